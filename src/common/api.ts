import { settings } from '@/app/settings'
import { direct, request, type AuthMode, type HttpMethod } from './request'
import type {
  ApplicationRecord,
  Banner,
  BareEnvelope,
  BrowseRecord,
  ChatRecord,
  Conversation,
  DegreeCourse,
  DictEntry,
  EducationInfo,
  EducationLevel,
  Enrolment,
  Enterprise,
  EnterViewRecord,
  Favourite,
  GradeExam,
  Id,
  JobCategory,
  JobExperience,
  JobFair,
  JobPosting,
  JobYearBand,
  ListEnvelope,
  LocationAddress,
  MapPoint,
  Notice,
  ObjectEnvelope,
  PostingEnvelope,
  PublicNotice,
  ResumeBundle,
  ResumeInfo,
  School,
  SkillCourse,
  SystemMessage,
  TempingApply,
  TempingPost,
  UserInfo,
  UserJob,
  Welfare,
} from './records'

// One function per server operation, named as the screens name them. Operations that go through
// `request` reject on an HTTP status other than 200; direct ones resolve the body whatever the
// status. The operations some screens call through `request` and others as a direct request take a
// last `auth` argument: left out, the call goes through `request`; given, it is a direct request
// with that Authorization (e.g. `companylist({ createId }, 'store')`). Direct-only operations take
// the same argument with the default their screens use.

/** A value a screen may not have: sent as the empty text. */
type Val = number | string | null
type Paging = { pageNum?: number; pageSize?: number }
type IdParam = { id: Id | undefined | null }

function idPath(base: string, id: Id | undefined | null): string {
  return base + (id === undefined || id === null ? '' : String(id))
}

function pairs(data?: object): [string, unknown][] | undefined {
  return data ? Object.entries(data) : undefined
}

/** `request`, or a direct request when an Authorization mode is given. */
function via<T>(
  path: string,
  method: HttpMethod,
  data: object | undefined,
  auth: AuthMode | undefined,
  headers?: Record<string, string>,
): Promise<T> {
  if (auth === undefined) return request<T>(path, method, data, headers)
  return method === 'GET'
    ? direct<T>(path, { method, query: pairs(data), auth, headers })
    : direct<T>(path, { method, body: data, auth, headers })
}

function get<T>(path: string, query: object | undefined, auth: AuthMode): Promise<T> {
  return direct<T>(path, { method: 'GET', query: pairs(query), auth })
}

function send<T>(path: string, method: HttpMethod, body: unknown, auth: AuthMode): Promise<T> {
  return direct<T>(path, { method, body, auth })
}

// ---------- account and users ----------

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

export const userInfo = (p: IdParam, auth?: AuthMode) =>
  via<ObjectEnvelope<UserInfo>>(idPath('/manager/userinfo/', p.id), 'GET', undefined, auth)

export const userResume = (p: { id: Id | undefined | null }, auth?: AuthMode) =>
  via<ObjectEnvelope<ResumeBundle>>('/manager/userinfo/getUserResumeInfo', 'GET', p, auth)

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

export const userList = (p: UserListParams, auth?: AuthMode) =>
  via<ListEnvelope<UserInfo>>('/manager/userinfo/list', 'GET', p, auth)

export interface UserQueryParams extends Paging {
  searchValue?: string
  isTop?: Val
}

export const userQuery = (p: UserQueryParams, auth?: AuthMode) =>
  via<ListEnvelope<UserInfo>>('/manager/userinfo/searchlist', 'GET', p, auth)

// ---------- resume sections ----------

export const editResume = (record: ResumeInfo) => request<BareEnvelope>('/manager/resumeinfo', 'POST', record)

export const editEducationinfo = (record: EducationInfo) =>
  request<BareEnvelope>('/manager/educationinfo', 'POST', record)

export const editJobexperience = (record: JobExperience) =>
  request<BareEnvelope>('/manager/jobexperience', 'POST', record)

// ---------- enterprises ----------

export interface CompanyListParams extends Paging {
  /** The enterprises of one user. */
  createId?: Val
  /** 1 = approved only. */
  status?: Val
  companyName?: string
  /** Enterprises of a job fair. */
  actcode?: Val
}

export const companylist = (p: CompanyListParams, auth?: AuthMode) =>
  via<ListEnvelope<Enterprise>>('/manager/enterprise/list', 'GET', p, auth)

export interface CompanyQueryParams {
  searchValue?: string
  status?: Val
  actcode?: Val
}

export const companyQuery = (p: CompanyQueryParams, auth?: AuthMode) =>
  via<ListEnvelope<Enterprise>>('/manager/enterprise/searchlist', 'GET', p, auth)

export const companyInfo = (p: IdParam) =>
  request<ObjectEnvelope<Enterprise>>(idPath('/manager/enterprise/', p.id), 'GET')

/** `welfare`: ids joined by ","; `imgUrl`: paths joined by ",". */
export const createCompany = (record: Enterprise) =>
  request<BareEnvelope>('/manager/enterprise', 'POST', record)

/** A job-fair sign-up: the enterprise `id` and the fair's id as `actcode`. */
export const editCompany = (p: { id: Id | undefined; actcode: Id }, auth: AuthMode = 'storage') =>
  send<BareEnvelope>('/manager/enterprise/editEnter', 'PUT', p, auth)

export const companyLocation = (p: { address: string }, auth?: AuthMode) =>
  via<ObjectEnvelope<MapPoint>>('/manager/enterprise/getMap', 'GET', p, auth)

export const addressInfo = (p: { lng: number | string; lat: number | string }) =>
  request<ObjectEnvelope<LocationAddress>>('/manager/enterprise/GetAddress', 'GET', p)

// ---------- job postings, favourites, applications and views ----------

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

export const jobList = (p: JobListParams, auth?: AuthMode) =>
  via<ListEnvelope<JobPosting>>('/manager/postinfo/list', 'GET', p, auth)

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
export const publishJob = (posting: JobPosting, auth?: AuthMode) =>
  via<BareEnvelope>('/manager/postinfo', 'POST', posting, auth)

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
export const manageJob = (body: ManageJobBody, opts: { auth?: AuthMode; trailingSlash?: boolean } = {}) =>
  via<BareEnvelope>(opts.trailingSlash ? '/manager/postinfo/' : '/manager/postinfo', 'PUT', body, opts.auth)

export const jobCategory = () => request<ListEnvelope<JobCategory>>('/manager/category/list', 'GET')

/** Toggles the favourite: a reply `msg` "已取消" means it was removed. */
export const collectJob = (
  p: { id: null; createId: Val | undefined; recruitId: Val | undefined },
  auth?: AuthMode,
) => via<BareEnvelope>('/manager/collect', 'POST', p, auth)

/** Names its content type itself (JSON), unlike the other GET operations. */
export const jobCollect = (p: { createId?: Val; recruitId?: Val } & Paging, auth?: AuthMode) =>
  via<ListEnvelope<Favourite>>('/manager/collect/list', 'GET', p, auth, {
    'content-type': 'application/json',
  })

export const applyJob = (p: { id: null; createId: Val | undefined; recruitId: Val | undefined; status: 0 }) =>
  request<BareEnvelope>('/manager/record', 'POST', p)

/** `recruitId`: the applications to one posting; `createId`: one user's applications. */
export const jobRecordList = (p: { recruitId?: Val; createId?: Val } & Paging, auth?: AuthMode) =>
  via<ListEnvelope<ApplicationRecord>>('/manager/record/list', 'GET', p, auth)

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

// ---------- reference lists and home content ----------

export const educationList = (auth?: AuthMode) =>
  via<ListEnvelope<EducationLevel>>('/manager/education/list', 'GET', undefined, auth)

export const jobYear = () => request<ListEnvelope<JobYearBand>>('/manager/jobYear/list', 'GET')

export const welfareData = () => request<ListEnvelope<Welfare>>('/other/welfare/list', 'GET')

/** A dictionary: 'manager_enterprise_scale' or 'other_temping_type'. */
export const companyScale = (p: { dictType: string }, auth?: AuthMode) =>
  via<ListEnvelope<DictEntry>>('/system/dict/data/list', 'GET', p, auth)

/** adtype: 0 home carousel, 1 job-fair and training lists, 2 training hub, 3 gig hall. */
export const bannerList = (p: { adtype: Val }, auth?: AuthMode) =>
  via<ListEnvelope<Banner>>('/manager/ad/list', 'GET', p, auth)

export const noticeList = () => request<ListEnvelope<Notice>>('/system/notice/list', 'GET')

// ---------- job fairs ----------

export const activeList = (p: { status: Val; activeTitle?: string }, auth: AuthMode = 'storage') =>
  get<ListEnvelope<JobFair>>('/other/active/list', p, auth)

export const activeInfo = (p: IdParam, auth: AuthMode = 'storage') =>
  get<ObjectEnvelope<JobFair>>(idPath('/other/active/', p.id), undefined, auth)

// ---------- gig work ----------

export interface TempingListParams extends Paging {
  status?: Val
  recruitTitle?: string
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

// ---------- public notices ----------

/** A page (`publicTitle`, `pageNum`, `pageSize`) or a search (`publicTitle` alone), in that order. */
export const publicList = (p: { publicTitle: string } & Paging, auth: AuthMode = 'storage') =>
  get<ListEnvelope<PublicNotice>>('/other/public/list', p, auth)

export const publicInfo = (p: IdParam, auth: AuthMode = 'guestFallback') =>
  get<ObjectEnvelope<PublicNotice>>(idPath('/other/public/', p.id), undefined, auth)

// ---------- training ----------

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

// ---------- messages ----------

export interface MsgListParams extends Paging {
  userId: Val | undefined
  /** 0 unread, 1 read; absent = all. */
  status?: 0 | 1
}

export const msgList = (p: MsgListParams) =>
  request<ListEnvelope<SystemMessage>>('/manager/dcMssage/list', 'GET', p)

export const msgById = (p: IdParam) =>
  request<ObjectEnvelope<SystemMessage>>(idPath('/manager/dcMssage/', p.id), 'GET')

export const chatList = (p: { sender: Val | undefined }) =>
  request<ObjectEnvelope<Conversation[]>>('/mobile/message/userList', 'GET', p)

/** Newest first. */
export const chatRecord = (p: { sender: Val | undefined; receiver: Val | undefined } & Paging) =>
  request<ListEnvelope<ChatRecord>>('/mobile/message/list', 'GET', p)
