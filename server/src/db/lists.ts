import { sql, type Kysely, type RawBuilder } from 'kysely'
import type { Store } from './connection.js'
import type { DB } from './schema.js'
import { inOrder, type Page } from './util.js'
import { TotalCache } from './posting-index.js'

// The ordered ids of filtered lists, kept until a row that lists filter or order on changes: a
// page is then a slice and the total a length, with no recount per request. The change counter
// is bumped by triggers, so a change made by another process (the admin command) is seen too.

export type Subject = 'postinfo' | 'user' | 'enterprise'

interface Entry {
  n: number
  ids: Int32Array
}

const MAX_KEYS = 500
/** ids kept over all entries (4 bytes each) */
const MAX_IDS = 2_000_000

export class ListCache {
  private readonly cache = new Map<string, Entry>()
  private held = 0
  private readonly counter: { get(subject: string): { n: number } | undefined } | null
  /** totals of posting lists, which read the list index rather than cached ids */
  readonly postingTotals = new TotalCache()
  /** totals of lists on PostgreSQL, each at the change count it was counted at */
  readonly pgTotals = new TotalCache()

  constructor(store: Store) {
    this.counter =
      store.engine === 'sqlite'
        ? store.sqlite.prepare<[string], { n: number }>('SELECT n FROM change_counter WHERE subject = ?')
        : null
  }

  version(subject: Subject): number {
    // no version on PostgreSQL yet: nothing is ever reused
    if (!this.counter) return Number.NaN
    return this.counter.get(subject)?.n ?? 0
  }

  /**
   * The version of a subject's finished pages on PostgreSQL, read from the database so that
   * another instance's writes count too. A posting page shows its company's name, state and fair,
   * whose changes count under enterprise. NaN (never reused) for the other subjects.
   */
  async pageVersion(store: Store, subject: Subject): Promise<number> {
    if (store.engine !== 'postgres' || subject !== 'postinfo') return Number.NaN
    const r = await sql<{ n: number | null }>`SELECT sum(n)::bigint AS n FROM change_counter
      WHERE subject IN ('postinfo', 'enterprise')`.execute(store.db)
    return r.rows[0]?.n ?? Number.NaN
  }

  private drop(k: string): void {
    const e = this.cache.get(k)
    if (!e) return
    this.held -= e.ids.length
    this.cache.delete(k)
  }

  /** The ids matching `key` in list order, computed by `load` when unknown or outdated. */
  ids(subject: Subject, key: string, load: () => number[]): Int32Array {
    const n = this.version(subject)
    const k = subject + '|' + key
    const hit = this.cache.get(k)
    if (hit && hit.n === n) {
      // most recently used last, so that the oldest entry is the first to go
      this.cache.delete(k)
      this.cache.set(k, hit)
      return hit.ids
    }
    const ids = Int32Array.from(load())
    this.drop(k)
    for (const oldest of this.cache.keys()) {
      if (this.cache.size < MAX_KEYS && this.held + ids.length <= MAX_IDS) break
      this.drop(oldest)
    }
    this.cache.set(k, { n, ids })
    this.held += ids.length
    return ids
  }
}

/** A page of cached ids. */
export function slice(ids: Int32Array, offset: number, limit: number): number[] {
  return Array.from(ids.subarray(Math.min(offset, ids.length), Math.min(offset + limit, ids.length)))
}

/** Where a page of a PostgreSQL list is read from: rows, their list order (newest first) and id. */
export interface PgList {
  from: RawBuilder<unknown>
  conds: RawBuilder<unknown>[]
  id: RawBuilder<unknown>
  /** the list order, each descending; the last one unique */
  order: RawBuilder<unknown>[]
  /** whether a text condition narrows it, which the planner cannot weigh */
  searched: boolean
  /** a query of the total kept elsewhere (column n), rather than a count */
  total?: RawBuilder<{ n: number }>
  /** a total counted before is used again while the subject's change count stays */
  reuse?: { subject: Subject; key: string; totals: TotalCache }
}

/** The total of a list: kept, counted afresh, or counted at the subject's present change count. */
async function pgTotal(db: Kysely<DB>, l: PgList, where: RawBuilder<unknown>): Promise<number> {
  const count = async () => {
    const r = await (l.total ?? sql<{ n: number }>`SELECT count(*) AS n FROM ${l.from} ${where}`).execute(db)
    return r.rows[0]?.n ?? 0
  }
  if (l.total || !l.reuse) return count()
  const { subject, key, totals } = l.reuse
  const at = await sql<{ n: number }>`SELECT n FROM change_counter WHERE subject = ${subject}`.execute(db)
  const seq = at.rows[0]?.n
  if (seq === undefined) return count()
  const kept = totals.get(subject + '|' + key)
  if (kept && kept.seq === seq) return kept.total
  const total = await count()
  totals.set(subject + '|' + key, { seq, reset: 0, total })
  return total
}

export const FEW_MATCHES = 2000

/**
 * The ids of a page of a PostgreSQL list with the list's exact total. `db` must read one snapshot
 * (a repeatable read transaction), so that the page and the total agree.
 */
export async function pgPageIds(
  db: Kysely<DB>,
  l: PgList,
  page: Page,
): Promise<{ ids: number[]; total: number }> {
  const where = l.conds.length ? sql`WHERE ${sql.join(l.conds, sql` AND `)}` : sql``
  const total = await pgTotal(db, l, where)
  const { offset, limit } = page
  if (offset >= total) return { ids: [], total }
  // a page nearer the oldest end is read from there
  const left = total - offset
  const oldest = left < offset + limit
  const dir = oldest ? sql`ASC` : sql`DESC`
  const n = oldest ? Math.min(limit, left) : limit
  const skip = oldest ? Math.max(0, left - limit) : offset
  const keys = l.order.map((k, i) => sql`${k} AS ${sql.ref('k' + String(i))}`)
  const by = (ks: RawBuilder<unknown>[]) => sql.join(ks.map((k) => sql`${k} ${dir}`))
  // few matches of a text are read through the gram index and sorted, rather than met by walking
  // the list order in the hope of meeting them soon
  const q =
    l.searched && total <= FEW_MATCHES
      ? sql<{
          id: number
        }>`SELECT id FROM (SELECT ${l.id} AS id, ${sql.join(keys)} FROM ${l.from} ${where} OFFSET 0) m
          ORDER BY ${by(l.order.map((_, i) => sql.ref('k' + String(i))))} LIMIT ${n} OFFSET ${skip}`
      : sql<{
          id: number
        }>`SELECT ${l.id} AS id FROM ${l.from} ${where} ORDER BY ${by(l.order)} LIMIT ${n} OFFSET ${skip}`
  const ids = (await q.execute(db)).rows.map((r) => r.id)
  return { ids: oldest ? ids.reverse() : ids, total }
}

/**
 * A page of a PostgreSQL list and its exact total in one snapshot, its rows read by `read` and
 * given in list order.
 */
export function pgPage<R extends { id: number }>(
  db: Kysely<DB>,
  l: PgList,
  page: Page,
  read: (tx: Kysely<DB>, ids: number[]) => Promise<R[]>,
): Promise<{ rows: R[]; total: number }> {
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (tx) => {
      const found = await pgPageIds(tx, l, page)
      const rows = found.ids.length === 0 ? [] : inOrder(await read(tx, found.ids), found.ids)
      return { rows, total: found.total }
    })
}
