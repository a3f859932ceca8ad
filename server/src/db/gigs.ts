/*
 * Reads and writes the two kinds of gig entry: postings in temping and job seekers' offers in
 * userjob, plus the applications made to postings. Lists run a filtered page query first, then
 * look up the users and companies of that page in bulk and attach them in memory, so the number of
 * queries does not grow with the rows. Saving creates an entry when the id is null and otherwise
 * updates it after an owner check. Applications rest on one row per user and posting in
 * temping_record.
 */
import type { Selectable } from 'kysely'
import type { Actor } from '../auth.js'
import type { Store } from './connection.js'
import { enterpriseRecordsByIds } from './enterprises.js'
import type { TempingTable, UserjobTable } from './schema.js'
import { userRecordsByIds } from './users.js'
import { countEntryView, holding, listingChange, listPage, timeText, type Listing } from './util.js'

export type GigRow = Selectable<TempingTable>
export type SeekerRow = Selectable<UserjobTable>

export interface PosterCard {
  id: number
  nickName: string | null
  name: string | null
  sex: number | null
  tiny: string | null
  tel: string
}

/**
 * The poster of a gig entry as the gig screens show it: name, avatar and the number the call
 * buttons dial, which a user publishes with a gig entry to be called. Nothing else of the account.
 */
async function posters(store: Store, ids: number[]): Promise<Map<number, PosterCard>> {
  const unique = [...new Set(ids)]
  // An empty id list ends here, since an IN with no values is not valid SQL on every engine.
  if (unique.length === 0) return new Map()
  const rows = await store.db
    .selectFrom('user')
    .select(['id', 'nickName', 'name', 'sex', 'tiny', 'tel'])
    .where('id', 'in', unique)
    .execute()
  return new Map(rows.map((u) => [u.id, u]))
}

export interface GigFilter {
  status?: number
  recruitTitle?: string
  /** A dictValue of other_temping_type. */
  type?: string
  createId?: number
  pageNum?: number
  pageSize?: number
}

export async function listGigs(store: Store, f: GigFilter): Promise<Listing<Record<string, unknown>>> {
  let q = store.db.selectFrom('temping')
  // Numbers are compared with undefined because 0 is a real status to filter on; type and title
  // are tested for truth, so an empty string means no filter.
  if (f.status !== undefined) q = q.where('status', '=', f.status)
  if (f.createId !== undefined) q = q.where('createId', '=', f.createId)
  if (f.type) q = q.where('type', '=', f.type)
  if (f.recruitTitle) q = q.where(holding(store, 'recruitTitle', f.recruitTitle))
  // The id settles the order of entries with the same createTime; without it such entries could
  // swap between requests and show up on two pages or on none.
  const { rows, total } = await listPage(
    q,
    q.selectAll().orderBy('createTime', 'desc').orderBy('id', 'desc'),
    f.pageNum,
    f.pageSize,
  )
  return { rows: await gigCards(store, rows), total }
}

/** Who posted or offers a gig entry, as far as a list card shows it: the name, avatar and number to call. */
async function posterCards(store: Store, ids: number[]) {
  const unique = [...new Set(ids)]
  if (unique.length === 0) return new Map<number, PosterCard>()
  const rows = await store.db
    .selectFrom('user')
    .select(['id', 'nickName', 'name', 'sex', 'tiny', 'tel'])
    .where('id', 'in', unique)
    .execute()
  return new Map(rows.map((u) => [u.id, u]))
}

export interface PosterCard {
  id: number
  nickName: string | null
  name: string | null
  sex: number | null
  tiny: string | null
  tel: string
}

/** List rows carry what a gig card shows of the poster and company; the detail has the whole records. */
async function gigCards(store: Store, rows: GigRow[]) {
  // Entries without a company are dropped and repeats merged: enterIds 7, null, 7 ask for company
  // 7 once.
  const enterIds = [...new Set(rows.map((r) => r.enterId).filter((v): v is number => v !== null))]
  const [users, companies] = await Promise.all([
    posterCards(
      store,
      rows.map((r) => r.createId),
    ),
    enterIds.length === 0
      ? Promise.resolve([])
      : store.db
          .selectFrom('enterprise')
          .select(['id', 'companyName', 'contactName', 'companyAddress'])
          .where('id', 'in', enterIds)
          .execute(),
  ])
  // Lookups by id keep the order of the rows as paged; the company query itself promises no order.
  const byId = new Map(companies.map((e) => [e.id, e]))
  return rows.map((r) => ({
    ...r,
    user: users.get(r.createId) ?? null,
    enterprise: r.enterId !== null ? (byId.get(r.enterId) ?? null) : null,
  }))
}

/**
 * Gives rows the same shape as gigCards, but with the company records enterpriseRecordsByIds
 * builds instead of four picked columns. A poster or company that is not found becomes null and
 * the row is kept.
 */
export async function gigRecords(store: Store, rows: GigRow[]) {
  const [users, enterprises] = await Promise.all([
    posters(
      store,
      rows.map((r) => r.createId),
    ),
    enterpriseRecordsByIds(
      store,
      rows.map((r) => r.enterId).filter((v): v is number => v !== null),
    ),
  ])
  return rows.map((r) => ({
    ...r,
    user: users.get(r.createId) ?? null,
    enterprise: r.enterId !== null ? (enterprises.get(r.enterId) ?? null) : null,
  }))
}

export async function gigById(store: Store, id: number): Promise<GigRow | undefined> {
  return store.db.selectFrom('temping').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Counts a signed-in viewer's view of a gig posting, once a day. */
export async function countGigView(store: Store, id: number, viewerId: number): Promise<boolean> {
  // The new value is computed in the database from the stored one, so two views counted at the
  // same moment both add up instead of one overwriting the other. The callback must write through
  // the tx it is given, not through store.db.
  return countEntryView(store, 'gig', id, viewerId, (tx) =>
    tx
      .updateTable('temping')
      .set((eb) => ({ browse: eb('browse', '+', 1) }))
      .where('id', '=', id)
      .execute(),
  )
}

/**
 * GigEdit is derived from this list, so adding a name here widens what saveGig accepts. Owner,
 * status and times are left out on purpose of the type: saveGig sets those itself. The type is
 * gone at run time and edit is spread into the row, so callers must pass these keys alone.
 */
export const EDITABLE_GIG_FIELDS = [
  'recruitTitle',
  'type',
  'salary',
  'settlementType',
  'recruitNum',
  'jobDesc',
  'jobTime',
  'jobAddress',
  'salaryWelfare',
] as const
export type GigEdit = Partial<Pick<GigRow, (typeof EDITABLE_GIG_FIELDS)[number]>>

export async function saveGig(
  store: Store,
  userId: number,
  id: number | null,
  edit: GigEdit,
): Promise<'saved' | 'missing' | 'forbidden'> {
  const now = timeText()
  // A null id means a new entry. The fixed fields come after the spread so that they win over
  // anything in edit, and a missing title is stored as an empty string.
  if (id === null) {
    await store.db
      .insertInto('temping')
      .values({
        ...edit,
        recruitTitle: edit.recruitTitle ?? '',
        createId: userId,
        createTime: now,
        updateTime: now,
        status: 0,
      })
      .execute()
    return 'saved'
  }
  // The row is read before the write to tell an unknown id ('missing') from another user's entry
  // ('forbidden'). The update leaves createTime and status as they were.
  const row = await gigById(store, id)
  if (!row) return 'missing'
  if (row.createId !== userId) return 'forbidden'
  await store.db
    .updateTable('temping')
    .set({ ...edit, updateTime: now })
    .where('id', '=', id)
    .execute()
  return 'saved'
}

/**
 * Does not look at the owner, unlike saveGig, so the caller settles who may do this. An unknown id
 * changes no row and raises no error.
 */
export async function setGigListed(store: Store, id: number, listed: boolean): Promise<void> {
  await store.db.updateTable('temping').set(listingChange(listed)).where('id', '=', id).execute()
}

/**
 * Answers true for a first application and false for a repeated one: the conflict on (createId,
 * recruitId) inserts nothing, so the row count is 0n and the earlier record keeps its time.
 */
export async function applyGig(store: Store, userId: number, gigId: number): Promise<boolean> {
  const r = await store.db
    .insertInto('temping_record')
    .values({ createId: userId, recruitId: gigId, applyType: 1, createTime: timeText() })
    .onConflict((oc) => oc.columns(['createId', 'recruitId']).doNothing())
    .executeTakeFirst()
  return (r.numInsertedOrUpdatedRows ?? 0n) > 0n
}

export async function listGigApplications(
  store: Store,
  gigId: number,
  viewer: Actor,
  pageNum?: number,
  pageSize?: number,
) {
  const q = store.db.selectFrom('temping_record').where('recruitId', '=', gigId)
  const { rows, total } = await listPage(q, q.selectAll().orderBy('id', 'desc'), pageNum, pageSize)
  // The viewer is handed on because these are user records made for a particular reader, not the
  // fixed columns a poster card has.
  const users = await userRecordsByIds(
    store,
    rows.map((r) => r.createId),
    viewer,
  )
  // The status 0 comes after the spread, so it is what every application row shows.
  return { rows: rows.map((r) => ({ ...r, status: 0, user: users.get(r.createId) ?? null })), total }
}

export interface SeekerFilter {
  status?: number
  jobTitle?: string
  createId?: number
  pageNum?: number
  pageSize?: number
}

/**
 * Follows listGigs in its filters and tie-breaking order, over userjob; these rows get the poster
 * card but no company.
 */
export async function listSeekers(store: Store, f: SeekerFilter): Promise<Listing<Record<string, unknown>>> {
  let q = store.db.selectFrom('userjob')
  if (f.status !== undefined) q = q.where('status', '=', f.status)
  if (f.createId !== undefined) q = q.where('createId', '=', f.createId)
  if (f.jobTitle) q = q.where(holding(store, 'jobTitle', f.jobTitle))
  const { rows, total } = await listPage(
    q,
    q.selectAll().orderBy('createTime', 'desc').orderBy('id', 'desc'),
    f.pageNum,
    f.pageSize,
  )
  const users = await posterCards(
    store,
    rows.map((r) => r.createId),
  )
  return { rows: rows.map((r) => ({ ...r, user: users.get(r.createId) ?? null })), total }
}

export const EDITABLE_SEEKER_FIELDS = ['jobTitle', 'salary', 'jobExperience', 'userDesc'] as const
export type SeekerEdit = Partial<Pick<SeekerRow, (typeof EDITABLE_SEEKER_FIELDS)[number]>>

/**
 * Keeps the same rules as saveGig, for userjob: null id creates, fixed fields override edit, and
 * an update needs the stored createId to equal userId. The owner is all the check needs, so no
 * other column is read.
 */
export async function saveSeeker(
  store: Store,
  userId: number,
  id: number | null,
  edit: SeekerEdit,
): Promise<'saved' | 'missing' | 'forbidden'> {
  const now = timeText()
  if (id === null) {
    await store.db
      .insertInto('userjob')
      .values({
        ...edit,
        jobTitle: edit.jobTitle ?? '',
        createId: userId,
        createTime: now,
        updateTime: now,
        status: 0,
      })
      .execute()
    return 'saved'
  }
  const row = await store.db.selectFrom('userjob').select('createId').where('id', '=', id).executeTakeFirst()
  if (!row) return 'missing'
  if (row.createId !== userId) return 'forbidden'
  await store.db
    .updateTable('userjob')
    .set({ ...edit, updateTime: now })
    .where('id', '=', id)
    .execute()
  return 'saved'
}
