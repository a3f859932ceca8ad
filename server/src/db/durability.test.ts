/*
 * Checks that what the server reports as saved survives a sudden process death. One test reads the
 * settings back from connections made by openStore; the other floods a real server process with
 * writes, kills it without warning and reopens its folder. The proof rests on comparing two sets:
 * the names the server confirmed and the names found in the table afterwards.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { openStore } from './connection.js'

const SERVER = fileURLToPath(new URL('../test/crash-server.ts', import.meta.url))

describe('durability', () => {
  it('opens every connection with WAL, foreign keys and full synchronous commits', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'varelo-open-'))
    try {
      // The first pass creates the database, the second opens an existing one, and the third opens
      // it read-only, which skips the migration.
      for (const opts of [{}, {}, { readOnly: true }]) {
        const store = openStore(dataDir, opts)
        expect(store.sqlite.pragma('journal_mode', { simple: true })).toBe('wal')
        // SQLite reports synchronous as a number, and 2 is FULL.
        expect(store.sqlite.pragma('synchronous', { simple: true })).toBe(2)
        expect(store.sqlite.pragma('foreign_keys', { simple: true })).toBe(1)
        await store.close()
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it(
    'keeps every acknowledged write and a sound database through a kill -9 mid-burst',
    { timeout: 60_000 },
    async () => {
      // a real disk folder: the point is what reaches the disk
      const dataDir = mkdtempSync(join(tmpdir(), 'varelo-crash-'))
      const child = spawn(process.execPath, ['--import', 'tsx', SERVER, dataDir], {
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      try {
        const { port, token } = await new Promise<{ port: number; token: string }>((resolve, reject) => {
          child.stdout.once('data', (d: Buffer) => resolve(JSON.parse(d.toString().split('\n', 1).join(''))))
          // Fails the test at once if the server dies before printing its port; after that the
          // promise is settled, so the later kill has no effect here.
          child.once('exit', (code) => reject(new Error(`server ended early (${code})`)))
        })
        const acknowledged: string[] = []
        let killed = false
        const write = async (name: string) => {
          const r = await fetch(`http://127.0.0.1:${port}/api/manager/jobexperience`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: token },
            body: JSON.stringify({ jobCompany: name, post: '司机' }),
          })
          const body = (await r.json()) as { code: number }
          if (body.code === 200) acknowledged.push(name)
        }
        await Promise.all(
          Array.from({ length: 8 }, async (_, lane) => {
            for (let i = 0; !killed; i++) {
              if (acknowledged.length >= 150 && !killed) {
                killed = true
                child.kill('SIGKILL')
              }
              // once the process is gone a write simply fails; only acknowledged ones count
              await write(`${lane}-${i}`).catch(() => undefined)
            }
          }),
        )
        // The exit may already have happened, and a listener added now would then wait forever, so
        // the recorded exit state is read first.
        await new Promise((resolve) =>
          child.exitCode !== null || child.signalCode ? resolve(null) : child.once('exit', resolve),
        )

        const store = openStore(dataDir)
        expect(store.sqlite.pragma('integrity_check', { simple: true })).toBe('ok')
        const kept = new Set(
          (await store.db.selectFrom('jobexperience').select('jobCompany').execute()).map(
            (r) => r.jobCompany,
          ),
        )
        // Checked in one direction: a write may be stored although the kill cut off its answer, so
        // extra names in the table are fine.
        expect(acknowledged.filter((name) => !kept.has(name))).toEqual([])
        // Without this the check above would also pass on an empty list.
        expect(acknowledged.length).toBeGreaterThanOrEqual(150)
        await store.close()
      } finally {
        if (child.exitCode === null && !child.signalCode) child.kill('SIGKILL')
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
  )
})
