import { type AuthMode } from '@/common/request'
import { idPath, get, type Paging, type IdParam } from './client'
import type { ListEnvelope, ObjectEnvelope } from '@/common/request'

export interface PublicNotice {
  id?: number
  publicTitle?: string
  createTime?: string
  /** HTML */
  publicContent?: string
}

/** A page (`publicTitle`, `pageNum`, `pageSize`) or a search (`publicTitle` alone), in that order. */
export const publicList = (p: { publicTitle: string } & Paging, auth: AuthMode = 'storage') =>
  get<ListEnvelope<PublicNotice>>('/other/public/list', p, auth)

export const publicInfo = (p: IdParam, auth: AuthMode = 'guestFallback') =>
  get<ObjectEnvelope<PublicNotice>>(idPath('/other/public/', p.id), undefined, auth)
