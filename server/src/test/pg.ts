import pg from 'pg'
import { quoteIdent } from '../db/connection.js'

// Server tests run on PostgreSQL too when the run names a database (TEST_DATABASE_URL, with
// TEST_ENGINE=postgres): each test app gets a schema of its own there, dropped when it closes.

export const TEST_DATABASE_URL =
  process.env.TEST_ENGINE === 'postgres' ? process.env.TEST_DATABASE_URL || undefined : undefined

let admin: pg.Pool | null = null

function adminPool(): pg.Pool {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set')
  admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2 })
  return admin
}

/** Makes the schema when absent; answers its name. */
export async function testSchema(name: string): Promise<string> {
  await adminPool().query(`CREATE SCHEMA IF NOT EXISTS ${quoteIdent(name)}`)
  return name
}

export async function dropTestSchema(name: string): Promise<void> {
  await adminPool().query(`DROP SCHEMA IF EXISTS ${quoteIdent(name)} CASCADE`)
}
