import { sql, type Kysely, type Selectable } from 'kysely'
import { JOB_STATUS_OPTIONS } from '../../../wire/index.js'
import type { Actor } from '../auth.js'
import { readAll, type Store } from './connection.js'
import { allGrams, gramQuery } from './pg/grams.js'
import type { DB, EducationinfoTable, JobexperienceTable, ResumeinfoTable, UserTable } from './schema.js'
import { allOf, phrase } from './text.js'
import { pgPage, slice, type ListCache } from './lists.js'
import { inOrder, pageOf, timeText, type Listing, type Page } from './util.js'

export type UserRow = Selectable<UserTable>
/**
 * password and createId are typed as null, so a record cannot carry a value in them. resume is
 * optional because userRecord does not set it; the list functions add it.
 */
export type UserRecord = Omit<UserRow, 'refreshTime'> & {
  jobname: string
  finish: number
  password: null
  createId: null
  resume?: Record<string, unknown> | null
}

/**
 * A null or unknown status gets the fallback label instead of failing.
 */
export function jobLabel(jobStatus: number | null): string {
  return JOB_STATUS_OPTIONS.find((o) => o.value === jobStatus)?.label ?? '暂无'
}

/**
 * Text of nothing but whitespace counts as empty, while the number 0 counts as filled, since it
 * becomes "0".
 */
function filled(v: unknown): boolean {
  return v !== null && v !== undefined && String(v).trim() !== ''
}

/** The basic information's required fields: name, sex, phone, birthday and home region. */
export function basicComplete(u: Pick<UserRow, 'name' | 'sex' | 'tel' | 'birthday' | 'address'>): boolean {
  return (
    filled(u.name) && (u.sex === 0 || u.sex === 1) && filled(u.tel) && filled(u.birthday) && filled(u.address)
  )
}

/**
 * Judges rich text by what remains without tags and non-breaking spaces: "<p>&nbsp;</p>" leaves
 * nothing and counts as empty, even though the stored string is not.
 */
function htmlFilled(v: string | null): boolean {
  return (
    v !== null &&
    v
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;/g, ' ')
      .trim() !== ''
  )
}

/** Completeness in percent over the resume's six sections. */
export function finishOf(
  u: UserRow,
  sections: { resume: boolean; education: boolean; experience: boolean },
): number {
  const done = [
    basicComplete(u),
    sections.resume,
    sections.education,
    sections.experience,
    htmlFilled(u.remarks),
    htmlFilled(u.userAdvantage),
  ]
  // Each section weighs the same: with four of the six done, 4 / 6 gives 67.
  return Math.round((done.filter(Boolean).length / done.length) * 100)
}

/**
 * Hides the fourth to seventh characters, so eleven characters keep the first three and last four.
 * Below seven characters nothing of the value is shown.
 */
export function maskTel(tel: string): string {
  return tel.length >= 7 ? tel.slice(0, 3) + '****' + tel.slice(7) : '****'
}

/** Who reads a user record: its owner ('own', also any signed-in actor with the record's id) or another actor. */
export type UserViewer = Actor | 'own'

/**
 * 'own' is the caller's statement that the reader is the owner and is accepted without comparing
 * ids, so pass it only where that is already established.
 */
function isOwn(viewer: UserViewer, ownerId: number): boolean {
  return viewer === 'own' || (viewer.kind === 'user' && viewer.id === ownerId)
}

/**
 * The phone on a resume reaches its owner and enterprise accounts whose company is approved: an
 * account that only switched its kind, or whose company waits for review, sees it masked.
 */
export function seesTel(viewer: UserViewer, ownerId: number): boolean {
  return isOwn(viewer, ownerId) || (viewer !== 'own' && viewer.kind === 'user' && viewer.approved)
}

/** What the resume card and the chat show of a person: all that anybody else gets. */
export const CARD_FIELDS = [
  'id',
  'cardCategory',
  'status',
  'name',
  'nickName',
  'tiny',
  'sex',
  'age',
  'address',
  'jobStatus',
] as const
export type UserCard = Pick<UserRecord, (typeof CARD_FIELDS)[number] | 'tel' | 'jobname' | 'finish'> & {
  resume?: Record<string, unknown> | null
}

/**
 * A user record as a viewer gets it: the owner the whole record, an approved enterprise the resume
 * (without identity numbers), anybody else the card's fields with the phone masked.
 */
export function userRecord(u: UserRow, finish: number, viewer: UserViewer): UserRecord | UserCard {
  const tel = seesTel(viewer, u.id) ? u.tel : maskTel(u.tel)
  const jobname = jobLabel(u.jobStatus)
  // Owners and approved enterprises take this branch; other viewers fall through to the card
  // below.
  if (isOwn(viewer, u.id) || seesTel(viewer, u.id)) {
    const { refreshTime: _r, ...rest } = u
    // An approved enterprise also reaches this point, so ownership is asked again before the
    // identity numbers and wxopenid are included.
    const own = isOwn(viewer, u.id)
    return {
      ...rest,
      idcard: own ? u.idcard : null,
      corporateCard: own ? u.corporateCard : null,
      wxopenid: own ? u.wxopenid : null,
      tel,
      jobname,
      finish,
      password: null,
      createId: null,
    }
  }
  // Built from the list of permitted fields, so a column added to the user table stays out of the
  // card until it is named in CARD_FIELDS. The cast below holds because the loop copies each of
  // those fields.
  const card: Record<string, unknown> = {}
  for (const f of CARD_FIELDS) card[f] = u[f]
  return { ...(card as Pick<UserRow, (typeof CARD_FIELDS)[number]>), tel, jobname, finish }
}

export async function userById(store: Store, id: number): Promise<UserRow | undefined> {
  return store.db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function userByTel(store: Store, tel: string): Promise<UserRow | undefined> {
  return store.db.selectFrom('user').selectAll().where('tel', '=', tel).executeTakeFirst()
}

/**
 * The map has an entry for each requested id, with false for sections that have no row. Three
 * queries serve the whole batch, however many ids it holds.
 */
async function sectionsOf(store: Store, ids: number[]) {
  if (ids.length === 0) return new Map<number, { resume: boolean; education: boolean; experience: boolean }>()
  const [r, e, x] = await Promise.all([
    store.db.selectFrom('resumeinfo').select('createId').where('createId', 'in', ids).execute(),
    store.db.selectFrom('educationinfo').select('createId').where('createId', 'in', ids).execute(),
    store.db.selectFrom('jobexperience').select('createId').distinct().where('createId', 'in', ids).execute(),
  ])
  const rs = new Set(r.map((a) => a.createId))
  const es = new Set(e.map((a) => a.createId))
  const xs = new Set(x.map((a) => a.createId))
  return new Map(ids.map((id) => [id, { resume: rs.has(id), education: es.has(id), experience: xs.has(id) }]))
}

export async function finishFor(store: Store, u: UserRow): Promise<number> {
  const s = (await sectionsOf(store, [u.id])).get(u.id)
  // sectionsOf answers for each id it is given, so the 0 merely satisfies the type.
  return s ? finishOf(u, s) : 0
}

export async function userRecordById(
  store: Store,
  id: number,
  viewer: UserViewer,
): Promise<UserRecord | UserCard | null> {
  const u = await userById(store, id)
  return u ? userRecord(u, await finishFor(store, u), viewer) : null
}

/** Records of several users at once, keyed by id (the nested users of lists), each with its job intention. */
export async function userRecordsByIds(
  store: Store,
  ids: number[],
  viewer: UserViewer,
): Promise<Map<number, UserRecord | UserCard>> {
  // Lists may name the same user repeatedly; one lookup per user is enough, as the result is keyed
  // by id.
  const unique = [...new Set(ids)]
  if (unique.length === 0) return new Map()
  // Ids without a user row are absent from the returned map, so callers must handle a missing
  // entry.
  const rows = await store.db.selectFrom('user').selectAll().where('id', 'in', unique).execute()
  const [sections, intentions] = await Promise.all([sectionsOf(store, unique), intentionsOf(store, unique)])
  return new Map(
    rows.map((u) => [
      u.id,
      {
        ...userRecord(
          u,
          finishOf(u, sections.get(u.id) ?? { resume: false, education: false, experience: false }),
          viewer,
        ),
        resume: intentions.get(u.id) ?? null,
      },
    ]),
  )
}

export async function createUser(store: Store, tel: string): Promise<UserRow> {
  const now = timeText()
  const { id } = await store.db
    .insertInto('user')
    .values({
      // PostgreSQL's identity column numbers the account itself
      ...(store.engine === 'sqlite' ? { id: sql<number>`(SELECT n + 1 FROM user_id_high)` } : {}),
      tel,
      nickName: '用户' + tel.slice(-4),
      // the basic form starts from 男 (0): the record holds what the form shows until it is saved
      sex: 0,
      createTime: now,
      updateTime: now,
      refreshTime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const u = await userById(store, id)
  if (!u) throw new Error('user vanished after insert')
  return u
}

/** The fields a person may change on their own record through the profile forms. */
export const EDITABLE_USER_FIELDS = [
  'name',
  'nickName',
  'wxnickname',
  'tiny',
  'sex',
  'age',
  'birthday',
  'address',
  'jobStatus',
  'remarks',
  'userAdvantage',
  'emile',
  'idcard',
  'politicalOutlook',
  'contactName',
  'contactTel',
  'corporateName',
  'corporateTel',
  'corporateCard',
  'companyName',
  'companyCode',
  'companyBusiness',
  'companyIntroduction',
  'companyAddress',
  'companyScale',
] as const
/**
 * tel, cardCategory and status are left out because they have their own ways of changing. The type
 * is checked at compile time only, and updateUser writes the keys it is given, so input must be
 * reduced to EDITABLE_USER_FIELDS first.
 */
export type UserEdit = Partial<Pick<UserRow, (typeof EDITABLE_USER_FIELDS)[number]>>

/** Writes the editable fields and the completeness status derived from them, in one step. */
export async function updateUser(store: Store, id: number, edit: UserEdit): Promise<boolean> {
  return store.db.transaction().execute(async (tx) => {
    const read = tx.selectFrom('user').selectAll().where('id', '=', id)
    // edits side by side on several connections: each derives the status from the other's result
    const u = await (store.engine === 'postgres' ? read.forUpdate() : read).executeTakeFirst()
    if (!u) return false
    const next = { ...u, ...edit }
    await tx
      .updateTable('user')
      .set({ ...edit, status: basicComplete(next) ? 1 : 0, updateTime: timeText() })
      .where('id', '=', id)
      .execute()
    return true
  })
}

export async function setCardCategory(store: Store, id: number, cardCategory: number): Promise<void> {
  await store.db
    .updateTable('user')
    .set({ cardCategory, updateTime: timeText() })
    .where('id', '=', id)
    .execute()
}

export async function changeTel(store: Store, id: number, tel: string): Promise<'ok' | 'taken'> {
  return store.db.transaction().execute(async (tx) => {
    const other = await tx.selectFrom('user').select('id').where('tel', '=', tel).executeTakeFirst()
    // Finding the user's own row is no conflict, so setting the number they already have answers
    // 'ok'. The check shares a transaction with the update that relies on it.
    if (other && other.id !== id) return 'taken' as const
    await tx.updateTable('user').set({ tel, updateTime: timeText() }).where('id', '=', id).execute()
    return 'ok' as const
  })
}

/**
 * Moves the user up in the talent list, which sorts by refreshTime; updateTime stays as it was.
 */
export async function refreshUser(store: Store, id: number): Promise<void> {
  await store.db.updateTable('user').set({ refreshTime: timeText() }).where('id', '=', id).execute()
}

/** Removes the account; its records go with it by cascade. Answers the stored upload names. */
export async function deleteUser(store: Store, id: number): Promise<string[]> {
  return store.db.transaction().execute(async (tx) => {
    // The names must be read before the delete, since the cascade may take the upload rows with
    // it. Only the database is changed here; the files themselves are left to the caller.
    const uploads = await tx.selectFrom('upload').select('name').where('ownerId', '=', id).execute()
    await tx.deleteFrom('user').where('id', '=', id).execute()
    return uploads.map((u) => u.name)
  })
}

/** Talent lists show job seekers whose personal information is complete, whoever asks. */
export interface TalentFilter {
  address?: string
  searchValue?: string
  pageNum?: number
  pageSize?: number
}

/** Talent lists and searches, newest refreshed first, each row with its job intention. */
export async function listUsers(
  store: Store,
  lists: ListCache,
  f: TalentFilter,
  viewer: Actor,
): Promise<Listing<UserRecord | UserCard>> {
  const page = pageOf(f.pageNum, f.pageSize)
  if (store.engine === 'postgres') {
    const found = await pgTalentPage(store.db, f, page, lists)
    return { rows: await withIntention(store, found.rows, viewer), total: found.total }
  }
  const match = allOf([
    f.address ? phrase(f.address, 'address') : null,
    f.searchValue ? phrase(f.searchValue) : null,
  ])
  let q = store.db.selectFrom('user').where('cardCategory', '=', 0).where('status', '=', 1)
  if (match) q = q.where(sql<boolean>`id IN (SELECT rowid FROM user_text WHERE user_text MATCH ${match})`)
  const key = JSON.stringify([0, 1, match])
  const ids = lists.ids('user', key, () =>
    readAll<{ id: number }>(store, q.select('id').orderBy('refreshTime', 'desc').orderBy('id', 'desc')).map(
      (r) => r.id,
    ),
  )
  const wanted = slice(ids, page.offset, page.limit)
  const found =
    wanted.length === 0
      ? []
      : await store.db.selectFrom('user').selectAll().where('id', 'in', wanted).execute()
  const rows = inOrder(found, wanted)
  const total = ids.length
  return { rows: await withIntention(store, rows, viewer), total }
}

/**
 * A page of talent, newest refreshed first, with the exact total, in one snapshot. Texts are
 * matched through the grams of user_search: the home region (C), or name, intention and region.
 */
async function pgTalentPage(
  db: Kysely<DB>,
  f: TalentFilter,
  page: Page,
  lists: ListCache,
): Promise<Listing<UserRow>> {
  const text = allGrams([
    f.address ? gramQuery(f.address, ['C']) : null,
    f.searchValue ? gramQuery(f.searchValue) : null,
  ])
  const reuse = { subject: 'user' as const, key: JSON.stringify(text), totals: lists.pgTotals }
  const order = [sql`u."refreshTime"`, sql`u.id`]
  return pgPage(
    db,
    text !== null
      ? {
          from: sql`user_search u`,
          conds: [sql`u.talent`, sql`u.grams @@ ${text}::tsquery`],
          id: sql`u.id`,
          order,
          searched: true,
          reuse,
        }
      : {
          from: sql`"user" u`,
          conds: [sql`u."cardCategory" = 0`, sql`u.status = 1`],
          id: sql`u.id`,
          order,
          searched: false,
          reuse,
        },
    page,
    (tx, ids) => tx.selectFrom('user').selectAll().where('id', 'in', ids).execute(),
  )
}

export type IntentionRecord = Selectable<ResumeinfoTable> & {
  positionCategory: string | null
  jobYear: string | null
  education: string | null
}

/**
 * Users without a job intention are absent from the map. The left joins keep an intention whose
 * category, job years or education is not set, with null for that label.
 */
export async function intentionsOf(store: Store, ids: number[]): Promise<Map<number, IntentionRecord>> {
  if (ids.length === 0) return new Map()
  const rows = await store.db
    .selectFrom('resumeinfo as r')
    .leftJoin('category as c', 'c.id', 'r.categoryId')
    .leftJoin('jobyear as y', 'y.id', 'r.jobExperience')
    .leftJoin('educationinfo as e', 'e.createId', 'r.createId')
    .selectAll('r')
    .select(['c.positionCategory', 'y.jobYear', 'e.education'])
    .where('r.createId', 'in', ids)
    .execute()
  return new Map(rows.map((r) => [r.createId, r]))
}

/** User records of list rows, each carrying `resume`: the job intention with its education. */
export async function withIntention(
  store: Store,
  rows: UserRow[],
  viewer: Actor,
): Promise<(UserRecord | UserCard)[]> {
  // Takes rows already loaded and answers in their order, which keeps the sorting done by the
  // caller.
  const ids = rows.map((u) => u.id)
  const [sections, intentions] = await Promise.all([sectionsOf(store, ids), intentionsOf(store, ids)])
  return rows.map((u) => ({
    ...userRecord(
      u,
      finishOf(u, sections.get(u.id) ?? { resume: false, education: false, experience: false }),
      viewer,
    ),
    resume: intentions.get(u.id) ?? null,
  }))
}

/**
 * Absent single parts are empty objects and absent experiences an empty array, so readers meet no
 * null at the top level.
 */
export interface ResumeBundle {
  userInfo: UserRecord | UserCard
  resumeInfo: IntentionRecord | Record<string, never>
  educationInfo: Selectable<EducationinfoTable> | Record<string, never>
  JobExperienceInfo: Selectable<JobexperienceTable>[]
  enterprise: Record<string, unknown>
}

export async function resumeBundle(
  store: Store,
  id: number,
  viewer: Actor,
  enterpriseOf: (userId: number) => Promise<Record<string, unknown> | null>,
): Promise<ResumeBundle | null> {
  const u = await userById(store, id)
  if (!u) return null
  const [intentions, education, experience, enterprise] = await Promise.all([
    intentionsOf(store, [id]),
    store.db.selectFrom('educationinfo').selectAll().where('createId', '=', id).executeTakeFirst(),
    store.db
      .selectFrom('jobexperience')
      .selectAll()
      .where('createId', '=', id)
      // the latest first, those without a start last on either engine
      .orderBy('startTime', store.engine === 'postgres' ? (ob) => ob.desc().nullsLast() : 'desc')
      .orderBy('id', 'desc')
      .execute(),
    enterpriseOf(id),
  ])
  const finish = finishOf(u, {
    resume: intentions.has(id),
    education: !!education,
    experience: experience.length > 0,
  })
  // others than the owner and approved enterprises get what the resume card shows
  const whole = seesTel(viewer, id)
  return {
    userInfo: userRecord(u, finish, viewer),
    resumeInfo: intentions.get(id) ?? {},
    educationInfo: (whole ? education : undefined) ?? {},
    JobExperienceInfo: whole ? experience : [],
    enterprise: enterprise ?? {},
  }
}
