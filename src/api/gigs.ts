import { type AuthMode } from '@/common/request'
import { idPath, get, send, type Val, type Paging, type IdParam } from './client'
import type { UserInfo } from './account'
import type { Enterprise } from './companies'
import type { ManageJobBody } from './jobs'
import type { BareEnvelope, Id, ListEnvelope, ObjectEnvelope } from '@/common/request'

/** 0 "日结" daily, 1 "周结" weekly, 2 "月结" monthly. */
export type SettlementType = 0 | 1 | 2

export interface TempingPost {
  /** null for a new posting. */
  id?: number | null
  recruitTitle?: string
  /** A dictValue of other_temping_type. */
  type?: string | number
  /** Digits (yuan per settlement period); older sources may hold "面议". */
  salary?: string
  settlementType?: number
  recruitNum?: string
  /** Plain text. */
  jobDesc?: string
  jobTime?: string
  jobAddress?: string
  salaryWelfare?: string
  /** null from the app. */
  enterId?: number | null
  createId?: Id
  createTime?: string | null
  updateTime?: string | null
  effectiveDays?: number | string | null
  status?: number
  browse?: number | null
  delFlag?: string | number | null
  isTop?: number | null
  isHot?: number | string | null
  topTime?: string | null
  user?: UserInfo | null
  /** null when an individual posted it. */
  enterprise?: Enterprise | null
}

/** A gig seeker entry. */
export interface UserJob {
  /** null for a new entry. */
  id?: number | null
  jobTitle?: string
  /** Digits: expected pay per month. */
  salary?: string
  /** Free text. */
  jobExperience?: string
  userDesc?: string
  createId?: Id
  createTime?: string | null
  updateTime?: string | null
  status?: number
  browse?: number | null
  delFlag?: string | number | null
  isTop?: number | null
  isHot?: number | string | null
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

export interface TempingListParams extends Paging {
  status?: Val
  recruitTitle?: string
  /** A dictValue of other_temping_type: the gigs of one type. */
  type?: string
  createId?: Val
}

export const tempingList = (p: TempingListParams, auth: AuthMode = 'storage') =>
  get<ListEnvelope<TempingPost>>('/other/temping/list', p, auth)

export const tempingInfo = (p: IdParam, auth: AuthMode = 'storage') =>
  get<ObjectEnvelope<TempingPost>>(idPath('/other/temping/', p.id), undefined, auth)

export const publishTemping = (record: TempingPost, auth: AuthMode = 'storage') =>
  send<BareEnvelope>('/other/temping', 'POST', record, auth)

/** As manageJob, for a gig posting (the path ends with "/"). */
export const manageTemping = (body: ManageJobBody, auth: AuthMode = 'storage') =>
  send<BareEnvelope>('/other/temping/', 'PUT', body, auth)

export const applyTemping = (record: TempingApply, auth: AuthMode = 'storage') =>
  send<BareEnvelope>('/other/record', 'POST', record, auth)

export interface UserjobListParams extends Paging {
  status?: Val
  jobTitle?: string
  createId?: Val
}

export const userjobList = (p: UserjobListParams, auth: AuthMode = 'storage') =>
  get<ListEnvelope<UserJob>>('/other/userjob/list', p, auth)

export const publishUserjob = (record: UserJob, auth: AuthMode = 'storage') =>
  send<BareEnvelope>('/other/userjob', 'POST', record, auth)
