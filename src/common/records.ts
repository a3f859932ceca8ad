// The records that cross the wire, by their wire field names. The server may send more fields than
// these and may leave any of them out, so nearly everything is optional; records a form edits are
// sent back with their other fields unchanged. Ids are numbers, times are texts starting "yyyy-MM-dd".

/** An id as the server gives it, or as a screen got it from its query (a text). */
export type Id = number | string

/** 1 = enterprise account; 0 (or empty, for a guest) = job seeker. */
export type CardCategory = 0 | 1
/** 0 under review, 1 approved, 2 rejected (enterprises and postings). */
export type ReviewState = 0 | 1 | 2
/** 0 listed, 1 taken down. */
export type ListingState = 0 | 1
/** 0 "暂无", 1 "离职-随时到岗", 2 "离职-暂不考虑", 3 "在职-考虑机会", 4 "在职-暂不考虑". */
export type JobStatus = 0 | 1 | 2 | 3 | 4
/** 0 = male, 1 = female. */
export type Sex = 0 | 1

// ---------- envelopes ----------

export interface BareEnvelope {
  code: number
  msg?: string
}

export interface ListEnvelope<T> extends BareEnvelope {
  rows?: T[]
  /** Records matching over all pages. */
  total?: number
}

export interface ObjectEnvelope<T> extends BareEnvelope {
  data?: T
}

/** The reply of jobInfo. */
export interface PostingEnvelope extends BareEnvelope {
  post?: JobPosting
  enterprise?: Enterprise
}

export interface UploadReply extends BareEnvelope {
  /** Path of the stored file, relative to the API base address. */
  fileName?: string
}

// ---------- account and resume ----------

export interface UserInfo {
  id?: number
  /** Guests carry an empty text here. */
  cardCategory?: number | ''
  /** 0 = personal information not completed. */
  status?: number
  tel?: string
  name?: string
  nickName?: string
  wxnickname?: string
  /** Avatar picture path. */
  tiny?: string
  sex?: number
  age?: number
  /** "yyyy-MM-dd" */
  birthday?: string
  /** Province, city and district joined by "-" (older records: free text). */
  address?: string
  jobStatus?: number
  /** Self description, HTML. */
  remarks?: string
  /** Personal advantage, HTML. */
  userAdvantage?: string
  /** The server's label of jobStatus. */
  jobname?: string
  /** Resume completeness in percent. */
  finish?: number
  /** In rows of userList: the job intention with its education. */
  resume?: ResumeInfo
  wxopenid?: string
  // sent back unchanged (null where a form holds no value) by the profile forms
  emile?: string | null
  idcard?: string | null
  politicalOutlook?: string | null
  password?: string | null
  isVip?: number | string | null
  vipLevel?: number | string | null
  eid?: number | null
  createId?: number | null
  delFlag?: string | number | null
  createTime?: string | null
  updateTime?: string | null
  // enterprise fields carried on the user record by the profile forms
  contactName?: string | null
  contactTel?: string | null
  corporateName?: string | null
  corporateTel?: string | null
  corporateCard?: string | null
  companyName?: string | null
  companyCode?: string | null
  companyBusiness?: string | null
  companyIntroduction?: string | null
  companyAddress?: string | null
  companyScale?: string | null
}

/** The job intention (resumeinfo). */
export interface ResumeInfo {
  id?: number
  createId?: number
  expectPost?: string
  expectSalary?: string
  /** Province, city and district joined by "-". */
  areaId?: string
  categoryId?: number
  positionCategory?: string
  /** Id of an experience band. */
  jobExperience?: number
  jobYear?: string
  /** List rows carry the education text. */
  education?: string
}

export interface EducationInfo {
  id?: number
  createId?: number
  /** The text of an education level. */
  education?: string
  graduationSchool?: string
  major?: string
  entranceTime?: string
  graduationTime?: string
}

export interface JobExperience {
  id?: number
  createId?: number
  jobCompany?: string
  post?: string
  salary?: string
  startTime?: string
  endTime?: string
  /** HTML */
  jobDescription?: string
}

/** The data of userResume. Empty sections may come as null, {} or be missing. */
export interface ResumeBundle {
  userInfo?: UserInfo
  resumeInfo?: ResumeInfo | null
  educationInfo?: EducationInfo | null
  JobExperienceInfo?: JobExperience[] | null
  enterprise?: Enterprise | null
}

// ---------- enterprises and postings ----------

export interface Enterprise {
  id?: number
  createId?: number
  companyName?: string
  companyAddress?: string
  companyCode?: string
  /** 20 to 500 characters. */
  companyIntroduction?: string
  /** dictValue of a manager_enterprise_scale entry. */
  companyScale?: string
  /** The label of the size band (list rows). */
  dictLabel?: string
  /** The size band as the cards show it (replies). */
  scale?: string
  /** Business-licence picture path. */
  companyBusiness?: string
  /** Logo picture path. */
  tiny?: string
  /** Up to 9 picture paths joined by ","; a value containing "[" means none. */
  imgUrl?: string
  /** Welfare ids joined by ",". */
  welfare?: string
  /** Welfare titles joined by "," (replies). */
  welstr?: string
  contactName?: string
  contactTel?: string
  corporateName?: string
  corporateTel?: string
  corporateCard?: string
  status?: number
  remarks?: string | null
  delFlag?: string | number | null
  /** The job fair the enterprise signed up for. */
  actcode?: number | string | null
}

export interface JobPosting {
  id?: number
  recruitTitle?: string
  positionCategoryId?: number
  positionCategory?: string
  /** "面议", or lowest and highest monthly pay joined by "-". */
  salaryRange?: string
  /** Whole number, sent as text. */
  recruitNum?: string | number
  educationId?: number
  education?: string
  jobYears?: number
  /** "无" is shown as "经验不限". */
  jobYear?: string
  /** 0 full time, other part time. */
  jobNature?: number
  jobTime?: string
  jobAddress?: string
  /** HTML */
  jobDesc?: string
  companyName?: string
  zdsalary?: number | string
  zgsalary?: number | string
  /** Owning enterprise id (set by the server). */
  recruitLabel?: number
  createId?: number
  /** Publish time; listing a posting again sends the current time in milliseconds (ManageJobBody). */
  createTime?: string
  updateTime?: string
  status?: number
  shenhe?: number
  /** 1 = urgent. */
  isTop?: number
  /** 1 = promoted. */
  isHot?: number | string
  browse?: number
  /** Welfare ids joined by ",". */
  welfare?: string
  salaryWelfare?: string | null
  areaId?: string | null
  effectiveDays?: number | string | null
  delFlag?: string | number | null
  actcode?: number | string | null
  /** In list replies: the owner. */
  enterprise?: Enterprise | null
}

export interface Favourite {
  id?: number | null
  createId?: Id
  recruitId?: Id
  /** List rows: the posting. */
  recruit?: JobPosting | null
}

export interface ApplicationRecord {
  id?: number | null
  createId?: Id
  recruitId?: Id
  status?: number
  /** On a job seeker's own list. */
  recruit?: JobPosting | null
  /** On the applicant list of one posting. */
  user?: UserInfo | null
}

/** A user opened a posting. */
export interface BrowseRecord {
  id?: number
  /** Empty for a guest. */
  createId?: Id | ''
  postId?: Id
  createTime?: string
  user?: UserInfo | null
  recruit?: JobPosting | null
  enterprise?: Enterprise | null
}

/** An enterprise user opened a resume. */
export interface EnterViewRecord {
  id?: number
  userId?: Id
  enteruserId?: Id
  createTime?: string
  user?: UserInfo | null
  enter?: Enterprise | null
}

// ---------- reference lists and home content ----------

export interface JobCategory {
  id: number
  positionCategory: string
}

export interface EducationLevel {
  id: number
  education: string
}

export interface JobYearBand {
  id: number
  jobYear: string
}

export interface Welfare {
  id: number
  title: string
}

export type DictType = 'manager_enterprise_scale' | 'other_temping_type'

export interface DictEntry {
  dictCode?: number
  dictLabel: string
  dictValue: string
  dictSort?: number
  dictType?: string
}

/** adtype: 0 home carousel, 1 job-fair list and training lists, 2 training hub, 3 gig hall. */
export type AdType = 0 | 1 | 2 | 3

export interface Banner {
  id?: number
  appPath?: string
  /** Job fair to open on tap; empty = none. */
  actcode?: number | string | null
  adtype?: number
}

export interface Notice {
  noticeId?: number
  noticeTitle: string
}

/** GetAddress data. */
export interface LocationAddress {
  province?: string
  city?: string
  district?: string
}

/** getMap data: numbers or numeric texts. */
export interface MapPoint {
  lng: number | string
  lat: number | string
}

// ---------- job fairs, gig work, public notices, training ----------

export interface JobFair {
  activeId?: number
  activeTitle?: string
  activTime?: string
  /** 0 running "进行中", other ended "已结束". */
  activeStatus?: number
  /** 0 online "线上", other on site "线下". */
  type?: number
  hostcom?: string
  cocom?: string
  undercom?: string
  /** HTML */
  activeIntroduce?: string
  tel?: string
  actimg?: string
  recruitNum?: number | string
  enterNum?: number | string
  status?: number
}

/** 0 "日结" daily, 1 "周结" weekly, 2 "月结" monthly. */
export type SettlementType = 0 | 1 | 2

export interface TempingPost {
  id?: number
  recruitTitle?: string
  /** A dictValue of other_temping_type. */
  type?: string
  /** Digits (yuan per settlement period); older sources may hold "面议". */
  salary?: string
  settlementType?: number
  recruitNum?: string
  /** Plain text. */
  jobDesc?: string
  jobTime?: string
  jobAddress?: string
  salaryWelfare?: string | null
  /** null from the app. */
  enterId?: number | null
  createId?: Id
  createTime?: string
  updateTime?: string
  effectiveDays?: number | string | null
  status?: number
  browse?: number
  delFlag?: string | number | null
  isTop?: number
  isHot?: number | string
  topTime?: string | null
  user?: UserInfo | null
  /** null when an individual posted it. */
  enterprise?: Enterprise | null
}

/** A gig seeker entry. */
export interface UserJob {
  id?: number
  jobTitle?: string
  /** Digits: expected pay per month. */
  salary?: string
  /** Free text. */
  jobExperience?: string
  userDesc?: string
  createId?: Id
  createTime?: string
  updateTime?: string
  status?: number
  browse?: number
  delFlag?: string | number | null
  isTop?: number
  isHot?: number | string
  topTime?: string | null
  user?: UserInfo | null
}

/** A gig application (applyType 1). */
export interface TempingApply {
  id: null
  createId: Id
  recruitId: Id
  applyType: 1
}

export interface PublicNotice {
  id?: number
  publicTitle?: string
  createTime?: string
  /** HTML */
  publicContent?: string
}

export interface SkillCourse {
  id?: number
  title?: string
  price?: number | string
  imgPath?: string
  /** HTML */
  introduce?: string
  tel?: string
}

export interface GradeExam {
  id?: number
  name?: string
  price?: number | string
  imgPath?: string
  introduce?: string
  tel?: string
  hostcom?: string
}

export interface DegreeCourse {
  id?: number
  name?: string
  price?: number | string
  imgPath?: string
  introduce?: string
  tel?: string
}

export interface School {
  id?: number
  name?: string
  imgPath?: string
  introduce?: string
  tel?: string
}

/** Enrolment in one offer: `pid` (skill), `gid` (grade exam) or `xid` (education upgrade). */
export interface Enrolment {
  id: null
  userId: Id
  pid?: Id
  gid?: Id
  xid?: Id
  status: 0
}

// ---------- messages ----------

export interface SystemMessage {
  id?: number
  /** The addressee. */
  userId?: Id
  title?: string
  /** HTML */
  content?: string
  createTime?: string
  /** 0 unread, 1 read. */
  status?: number
}

export interface ChatRecord {
  id?: number
  sender: Id
  receiver: Id
  /** 0 = text. */
  type?: number
  content: string
  createTime?: string
  /** 1 = show a time line above this record. */
  isTime?: number
}

export interface Conversation {
  /** The other user's id. */
  receiver: Id
  receiverUser?: UserInfo | null
}
