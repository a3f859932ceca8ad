/*
 * Reads job fairs, either as a list filtered by status and title or singly by id. Both calls are
 * direct requests, so an HTTP error status does not reject them.
 */
import { type AuthMode } from '@/common/request'
import { idPath, get, type Val, type IdParam } from './client'
import type { ListEnvelope, ObjectEnvelope } from '@/common/request'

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

export const activeList = (p: { status: Val; activeTitle?: string }, auth: AuthMode = 'storage') =>
  get<ListEnvelope<JobFair>>('/other/active/list', p, auth)

/**
 * Id 4 gives '/other/active/4'; a null or undefined id leaves the bare '/other/active/'.
 */
export const activeInfo = (p: IdParam, auth: AuthMode = 'storage') =>
  get<ObjectEnvelope<JobFair>>(idPath('/other/active/', p.id), undefined, auth)
