import type { Navigator } from './nav'

// Keeps the browser's history in step with the screen stack: one history entry per stacked screen,
// the address naming the top one ("#/pageA/enterprise/jobDetail?id=5"). The browser's back button
// then goes back one screen. Moving history back is asynchronous (history.go answers with a
// popstate), so changes are applied one at a time until history matches the stack.

export interface HistoryPort {
  readonly state: unknown
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  go(n: number): void
  onPop(fn: (state: unknown, hash: string) => void): void
}

interface Mark {
  idx: number
  key: number
}

const hashOf = (url: string) => '#' + url

function isMark(v: unknown): v is Mark {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Mark).idx === 'number' &&
    typeof (v as Mark).key === 'number'
  )
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state
    },
    pushState: (s, url) => win.history.pushState(s, '', url),
    replaceState: (s, url) => win.history.replaceState(s, '', url),
    go: (n) => win.history.go(n),
    onPop: (fn) => win.addEventListener('popstate', (ev) => fn(ev.state, win.location.hash)),
  }
}

export class AddressSync {
  /** The screens (by key) the history entries 0..n-1 belong to, as we left them. */
  private entries: { key: number; url: string }[] = []
  private waiting: ((state: unknown) => void) | null = null
  private running = false

  constructor(
    private nav: Navigator,
    private history: HistoryPort,
  ) {
    nav.onChange(() => void this.reconcile())
    history.onPop((state, hash) => this.popped(state, hash))
  }

  private popped(state: unknown, hash: string): void {
    if (this.waiting) {
      const w = this.waiting
      this.waiting = null
      w(state)
      return
    }
    const stack = this.nav.state.stack
    if (stack.length === 0) return
    if (isMark(state) && state.idx < this.entries.length) {
      // the back button (possibly several steps from the history menu)
      const at = stack.findIndex((e) => e.key === state.key)
      this.entries = this.entries.slice(0, state.idx + 1)
      if (at >= 0) this.nav.back(stack.length - 1 - at)
      else void this.reconcile()
      return
    }
    // forward, or an address typed by hand: open that screen
    const url = hash.replace(/^#/, '') || '/'
    this.entries = this.entries.slice(0, isMark(state) ? state.idx : this.entries.length)
    this.adopting = true
    this.nav.push(url)
  }

  /** Set while a screen opened from the address bar takes over the history entry already there. */
  private adopting = false

  private async reconcile(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      for (let guard = 0; guard < 20; guard++) {
        const want = this.nav.state.stack.map((e) => ({ key: e.key, url: e.url }))
        const bottom = want[0]
        const top = want.at(-1)
        if (!bottom || !top) return
        // how many screens from the bottom the history entries already match
        const differ = want.findIndex((w, i) => this.entries[i]?.key !== w.key)
        const p = differ < 0 ? want.length : differ
        if (p === want.length && p === this.entries.length) {
          // same screens; the top's address may still differ (never for now, but keep it exact)
          return
        }
        if (this.adopting && this.entries.length === want.length - 1 && p === this.entries.length) {
          this.adopting = false
          this.history.replaceState({ idx: want.length - 1, key: top.key }, hashOf(top.url))
          this.entries.push(top)
          continue
        }
        this.adopting = false
        const keep = Math.max(p, 1)
        if (this.entries.length > keep) {
          await this.goBack(this.entries.length - keep)
          this.entries = this.entries.slice(0, keep)
          continue
        }
        if (p === 0) {
          this.history.replaceState({ idx: 0, key: bottom.key }, hashOf(bottom.url))
          this.entries = [bottom]
          continue
        }
        for (const entry of want.slice(this.entries.length)) {
          this.history.pushState({ idx: this.entries.length, key: entry.key }, hashOf(entry.url))
          this.entries.push(entry)
        }
      }
    } finally {
      this.running = false
    }
  }

  private goBack(n: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.waiting = null
        resolve()
      }
      // a browser that never answers (no history to go back to) must not stall the address bar
      const timer = setTimeout(done, 1000)
      this.waiting = done
      this.history.go(-n)
    })
  }
}
