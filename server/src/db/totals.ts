import type { Store } from './connection.js'

// Totals of filtered lists, kept until a row that lists filter on changes. The change counter is
// bumped by triggers, so a change made by another process (the admin command) is seen as well.

export type Subject = 'postinfo' | 'user' | 'enterprise'

interface Entry {
  n: number
  total: number
}

const MAX_KEYS = 500

export class Totals {
  private readonly cache = new Map<string, Entry>()
  private readonly counter

  constructor(store: Store) {
    this.counter = store.sqlite.prepare<[string], { n: number }>('SELECT n FROM change_counter WHERE subject = ?')
  }

  version(subject: Subject): number {
    return this.counter.get(subject)?.n ?? 0
  }

  get(subject: Subject, key: string, count: () => number): number {
    const n = this.version(subject)
    const k = subject + '|' + key
    const hit = this.cache.get(k)
    if (hit && hit.n === n) return hit.total
    const total = count()
    if (this.cache.size >= MAX_KEYS) {
      const oldest = this.cache.keys().next()
      if (!oldest.done) this.cache.delete(oldest.value)
    }
    this.cache.set(k, { n, total })
    return total
  }
}
