import type Database from 'better-sqlite3'
import { sql } from 'kysely'
import type pg from 'pg'
import type { Store } from './db/connection.js'
import { pruneFrames, takeFrame } from './db/pg/instances.js'

// Limits of the chat socket: how fast one may send, how long a line may be, and how far one may
// write to people one has no business with yet.

/** Closed for sending far faster than allowed, after its frames were refused for a while. */
export const CLOSE_TOO_FAST = 4429

/** Longest chat line kept, in characters. */
export const MAX_CHAT_CHARS = 2000
/** Frames one sender may send: a burst, then this many a second; the same for each conversation. */
export const SENDER_RATE = { burst: 10, perSecond: 3 }
export const CONVERSATION_RATE = { burst: 6, perSecond: 2 }
/** Refused frames in a row after which the socket is closed. */
export const REFUSALS_BEFORE_CLOSE = 30

/** Token buckets by key: each holds up to `burst` frames and refills at `perSecond`. */
export class FrameRate implements FrameLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>()
  constructor(private readonly rate: { burst: number; perSecond: number }) {}

  /** Takes one frame for `key`; false when the key has used up its rate. */
  take(key: string, nowMs: number): boolean {
    if (this.buckets.size > 10_000) this.prune(nowMs)
    const b = this.buckets.get(key) ?? { tokens: this.rate.burst, at: nowMs }
    b.tokens = Math.min(this.rate.burst, b.tokens + ((nowMs - b.at) / 1000) * this.rate.perSecond)
    b.at = nowMs
    this.buckets.set(key, b)
    if (b.tokens < 1) return false
    b.tokens -= 1
    return true
  }

  /** Full buckets say nothing: drop them. */
  private prune(nowMs: number): void {
    for (const [k, b] of this.buckets)
      if (b.tokens + ((nowMs - b.at) / 1000) * this.rate.perSecond >= this.rate.burst) this.buckets.delete(k)
  }
}

/** A frame rate the way the store allows: in memory for the one process on SQLite, shared on PostgreSQL. */
export interface FrameLimit {
  take(key: string, nowMs: number): boolean | Promise<boolean>
}

/** Token buckets in the database, which every instance on it draws from. */
export class SharedFrameRate implements FrameLimit {
  private prunedAt = 0
  constructor(
    private readonly pool: pg.Pool,
    /** buckets of other rates live in the same table */
    private readonly name: string,
    private readonly rate: { burst: number; perSecond: number },
  ) {}

  async take(key: string, nowMs: number): Promise<boolean> {
    if (nowMs - this.prunedAt > 60_000) {
      this.prunedAt = nowMs
      const fullAfterMs = (this.rate.burst / this.rate.perSecond) * 1000
      pruneFrames(this.pool, this.name + ':', fullAfterMs, nowMs).catch(() => {})
    }
    return takeFrame(this.pool, `${this.name}:${key}`, this.rate, nowMs)
  }
}

/** The rate of one kind of key for this store. */
export function frameRate(
  store: Store,
  name: string,
  rate: { burst: number; perSecond: number },
): FrameLimit {
  return store.engine === 'postgres' ? new SharedFrameRate(store.pool, name, rate) : new FrameRate(rate)
}

/** Lines one may send to a stranger until they answer. */
export const COLD_LINES = 5
/** Strangers one may start writing to in a day. */
export const COLD_PEOPLE_PER_DAY = 10

const DAY_MS = 24 * 3600 * 1000

/**
 * Whether a line from `sender` to `receiver` is refused: they are strangers (no application either
 * way, and the receiver never wrote to the sender) and the sender has written to them enough, or
 * has started on too many strangers today.
 */
export async function coldRefused(
  store: Store,
  sender: number,
  receiver: number,
  nowMs: number,
): Promise<boolean> {
  // SQLite answers at once on the main thread: its own statements skip the query builder
  if (store.engine === 'sqlite') return coldRefusedNow(store.sqlite, sender, receiver, nowMs)
  const { db } = store
  const answered =
    await sql`SELECT 1 FROM chat WHERE sender = ${receiver} AND receiver = ${sender} LIMIT 1`.execute(db)
  if (answered.rows.length > 0) return false
  const applied = await sql`
    SELECT 1 FROM record r JOIN postinfo p ON p.id = r."recruitId"
      WHERE (r."createId" = ${sender} AND p."createId" = ${receiver})
         OR (r."createId" = ${receiver} AND p."createId" = ${sender})
    UNION ALL
    SELECT 1 FROM temping_record r JOIN temping t ON t.id = r."recruitId"
      WHERE (r."createId" = ${sender} AND t."createId" = ${receiver})
         OR (r."createId" = ${receiver} AND t."createId" = ${sender})
    LIMIT 1`.execute(db)
  if (applied.rows.length > 0) return false
  const lines = await sql<{ n: number }>`
    SELECT count(*) AS n FROM chat WHERE sender = ${sender} AND receiver = ${receiver}`.execute(db)
  const n = Number(lines.rows[0]?.n ?? 0)
  if (n >= COLD_LINES) return true
  if (n > 0) return false
  // a new stranger: counted against the day's strangers of the sender
  const strangers = await sql<{ people: number }>`
    SELECT count(DISTINCT c.receiver) AS people FROM chat c
      WHERE c.sender = ${sender} AND c."createdMs" > ${nowMs - DAY_MS}
        AND NOT EXISTS (SELECT 1 FROM chat b WHERE b.sender = c.receiver AND b.receiver = c.sender)`.execute(
    db,
  )
  return Number(strangers.rows[0]?.people ?? 0) >= COLD_PEOPLE_PER_DAY
}

/** The same on SQLite. */
function coldRefusedNow(s: Database.Database, sender: number, receiver: number, nowMs: number): boolean {
  const answered = s
    .prepare('SELECT 1 FROM chat WHERE sender = ? AND receiver = ? LIMIT 1')
    .get(receiver, sender)
  if (answered) return false
  const applied = s
    .prepare(
      `SELECT 1 FROM record r JOIN postinfo p ON p.id = r.recruitId
         WHERE (r.createId = @a AND p.createId = @b) OR (r.createId = @b AND p.createId = @a)
       UNION ALL
       SELECT 1 FROM temping_record r JOIN temping t ON t.id = r.recruitId
         WHERE (r.createId = @a AND t.createId = @b) OR (r.createId = @b AND t.createId = @a)
       LIMIT 1`,
    )
    .get({ a: sender, b: receiver })
  if (applied) return false
  const { n } = s
    .prepare('SELECT count(*) AS n FROM chat WHERE sender = ? AND receiver = ?')
    .get(sender, receiver) as { n: number }
  if (n >= COLD_LINES) return true
  if (n > 0) return false
  const { people } = s
    .prepare(
      `SELECT count(DISTINCT c.receiver) AS people FROM chat c
         WHERE c.sender = ? AND c.createdMs > ?
           AND NOT EXISTS (SELECT 1 FROM chat b WHERE b.sender = c.receiver AND b.receiver = c.sender)`,
    )
    .get(sender, nowMs - DAY_MS) as { people: number }
  return people >= COLD_PEOPLE_PER_DAY
}
