import Database from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { join } from 'node:path'
import { migrate } from './migrations.js'
import type { DB } from './schema.js'
import { postingKey, postingTags } from './posting-index.js'
import { chars } from './text.js'

export interface Store {
  sqlite: Database.Database
  db: Kysely<DB>
  close(): Promise<void>
}

/** Opens (creating when absent) the database of a data folder and brings its schema up to date. */
export function openStore(dataDir: string, opts: { readOnly?: boolean } = {}): Store {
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
  if (opts.readOnly) sqlite.pragma('query_only = ON')
  else migrate(sqlite)
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) })
  return {
    sqlite,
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
export function readAll<T>(store: Store, q: { compile(): Compiled }): T[] {
  const c = q.compile()
  return prepared(store.sqlite, c.sql).all(...c.parameters) as T[]
}

const fixed = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/**
 * A query built once per connection and then run with fresh parameters, skipping the builder on
 * hot paths. `build` must give the same SQL whatever the parameters.
 */
export function fixedQuery<T>(store: Store, name: string, build: () => { compile(): Compiled }) {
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
