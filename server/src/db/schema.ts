/*
 * Describes the database's tables to Kysely, at compile time only: DB maps each table name to a
 * row interface, and Insertable, Selectable and Updateable derive the shapes for each kind of
 * query from it. A column marked Generated may be left out of an insert, because the database
 * fills it in, and so may a nullable one; the others must be supplied. Changing a type here
 * changes no table, so the real columns have to be altered in step with it.
 */
import type { Generated } from 'kysely'

// Table types for the query builder; column names are the records' wire names.

type Text = string | null
/**
 * With Text, this marks a nullable column: reads must handle null, and inserts may omit the value.
 */
type Num = number | null

/**
 * One row serves job seekers and enterprise accounts alike, so the contact, corporate and company
 * columns sit beside the personal ones. Time columns hold text such as "2024-03-05 09:07:00",
 * whose alphabetical order is also its time order.
 */
export interface UserTable {
  id: Generated<number>
  tel: string
  /**
   * The talent list selects rows with 0 here.
   */
  cardCategory: Generated<number>
  /**
   * Derived, not entered: updateUser sets 1 when the basic information is complete and 0
   * otherwise, and the talent list requires 1.
   */
  status: Generated<number>
  name: Text
  nickName: Text
  wxnickname: Text
  tiny: Text
  /**
   * Only 0 and 1 count as answered; null leaves the basic information incomplete.
   */
  sex: Num
  age: Num
  birthday: Text
  address: Text
  jobStatus: Num
  remarks: Text
  userAdvantage: Text
  wxopenid: Text
  emile: Text
  idcard: Text
  politicalOutlook: Text
  isVip: Num
  vipLevel: Num
  eid: Num
  contactName: Text
  contactTel: Text
  corporateName: Text
  corporateTel: Text
  corporateCard: Text
  companyName: Text
  companyCode: Text
  companyBusiness: Text
  companyIntroduction: Text
  companyAddress: Text
  companyScale: Text
  delFlag: Generated<string>
  createTime: string
  updateTime: Text
  /**
   * Sort key of the talent list. It is required on insert, and createUser starts it at the
   * creation time.
   */
  refreshTime: string
}

/**
 * saveIntention relies on a conflict over createId, so that column must be unique. This also gives
 * each user at most one job intention.
 */
export interface ResumeinfoTable {
  id: Generated<number>
  createId: number
  expectPost: Text
  expectSalary: Text
  areaId: Text
  categoryId: Num
  /**
   * Holds the id of a jobyear row, not a number of years: intentionsOf joins it to jobyear.id to
   * get the label.
   */
  jobExperience: Num
}

/**
 * At most one row per user, kept by the same conflict on createId. The join in intentionsOf
 * depends on it, since a second row would return the intention twice.
 */
export interface EducationinfoTable {
  id: Generated<number>
  createId: number
  education: Text
  graduationSchool: Text
  major: Text
  entranceTime: Text
  graduationTime: Text
}

/**
 * A user may have several rows here. saveExperience compares createId with the caller before it
 * updates one.
 */
export interface JobexperienceTable {
  id: Generated<number>
  createId: number
  jobCompany: Text
  post: Text
  salary: Text
  startTime: Text
  endTime: Text
  jobDescription: Text
}

export interface CategoryTable {
  id: Generated<number>
  positionCategory: string
}
export interface EducationTable {
  id: Generated<number>
  education: string
}
export interface JobyearTable {
  id: Generated<number>
  jobYear: string
  minYears: Num
  maxYears: Num
}
export interface WelfareTable {
  id: Generated<number>
  title: string
}
/**
 * The generated key is dictCode; there is no id column to select or join on.
 */
export interface DictTable {
  dictCode: Generated<number>
  dictType: string
  dictLabel: string
  dictValue: string
  dictSort: Generated<number>
}
export interface AdTable {
  id: Generated<number>
  appPath: string
  actcode: Num
  adtype: number
  sort: Generated<number>
}
export interface NoticeTable {
  id: Generated<number>
  noticeTitle: string
  createTime: string
}

export interface ActiveTable {
  activeId: Generated<number>
  activeTitle: string
  activTime: Text
  activeStatus: Generated<number>
  type: Generated<number>
  hostcom: Text
  cocom: Text
  undercom: Text
  activeIntroduce: Text
  tel: Text
  actimg: Text
  recruitNum: Num
  enterNum: Num
  status: Generated<number>
  isAct: Generated<number>
}

export interface EnterpriseTable {
  id: Generated<number>
  createId: number
  companyName: string
  companyAddress: Text
  companyCode: Text
  companyIntroduction: Text
  companyScale: Text
  companyBusiness: Text
  tiny: Text
  imgUrl: Text
  welfare: Text
  contactName: Text
  contactTel: Text
  corporateName: Text
  corporateTel: Text
  corporateCard: Text
  status: Generated<number>
  remarks: Text
  delFlag: Generated<string>
  actcode: Num
  createTime: string
  updateTime: Text
}

export interface PostinfoTable {
  id: Generated<number>
  recruitTitle: string
  positionCategoryId: Num
  salaryRange: Text
  /**
   * Text here, while ActiveTable types its recruitNum as a number, so the two cannot be compared
   * without converting.
   */
  recruitNum: Text
  educationId: Num
  jobYears: Num
  jobNature: Generated<number>
  jobTime: Text
  jobAddress: Text
  jobDesc: Text
  zdsalary: Num
  zgsalary: Num
  recruitLabel: Num
  createId: number
  createTime: string
  updateTime: Text
  status: Generated<number>
  shenhe: Generated<number>
  isTop: Generated<number>
  isHot: Generated<number>
  browse: Generated<number>
  welfare: Text
  salaryWelfare: Text
  areaId: Text
  effectiveDays: Num
  delFlag: Generated<string>
  actcode: Num
  isAct: Generated<number>
}

export interface CollectTable {
  id: Generated<number>
  createId: number
  recruitId: number
  createTime: string
}
export interface RecordTable {
  id: Generated<number>
  createId: number
  recruitId: number
  status: Generated<number>
  createTime: string
}
export interface UserbrowseTable {
  id: Generated<number>
  /**
   * Nullable, unlike createId in the neighbouring tables, so readers must allow for a view without
   * a user.
   */
  createId: Num
  postId: number
  createTime: string
}
export interface EnterbrowseTable {
  id: Generated<number>
  userId: number
  enteruserId: number
  createTime: string
}

export interface TempingTable {
  id: Generated<number>
  recruitTitle: string
  type: Text
  salary: Text
  settlementType: Generated<number>
  recruitNum: Text
  jobDesc: Text
  jobTime: Text
  jobAddress: Text
  salaryWelfare: Text
  tel: Text
  enterId: Num
  createId: number
  createTime: string
  updateTime: Text
  effectiveDays: Num
  status: Generated<number>
  browse: Generated<number>
  delFlag: Generated<string>
  isTop: Generated<number>
  isHot: Generated<number>
  topTime: Text
}
export interface UserjobTable {
  id: Generated<number>
  jobTitle: string
  salary: Text
  /**
   * Free text here, whereas the column of the same name in ResumeinfoTable is a jobyear id.
   */
  jobExperience: Text
  userDesc: Text
  tel: Text
  createId: number
  createTime: string
  updateTime: Text
  status: Generated<number>
  browse: Generated<number>
  delFlag: Generated<string>
  isTop: Generated<number>
  isHot: Generated<number>
  topTime: Text
}
export interface TempingRecordTable {
  id: Generated<number>
  createId: number
  recruitId: number
  applyType: Generated<number>
  createTime: string
}

export interface PublicNoticeTable {
  id: Generated<number>
  publicTitle: string
  publicContent: Text
  createTime: string
}
export interface SkillTable {
  id: Generated<number>
  title: string
  price: Num
  imgPath: Text
  introduce: Text
  tel: Text
}
export interface GradeExamTable {
  id: Generated<number>
  name: string
  price: Num
  imgPath: Text
  introduce: Text
  tel: Text
  hostcom: Text
}
export interface DegreeTable {
  id: Generated<number>
  name: string
  price: Num
  imgPath: Text
  introduce: Text
  tel: Text
}
export interface SchoolTable {
  id: Generated<number>
  name: string
  imgPath: Text
  introduce: Text
  tel: Text
}
/**
 * These values are not table names: 'grade' goes with the table grade_exam, so a kind cannot be
 * passed where OfferTable is expected.
 */
export type OfferKind = 'skill' | 'grade' | 'degree'
/**
 * The kind decides which table offerId points into, so ids may repeat between kinds: one user can
 * hold 'skill' 3 and 'degree' 3 as two enrolments.
 */
export interface EnrolmentTable {
  id: Generated<number>
  userId: number
  kind: OfferKind
  offerId: number
  status: Generated<number>
  createTime: string
}

export interface MessageTable {
  id: Generated<number>
  userId: number
  title: string
  content: Text
  createTime: string
  status: Generated<number>
}
export interface ChatTable {
  id: Generated<number>
  sender: number
  receiver: number
  type: Generated<number>
  content: string
  createTime: string
  isTime: Generated<number>
  createdMs: number
}

/** Lines from `otherId` that `userId` has not read yet. */
export interface ChatUnreadTable {
  userId: number
  otherId: number
  n: number
}

/**
 * Has no numeric id. deleteUser finds an account's uploads through ownerId, so rows with a null
 * owner are not among the names it returns.
 */
export interface UploadTable {
  name: string
  ownerId: Num
  mime: string
  size: number
  createTime: string
}
export interface LoginCodeTable {
  id: Generated<number>
  tel: string
  purpose: string
  /** the client address the code was sent for */
  ip: Generated<string>
  codeHash: string
  /**
   * A number, unlike the text times in most tables, so it must not be compared with a createTime.
   */
  expiresAt: number
  tries: Generated<number>
  used: Generated<number>
}
export interface CodeSendTable {
  id: Generated<number>
  tel: string
  ip: string
  at: number
}
export interface RevokedTokenTable {
  id: string
  exp: number
}
/** One view per viewer, entry and day: what raises a view count. */
export interface EntryViewTable {
  /**
   * Part of the entry's identity: post 7 and gig 7 are different entries, and their views are
   * counted apart.
   */
  kind: 'post' | 'gig'
  entryId: number
  viewerId: number
  /**
   * Text as "yyyy-MM-dd". countEntryView deletes old rows with a plain text comparison, which
   * works because the parts are zero-padded and run from year to day.
   */
  day: string
}
/** An edit of an approved company or posting, waiting for review (state 0) or rejected (2). */
export interface PendingEditTable {
  kind: 'enterprise' | 'posting'
  entryId: number
  /** JSON object of the edited fields */
  fields: string
  state: Generated<number>
  updateTime: string
}
export interface ChangeCounterTable {
  subject: string
  /**
   * Totals compares this with the value stored beside a cached total; a different number makes it
   * count again. A subject without a row reads as 0.
   */
  n: number
}

/**
 * The keys go into the SQL as table names, so they must match the database exactly, including
 * underscores as in temping_record.
 */
export interface DB {
  user: UserTable
  resumeinfo: ResumeinfoTable
  educationinfo: EducationinfoTable
  jobexperience: JobexperienceTable
  category: CategoryTable
  education: EducationTable
  jobyear: JobyearTable
  welfare: WelfareTable
  dict: DictTable
  ad: AdTable
  notice: NoticeTable
  active: ActiveTable
  enterprise: EnterpriseTable
  postinfo: PostinfoTable
  collect: CollectTable
  record: RecordTable
  userbrowse: UserbrowseTable
  enterbrowse: EnterbrowseTable
  temping: TempingTable
  userjob: UserjobTable
  temping_record: TempingRecordTable
  public_notice: PublicNoticeTable
  skill: SkillTable
  grade_exam: GradeExamTable
  degree: DegreeTable
  school: SchoolTable
  enrolment: EnrolmentTable
  message: MessageTable
  chat: ChatTable
  chat_unread: ChatUnreadTable
  upload: UploadTable
  login_code: LoginCodeTable
  code_send: CodeSendTable
  revoked_token: RevokedTokenTable
  entry_view: EntryViewTable
  pending_edit: PendingEditTable
  change_counter: ChangeCounterTable
}
