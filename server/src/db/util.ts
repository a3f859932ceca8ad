import {
  sql,
  type Kysely,
  type OrderByModifiers,
  type RawBuilder,
  type SelectQueryBuilder,
  type SqlBool,
  type Transaction,
} from 'kysely'
import type { Store } from './connection.js'
import type { DB } from './schema.js'

/** Local time as the records carry it: "yyyy-MM-dd HH:mm:ss". */
export function timeText(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A time given by a client: milliseconds since the epoch, or a text already in record form. */
export function timeFrom(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return timeText(new Date(v))
  if (typeof v === 'string') {
    if (/^\d{10,13}$/.test(v)) return timeText(new Date(Number(v)))
    if (/^\d{4}-\d{2}-\d{2}/.test(v)) return v.slice(0, 19)
  }
  return null
}

/** Listing an entry again makes it new; taking it down drops its urgency and promotion. */
export function listingChange(listed: boolean) {
  const now = timeText()
  return listed
    ? { status: 0, createTime: now, updateTime: now }
    : { status: 1, isHot: 0, isTop: 0, updateTime: now }
}

/** Rows whose text `column` holds `part` as it stands (case and all), on either engine. */
export function holding(store: Store, column: string, part: string): RawBuilder<SqlBool> {
  const position = store.engine === 'postgres' ? 'strpos' : 'instr'
  return sql<SqlBool>`${sql.raw(position)}(${sql.ref(column)}, ${part}) > 0`
}

/**
 * A descending order with empty values last, as SQLite puts them (PostgreSQL puts them first
 * unless told).
 */
export function latestFirst(store: Store): OrderByModifiers {
  return store.engine === 'postgres' ? (ob) => ob.desc().nullsLast() : 'desc'
}

/**
 * A text read as a whole number the way SQLite's cast reads it: its leading digits (with a sign,
 * after blanks), 0 when it starts with none. PostgreSQL's cast refuses such texts outright.
 */
export function wholeNumber(store: Store, text: RawBuilder<unknown>): RawBuilder<number> {
  if (store.engine === 'sqlite') return sql<number>`cast(${text} as integer)`
  return sql<number>`coalesce(substring(${text} from '^[ \t\n\r\f\v]*([+-]?[0-9]+)')::numeric, 0)`
}

/** The rows of `ids` in the order of `ids`, leaving out ids no row has. */
export function inOrder<R extends { id: number }>(rows: R[], ids: readonly number[]): R[] {
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.map((id) => byId.get(id)).filter((r) => r !== undefined)
}

export interface Page {
  limit: number
  offset: number
}

/** Without paging parameters a whole list comes back, but never more than this. */
export const WHOLE_LIST_CAP = 1000
export const PAGE_SIZE_CAP = 100

export function pageOf(pageNum?: number, pageSize?: number): Page {
  if (pageNum === undefined && pageSize === undefined) return { limit: WHOLE_LIST_CAP, offset: 0 }
  const size = Math.min(Math.max(pageSize ?? 10, 1), PAGE_SIZE_CAP)
  const num = Math.max(pageNum ?? 1, 1)
  return { limit: size, offset: (num - 1) * size }
}

export interface Listing<T> {
  rows: T[]
  total: number
}

/** A page of `rows` (a selection of `q`), with the count of all the rows `q` finds. */
export async function listPage<DB, TB extends keyof DB, Q, O>(
  q: SelectQueryBuilder<DB, TB, Q>,
  rows: SelectQueryBuilder<DB, TB, O>,
  pageNum?: number,
  pageSize?: number,
): Promise<Listing<O>> {
  const page = pageOf(pageNum, pageSize)
  const [found, count] = await Promise.all([
    rows.limit(page.limit).offset(page.offset).execute(),
    // typed by hand: Kysely cannot see the alias through the generic table
    q
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .$castTo<{ n: number }>()
      .executeTakeFirstOrThrow(),
  ])
  return { rows: found, total: count.n }
}

/**
 * Records one view of an entry by a signed-in viewer for today and, when it is the first today,
 * runs `count` (which raises the entry's view count) in the same step. Answers whether it counted.
 */
export async function countEntryView(
  store: Store,
  kind: 'post' | 'gig',
  entryId: number,
  viewerId: number,
  count: (tx: Transaction<DB> | Kysely<DB>) => Promise<unknown>,
): Promise<boolean> {
  const day = timeText().slice(0, 10)
  return store.db.transaction().execute(async (tx) => {
    const r = await tx
      .insertInto('entry_view')
      .values({ kind, entryId, viewerId, day })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    if ((r.numInsertedOrUpdatedRows ?? 0n) === 0n) return false
    await count(tx)
    // yesterday's views are kept for the day's turn; older ones say nothing any more
    await tx.deleteFrom('entry_view').where('day', '<', previousDay(day)).execute()
    return true
  })
}

function previousDay(day: string): string {
  const d = new Date(`${day}T12:00:00`)
  d.setDate(d.getDate() - 1)
  return timeText(d).slice(0, 10)
}

/**
 * Moves the id sequences of PostgreSQL past the ids rows were written with, and past `floors`
 * (ids used before, by table): identities would hand those out again. The user ids also never go
 * back below the highest ever given (SQLite keeps it in user_id_high), since a cancelled account's
 * tokens must not sign in a newcomer.
 */
export async function moveIdSequences(
  store: Store,
  db: Kysely<DB> | Transaction<DB> = store.db,
  floors: Record<string, number> = {},
): Promise<void> {
  if (store.engine === 'sqlite') {
    const floor = floors.user ?? 0
    if (floor > 0) await sql`UPDATE user_id_high SET n = max(n, ${floor})`.execute(db)
    return
  }
  const { rows } = await sql<{ t: string; c: string; s: string }>`
    SELECT table_name AS t, column_name AS c, pg_get_serial_sequence(quote_ident(table_name), column_name) AS s
    FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(db)
  for (const { t, c, s } of rows) {
    const floor = floors[t] ?? 0
    await sql`
      SELECT setval(s, n) FROM (
        SELECT ${s}::regclass AS s,
          greatest(coalesce(max(${sql.ref(c)}), 0), ${floor}::bigint, coalesce(pg_sequence_last_value(${s}::regclass), 0)) AS n
        FROM ${sql.table(t)}
      ) x WHERE n > 0`.execute(db)
  }
}
