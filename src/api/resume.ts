import { request } from '@/common/request'
import type { UserInfo } from './account'
import type { Enterprise } from './companies'
import type { BareEnvelope } from '@/common/request'

/** 0 "暂无", 1 "离职-随时到岗", 2 "离职-暂不考虑", 3 "在职-考虑机会", 4 "在职-暂不考虑". */
export type JobStatus = 0 | 1 | 2 | 3 | 4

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

export const editResume = (record: ResumeInfo) => request<BareEnvelope>('/manager/resumeinfo', 'POST', record)

export const editEducationinfo = (record: EducationInfo) =>
  request<BareEnvelope>('/manager/educationinfo', 'POST', record)

export const editJobexperience = (record: JobExperience) =>
  request<BareEnvelope>('/manager/jobexperience', 'POST', record)
