import type { Statement } from 'better-sqlite3'
import { createHash } from 'node:crypto'
import type { QueryResultRow } from 'pg'
import { sql, type Insertable, type Kysely, type RawBuilder, type Selectable } from 'kysely'
import { fixedQuery, type PgStore, type SqliteStore, type Store } from './connection.js'
import { enterpriseSummaries, SCALE_DICT, type EnterpriseSummary } from './enterprises.js'
import type { DB, PostinfoTable } from './schema.js'
import { FEW_MATCHES, type ListCache } from './lists.js'
import {
  keptText,
  pgPostingSource,
  postingKey,
  postingPage,
  storeTotals,
  type KeptTotal,
} from './posting-index.js'
import { dropPending, keepPending, pendingOf } from './pending.js'
import { countEntryView, inOrder, listingChange, pageOf, timeText, type Listing, type Page } from './util.js'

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
  if (store.engine === 'postgres') return pgListPostings(store, lists, f, page)
  const key = postingFilterKey(f)
  const { rows, total, counted } = store.sqlite.transaction(() => {
    const found = postingPage(store, lists.postingTotals, f, key, page, known)
    return { rows: postingRows(store, found.ids), total: found.total, counted: found.counted }
  })()
  // a reader thread's totals are kept by the pool that runs it
  const kept = lists.postingTotals.get(key)
  if (counted && kept && !store.readOnly) storeTotals(store, [[key, kept]])
  return { rows: await withOwners(store, rows), total }
}

type PostingRowWithLabels = Omit<PostingRecord, 'enterprise'>

interface PgPageRow extends PostingRowWithLabels {
  _total: number
  _seq: number | null
  _owner: number | null
  _tiny: EnterpriseSummary['tiny']
  _scale: EnterpriseSummary['companyScale']
  _status: EnterpriseSummary['status']
  _label: string | null
  _k: unknown
}

/**
 * A page of a filter on PostgreSQL in one statement, and so one snapshot: the exact total (from
 * the tally, reused while the change count stays, or counted), the page's ids read from whichever
 * end of the list is nearer, and their rows with labels and owner summary. A rare text's few
 * matches are read through the gram index and sorted rather than met by walking the list order.
 */
async function pgListPostings(
  store: PgStore,
  lists: ListCache,
  f: PostingFilter,
  page: Page,
): Promise<Listing<PostingRecord>> {
  const l = pgPostingSource(f)
  const where = l.conds.length ? sql`WHERE ${sql.join(l.conds, sql` AND `)}` : sql``
  const order = l.order[0] ?? sql`1`
  const cacheKey = 'postinfo|' + l.key
  const kept = l.total ? undefined : lists.pgTotals.get(cacheKey)
  const seq = sql`(SELECT n FROM change_counter WHERE subject = 'postinfo')`
  const count = sql`(SELECT count(*) FROM ${l.from} ${where})`
  const total =
    l.total ?? (kept ? sql`CASE WHEN ${seq} = ${kept.seq} THEN ${kept.total} ELSE ${count} END` : count)
  const { limit, offset } = page
  const ids = (dir: RawBuilder<unknown>, n: RawBuilder<unknown>, skip: RawBuilder<unknown>) =>
    sql`SELECT ${l.id} AS id, ${order} AS k FROM ${l.from} ${where} ORDER BY ${order} ${dir} LIMIT ${n} OFFSET ${skip}`
  const few = l.searched
    ? sql`(SELECT id, k FROM (SELECT ${l.id} AS id, ${order} AS k FROM ${l.from} ${where} OFFSET 0) m
          WHERE (SELECT few FROM g) ORDER BY k DESC LIMIT ${limit} OFFSET ${offset})
        UNION ALL `
    : sql``
  const q = sql<PgPageRow>`
    WITH t AS MATERIALIZED (SELECT (${total})::bigint AS total, ${l.total ? sql`NULL::bigint` : seq} AS seq),
    g AS (SELECT total, seq, total - ${offset} < ${offset + limit} AS oldest,
        greatest(0, least(${limit}, total - ${offset})) AS lim, greatest(0, total - ${offset} - ${limit}) AS skip,
        ${l.searched ? sql`total <= ${FEW_MATCHES}` : sql`false`} AS few
      FROM t),
    page AS (SELECT * FROM (
      ${few}SELECT id, k FROM (${ids(sql`DESC`, sql.lit(limit), sql`${offset}`)}) a
        WHERE NOT (SELECT oldest OR few FROM g)
      UNION ALL
      SELECT id, k FROM (${ids(sql`ASC`, sql`(SELECT lim FROM g)`, sql`(SELECT skip FROM g)`)}) b
        WHERE (SELECT oldest AND NOT few FROM g)
    ) u LIMIT ${sql.lit(limit)})
    SELECT r.*, g.total AS _total, g.seq AS _seq FROM g LEFT JOIN (
      SELECT p.*, c."positionCategory", e.education, y."jobYear", n."companyName",
        n.id AS _owner, n.tiny AS _tiny, n."companyScale" AS _scale, n.status AS _status, d."dictLabel" AS _label,
        page.k AS _k
      FROM page JOIN postinfo p ON p.id = page.id
        LEFT JOIN category c ON c.id = p."positionCategoryId"
        LEFT JOIN education e ON e.id = p."educationId"
        LEFT JOIN jobyear y ON y.id = p."jobYears"
        LEFT JOIN enterprise n ON n.id = p."recruitLabel"
        LEFT JOIN LATERAL (SELECT "dictLabel" FROM dict
          WHERE "dictType" = ${SCALE_DICT} AND "dictValue" = n."companyScale" LIMIT 1) d ON true
    ) r ON true
    ORDER BY r._k DESC`
  // a tallied list's plan is the same for every area and page: planned once per connection
  const found = l.total ? await preparedRows(store, q) : (await q.execute(store.db)).rows
  const first = found[0]
  const counted = first?._total ?? 0
  if (!l.total && first && first._seq !== null)
    lists.pgTotals.set(cacheKey, { seq: first._seq, reset: 0, total: counted })
  const rows = found
    .filter((x) => x.id !== null)
    .map((x): PostingRecord => {
      const { _total, _seq, _owner, _tiny, _scale, _status, _label, _k, ...row } = x
      const enterprise =
        _owner === null
          ? null
          : {
              id: _owner,
              companyName: row.companyName ?? '',
              tiny: _tiny,
              companyScale: _scale,
              status: _status,
              dictLabel: _label,
              scale: _label ?? _scale,
            }
      return { ...row, enterprise }
    })
  return { rows, total: counted }
}

/** Statement names by text; past this many shapes, statements are planned each time. */
const statementNames = new Map<string, string>()
const MAX_NAMED = 200

/** Runs a statement as a named one, which each connection plans once and keeps. */
async function preparedRows<R>(store: PgStore, q: RawBuilder<R>): Promise<R[]> {
  const c = q.compile(store.db)
  let name = statementNames.get(c.sql)
  if (name === undefined && statementNames.size < MAX_NAMED) {
    name = 'list_' + createHash('sha1').update(c.sql).digest('hex').slice(0, 20)
    statementNames.set(c.sql, name)
  }
  return (await store.pool.query<R & QueryResultRow>({ name, text: c.sql, values: [...c.parameters] })).rows
}

/** A field of a posting as its owner sees it: the value of its waiting or rejected edit, where that has one. */
const ownerSide = (store: Store, field: 'positionCategoryId' | 'educationId' | 'jobYears') =>
  store.engine === 'postgres'
    ? sql<number | null>`CASE WHEN pe.fields::jsonb -> ${field} IS NULL THEN ${sql.ref('p.' + field)}
        WHEN jsonb_typeof(pe.fields::jsonb -> ${field}) = 'number' THEN (pe.fields::jsonb ->> ${field})::numeric END`
    : sql<
        number | null
      >`CASE WHEN json_type(pe.fields, ${'$.' + field}) IS NULL THEN ${sql.ref('p.' + field)} ELSE json_extract(pe.fields, ${'$.' + field}) END`

/**
 * An owner's own postings (by `createId` or company), each as its owner sees it: with the edit
 * that waits for review or was rejected, in the edit's state. The list index holds the approved
 * versions only, so these lists, which are small, are read and filtered here.
 */
export async function listOwnPostings(store: Store, f: PostingFilter): Promise<Listing<PostingRecord>> {
  let q = store.db
    .selectFrom('postinfo as p')
    .leftJoin('pending_edit as pe', (j) => j.onRef('pe.entryId', '=', 'p.id').on('pe.kind', '=', 'posting'))
    .leftJoin('category as c', (j) => j.on(sql<boolean>`c.id = ${ownerSide(store, 'positionCategoryId')}`))
    .leftJoin('education as e', (j) => j.on(sql<boolean>`e.id = ${ownerSide(store, 'educationId')}`))
    .leftJoin('jobyear as y', (j) => j.on(sql<boolean>`y.id = ${ownerSide(store, 'jobYears')}`))
    .leftJoin('enterprise as n', 'n.id', 'p.recruitLabel')
    .selectAll('p')
    .select([
      'pe.fields as pendingFields',
      'pe.state as pendingState',
      'c.positionCategory',
      'e.education',
      'y.jobYear',
      'n.companyName',
    ])
  if (f.createId !== undefined) q = q.where('p.createId', '=', f.createId)
  if (f.recruitLabel !== undefined) q = q.where('p.recruitLabel', '=', f.recruitLabel)
  if (f.createId === undefined && f.recruitLabel === undefined) return { rows: [], total: 0 }
  const exhibitors =
    f.actcode === undefined
      ? []
      : (await store.db.selectFrom('enterprise').select('id').where('actcode', '=', f.actcode).execute()).map(
          (r) => r.id,
        )
  const seen = (await q.execute())
    .map(({ pendingFields, pendingState, ...row }): PostingRowWithLabels =>
      pendingFields === null
        ? row
        : {
            ...row,
            ...(JSON.parse(pendingFields) as Partial<PostingRowWithLabels>),
            shenhe: pendingState ?? row.shenhe,
          },
    )
    .filter((p) => ownerFilterHolds(p, f, exhibitors))
    .map((p) => ({ p, key: postingKey(p.createTime, p.id) }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0))
    .map((x) => x.p)
  const { offset, limit } = pageOf(f.pageNum, f.pageSize)
  return { rows: await withOwners(store, seen.slice(offset, offset + limit)), total: seen.length }
}

/** Whether a posting passes a list filter, as the list index would answer it for these fields. */
function ownerFilterHolds(p: PostingRowWithLabels, f: PostingFilter, exhibitors: number[]): boolean {
  const same = (v: unknown, want: number | undefined) =>
    want === undefined || (v !== null && v !== undefined && String(v) === String(want))
  const has = (text: unknown, want: string | undefined) => {
    const k = keptText(want)
    return k === '' || keptText(text).includes(k)
  }
  const welfare = new Set(typeof p.welfare === 'string' ? p.welfare.replace(/ /g, '').split(',') : [])
  return (
    same(p.status, f.status) &&
    same(p.shenhe, f.shenhe) &&
    same(p.isTop, f.isTop) &&
    same(p.jobNature, f.jobNature) &&
    same(p.positionCategoryId, f.positionCategoryId) &&
    same(p.educationId, f.educationId) &&
    same(p.jobYears, f.jobYear) &&
    same(p.recruitLabel, f.recruitLabel) &&
    same(p.createId, f.createId) &&
    same(p.isAct, f.isAct) &&
    (f.actcode === undefined ||
      same(p.actcode, f.actcode) ||
      (p.recruitLabel !== null && exhibitors.includes(p.recruitLabel))) &&
    (f.welfare ?? []).every((w) => welfare.has(String(w))) &&
    has(p.recruitTitle, f.recruitTitle) &&
    has(p.jobAddress, f.jobAddress) &&
    (keptText(f.keyword) === '' ||
      [p.recruitTitle, p.companyName, p.jobAddress].some((t) => has(t, f.keyword)))
  )
}

const postingSelect = (db: Kysely<DB>) =>
  db
    .selectFrom('postinfo as p')
    .leftJoin('category as c', 'c.id', 'p.positionCategoryId')
    .leftJoin('education as e', 'e.id', 'p.educationId')
    .leftJoin('jobyear as y', 'y.id', 'p.jobYears')
    .leftJoin('enterprise as n', 'n.id', 'p.recruitLabel')
    .selectAll('p')
    .select(['c.positionCategory', 'e.education', 'y.jobYear', 'n.companyName'])

/** The rows of postings in the order of the ids, with labels and company name. */
function postingRows(store: SqliteStore, ids: number[]): PostingRowWithLabels[] {
  if (ids.length === 0) return []
  const rows = fixedQuery<PostingRowWithLabels>(store, 'postingRecords', () =>
    postingSelect(store.db).where(sql<boolean>`p.id IN (SELECT value FROM json_each(${'[]'}))`),
  )(JSON.stringify(ids))
  return inOrder(rows, ids)
}

async function pgPostingRows(db: Kysely<DB>, ids: number[]): Promise<PostingRowWithLabels[]> {
  if (ids.length === 0) return []
  return inOrder(await postingSelect(db).where('p.id', 'in', ids).execute(), ids)
}

/** List rows carry a short summary of their company, so that a page stays small whatever a company writes. */
async function withOwners(
  store: Store,
  rows: PostingRowWithLabels[],
  db: Kysely<DB> = store.db,
): Promise<PostingRecord[]> {
  const owners = await enterpriseSummaries(
    store,
    rows.map((r) => r.recruitLabel).filter((v): v is number => v !== null),
    db,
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
  const rows = store.engine === 'postgres' ? await pgPostingRows(store.db, ids) : postingRows(store, ids)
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
  if (!p) return post
  return { ...post, ...(p.fields as Partial<P>), ...(await editedLabels(store, p.fields)), shenhe: p.state }
}

/** The labels that follow ids an edit changed (category, education, years), as the lists show them. */
async function editedLabels(store: Store, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {}
  const id = (k: string) => (typeof fields[k] === 'number' ? (fields[k] as number) : undefined)
  const category = id('positionCategoryId')
  const education = id('educationId')
  const years = id('jobYears')
  if (category !== undefined) {
    const r = await store.db
      .selectFrom('category')
      .select('positionCategory')
      .where('id', '=', category)
      .executeTakeFirst()
    out.positionCategory = r?.positionCategory ?? null
  }
  if (education !== undefined) {
    const r = await store.db
      .selectFrom('education')
      .select('education')
      .where('id', '=', education)
      .executeTakeFirst()
    out.education = r?.education ?? null
  }
  if (years !== undefined) {
    const r = await store.db
      .selectFrom('jobyear')
      .select('jobYear')
      .where('id', '=', years)
      .executeTakeFirst()
    out.jobYear = r?.jobYear ?? null
  }
  return out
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
export function insertPostings(store: SqliteStore, rows: Insertable<PostinfoTable>[]): void
export function insertPostings(store: Store, rows: Insertable<PostinfoTable>[]): void | Promise<void>
export function insertPostings(store: Store, rows: Insertable<PostinfoTable>[]): void | Promise<void> {
  if (store.engine === 'postgres') return pgInsertPostings(store, rows)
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

async function pgInsertPostings(store: PgStore, rows: Insertable<PostinfoTable>[]): Promise<void> {
  await store.db.transaction().execute(async (tx) => {
    // rows of the same fields go in together, in the given order
    for (let i = 0; i < rows.length;) {
      const signature = (r: Insertable<PostinfoTable>) =>
        Object.keys(r)
          .filter((k) => r[k as keyof typeof r] !== undefined)
          .join(',')
      const first = rows[i]
      if (!first) break
      let j = i + 1
      while (
        j < rows.length &&
        j - i < 1000 &&
        signature(rows[j] as Insertable<PostinfoTable>) === signature(first)
      )
        j++
      await tx.insertInto('postinfo').values(rows.slice(i, j)).execute()
      i = j
    }
    // ids given explicitly leave the identity behind them
    if (rows.some((r) => r.id !== undefined))
      await sql`SELECT setval(pg_get_serial_sequence('postinfo', 'id'), max(id)) FROM postinfo`.execute(tx)
  })
}
