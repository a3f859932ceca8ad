import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../server/src/app'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The server's address: "http://127.0.0.1:<port>". */
    baseURL: string
    /** Its data folder (database, uploads, sms-outbox.log). */
    dataDir: string
  }
}

// One real server for every journey: a fresh seeded data folder, the journeys' build of the client
// (dist-e2e/, with a tile address of this server), on a free loopback port.

// every map tile is one plain 1x1 picture, stretched: the journeys need a map, not its streets
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
)
export default async function setup(project: TestProject) {
  // the server writes its times in the zone the phones live in (newPhone: Asia/Shanghai)
  process.env.TZ = 'Asia/Shanghai'
  const dataDir = mkdtempSync(join(tmpdir(), 'varelo-e2e-'))
  const app = await buildApp({
    dataDir,
    seed: true,
    autoApprove: true,
    clientDir: 'dist-e2e',
    logger: false,
    // journeys sign in to the demo accounts many times over
    codeLimits: {
      interval: 0,
      perDay: 100_000,
      perAddressHour: 100_000,
      perNumberDay: 100_000,
      triesPerAddressHour: 100_000,
    },
  })
  app.get('/e2e-tiles/:z/:x/:y', async (_req, reply) => reply.type('image/png').send(TILE))
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  project.provide('baseURL', `http://127.0.0.1:${port}`)
  project.provide('dataDir', dataDir)
  return async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
