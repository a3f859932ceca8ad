import { Worker } from 'node:worker_threads'
import type { Actor } from '../auth.js'
import type { Store } from './connection.js'
import { listPostings, postingFilterKey, type PostingFilter } from './postings.js'
import type { ListCache, Subject } from './lists.js'
import { storeTotals, TotalCache, type KeptTotal } from './posting-index.js'
import { listUsers, type TalentFilter } from './users.js'

// better-sqlite3 is synchronous: one slow list stalls every request of the thread. The hot lists
// can therefore run on reader threads, each with its own connection (WAL lets readers run side by
// side with the writer), and come back as finished reply bodies.

export type ReadOp =
  | { kind: 'postings'; filter: PostingFilter; known?: KeptTotal }
  | { kind: 'users'; filter: TalentFilter; viewer: Actor }

/** What a read depends on, for the finished-page cache (a total brought along is no part of it). */
export function readKey(op: ReadOp): string {
  return op.kind === 'postings' ? JSON.stringify({ kind: op.kind, filter: op.filter }) : JSON.stringify(op)
}

/** How long a finished page may be answered again: only view counts can be older than this. */
export const PAGE_TTL_MS = 1000
const MAX_PAGES = 300

/**
 * Finished pages, reused for a moment while nothing they list changed: under load, the same first
 * pages are asked for many times a second.
 */
export class PageCache<T> {
  private readonly pages = new Map<string, { at: number; version: number; body: T }>()

  get(key: string, version: number, now: number): T | undefined {
    const p = this.pages.get(key)
    return p && p.version === version && now - p.at < PAGE_TTL_MS ? p.body : undefined
  }

  set(key: string, version: number, now: number, body: T): void {
    this.pages.delete(key)
    if (this.pages.size >= MAX_PAGES) {
      const oldest = this.pages.keys().next()
      if (!oldest.done) this.pages.delete(oldest.value)
    }
    this.pages.set(key, { at: now, version, body })
  }
}

/** The change counter a read depends on. */
export function subjectOf(op: ReadOp): Subject {
  return op.kind === 'postings' ? 'postinfo' : 'user'
}

/** The reply body of a read, as JSON text. */
export async function readBody(store: Store, lists: ListCache, op: ReadOp): Promise<string> {
  const { rows, total } =
    op.kind === 'postings'
      ? await listPostings(store, lists, op.filter, op.known)
      : await listUsers(store, lists, op.filter, op.viewer)
  return JSON.stringify({ code: 200, msg: '查询成功', rows, total })
}

interface Pending {
  resolve: (body: Buffer) => void
  reject: (err: Error) => void
}

// bodies come back as UTF-8 bytes: nothing left to encode on the main thread; a posting list
// brings back the total its thread keeps, for the next thread that reads the same filter
export type Answer =
  { id: number; body: Uint8Array; total?: { key: string; kept: KeptTotal } } | { id: number; error: string }

const SAVE_AFTER = 1000
const SAVE_DELAY_MS = 200

export class ReaderPool {
  private readonly workers: Worker[] = []
  private readonly pending = new Map<number, Pending>()
  private readonly owner = new Map<number, Worker>()
  private next = 0
  /** reads sent to each thread and not yet answered */
  private readonly busy = new Map<Worker, number>()
  private seq = 0
  // the newest total of each posting filter over all threads, so that a filter is counted once
  private readonly totals = new TotalCache()
  // totals waiting to go into the database (by `store`, the writing connection), and what went last
  private readonly unsaved = new Map<string, KeptTotal>()
  private readonly saved = new TotalCache()
  private saving: NodeJS.Timeout | null = null

  constructor(
    dataDir: string,
    size: number,
    private readonly store?: Store,
  ) {
    // the thread starts from plain JavaScript that registers the TypeScript loader first
    const entry = new URL('./reader-worker.ts', import.meta.url).href
    const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(entry)}) })`
    for (let i = 0; i < size; i++) {
      const w = new Worker(boot, { eval: true, workerData: { dataDir } })
      w.on('message', (a: Answer) => {
        const p = this.pending.get(a.id)
        if (!p) return
        this.pending.delete(a.id)
        this.owner.delete(a.id)
        this.busy.set(w, (this.busy.get(w) ?? 1) - 1)
        if ('body' in a && a.total) this.keep(a.total.key, a.total.kept)
        if ('body' in a) p.resolve(Buffer.from(a.body.buffer, a.body.byteOffset, a.body.byteLength))
        else p.reject(new Error(a.error))
      })
      w.on('error', (err) => this.fail(w, err))
      w.on('exit', (code) => this.fail(w, new Error(`reader thread ended (${code})`)))
      w.unref()
      this.workers.push(w)
    }
  }

  private keep(key: string, kept: KeptTotal): void {
    const had = this.totals.get(key)
    if (!had || had.reset < kept.reset || (had.reset === kept.reset && had.seq < kept.seq))
      this.totals.set(key, kept)
    // into the database when new, and again when the log has moved on a good way
    const last = this.saved.get(key)
    if (!this.store || (last && last.reset === kept.reset && kept.seq - last.seq < SAVE_AFTER)) return
    this.saved.set(key, kept)
    this.unsaved.set(key, kept)
    this.saving ??= setTimeout(() => this.save(), SAVE_DELAY_MS).unref()
  }

  private save(): void {
    this.saving = null
    if (this.store?.engine !== 'sqlite' || this.unsaved.size === 0) return
    const batch = [...this.unsaved]
    this.unsaved.clear()
    try {
      storeTotals(this.store, batch)
    } catch {
      // the writer is busy for long: these are counted again when next asked for
    }
  }

  /** A reader that died takes its pending reads with it; the others carry on. */
  private fail(w: Worker, err: Error): void {
    const i = this.workers.indexOf(w)
    if (i >= 0) this.workers.splice(i, 1)
    for (const [id, p] of this.pending) {
      if (this.owner.get(id) === w) {
        this.pending.delete(id)
        this.owner.delete(id)
        p.reject(err)
      }
    }
  }

  run(op: ReadOp): Promise<Buffer> {
    const id = ++this.seq
    // the thread with the fewest reads waiting, so that one slow read holds up few others
    let w = this.workers[this.next++ % this.workers.length]
    if (!w) return Promise.reject(new Error('no reader thread left'))
    for (const x of this.workers) if ((this.busy.get(x) ?? 0) < (this.busy.get(w) ?? 0)) w = x
    this.busy.set(w, (this.busy.get(w) ?? 0) + 1)
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.owner.set(id, w)
      const known = op.kind === 'postings' ? this.totals.get(postingFilterKey(op.filter)) : undefined
      w.postMessage({ id, op: known ? { ...op, known } : op })
    })
  }

  async close(): Promise<void> {
    if (this.saving) clearTimeout(this.saving)
    this.save()
    const all = [...this.workers]
    this.workers.length = 0
    await Promise.all(all.map((w) => w.terminate()))
  }
}
