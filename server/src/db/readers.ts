import { Worker } from 'node:worker_threads'
import type { Actor } from '../auth.js'
import type { Store } from './connection.js'
import { listPostings, type PostingFilter } from './postings.js'
import type { ListCache } from './totals.js'
import { listUsers, type TalentFilter } from './users.js'

// better-sqlite3 is synchronous: one slow list stalls every request of the thread. The hot lists
// can therefore run on reader threads, each with its own connection (WAL lets readers run side by
// side with the writer), and come back as finished reply bodies.

export type ReadOp =
  { kind: 'postings'; filter: PostingFilter } | { kind: 'users'; filter: TalentFilter; viewer: Actor }

/** The reply body of a read, as JSON text. */
export async function readBody(store: Store, lists: ListCache, op: ReadOp): Promise<string> {
  const { rows, total } =
    op.kind === 'postings'
      ? await listPostings(store, lists, op.filter)
      : await listUsers(store, lists, op.filter, op.viewer)
  return JSON.stringify({ code: 200, msg: '查询成功', rows, total })
}

interface Pending {
  resolve: (body: string) => void
  reject: (err: Error) => void
}

type Answer = { id: number; body: string } | { id: number; error: string }

export class ReaderPool {
  private readonly workers: Worker[] = []
  private readonly pending = new Map<number, Pending>()
  private next = 0
  private seq = 0

  constructor(dataDir: string, size: number) {
    for (let i = 0; i < size; i++) {
      const w = new Worker(new URL('./reader-worker.ts', import.meta.url), {
        workerData: { dataDir },
        execArgv: ['--import', 'tsx'],
      })
      w.on('message', (a: Answer) => {
        const p = this.pending.get(a.id)
        if (!p) return
        this.pending.delete(a.id)
        if ('body' in a) p.resolve(a.body)
        else p.reject(new Error(a.error))
      })
      w.on('error', (err) => {
        for (const p of this.pending.values()) p.reject(err)
        this.pending.clear()
      })
      w.unref()
      this.workers.push(w)
    }
  }

  run(op: ReadOp): Promise<string> {
    const id = ++this.seq
    const w = this.workers[this.next++ % this.workers.length]
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      w.postMessage({ id, op })
    })
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()))
  }
}
