import { request } from '@/common/request'
import { idPath, via, type Val, type Paging, type IdParam, type DirectCall } from './client'
import type { Enterprise } from './companies'
import type { JobCategory } from './reference'
import type { BareEnvelope, Id, ListEnvelope, ObjectEnvelope } from '@/common/request'

/** 0 listed, 1 taken down. */
export type ListingState = 0 | 1

/** The reply of jobInfo. */
export interface PostingEnvelope extends BareEnvelope {
  post?: JobPosting
  enterprise?: Enterprise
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

export interface JobListParams extends Paging {
  /** 0 listed, 1 taken down. */
  status?: Val
  /** 1 approved. */
  shenhe?: Val
  /** 1 urgent. */
  isTop?: Val
  jobAddress?: string
  jobNature?: Val
  positionCategoryId?: Val
  educationId?: Val
  /** Welfare ids joined by ",". */
  welfare?: string
  jobYear?: Val
  /** Enterprise id. */
  recruitLabel?: Val
  createId?: Val
  /** Job fair id. */
  actcode?: Val
  /** 1 = postings of the graduate spring fair. */
  isAct?: Val
  recruitTitle?: string
}

export const jobList = (p: JobListParams, opts?: DirectCall) =>
  via<ListEnvelope<JobPosting>>('/manager/postinfo/list', 'GET', p, opts)

export interface JobQueryParams extends Paging {
  searchKey?: string
  city?: string
  searchValue?: string
  isTop?: Val
}

export const jobQuery = (p: JobQueryParams) =>
  request<ListEnvelope<JobPosting>>('/manager/postinfo/searchlist', 'GET', p)

export const jobInfo = (p: { id: Id | undefined }) =>
  request<PostingEnvelope>('/manager/postinfo/getPostInfo', 'GET', p)

export const jobIdInfo = (p: IdParam) =>
  request<ObjectEnvelope<JobPosting>>(idPath('/manager/postinfo/', p.id), 'GET')

/** A new or edited posting; or `{ id, isHot: '1' }` to ask for promotion. */
export const publishJob = (posting: JobPosting, opts?: DirectCall) =>
  via<BareEnvelope>('/manager/postinfo', 'POST', posting, opts)

export interface ManageJobBody {
  id: Id | undefined
  /** 0 list again, 1 take down. */
  status: number
  /** Re-listing: now, in milliseconds. */
  createTime?: number
  isHot?: number | string
  isTop?: number
}

/**
 * List again (`status` 0 with `createTime` now) or take down (`status` 1, `isHot` 0, `isTop` 0).
 * The posting-management screen writes the path with a trailing "/": `trailingSlash`.
 */
export const manageJob = (body: ManageJobBody, opts: DirectCall & { trailingSlash?: boolean } = {}) =>
  via<BareEnvelope>(opts.trailingSlash ? '/manager/postinfo/' : '/manager/postinfo', 'PUT', body, opts)

export const jobCategory = () => request<ListEnvelope<JobCategory>>('/manager/category/list', 'GET')
