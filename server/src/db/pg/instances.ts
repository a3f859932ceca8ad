import { createHash, randomBytes } from 'node:crypto'
import pg from 'pg'

// Schema objects on PostgreSQL for what several server instances share: the signing secret, the
// request windows of the per-address limits and the chat frame buckets. Each instance keeps none of
// it in memory, so a client spread over instances by a proxy meets the same limits everywhere.

export const INSTANCES = `
CREATE TABLE shared_secret (name text COLLATE "C" PRIMARY KEY, value text COLLATE "C" NOT NULL);
CREATE TABLE rate_window (
  key text COLLATE "C" PRIMARY KEY,
  n integer NOT NULL,
  since bigint NOT NULL,
  span bigint NOT NULL
);
CREATE INDEX rate_window_end ON rate_window ((since + span));
CREATE TABLE frame_bucket (
  key text COLLATE "C" PRIMARY KEY,
  tokens double precision NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX frame_bucket_at ON frame_bucket (at);
`

/**
 * The secret of this name for every instance on the database: the first instance to start stores
 * its candidate, the others read that one back.
 */
export async function sharedSecret(pool: pg.Pool, name: string, candidate?: string): Promise<string> {
  await pool.query('INSERT INTO shared_secret (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
    name,
    candidate ?? randomBytes(48).toString('base64url'),
  ])
  const r = await pool.query<{ value: string }>('SELECT value FROM shared_secret WHERE name = $1', [name])
  const value = r.rows[0]?.value
  if (!value) throw new Error(`shared secret ${name} not stored`)
  return value
}

/** The notification channel of the schema the pool works in: channels are per database, schemas are not. */
export async function channelOf(pool: pg.Pool | pg.Client, subject: string): Promise<string> {
  const r = await pool.query<{ s: string }>('SELECT current_schema() AS s')
  const schema = r.rows[0]?.s ?? ''
  return `varelo_${subject}_${createHash('sha1').update(schema).digest('hex').slice(0, 16)}`
}

const PRUNE_EVERY_MS = 60_000

// ---- per-address request windows (@fastify/rate-limit's store interface) ----

interface RateParams {
  continueExceeding?: boolean
  exponentialBackoff?: boolean
  routeInfo?: { method?: string | string[]; url?: string }
}
type RateReply = { current: number; ttl: number }
type RateCallback = (err: Error | null, res?: RateReply) => void

/**
 * A store class for @fastify/rate-limit counting fixed windows in the database. The plugin builds
 * it from its options only, so the pool comes in through this factory.
 */
export function pgRateStore(pool: pg.Pool) {
  const pruned = { at: 0 }
  return class PgRateStore {
    private readonly continueExceeding: boolean
    constructor(
      options: object,
      /** each route counts apart, as with the plugin's own store */
      private readonly prefix = '',
    ) {
      // windows that grow with each refusal have no form here; no route asks for them
      const params = options as RateParams
      if (params.exponentialBackoff) throw new Error('exponentialBackoff is not supported by this store')
      this.continueExceeding = params.continueExceeding === true
    }

    incr(key: string, cb: RateCallback, timeWindow: number, max: number): void {
      const now = Date.now()
      pool
        .query<RateReply>(
          `INSERT INTO rate_window AS w (key, n, since, span) VALUES ($1, 1, $2, $3)
           ON CONFLICT (key) DO UPDATE SET
             n = CASE WHEN w.since + w.span <= $2 THEN 1 ELSE w.n + 1 END,
             since = CASE WHEN w.since + w.span <= $2 OR ($4 AND w.n + 1 > $5) THEN $2 ELSE w.since END,
             span = CASE WHEN w.since + w.span <= $2 OR ($4 AND w.n + 1 > $5) THEN $3 ELSE w.span END
           RETURNING n AS current, since + span - $2 AS ttl`,
          [this.prefix + key, now, timeWindow, this.continueExceeding, max],
        )
        .then((r) => {
          const row = r.rows[0]
          if (!row) throw new Error('rate window not counted')
          cb(null, { current: row.current, ttl: Number(row.ttl) })
          if (now - pruned.at > PRUNE_EVERY_MS) {
            pruned.at = now
            // ended windows say nothing
            pool.query('DELETE FROM rate_window WHERE since + span <= $1', [now]).catch(() => {})
          }
        })
        .catch((err: unknown) => cb(err instanceof Error ? err : new Error(String(err))))
    }

    read(key: string, cb: RateCallback): void {
      const now = Date.now()
      pool
        .query<RateReply>(
          'SELECT n AS current, since + span - $2 AS ttl FROM rate_window WHERE key = $1 AND since + span > $2',
          [this.prefix + key, now],
        )
        .then((r) => {
          const row = r.rows[0]
          cb(null, row ? { current: row.current, ttl: Number(row.ttl) } : { current: 0, ttl: 0 })
        })
        .catch((err: unknown) => cb(err instanceof Error ? err : new Error(String(err))))
    }

    /** the plugin hands over the route's merged options, its method and address among them */
    child(routeOptions: object): PgRateStore {
      const { method, url } = (routeOptions as RateParams).routeInfo ?? {}
      const where = `${Array.isArray(method) ? method.join(',') : (method ?? '')} ${url ?? ''}`
      return new PgRateStore(routeOptions, `${where}|`)
    }
  }
}

// ---- chat frame buckets ----

/**
 * Takes one frame from the token bucket of `key` (up to `burst`, refilled at `perSecond`); false
 * when it is empty. A refused take leaves the row as it was: the refill is worked out from `at`.
 */
export async function takeFrame(
  pool: pg.Pool,
  key: string,
  rate: { burst: number; perSecond: number },
  nowMs: number,
): Promise<boolean> {
  // instances' clocks may differ a little: time never runs backwards for a bucket
  const r = await pool.query(
    `INSERT INTO frame_bucket AS b (key, tokens, at) VALUES ($1, $2::double precision - 1, $4)
     ON CONFLICT (key) DO UPDATE SET
       tokens = least($2, b.tokens + greatest(0, $4 - b.at) / 1000.0 * $3) - 1,
       at = greatest(b.at, $4)
     WHERE least($2, b.tokens + greatest(0, $4 - b.at) / 1000.0 * $3) >= 1
     RETURNING 1`,
    [key, rate.burst, rate.perSecond, nowMs],
  )
  return r.rowCount === 1
}

/** Drops the buckets under `prefix` that are full again by now: they say nothing. */
export async function pruneFrames(
  pool: pg.Pool,
  prefix: string,
  fullAfterMs: number,
  nowMs: number,
): Promise<void> {
  await pool.query('DELETE FROM frame_bucket WHERE at < $1 AND starts_with(key, $2)', [
    nowMs - fullAfterMs,
    prefix,
  ])
}
