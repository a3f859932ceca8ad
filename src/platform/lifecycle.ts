import { inject, onBeforeMount, ref, type InjectionKey } from 'vue'
import type { Query, ShareContent } from './types'

// Screen lifecycle hooks, registered in a screen's <script setup> against the screen instance that
// the stack (or the test harness) provides. Order, as a phone fires them: load(query) → show →
// ready when a screen opens; hide when another is pushed over it; show when it is revealed again;
// unload when it is closed.

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type Hook = (arg?: unknown) => unknown
export type ShareKind = 'app' | 'timeline'

export const SCREEN: InjectionKey<ScreenInstance> = Symbol('screen')

export class ScreenInstance {
  readonly query: Query
  private hooks = new Map<HookName, Hook[]>()
  private shares = new Map<ShareKind, () => ShareContent>()
  private mounted = false
  private visible = true
  private closed = false

  constructor(query: Query = {}) {
    this.query = query
  }

  add(name: HookName, fn: Hook): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  /** Runs every hook of `name` in registration order; a hook that throws does not stop the others. */
  fire(name: HookName, arg?: unknown): void {
    if (this.closed) return
    const errors: unknown[] = []
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        const r = fn(arg)
        // an async hook's failure is the screen's own; surface it instead of swallowing it
        if (r instanceof Promise) r.catch((e: unknown) => reportHookError(name, e))
      } catch (e) {
        errors.push(e)
      }
    }
    for (const e of errors) reportHookError(name, e)
  }

  /** Becomes true once the screen offers sharing (the standard bar then shows a share action). */
  readonly sharable = ref(false)

  setShare(kind: ShareKind, fn: () => ShareContent): void {
    this.shares.set(kind, fn)
    this.sharable.value = true
  }

  /** The content the screen offers for sharing, or undefined when it offers none. */
  shareContent(kind: ShareKind = 'app'): ShareContent | undefined {
    return this.shares.get(kind)?.()
  }

  get canShare(): boolean {
    return this.shares.size > 0
  }

  get isMounted(): boolean {
    return this.mounted
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** Called by the frame once the screen's component is in the page: show, ready (and hide if covered). */
  mountedNow(): void {
    if (this.mounted || this.closed) return
    this.mounted = true
    this.fire('show')
    this.fire('ready')
    if (!this.visible) this.fire('hide')
  }

  /** Covered or revealed by the stack; fires hide/show on a change once mounted. */
  setVisible(v: boolean): void {
    if (this.visible === v) return
    this.visible = v
    if (this.mounted) this.fire(v ? 'show' : 'hide')
  }

  get isVisible(): boolean {
    return this.visible
  }

  /** Fires unload once; afterwards no hook runs. */
  close(): void {
    if (this.closed) return
    if (this.mounted) this.fire('unload')
    this.closed = true
  }
}

let hookErrorReporter: (name: HookName, e: unknown) => void = (name, e) => {
  console.error(`screen ${name} hook failed`, e)
}

function reportHookError(name: HookName, e: unknown): void {
  hookErrorReporter(name, e)
}

/** The harness makes hook failures fail the test instead of only being logged. */
export function setHookErrorReporter(fn: (name: HookName, e: unknown) => void): void {
  hookErrorReporter = fn
}

function current(hook: string): ScreenInstance | null {
  const s = inject(SCREEN, null)
  if (!s) console.warn(`${hook} called outside a screen`)
  return s
}

/** Runs before the screen's first render, with the query of its address (values are texts). */
export function onLoad(fn: (query: Query) => void | Promise<void>): void {
  const s = current('onLoad')
  if (!s) return
  onBeforeMount(() => {
    if (s.isClosed) return
    const r = fn(s.query)
    if (r instanceof Promise) r.catch((e: unknown) => reportHookError('load', e))
  })
}

export function onShow(fn: () => unknown): void {
  current('onShow')?.add('show', fn)
}

export function onReady(fn: () => unknown): void {
  current('onReady')?.add('ready', fn)
}

export function onHide(fn: () => unknown): void {
  current('onHide')?.add('hide', fn)
}

export function onUnload(fn: () => unknown): void {
  current('onUnload')?.add('unload', fn)
}

/** Only fired for screens whose registry entry has pull-down on; end it with nav.stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => unknown): void {
  current('onPullDownRefresh')?.add('pullDownRefresh', fn)
}

export function onReachBottom(fn: () => unknown): void {
  current('onReachBottom')?.add('reachBottom', fn)
}

export function onShareAppMessage(fn: () => ShareContent): void {
  current('onShareAppMessage')?.setShare('app', fn)
}

export function onShareTimeline(fn: () => ShareContent): void {
  current('onShareTimeline')?.setShare('timeline', fn)
}

/** The query of the screen's address, during setup (a screen whose hooks depend on it). */
export function useScreenQuery(): Query {
  return current('useScreenQuery')?.query ?? {}
}
