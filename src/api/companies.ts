import { request, type AuthMode } from '@/common/request'
import { idPath, via, send, type Val, type Paging, type IdParam, type DirectCall } from './client'
import type { BareEnvelope, Id, ListEnvelope, ObjectEnvelope } from '@/common/request'

/** 0 under review, 1 approved, 2 rejected (enterprises and postings). */
export type ReviewState = 0 | 1 | 2

export interface Enterprise {
  id?: number
  createId?: number
  companyName?: string
  companyAddress?: string
  companyCode?: string
  /** 20 to 500 characters. */
  companyIntroduction?: string
  /** dictValue of a manager_enterprise_scale entry. */
  companyScale?: string
  /** The label of the size band (list rows). */
  dictLabel?: string
  /** The size band as the cards show it (replies). */
  scale?: string
  /** Business-licence picture path. */
  companyBusiness?: string
  /** Logo picture path. */
  tiny?: string
  /** Up to 9 picture paths joined by ","; a value containing "[" means none. */
  imgUrl?: string
  /** Welfare ids joined by ",". */
  welfare?: string
  /** Welfare titles joined by "," (replies). */
  welstr?: string
  contactName?: string
  contactTel?: string
  corporateName?: string
  corporateTel?: string
  corporateCard?: string
  status?: number
  remarks?: string | null
  delFlag?: string | number | null
  /** The job fair the enterprise signed up for. */
  actcode?: number | string | null
}

/** GetAddress data. */
export interface LocationAddress {
  province?: string
  city?: string
  district?: string
}

/** getMap data: numbers or numeric texts. */
export interface MapPoint {
  lng: number | string
  lat: number | string
}

export interface CompanyListParams extends Paging {
  /** The enterprises of one user. */
  createId?: Val
  /** 1 = approved only. */
  status?: Val
  companyName?: string
  /** Enterprises of a job fair. */
  actcode?: Val
}

export const companylist = (p: CompanyListParams, opts?: DirectCall) =>
  via<ListEnvelope<Enterprise>>('/manager/enterprise/list', 'GET', p, opts)

export interface CompanyQueryParams {
  searchValue?: string
  status?: Val
  actcode?: Val
}

export const companyQuery = (p: CompanyQueryParams, opts?: DirectCall) =>
  via<ListEnvelope<Enterprise>>('/manager/enterprise/searchlist', 'GET', p, opts)

export const companyInfo = (p: IdParam) =>
  request<ObjectEnvelope<Enterprise>>(idPath('/manager/enterprise/', p.id), 'GET')

/** `welfare`: ids joined by ","; `imgUrl`: paths joined by ",". */
export const createCompany = (record: Enterprise) =>
  request<BareEnvelope>('/manager/enterprise', 'POST', record)

/** A job-fair sign-up: the enterprise `id` and the fair's id as `actcode`. */
export const editCompany = (p: { id: Id | undefined; actcode: Id }, auth: AuthMode = 'storage') =>
  send<BareEnvelope>('/manager/enterprise/editEnter', 'PUT', p, auth)

export const companyLocation = (p: { address: string }, opts?: DirectCall) =>
  via<ObjectEnvelope<MapPoint>>('/manager/enterprise/getMap', 'GET', p, opts)

export const addressInfo = (p: { lng: number | string; lat: number | string }) =>
  request<ObjectEnvelope<LocationAddress>>('/manager/enterprise/GetAddress', 'GET', p)
