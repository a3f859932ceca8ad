import { settings } from '@/config/settings'
import { request, type AuthMode } from '@/common/request'
import { idPath, via, get, send, type Val, type Paging, type IdParam, type DirectCall } from './client'
import type { ResumeBundle, ResumeInfo } from './resume'
import type { BareEnvelope, Id, ListEnvelope, ObjectEnvelope } from '@/common/request'

/** 1 = enterprise account; 0 (or empty, for a guest) = job seeker. */
export type CardCategory = 0 | 1

/** 0 = male, 1 = female. */
export type Sex = 0 | 1

export interface UserInfo {
  id?: number
  /** Guests carry an empty text here. */
  cardCategory?: number | ''
  /** 0 = personal information not completed. */
  status?: number
  tel?: string
  name?: string
  nickName?: string
  wxnickname?: string
  /** Avatar picture path. */
  tiny?: string
  sex?: number
  age?: number
  /** "yyyy-MM-dd" */
  birthday?: string
  /** Province, city and district joined by "-" (older records: free text). */
  address?: string
  jobStatus?: number
  /** Self description, HTML. */
  remarks?: string
  /** Personal advantage, HTML. */
  userAdvantage?: string
  /** The server's label of jobStatus. */
  jobname?: string
  /** Resume completeness in percent. */
  finish?: number
  /** In rows of userList: the job intention with its education. */
  resume?: ResumeInfo
  wxopenid?: string
  // sent back unchanged (null where a form holds no value) by the profile forms
  emile?: string | null
  idcard?: string | null
  politicalOutlook?: string | null
  password?: string | null
  isVip?: number | string | null
  vipLevel?: number | string | null
  eid?: number | null
  createId?: number | null
  delFlag?: string | number | null
  createTime?: string | null
  updateTime?: string | null
  // enterprise fields carried on the user record by the profile forms
  contactName?: string | null
  contactTel?: string | null
  corporateName?: string | null
  corporateTel?: string | null
  corporateCard?: string | null
  companyName?: string | null
  companyCode?: string | null
  companyBusiness?: string | null
  companyIntroduction?: string | null
  companyAddress?: string | null
  companyScale?: string | null
}

export const phoneCode = (p: { tel: string }) => request<BareEnvelope>('/getHCode', 'GET', p)

export interface LoginData {
  /** The Authorization value of the signed-in user. */
  token: string
  userinfo: UserInfo
}

export const HuserLogin = (p: { id: null; name: null; tel: string; yzm: string }) =>
  request<ObjectEnvelope<LoginData>>('/HuserLogin', 'GET', p)

/** Skip-login: the reply's `msg` is the guest's token. Sent without Authorization. */
export const guestLogin = () =>
  send<BareEnvelope>('/login', 'POST', { username: settings.guestAccount }, 'none')

export const userInfo = (p: IdParam, opts?: DirectCall) =>
  via<ObjectEnvelope<UserInfo>>(idPath('/manager/userinfo/', p.id), 'GET', undefined, opts)

export const userResume = (p: { id: Id | undefined | null }, opts?: DirectCall) =>
  via<ObjectEnvelope<ResumeBundle>>('/manager/userinfo/getUserResumeInfo', 'GET', p, opts)

/** The basic-information form's save (the path ends with "/"). */
export const editUserBase = (record: UserInfo) => request<BareEnvelope>('/manager/userinfo/', 'PUT', record)

/** The account-kind switch, with the store's token by default. */
export const switchCardCategory = (
  p: { id: Id | undefined; cardCategory: 0 | 1 },
  auth: AuthMode = 'store',
) => send<BareEnvelope>('/manager/userinfo', 'PUT', p, auth)

export interface PhoneChange {
  id: Id | undefined
  name: null
  tel: string
  yzm: string
}

/** PUT: the phone change (`id`, `name` null, `tel`, `yzm`); POST: the profile forms (a user record). */
export const editUser = (
  record: PhoneChange | UserInfo,
  method: 'PUT' | 'POST' = 'PUT',
  auth: AuthMode = 'storage',
) => send<BareEnvelope>('/manager/userinfo/editUser', method, record, auth)

export const telCode = (p: { tel: string }, auth: AuthMode = 'storage') =>
  get<BareEnvelope>('/getCode', p, auth)

/** Ends the stored token on the server (the sign-out). */
export const logout = () => request<BareEnvelope>('/logout', 'POST', {})

export const cancelUser = (p: IdParam) => request<BareEnvelope>(idPath('/manager/userinfo/', p.id), 'DELETE')

export const refreshResume = (p: { userId: Val }, auth: AuthMode = 'storage') =>
  get<BareEnvelope>('/manager/userinfo/RefreshUser', p, auth)

export interface UserListParams extends Paging {
  cardCategory?: Val
  status?: Val
  /** Area; empty = all. */
  address?: string
  searchValue?: string
}

export const userList = (p: UserListParams, opts?: DirectCall) =>
  via<ListEnvelope<UserInfo>>('/manager/userinfo/list', 'GET', p, opts)

export interface UserQueryParams extends Paging {
  searchValue?: string
  isTop?: Val
}

export const userQuery = (p: UserQueryParams, opts?: DirectCall) =>
  via<ListEnvelope<UserInfo>>('/manager/userinfo/searchlist', 'GET', p, opts)
