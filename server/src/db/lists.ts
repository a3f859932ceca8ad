import type { Store } from './connection.js'
import { TotalCache } from './posting-index.js'

// The ordered ids of filtered lists, kept until a row that lists filter or order on changes: a
// page is then a slice and the total a length, with no recount per request. The change counter
// is bumped by triggers, so a change made by another process (the admin command) is seen too.

export type Subject = 'postinfo' | 'user' | 'enterprise'

interface Entry {
  n: number
  ids: Int32Array
}

const MAX_KEYS = 500
/** ids kept over all entries (4 bytes each) */
const MAX_IDS = 2_000_000

export class ListCache {
  private readonly cache = new Map<string, Entry>()
  private held = 0
  private readonly counter: { get(subject: string): { n: number } | undefined } | null
  /** totals of posting lists, which read the list index rather than cached ids */
  readonly postingTotals = new TotalCache()

  constructor(store: Store) {
    this.counter =
      store.engine === 'sqlite'
        ? store.sqlite.prepare<[string], { n: number }>('SELECT n FROM change_counter WHERE subject = ?')
        : null
  }

  version(subject: Subject): number {
    // no version on PostgreSQL yet: nothing is ever reused
    if (!this.counter) return Number.NaN
    return this.counter.get(subject)?.n ?? 0
  }

  private drop(k: string): void {
    const e = this.cache.get(k)
    if (!e) return
    this.held -= e.ids.length
    this.cache.delete(k)
  }

  /** The ids matching `key` in list order, computed by `load` when unknown or outdated. */
  ids(subject: Subject, key: string, load: () => number[]): Int32Array {
    const n = this.version(subject)
    const k = subject + '|' + key
    const hit = this.cache.get(k)
    if (hit && hit.n === n) {
      // most recently used last, so that the oldest entry is the first to go
      this.cache.delete(k)
      this.cache.set(k, hit)
      return hit.ids
    }
    const ids = Int32Array.from(load())
    this.drop(k)
    for (const oldest of this.cache.keys()) {
      if (this.cache.size < MAX_KEYS && this.held + ids.length <= MAX_IDS) break
      this.drop(oldest)
    }
    this.cache.set(k, { n, ids })
    this.held += ids.length
    return ids
  }
}

/** A page of cached ids. */
export function slice(ids: Int32Array, offset: number, limit: number): number[] {
  return Array.from(ids.subarray(Math.min(offset, ids.length), Math.min(offset + limit, ids.length)))
}
