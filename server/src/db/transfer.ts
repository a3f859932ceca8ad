import { createReadStream, closeSync, openSync, writeSync } from 'node:fs'
import { createInterface, type Interface } from 'node:readline'
import { sql, type Kysely, type Transaction } from 'kysely'
import type { PgStore, SqliteStore, Store } from './connection.js'
import { quoteIdent } from './connection.js'
import type { DB } from './schema.js'
import { moveIdSequences } from './util.js'

// All the data as JSON lines, to move a database to another one of either engine: a first line
// naming the format and the ids used before, then one line per row, table after table in the order
// their references need. The search indexes, change counters and kept totals are not data: the
// target derives them.

const FORMAT = 'varelo-data'
const VERSION = 1

/** The tables in the order their references need, each with the key its rows are written in. */
export const DATA_TABLES: readonly (readonly [keyof DB & string, string[]])[] = [
  ['user', ['id']],
  ['resumeinfo', ['id']],
  ['educationinfo', ['id']],
  ['jobexperience', ['id']],
  ['category', ['id']],
  ['education', ['id']],
  ['jobyear', ['id']],
  ['welfare', ['id']],
  ['dict', ['dictCode']],
  ['ad', ['id']],
  ['notice', ['id']],
  ['active', ['activeId']],
  ['enterprise', ['id']],
  ['postinfo', ['id']],
  ['collect', ['id']],
  ['record', ['id']],
  ['userbrowse', ['id']],
  ['enterbrowse', ['id']],
  ['temping', ['id']],
  ['userjob', ['id']],
  ['temping_record', ['id']],
  ['public_notice', ['id']],
  ['skill', ['id']],
  ['grade_exam', ['id']],
  ['degree', ['id']],
  ['school', ['id']],
  ['enrolment', ['id']],
  ['message', ['id']],
  ['chat', ['id']],
  ['upload', ['name']],
  ['login_code', ['id']],
  ['code_send', ['id']],
  ['chat_unread', ['userId', 'otherId']],
  ['revoked_token', ['id']],
  ['entry_view', ['kind', 'entryId', 'viewerId', 'day']],
  ['pending_edit', ['kind', 'entryId']],
]

type Row = Record<string, unknown>

interface Header {
  format: typeof FORMAT
  version: number
  engine: Store['engine']
  /** per table, the highest id ever given out when it is above the rows' own */
  idFloors: Record<string, number>
}

/** A refusal the operator can act on (a non-empty target, a file of another kind). */
export class TransferError extends Error {}

function selectAll(table: string, key: string[]): string {
  return `SELECT * FROM ${quoteIdent(table)} ORDER BY ${key.map(quoteIdent).join(', ')}`
}

/** Writes all the data into `file`, which must not exist yet; answers the rows per table. */
export async function exportData(store: Store, file: string): Promise<Map<string, number>> {
  // personal data: the file is the operator's alone, and an earlier file is never overwritten
  let fd: number
  try {
    fd = openSync(file, 'wx', 0o600)
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new TransferError(`${file} exists already`)
    throw e
  }
  let chunk: string[] = []
  let size = 0
  const write = (line: string) => {
    chunk.push(line)
    size += line.length
    if (size > 1 << 20) flush()
  }
  const flush = () => {
    if (chunk.length) writeSync(fd, chunk.join(''))
    chunk = []
    size = 0
  }
  try {
    const counts = store.engine === 'sqlite' ? exportSqlite(store, write) : await exportPg(store, write)
    flush()
    return counts
  } finally {
    closeSync(fd)
  }
}

function headerLine(engine: Store['engine'], idFloors: Record<string, number>): string {
  const h: Header = { format: FORMAT, version: VERSION, engine, idFloors }
  return JSON.stringify(h) + '\n'
}

function rowLine(table: string, row: Row): string {
  return JSON.stringify({ table, row }) + '\n'
}

function exportSqlite(store: SqliteStore, write: (line: string) => void): Map<string, number> {
  const s = store.sqlite
  const counts = new Map<string, number>()
  // one read transaction: the file is one moment of the database even while a server writes
  s.exec('BEGIN')
  try {
    const high = s.prepare('SELECT n FROM user_id_high').get() as { n: number } | undefined
    write(headerLine('sqlite', high && high.n > 0 ? { user: high.n } : {}))
    for (const [table, key] of DATA_TABLES) {
      let n = 0
      for (const row of s.prepare(selectAll(table, key)).iterate() as Iterable<Row>) {
        write(rowLine(table, row))
        n++
      }
      counts.set(table, n)
    }
  } finally {
    s.exec('COMMIT')
  }
  return counts
}

async function exportPg(store: PgStore, write: (line: string) => void): Promise<Map<string, number>> {
  const c = await store.pool.connect()
  const counts = new Map<string, number>()
  try {
    await c.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY')
    const seqs = await c.query<{ t: string; n: number | null }>(
      `SELECT table_name AS t, pg_sequence_last_value(pg_get_serial_sequence(quote_ident(table_name), column_name)::regclass) AS n
       FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'`,
    )
    const floors: Record<string, number> = {}
    for (const { t, n } of seqs.rows) if (n !== null && n > 0) floors[t] = n
    write(headerLine('postgres', floors))
    for (const [table, key] of DATA_TABLES) {
      let n = 0
      await c.query(`DECLARE rows NO SCROLL CURSOR FOR ${selectAll(table, key)}`)
      for (;;) {
        const r = await c.query<Row>('FETCH 2000 FROM rows')
        for (const row of r.rows) write(rowLine(table, row))
        n += r.rows.length
        if (r.rows.length < 2000) break
      }
      await c.query('CLOSE rows')
      counts.set(table, n)
    }
    await c.query('COMMIT')
  } catch (e) {
    await c.query('ROLLBACK').catch(() => {})
    throw e
  } finally {
    c.release()
  }
  return counts
}

/** The first table of the data that holds a row, if any. */
export async function firstFilledTable(db: Kysely<DB> | Transaction<DB>): Promise<string | null> {
  for (const [table] of DATA_TABLES) {
    const r = await sql`SELECT 1 AS x FROM ${sql.table(table)} LIMIT 1`.execute(db)
    if (r.rows.length > 0) return table
  }
  return null
}

/**
 * Reads a file of `exportData` into an empty database, all or nothing, then moves the id
 * sequences past the ids the rows brought. Answers the rows per table.
 */
export async function importData(store: Store, file: string): Promise<Map<string, number>> {
  const columns = await columnsOf(store)
  const known = new Set<string>(DATA_TABLES.map(([t]) => t))
  const counts = new Map<string, number>()
  // read from the moment the lines are taken, or the first ones go by unseen
  let lines = null as Interface | null
  try {
    return await store.db.transaction().execute(async (tx) => {
      if (store.engine === 'postgres')
        await sql`SELECT pg_advisory_xact_lock(hashtext('varelo data ' || current_schema()))`.execute(tx)
      const filled = await firstFilledTable(tx)
      if (filled)
        throw new TransferError(
          `the target database is not empty (table ${filled} has rows): import only into a new database`,
        )
      let header: Header | null = null
      let at = 0
      // rows of one table with the same columns go in together
      const batch = { table: '', cols: [] as string[], rows: [] as Row[] }
      const flush = async () => {
        const { table, cols, rows } = batch
        if (rows.length === 0) return
        // a row the target refuses (a reference, a value of the wrong kind) undoes the whole import
        await sql`INSERT INTO ${sql.table(table)} (${sql.join(cols.map((c) => sql.ref(c)))}) VALUES ${sql.join(
          rows.map((r) => sql`(${sql.join(cols.map((c) => r[c]))})`),
        )}`
          .execute(tx)
          .catch((e: unknown) => {
            throw new TransferError(
              `table ${table}, rows up to line ${at}: ${e instanceof Error ? e.message : String(e)}; nothing was imported`,
            )
          })
        counts.set(table, (counts.get(table) ?? 0) + rows.length)
        batch.rows = []
      }
      lines = createInterface({ input: createReadStream(file), crlfDelay: Infinity })
      for await (const line of lines) {
        at++
        if (line.trim() === '') continue
        const bad = (why: string) => new TransferError(`line ${at} of ${file}: ${why}`)
        let v: unknown
        try {
          v = JSON.parse(line)
        } catch {
          throw bad('not JSON')
        }
        if (!header) {
          const h = (v ?? {}) as Partial<Header>
          if (h.format !== FORMAT) throw bad('not a data export of this service')
          if (h.version !== VERSION) throw bad(`export format ${String(h.version)} is not known here`)
          header = { ...h, idFloors: floorsOf(h.idFloors) } as Header
          continue
        }
        const { table, row } = (v ?? {}) as { table?: unknown; row?: unknown }
        if (typeof table !== 'string' || !known.has(table)) throw bad('no known table')
        if (typeof row !== 'object' || row === null || Array.isArray(row)) throw bad('no row')
        const have = columns.get(table)
        const cols = Object.keys(row).sort()
        for (const c of cols) {
          if (!have?.has(c)) throw bad(`table ${table} has no column ${c}`)
          const x = (row as Row)[c]
          if (x !== null && typeof x === 'object') throw bad(`column ${c} holds no plain value`)
        }
        if (batch.table !== table || batch.cols.join('\0') !== cols.join('\0')) {
          await flush()
          batch.table = table
          batch.cols = cols
        }
        batch.rows.push(row as Row)
        // well under either engine's limit of parameters per statement
        if (batch.rows.length >= 500 || batch.rows.length * cols.length >= 20_000) await flush()
      }
      await flush()
      if (!header) throw new TransferError(`${file} is empty`)
      await moveIdSequences(store, tx, header.idFloors)
      return counts
    })
  } finally {
    lines?.close()
  }
}

function floorsOf(v: unknown): Record<string, number> {
  const floors: Record<string, number> = {}
  if (typeof v === 'object' && v !== null)
    for (const [t, n] of Object.entries(v))
      if (Number.isSafeInteger(n) && (n as number) > 0) floors[t] = n as number
  return floors
}

/** The columns of the data tables in the target database itself. */
async function columnsOf(store: Store): Promise<Map<string, Set<string>>> {
  const out = new Map<string, Set<string>>()
  for (const [table] of DATA_TABLES) {
    const r =
      store.engine === 'sqlite'
        ? await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(store.db)
        : await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns
            WHERE table_schema = current_schema() AND table_name = ${table}`.execute(store.db)
    out.set(table, new Set(r.rows.map((c) => c.name)))
  }
  return out
}
