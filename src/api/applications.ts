import { request, type AuthMode } from '@/common/request'
import { via, send, type Val, type Paging, type DirectCall } from './client'
import type { UserInfo } from './account'
import type { Enterprise } from './companies'
import type { JobPosting } from './jobs'
import type { BareEnvelope, Id, ListEnvelope } from '@/common/request'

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

/** Toggles the favourite: a reply `msg` "已取消" means it was removed. */
export const collectJob = (
  p: { id: null; createId: Val | undefined; recruitId: Val | undefined },
  opts?: DirectCall,
) => via<BareEnvelope>('/manager/collect', 'POST', p, opts)

/** Names its content type itself (JSON), unlike the other GET operations. */
export const jobCollect = (p: { createId?: Val; recruitId?: Val } & Paging, opts?: DirectCall) =>
  via<ListEnvelope<Favourite>>('/manager/collect/list', 'GET', p, opts, {
    'content-type': 'application/json',
  })

export const applyJob = (p: { id: null; createId: Val | undefined; recruitId: Val | undefined; status: 0 }) =>
  request<BareEnvelope>('/manager/record', 'POST', p)

/** The kind of posting an applicant list is of: a job and a gig may share an id. */
export const APPLY_JOB = 0
export const APPLY_GIG = 1
export type ApplyType = typeof APPLY_JOB | typeof APPLY_GIG

/**
 * `recruitId`: the applications to one posting, of the kind `applyType` names (left out, the
 * server reads the job kind); `createId`: one user's applications.
 */
export const jobRecordList = (
  p: { recruitId?: Val; applyType?: ApplyType; createId?: Val } & Paging,
  opts?: DirectCall,
) => via<ListEnvelope<ApplicationRecord>>('/manager/record/list', 'GET', p, opts)

/** The browse record of a card tap; `createId` is '' for a guest. The reply is not read. */
export const browsePost = (p: { createId: Val; postId: Val | undefined }, auth: AuthMode = 'storage') =>
  send<BareEnvelope>('/other/userBrowse', 'POST', p, auth)

/** Viewers of one posting. */
export const companySeeMe = (p: { postId: Val } & Paging) =>
  request<ListEnvelope<BrowseRecord>>('/other/userBrowse/getlist', 'GET', p)

/** Postings one user viewed. */
export const userMeSee = (p: { createId: Val } & Paging) =>
  request<ListEnvelope<BrowseRecord>>('/other/userBrowse/getlist', 'GET', p)

/** An enterprise user opened a resume. The reply is not read. */
export const monitorSee = (p: { userId: Val | undefined; enteruserId: Val | undefined }) =>
  request<BareEnvelope>('/other/enterbrowse', 'POST', p)

/** Resumes an enterprise user viewed. */
export const companyMeSee = (p: { enteruserId: Val } & Paging) =>
  request<ListEnvelope<EnterViewRecord>>('/other/enterbrowse/getlist', 'GET', p)

/** Enterprises that viewed a resume. */
export const userSeeMe = (p: { userId: Val } & Paging) =>
  request<ListEnvelope<EnterViewRecord>>('/other/enterbrowse/getlist', 'GET', p)
