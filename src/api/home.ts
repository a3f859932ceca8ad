import { request } from '@/common/request'
import { via, type Val, type DirectCall } from './client'
import type { ListEnvelope } from '@/common/request'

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

/** adtype: 0 home carousel, 1 job-fair and training lists, 2 training hub, 3 gig hall. */
export const bannerList = (p: { adtype: Val }, opts?: DirectCall) =>
  via<ListEnvelope<Banner>>('/manager/ad/list', 'GET', p, opts)

export const noticeList = () => request<ListEnvelope<Notice>>('/system/notice/list', 'GET')
