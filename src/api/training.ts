import { type AuthMode } from '@/common/request'
import { idPath, get, send, type IdParam } from './client'
import type { BareEnvelope, Id, ListEnvelope, ObjectEnvelope } from '@/common/request'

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

export const skillList = (auth: AuthMode = 'storage') =>
  get<ListEnvelope<SkillCourse>>('/test/skill/list', undefined, auth)

export const skillInfo = (p: IdParam, auth: AuthMode = 'guestFallback') =>
  get<ObjectEnvelope<SkillCourse>>(idPath('/test/skill/', p.id), undefined, auth)

export const skillApply = (record: Enrolment, auth: AuthMode = 'storage') =>
  send<BareEnvelope>('/test/pxapply', 'POST', record, auth)

export const gradeList = (auth: AuthMode = 'storage') =>
  get<ListEnvelope<GradeExam>>('/test/gradeExam/list', undefined, auth)

export const gradeInfo = (p: IdParam, auth: AuthMode = 'guestFallback') =>
  get<ObjectEnvelope<GradeExam>>(idPath('/test/gradeExam/', p.id), undefined, auth)

export const gradeApply = (record: Enrolment, auth: AuthMode = 'storage') =>
  send<BareEnvelope>('/test/geapply', 'POST', record, auth)

export const degreeList = (auth: AuthMode = 'storage') =>
  get<ListEnvelope<DegreeCourse>>('/test/xldetail/list', undefined, auth)

export const degreeInfo = (p: IdParam, auth: AuthMode = 'guestFallback') =>
  get<ObjectEnvelope<DegreeCourse>>(idPath('/test/xldetail/', p.id), undefined, auth)

export const degreeApply = (record: Enrolment, auth: AuthMode = 'storage') =>
  send<BareEnvelope>('/test/xlapply', 'POST', record, auth)

/** Always the school with id 1. */
export const schoolInfo = (auth: AuthMode = 'guestFallback') =>
  get<ObjectEnvelope<School>>('/test/school/1', undefined, auth)
