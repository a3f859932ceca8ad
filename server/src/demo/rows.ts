import type { Insertable } from 'kysely'
import type { DB } from '../db/schema.js'

// The demo rows are the tables' insertable rows, so the seed writes what the schema declares.
// Each row carries its own id, so that references between rows (owners, fairs, categories) stay
// stable whatever order they are inserted in. Times are "yyyy-MM-dd HH:mm:ss"; picture fields are
// paths relative to the API base address.

type Row<T extends keyof DB> = Insertable<DB[T]>

/**
 * A row of table `T` as the demo writes it: the `Filled` columns always hold a value, the `Given`
 * ones are always written, null where the demo leaves them empty.
 */
export type DemoRow<
  T extends keyof DB,
  Filled extends keyof Row<T>,
  Given extends keyof Row<T> = never,
> = Row<T> & { [K in Filled]-?: NonNullable<Row<T>[K]> } & { [K in Given]-?: Exclude<Row<T>[K], undefined> }

export type DemoUser = DemoRow<
  'user',
  'id' | 'tel' | 'cardCategory' | 'status' | 'createTime' | 'refreshTime',
  | 'name'
  | 'nickName'
  | 'tiny'
  | 'sex'
  | 'age'
  | 'birthday'
  | 'address'
  | 'jobStatus'
  | 'remarks'
  | 'userAdvantage'
  | 'updateTime'
>
export type DemoResumeInfo = DemoRow<
  'resumeinfo',
  'id' | 'createId' | 'expectPost' | 'expectSalary' | 'areaId' | 'categoryId' | 'jobExperience'
>
export type DemoEducationInfo = DemoRow<
  'educationinfo',
  'id' | 'createId' | 'education' | 'graduationSchool' | 'major' | 'entranceTime' | 'graduationTime'
>
export type DemoJobExperience = DemoRow<
  'jobexperience',
  'id' | 'createId' | 'jobCompany' | 'post' | 'salary' | 'startTime' | 'endTime' | 'jobDescription'
>
export type DemoEnterprise = DemoRow<
  'enterprise',
  | 'id'
  | 'createId'
  | 'companyName'
  | 'companyAddress'
  | 'companyCode'
  | 'companyIntroduction'
  | 'companyScale'
  | 'companyBusiness'
  | 'tiny'
  | 'imgUrl'
  | 'welfare'
  | 'contactName'
  | 'contactTel'
  | 'corporateName'
  | 'corporateTel'
  | 'corporateCard'
  | 'status'
  | 'createTime',
  'remarks' | 'actcode' | 'updateTime'
>
export type DemoPosting = DemoRow<
  'postinfo',
  | 'id'
  | 'recruitTitle'
  | 'positionCategoryId'
  | 'salaryRange'
  | 'recruitNum'
  | 'educationId'
  | 'jobYears'
  | 'jobNature'
  | 'jobTime'
  | 'jobAddress'
  | 'jobDesc'
  | 'welfare'
  | 'status'
  | 'shenhe'
  | 'isTop'
  | 'isHot'
  | 'browse'
  | 'recruitLabel'
  | 'createId'
  | 'isAct'
  | 'createTime',
  'zdsalary' | 'zgsalary' | 'actcode' | 'updateTime'
>
export type DemoCategory = DemoRow<'category', 'id' | 'positionCategory'>
export type DemoEducationLevel = DemoRow<'education', 'id' | 'education'>
/** `minYears` and `maxYears` bound the band in years (null = open), for matching a resume's experience. */
export type DemoJobYear = DemoRow<'jobyear', 'id' | 'jobYear', 'minYears' | 'maxYears'>
export type DemoWelfare = DemoRow<'welfare', 'id' | 'title'>
export type DemoDict = DemoRow<'dict', 'dictCode' | 'dictLabel' | 'dictValue' | 'dictSort'> & {
  dictType: 'manager_enterprise_scale' | 'other_temping_type'
}
/** `adtype`: 0 home carousel, 1 fair list and training lists, 2 training hub, 3 gig hall. */
export type DemoBanner = DemoRow<'ad', 'id' | 'appPath' | 'adtype' | 'sort', 'actcode'>
export type DemoNotice = DemoRow<'notice', 'id' | 'noticeTitle' | 'createTime'>
export type DemoFair = DemoRow<
  'active',
  | 'activeId'
  | 'activeTitle'
  | 'activTime'
  | 'activeStatus'
  | 'type'
  | 'hostcom'
  | 'cocom'
  | 'undercom'
  | 'activeIntroduce'
  | 'tel'
  | 'actimg'
  | 'recruitNum'
  | 'enterNum'
  | 'status'
  | 'isAct'
>
export type DemoTemping = DemoRow<
  'temping',
  | 'id'
  | 'recruitTitle'
  | 'type'
  | 'salary'
  | 'settlementType'
  | 'recruitNum'
  | 'jobDesc'
  | 'jobTime'
  | 'jobAddress'
  | 'salaryWelfare'
  | 'tel'
  | 'createId'
  | 'createTime'
  | 'effectiveDays'
  | 'status'
  | 'browse'
  | 'isTop'
  | 'isHot',
  'enterId' | 'updateTime' | 'topTime'
>
export type DemoUserJob = DemoRow<
  'userjob',
  | 'id'
  | 'jobTitle'
  | 'salary'
  | 'jobExperience'
  | 'userDesc'
  | 'tel'
  | 'createId'
  | 'createTime'
  | 'status'
  | 'browse'
  | 'isTop'
  | 'isHot',
  'updateTime' | 'topTime'
>
/** Picture sources in `publicContent` are relative to the site address (no leading "/"). */
export type DemoPublicNotice = DemoRow<'public_notice', 'id' | 'publicTitle' | 'publicContent' | 'createTime'>
export type DemoSkillCourse = DemoRow<'skill', 'id' | 'title' | 'price' | 'imgPath' | 'introduce' | 'tel'>
export type DemoGradeExam = DemoRow<
  'grade_exam',
  'id' | 'name' | 'price' | 'imgPath' | 'introduce' | 'tel' | 'hostcom'
>
export type DemoDegreeCourse = DemoRow<'degree', 'id' | 'name' | 'price' | 'imgPath' | 'introduce' | 'tel'>
export type DemoSchool = DemoRow<'school', 'id' | 'name' | 'imgPath' | 'introduce' | 'tel'>
export type DemoMessage = DemoRow<'message', 'id' | 'userId' | 'title' | 'content' | 'createTime' | 'status'>

/** Ids the README and the journeys name. */
export interface DemoAccounts {
  seekerId: number
  seekerTel: string
  enterpriseUserId: number
  enterpriseTel: string
  enterpriseId: number
}
