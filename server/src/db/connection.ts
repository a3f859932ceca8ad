import Database from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { join } from 'node:path'
import { migrate } from './migrations.js'
import type { DB } from './schema.js'
import {
  areaTags,
  comboTags,
  indexGrams,
  indexPairs,
  postingKey,
  postingTags,
  tallyKeys,
} from './posting-index.js'
import { chars } from './text.js'
import { migratePg } from './pg/migrations.js'

interface StoreBase {
  db: Kysely<DB>
  /** a reader's connection, which writes nothing */
  readOnly: boolean
  close(): Promise<void>
}

/** The embedded database: one file in the data folder. */
export interface SqliteStore extends StoreBase {
  engine: 'sqlite'
  sqlite: Database.Database
}

/** A PostgreSQL database, which several server processes may share. */
export interface PgStore extends StoreBase {
  engine: 'postgres'
  pool: pg.Pool
  /** the connection settings, for a connection of its own (notifications) */
  config: pg.PoolConfig
}

export type Store = SqliteStore | PgStore

export interface DatabaseOptions {
  /** postgres://… : PostgreSQL; unset: the SQLite file of the data folder */
  databaseUrl?: string
  /** the PostgreSQL schema the server's tables live in (default: the connection's search path) */
  schema?: string
  /** connections the server keeps open to PostgreSQL */
  poolSize?: number
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(dataDir: string, opts: DatabaseOptions = {}): Promise<Store> {
  if (!opts.databaseUrl) return openStore(dataDir)
  return openPgStore(opts.databaseUrl, opts)
}

// bigint counts and sums fit a number for every figure this service keeps
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC)
      return (v: string) => (v === null ? null : Number(v))
    return pg.types.getTypeParser(oid, format)
  },
} as pg.CustomTypesConfig

/** Opens a PostgreSQL database and brings its schema up to date. */
export async function openPgStore(url: string, opts: DatabaseOptions = {}): Promise<PgStore> {
  const config: pg.PoolConfig = {
    connectionString: url,
    max: opts.poolSize ?? 10,
    types,
    ...(opts.schema ? { options: `-c search_path=${quoteIdent(opts.schema)}` } : {}),
  }
  const pool = new pg.Pool(config)
  // an idle connection dropped by the server must not take the process down
  pool.on('error', () => {})
  try {
    await migratePg(pool)
  } catch (e) {
    await pool.end()
    throw e
  }
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
  let closed = false
  return {
    engine: 'postgres',
    pool,
    config,
    readOnly: false,
    db,
    async close() {
      if (closed) return
      closed = true
      // ends the pool as well
      await db.destroy()
    },
  }
}

/** A name as an SQL identifier, whatever it holds. */
export function quoteIdent(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"'
}

/** Opens (creating when absent) the database of a data folder and brings its schema up to date. */
export function openStore(dataDir: string, opts: { readOnly?: boolean } = {}): SqliteStore {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const file = join(dataDir, 'varelo.db')
  // personal data: the database is the server's alone (its -wal and -shm files take its mode)
  if (!opts.readOnly) {
    if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600))
    for (const f of [file, file + '-wal', file + '-shm']) if (existsSync(f)) chmodSync(f, 0o600)
  }
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  // WAL keeps its own setting only per connection: FULL makes every acknowledged commit durable
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  sqlite.function('chars', { deterministic: true }, (t: unknown) => chars(t))
  sqlite.function('posting_key', { deterministic: true }, (t: unknown, id: unknown) => postingKey(t, id))
  sqlite.function('posting_tags', { deterministic: true, varargs: true }, (...v: unknown[]) =>
    postingTags(...v),
  )
  sqlite.function('posting_areas', { deterministic: true }, (a: unknown) => areaTags(a))
  sqlite.function('tally_keys', { deterministic: true, varargs: true }, (...v: unknown[]) => tallyKeys(...v))
  sqlite.function(
    'index_grams',
    { deterministic: true },
    (t: unknown, c: unknown, a: unknown, tags: unknown) => indexGrams(t, c, a, tags),
  )
  sqlite.function('posting_combos', { deterministic: true, varargs: true }, (...v: unknown[]) =>
    comboTags(...v),
  )
  sqlite.function('posting_pairs', { deterministic: true }, (s: unknown, h: unknown, text: unknown) =>
    indexPairs(s, h, text),
  )
  if (opts.readOnly) sqlite.pragma('query_only = ON')
  else migrate(sqlite)
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) })
  return {
    engine: 'sqlite',
    sqlite,
    readOnly: opts.readOnly === true,
    db,
    async close() {
      await db.destroy()
      if (sqlite.open) sqlite.close()
    },
  }
}

type Compiled = { sql: string; parameters: readonly unknown[] }
const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>()

function prepared(sqlite: Database.Database, sql: string): Database.Statement {
  let cache = statements.get(sqlite)
  if (!cache) {
    cache = new Map()
    statements.set(sqlite, cache)
  }
  let st = cache.get(sql)
  if (!st) {
    st = sqlite.prepare(sql)
    if (cache.size > 2000) cache.clear()
    cache.set(sql, st)
  }
  return st
}

/** Runs a compiled read synchronously over a cached prepared statement (the hot list paths). */
export function readAll<T>(store: SqliteStore, q: { compile(): Compiled }): T[] {
  const c = q.compile()
  return prepared(store.sqlite, c.sql).all(...c.parameters) as T[]
}

const fixed = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/**
 * A query built once per connection and then run with fresh parameters, skipping the builder on
 * hot paths. `build` must give the same SQL whatever the parameters.
 */
export function fixedQuery<T>(store: SqliteStore, name: string, build: () => { compile(): Compiled }) {
  let cache = fixed.get(store.sqlite)
  if (!cache) {
    cache = new Map()
    fixed.set(store.sqlite, cache)
  }
  let st = cache.get(name)
  if (!st) {
    st = store.sqlite.prepare(build().compile().sql)
    cache.set(name, st)
  }
  const statement = st
  return (...params: unknown[]) => statement.all(...params) as T[]
}
