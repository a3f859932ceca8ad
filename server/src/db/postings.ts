import type { Statement } from 'better-sqlite3'
import { sql, type Insertable, type Selectable } from 'kysely'
import { fixedQuery, readAll, type Store } from './connection.js'
import { enterpriseRecordsByIds, type EnterpriseRecord } from './enterprises.js'
import type { PostinfoTable } from './schema.js'
import { allOf, phrase } from './text.js'
import { slice, type ListCache } from './lists.js'
import { dropPending, keepPending, pendingOf } from './pending.js'
import { countEntryView, listingChange, pageOf, timeText, type Listing } from './util.js'

export type PostingRow = Selectable<PostinfoTable>
export type PostingRecord = PostingRow & {
  positionCategory: string | null
  education: string | null
  jobYear: string | null
  companyName: string | null
  enterprise?: EnterpriseRecord | null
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

export function filteredPostings(store: Store, f: PostingFilter) {
  let q = store.db.selectFrom('postinfo')
  const eq = [
    ['status', f.status],
    ['shenhe', f.shenhe],
    ['isTop', f.isTop],
    ['jobNature', f.jobNature],
    ['positionCategoryId', f.positionCategoryId],
    ['educationId', f.educationId],
    ['jobYears', f.jobYear],
    ['recruitLabel', f.recruitLabel],
    ['createId', f.createId],
    ['isAct', f.isAct],
  ] as const
  for (const [column, value] of eq) if (value !== undefined) q = q.where(column, '=', value)
  if (f.actcode !== undefined) {
    // a fair shows the postings of its exhibitors as well as those marked with it
    const fair = f.actcode
    q = q.where((eb) =>
      eb.or([
        eb('actcode', '=', fair),
        eb('recruitLabel', 'in', eb.selectFrom('enterprise').select('id').where('actcode', '=', fair)),
      ]),
    )
  }
  for (const w of f.welfare ?? []) {
    q = q.where(sql<boolean>`(',' || replace(welfare, ' ', '') || ',') LIKE ${'%,' + String(w) + ',%'}`)
  }
  const match = allOf([
    f.recruitTitle ? phrase(f.recruitTitle, 'recruitTitle') : null,
    f.jobAddress ? phrase(f.jobAddress, 'jobAddress') : null,
    f.keyword ? phrase(f.keyword) : null,
  ])
  if (match)
    q = q.where(sql<boolean>`id IN (SELECT rowid FROM postinfo_text WHERE postinfo_text MATCH ${match})`)
  return q
}

function filterKey(f: PostingFilter): string {
  const { pageNum: _n, pageSize: _s, ...rest } = f
  return JSON.stringify(rest)
}

/** Postings matching a filter, newest first, with total; the matching ids are cached until a change. */
export async function listPostings(
  store: Store,
  lists: ListCache,
  f: PostingFilter,
): Promise<Listing<PostingRecord>> {
  const ids = lists.ids('postinfo', filterKey(f), () =>
    readAll<{ id: number }>(
      store,
      filteredPostings(store, f).select('id').orderBy('createTime', 'desc').orderBy('id', 'desc'),
    ).map((r) => r.id),
  )
  const page = pageOf(f.pageNum, f.pageSize)
  return { rows: await postingRecords(store, slice(ids, page.offset, page.limit), true), total: ids.length }
}

/** Full records of postings in the order of the ids, with labels, company name and (for lists) the owner. */
export async function postingRecords(
  store: Store,
  ids: number[],
  withEnterprise: boolean,
): Promise<PostingRecord[]> {
  if (ids.length === 0) return []
  const rows = fixedQuery<Omit<PostingRecord, 'enterprise'>>(store, 'postingRecords', () =>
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
  const owners = withEnterprise
    ? await enterpriseRecordsByIds(
        store,
        rows.map((r) => r.recruitLabel).filter((v): v is number => v !== null),
      )
    : new Map<number, EnterpriseRecord>()
  const out: PostingRecord[] = []
  for (const id of ids) {
    const r = byId.get(id)
    if (!r) continue
    out.push(
      withEnterprise
        ? { ...r, enterprise: r.recruitLabel !== null ? (owners.get(r.recruitLabel) ?? null) : null }
        : r,
    )
  }
  return out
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

/** Inserts many postings in one transaction (seeding, benchmarks); the text index follows by trigger. */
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
