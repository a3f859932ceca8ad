import type { Statement } from 'better-sqlite3'
import { sql, type Insertable, type Selectable } from 'kysely'
import { fixedQuery, type Store } from './connection.js'
import { enterpriseSummaries, type EnterpriseSummary } from './enterprises.js'
import type { PostinfoTable } from './schema.js'
import type { ListCache } from './lists.js'
import { postingPage, type KeptTotal } from './posting-index.js'
import { dropPending, keepPending, pendingOf } from './pending.js'
import { countEntryView, listingChange, pageOf, timeText, type Listing } from './util.js'

export type PostingRow = Selectable<PostinfoTable>
export type PostingRecord = PostingRow & {
  positionCategory: string | null
  education: string | null
  jobYear: string | null
  companyName: string | null
  enterprise?: EnterpriseSummary | null
}

export interface PostingFilter {
  status?: number
  shenhe?: number
  isTop?: number
  jobNature?: number
  positionCategoryId?: number
  educationId?: number
  /** every one of these welfare ids present */
  welfare?: number[]
  jobYear?: number
  recruitLabel?: number
  createId?: number
  actcode?: number
  isAct?: number
  recruitTitle?: string
  jobAddress?: string
  /** anywhere in the title, the company name or the place of work */
  keyword?: string
  pageNum?: number
  pageSize?: number
}

/** The filter without its page: lists of the same filter share a total. */
export function postingFilterKey(f: PostingFilter): string {
  const { pageNum: _n, pageSize: _s, ...rest } = f
  return JSON.stringify(rest)
}

/**
 * Postings matching a filter, newest first, with total. The page, the total and the rows are read
 * in one read transaction; `known` is a total kept by another reader.
 */
export async function listPostings(
  store: Store,
  lists: ListCache,
  f: PostingFilter,
  known?: KeptTotal,
): Promise<Listing<PostingRecord>> {
  const page = pageOf(f.pageNum, f.pageSize)
  const { rows, total } = store.sqlite.transaction(() => {
    const found = postingPage(store, lists.postingTotals, f, postingFilterKey(f), page, known)
    return { rows: postingRows(store, found.ids), total: found.total }
  })()
  return { rows: await withOwners(store, rows), total }
}

type PostingRowWithLabels = Omit<PostingRecord, 'enterprise'>

/** The rows of postings in the order of the ids, with labels and company name. */
function postingRows(store: Store, ids: number[]): PostingRowWithLabels[] {
  if (ids.length === 0) return []
  const rows = fixedQuery<PostingRowWithLabels>(store, 'postingRecords', () =>
    store.db
      .selectFrom('postinfo as p')
      .leftJoin('category as c', 'c.id', 'p.positionCategoryId')
      .leftJoin('education as e', 'e.id', 'p.educationId')
      .leftJoin('jobyear as y', 'y.id', 'p.jobYears')
      .leftJoin('enterprise as n', 'n.id', 'p.recruitLabel')
      .selectAll('p')
      .select(['c.positionCategory', 'e.education', 'y.jobYear', 'n.companyName'])
      .where(sql<boolean>`p.id IN (SELECT value FROM json_each(${'[]'}))`),
  )(JSON.stringify(ids))
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.map((id) => byId.get(id)).filter((r) => r !== undefined)
}

/** List rows carry a short summary of their company, so that a page stays small whatever a company writes. */
async function withOwners(store: Store, rows: PostingRowWithLabels[]): Promise<PostingRecord[]> {
  const owners = enterpriseSummaries(
    store,
    rows.map((r) => r.recruitLabel).filter((v): v is number => v !== null),
  )
  return rows.map((r) => ({
    ...r,
    enterprise: r.recruitLabel !== null ? (owners.get(r.recruitLabel) ?? null) : null,
  }))
}

/** Full records of postings in the order of the ids, with labels, company name and (for lists) the owner. */
export async function postingRecords(
  store: Store,
  ids: number[],
  withEnterprise: boolean,
): Promise<PostingRecord[]> {
  const rows = postingRows(store, ids)
  return withEnterprise ? withOwners(store, rows) : rows
}

export async function postingRecord(store: Store, id: number): Promise<PostingRecord | null> {
  return (await postingRecords(store, [id], false))[0] ?? null
}

/** The records of the postings that favourites, applications and browse records point at, by id. */
export async function postingsById(store: Store, ids: number[]): Promise<Map<number, PostingRecord>> {
  return new Map((await postingRecords(store, ids, true)).map((p) => [p.id, p]))
}

export async function postingOwner(
  store: Store,
  id: number,
): Promise<{ createId: number; recruitLabel: number | null } | undefined> {
  return store.db
    .selectFrom('postinfo')
    .select(['createId', 'recruitLabel'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/** Counts a signed-in viewer's view of a posting, once a day; answers whether it counted. */
export async function countView(store: Store, id: number, viewerId: number): Promise<boolean> {
  return countEntryView(store, 'post', id, viewerId, (tx) =>
    tx
      .updateTable('postinfo')
      .set((eb) => ({ browse: eb('browse', '+', 1) }))
      .where('id', '=', id)
      .execute(),
  )
}

export const EDITABLE_POSTING_FIELDS = [
  'recruitTitle',
  'positionCategoryId',
  'salaryRange',
  'recruitNum',
  'educationId',
  'jobYears',
  'jobNature',
  'jobTime',
  'jobAddress',
  'jobDesc',
  'zdsalary',
  'zgsalary',
  'welfare',
  'actcode',
] as const
export type PostingEdit = Partial<Pick<PostingRow, (typeof EDITABLE_POSTING_FIELDS)[number]>>

export async function createPosting(
  store: Store,
  owner: { userId: number; enterpriseId: number },
  edit: PostingEdit & { recruitTitle: string },
  shenhe: number,
): Promise<number> {
  const now = timeText()
  const { id } = await store.db
    .insertInto('postinfo')
    .values({
      ...edit,
      createId: owner.userId,
      recruitLabel: owner.enterpriseId,
      createTime: now,
      updateTime: now,
      shenhe,
      status: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * An edited posting goes back under review (unless the service approves at once); the edit of an
 * approved posting waits beside it, and the approved version stays public meanwhile.
 */
export async function editPosting(
  store: Store,
  id: number,
  edit: PostingEdit,
  shenhe: number,
): Promise<void> {
  await store.db.transaction().execute(async (tx) => {
    const row = await tx.selectFrom('postinfo').select('shenhe').where('id', '=', id).executeTakeFirst()
    if (shenhe !== 1 && row?.shenhe === 1) return keepPending(tx, 'posting', id, edit)
    await tx
      .updateTable('postinfo')
      .set({ ...edit, shenhe, updateTime: timeText() })
      .where('id', '=', id)
      .execute()
    await dropPending(tx, 'posting', id)
  })
}

/** A posting as its owner sees it: with the edit that waits for review, in the edit's state. */
export async function asOwnerSees<P extends { id: number; shenhe: number }>(
  store: Store,
  post: P,
): Promise<P> {
  const p = (await pendingOf(store.db, 'posting', [post.id])).get(post.id)
  return p ? { ...post, ...(p.fields as Partial<P>), shenhe: p.state } : post
}

export async function requestPromotion(store: Store, id: number): Promise<void> {
  await store.db
    .updateTable('postinfo')
    .set({ isHot: 1, updateTime: timeText() })
    .where('id', '=', id)
    .execute()
}

/** Lists a posting again (as if new) or takes it down, dropping its urgency and promotion. */
export async function setPostingListed(store: Store, id: number, listed: boolean): Promise<void> {
  await store.db.updateTable('postinfo').set(listingChange(listed)).where('id', '=', id).execute()
}

export async function setPostingReview(store: Store, id: number, shenhe: number): Promise<boolean> {
  const r = await store.db
    .updateTable('postinfo')
    .set({ shenhe, updateTime: timeText() })
    .where('id', '=', id)
    .executeTakeFirst()
  return r.numUpdatedRows > 0n
}

/** Inserts many postings in one transaction (seeding, benchmarks); the list index follows by trigger. */
export function insertPostings(store: Store, rows: Insertable<PostinfoTable>[]): void {
  const statements = new Map<string, Statement<unknown[]>>()
  store.sqlite.transaction(() => {
    for (const r of rows) {
      const entries = Object.entries(r).filter(([, v]) => v !== undefined)
      const signature = entries.map(([k]) => k).join(',')
      let st = statements.get(signature)
      if (!st) {
        const cols = entries.map(([k]) => `"${k.replace(/"/g, '')}"`)
        st = store.sqlite.prepare(
          `INSERT INTO postinfo (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        )
        statements.set(signature, st)
      }
      st.run(...entries.map(([, v]) => v))
    }
  })()
}
