// The demo data set in the records' wire shapes. Every record carries its own `id` so that references
// between records (owners, fairs, categories) stay stable whatever order the seed inserts them in.
// Times are "yyyy-MM-dd HH:mm:ss"; picture fields are paths relative to the API base address.

type Text = string | null

export interface DemoUser {
  id: number
  tel: string
  /** 1 = enterprise account, 0 = job seeker. */
  cardCategory: number
  /** 1 = personal information completed (listed among talents). */
  status: number
  name: Text
  nickName: Text
  tiny: Text
  /** 0 male, 1 female. */
  sex: number | null
  age: number | null
  birthday: Text
  /** Province, city and district joined by "-". */
  address: Text
  jobStatus: number | null
  remarks: Text
  userAdvantage: Text
  createTime: string
  updateTime: Text
}

export interface DemoResumeInfo {
  id: number
  createId: number
  expectPost: string
  expectSalary: string
  areaId: string
  categoryId: number
  /** Id of an experience band. */
  jobExperience: number
}

export interface DemoEducationInfo {
  id: number
  createId: number
  /** The text of an education level. */
  education: string
  graduationSchool: string
  major: string
  entranceTime: string
  graduationTime: string
}

export interface DemoJobExperience {
  id: number
  createId: number
  jobCompany: string
  post: string
  salary: string
  startTime: string
  endTime: string
  jobDescription: string
}

export interface DemoEnterprise {
  id: number
  /** The owning user's id. */
  createId: number
  companyName: string
  companyAddress: string
  companyCode: string
  companyIntroduction: string
  /** A dictValue of manager_enterprise_scale. */
  companyScale: string
  /** Business-licence picture. */
  companyBusiness: string
  /** Logo picture. */
  tiny: string
  /** Company pictures joined by ",". */
  imgUrl: string
  /** Welfare ids joined by ",". */
  welfare: string
  contactName: string
  contactTel: string
  corporateName: string
  corporateTel: string
  corporateCard: string
  /** 0 under review, 1 approved, 2 rejected. */
  status: number
  remarks: Text
  /** The job fair it signed up for, or null. */
  actcode: number | null
  createTime: string
  updateTime: Text
}

export interface DemoPosting {
  id: number
  recruitTitle: string
  positionCategoryId: number
  /** "面议" or "low-high". */
  salaryRange: string
  zdsalary: number | null
  zgsalary: number | null
  recruitNum: string
  educationId: number
  /** Experience band id. */
  jobYears: number
  /** 0 full time, 1 part time. */
  jobNature: number
  jobTime: string
  jobAddress: string
  /** HTML. */
  jobDesc: string
  /** Welfare ids joined by ",". */
  welfare: string
  /** 0 listed, 1 taken down. */
  status: number
  /** 0 pending, 1 approved, 2 rejected. */
  shenhe: number
  isTop: number
  isHot: number
  browse: number
  /** Id of the owning enterprise. */
  recruitLabel: number
  /** Id of the enterprise user who created it. */
  createId: number
  /** The fair it belongs to (its enterprise's fair), or null. */
  actcode: number | null
  /** 1 = shown at the graduate spring campaign. */
  isAct: number
  createTime: string
  updateTime: Text
}

export interface DemoCategory {
  id: number
  positionCategory: string
}
export interface DemoEducationLevel {
  id: number
  education: string
}
export interface DemoJobYear {
  id: number
  jobYear: string
  /** Bounds of the band in years (null = open), for matching a resume's experience. */
  minYears: number | null
  maxYears: number | null
}
export interface DemoWelfare {
  id: number
  title: string
}
export interface DemoDict {
  dictCode: number
  dictType: 'manager_enterprise_scale' | 'other_temping_type'
  dictLabel: string
  dictValue: string
  dictSort: number
}

export interface DemoBanner {
  id: number
  appPath: string
  /** Job fair opened on tap, or null. */
  actcode: number | null
  /** 0 home carousel, 1 fair list and training lists, 2 training hub, 3 gig hall. */
  adtype: number
  sort: number
}

export interface DemoNotice {
  id: number
  noticeTitle: string
  createTime: string
}

export interface DemoFair {
  activeId: number
  activeTitle: string
  activTime: string
  /** 0 running, other = ended. */
  activeStatus: number
  /** 0 online, other = on site. */
  type: number
  hostcom: string
  cocom: string
  undercom: string
  /** HTML. */
  activeIntroduce: string
  tel: string
  actimg: string
  recruitNum: number
  enterNum: number
  /** 0 published. */
  status: number
  /** 1 = the graduate spring campaign. */
  isAct: number
}

export interface DemoTemping {
  id: number
  recruitTitle: string
  /** A dictValue of other_temping_type. */
  type: string
  salary: string
  /** 0 daily, 1 weekly, 2 monthly. */
  settlementType: number
  recruitNum: string
  /** Plain text. */
  jobDesc: string
  jobTime: string
  jobAddress: string
  salaryWelfare: string
  tel: string
  /** The poster's enterprise, or null for an individual. */
  enterId: number | null
  createId: number
  createTime: string
  updateTime: Text
  effectiveDays: number
  /** 0 listed, 1 taken down. */
  status: number
  browse: number
  isTop: number
  isHot: number
  topTime: Text
}

export interface DemoUserJob {
  id: number
  jobTitle: string
  /** Expected pay per month, digits. */
  salary: string
  jobExperience: string
  userDesc: string
  tel: string
  createId: number
  createTime: string
  updateTime: Text
  status: number
  browse: number
  isTop: number
  isHot: number
  topTime: Text
}

export interface DemoPublicNotice {
  id: number
  publicTitle: string
  /** HTML; picture sources are relative to the site address (no leading "/"). */
  publicContent: string
  createTime: string
}

export interface DemoSkillCourse {
  id: number
  title: string
  price: number
  imgPath: string
  introduce: string
  tel: string
}
export interface DemoGradeExam {
  id: number
  name: string
  price: number
  imgPath: string
  introduce: string
  tel: string
  hostcom: string
}
export interface DemoDegreeCourse {
  id: number
  name: string
  price: number
  imgPath: string
  introduce: string
  tel: string
}
export interface DemoSchool {
  id: number
  name: string
  imgPath: string
  introduce: string
  tel: string
}

export interface DemoMessage {
  id: number
  /** Addressee. */
  userId: number
  title: string
  /** HTML. */
  content: string
  createTime: string
  /** 0 unread, 1 read. */
  status: number
}

export interface DemoData {
  users: DemoUser[]
  resumeInfos: DemoResumeInfo[]
  educationInfos: DemoEducationInfo[]
  jobExperiences: DemoJobExperience[]
  enterprises: DemoEnterprise[]
  postings: DemoPosting[]
  categories: DemoCategory[]
  educationLevels: DemoEducationLevel[]
  jobYears: DemoJobYear[]
  welfare: DemoWelfare[]
  dicts: DemoDict[]
  banners: DemoBanner[]
  notices: DemoNotice[]
  fairs: DemoFair[]
  tempings: DemoTemping[]
  userJobs: DemoUserJob[]
  publicNotices: DemoPublicNotice[]
  skillCourses: DemoSkillCourse[]
  gradeExams: DemoGradeExam[]
  degreeCourses: DemoDegreeCourse[]
  schools: DemoSchool[]
  messages: DemoMessage[]
}

/** Ids the README and the journeys name. */
export interface DemoAccounts {
  seekerId: number
  seekerTel: string
  enterpriseUserId: number
  enterpriseTel: string
  enterpriseId: number
}
