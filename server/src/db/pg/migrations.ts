/*
 * Brings the schema that the pool's connections work in up to date by running the steps its
 * schema_version row does not count yet. One connection does all of it: it takes the lock, reads
 * the count, then runs each remaining step in a transaction of its own that also raises the count.
 * A failing step is rolled back and its error reaches the caller, while the steps before it stay
 * committed, so the next start resumes at the failed one. The SQL fragments are joined in an order
 * that matters: the search objects call the gram functions and reference the tables, so those come
 * first.
 */
import type pg from 'pg'
import { GRAM_FUNCTIONS } from './grams.js'
import { INSTANCES } from './instances.js'
import { SEARCH } from './search.js'
import { SERVICE } from './service.js'
import { TABLES } from './tables.js'

// Ordered schema steps on PostgreSQL; schema_version holds how many have run. Append, never edit,
// once released. Instances starting together on one schema take turns through an advisory lock.

export const pgMigrations: string[] = [TABLES + GRAM_FUNCTIONS + SEARCH + SERVICE + INSTANCES]

/**
 * The schema's name is part of the hashed key, so instances on different schemas of one database
 * do not normally wait for each other. The lock belongs to the session, not to a transaction, so
 * it holds across the COMMIT of every step.
 */
const LOCK = "SELECT pg_advisory_lock(hashtext('varelo schema ' || current_schema()))"
/**
 * Must hash exactly the same text as LOCK and run on the same connection, or the lock stays held.
 */
const UNLOCK = "SELECT pg_advisory_unlock(hashtext('varelo schema ' || current_schema()))"

export async function migratePg(pool: pg.Pool): Promise<void> {
  // A single client rather than pool.query: the advisory lock and BEGIN/COMMIT belong to one
  // connection, and the pool could hand out a different one for each query.
  const c = await pool.connect()
  try {
    // Taken before schema_version is created or read, so that an instance that had to wait sees
    // the count its predecessor left and skips the steps already run.
    await c.query(LOCK)
    try {
      await c.query('CREATE TABLE IF NOT EXISTS schema_version (n integer NOT NULL)')
      const r = await c.query<{ n: number }>('SELECT n FROM schema_version')
      // A fresh table has no row, which counts as no steps run.
      let done = r.rows[0]?.n ?? 0
      // The row has to exist before the loop: the UPDATE there has no WHERE and would change
      // nothing in an empty table, so the step would run again at the next start.
      if (r.rows.length === 0) await c.query('INSERT INTO schema_version (n) VALUES (0)')
      for (const [i, step] of pgMigrations.entries()) {
        // The stored count is also the index of the first step to run: with n = 1 and two steps,
        // index 0 is skipped, index 1 runs and 2 is stored. Reordering or removing entries would
        // therefore make a schema skip or repeat the wrong step.
        if (i < done) continue
        await c.query('BEGIN')
        try {
          // A step is many statements in one string, which PostgreSQL accepts only in a query sent
          // without parameters. Values must therefore be written into the text of the step, not
          // passed as $1.
          await c.query(step)
          // In the same transaction as the step: schema changes are transactional on PostgreSQL,
          // so the objects and the raised count appear together or not at all.
          await c.query('UPDATE schema_version SET n = $1', [i + 1])
          await c.query('COMMIT')
        } catch (e) {
          // Has to come before the unlock in the outer finally, because PostgreSQL refuses further
          // commands in a failed transaction until it is rolled back.
          await c.query('ROLLBACK')
          throw e
        }
        done = i + 1
      }
    } finally {
      // Returning a client to the pool does not end its session, so without this the lock would
      // stay with the idle connection and other instances would wait on it.
      await c.query(UNLOCK)
    }
  } finally {
    c.release()
  }
}
