import type { TestProject } from 'vitest/node'
import { startServer } from './helpers'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The server's address: "http://127.0.0.1:<port>". */
    baseURL: string
    /** Its data folder (uploads, sms-outbox.log; the database too unless it is PostgreSQL). */
    dataDir: string
    /** Its PostgreSQL schema (in E2E_DATABASE_URL's database), or '' on SQLite. */
    databaseSchema: string
  }
}

// One real server for every journey: a fresh seeded data folder (and with E2E_DATABASE_URL a fresh
// PostgreSQL schema), the journeys' build of the client (dist-e2e/), on a free loopback port.

export default async function setup(project: TestProject) {
  const server = await startServer()
  project.provide('baseURL', server.baseURL)
  project.provide('dataDir', server.dataDir)
  project.provide('databaseSchema', server.databaseSchema ?? '')
  return () => server.close()
}
