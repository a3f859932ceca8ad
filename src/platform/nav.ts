import { defineComponent, markRaw, reactive, type Component } from 'vue'
import { ScreenInstance } from './lifecycle'
import type { NavFacility, Query, ScreenEntry } from './types'
import { parseUrl } from './url'
import { bindMethods } from './events'

// The screen stack over the tab bar. Covered screens stay mounted (the host hides them), tab screens
// live until the stack is replaced, and every change fires the lifecycle hooks in the order a phone
// does: hide on the screen covered, load/show/ready on the one opened, unload on the one closed and
// show on the one revealed.

export interface StackEntry {
  /** Unique per opened screen: the same path opened twice gives two entries. */
  key: number
  /** Without a leading "/". */
  path: string
  /** As opened, with its leading "/" and query: "/pageA/enterprise/jobDetail?id=5". */
  url: string
  query: Query
  /** Undefined for an address that names no registered screen. */
  screen: ScreenEntry | undefined
  title: string
  refreshing: boolean
  instance: ScreenInstance
  /** Set once the screen's code has loaded. */
  component: Component | null
  /**
   * Set once the screen has been on top: a screen covered in the same moment it was opened (the
   * home tab under a shared link) is drawn, and loads, only when it is first revealed.
   */
  started: boolean
}

export interface NavState {
  stack: StackEntry[]
  /** Tab screens created since the last reLaunch, alive while another tab shows. */
  tabs: StackEntry[]
  quitted: boolean
}

let nextKey = 1
const EMPTY = defineComponent({ render: () => null })

export interface NavigatorOptions {
  /** The registry lookup. */
  find: (path: string) => ScreenEntry | undefined
  /** What an address that names no screen, or a screen whose code fails to load, shows. */
  notAvailable?: () => Promise<Component>
  /** The bar title of a screen (its registry title, or the app's default). */
  titleOf?: (screen: ScreenEntry | undefined) => string
  /** Changes the text of a tab of the tab bar. */
  setTabText?: (index: number, text: string) => void
}

export class Navigator implements NavFacility {
  readonly state: NavState = reactive({ stack: [], tabs: [], quitted: false })
  private find: (path: string) => ScreenEntry | undefined
  private notAvailable: () => Promise<Component>
  private titleOf: (screen: ScreenEntry | undefined) => string
  private tabText: (index: number, text: string) => void
  private listeners: (() => void)[] = []
  /** Called once the app is left (the browser tries to close its tab). */
  onQuit: () => void = () => {}

  constructor(opts: NavigatorOptions) {
    this.find = opts.find
    this.notAvailable = opts.notAvailable ?? (() => Promise.resolve(EMPTY))
    this.titleOf = opts.titleOf ?? ((s) => s?.title ?? '')
    this.tabText = opts.setTabText ?? (() => {})
    bindMethods(this)
  }

  get top(): StackEntry | undefined {
    return this.state.stack.at(-1)
  }

  /** Called after each change of the stack (the address bar follows it). */
  onChange(fn: () => void): void {
    this.listeners.push(fn)
  }

  push(url: string): void {
    const { path } = parseUrl(url)
    // a tab screen is never stacked: opening one by path switches to it
    if (this.find(path)?.isTabBar) return this.switchTab(url)
    this.top?.instance.setVisible(false)
    this.state.stack.push(this.create(url))
    this.changed()
  }

  back(n = 1): void {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.state.stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) {
      const e = this.state.stack.pop()
      if (e) this.closeEntry(e)
    }
    this.top?.instance.setVisible(true)
    this.changed()
  }

  /**
   * `background`: the screen is the root under a screen about to be opened over it (a shared link
   * over the home tab); it is drawn, and loads, when it is first revealed, so the link's screen has
   * the network and the phone to itself.
   */
  reLaunch(url: string, opts: { background?: boolean } = {}): void {
    this.closeAll()
    const e = this.create(url)
    this.state.stack = [e]
    if (e.screen?.isTabBar) this.state.tabs = [e]
    this.changed({ start: !opts.background })
  }

  switchTab(url: string): void {
    const { path } = parseUrl(url)
    const screen = this.find(path)
    if (!screen?.isTabBar) {
      console.warn(`switchTab: ${url} is not a tab`)
      return
    }
    const stack = this.state.stack
    for (const e of [...stack].reverse()) {
      if (!e.screen?.isTabBar) this.closeEntry(e)
    }
    const current = stack.find((e) => e.screen?.isTabBar)
    let target = this.state.tabs.find((e) => e.path === path)
    if (current && current !== target) current.instance.setVisible(false)
    if (target) {
      target.instance.setVisible(true)
    } else {
      target = this.create(`/${path}`)
      this.state.tabs.push(target)
    }
    this.state.stack = [target]
    this.changed()
  }

  setTabText(index: number, text: string): void {
    this.tabText(index, text)
  }

  setTitle(text: string): void {
    const top = this.top
    if (top) top.title = text
    this.changed()
  }

  stopPullDownRefresh(): void {
    for (const e of this.state.stack) e.refreshing = false
  }

  quit(): void {
    this.closeAll()
    this.state.quitted = true
    this.changed()
    this.onQuit()
  }

  /** The host starts a pull-down on the top screen. */
  startPullDown(e: StackEntry): void {
    e.refreshing = true
    if (!e.instance.has('pullDownRefresh')) {
      e.refreshing = false
      return
    }
    e.instance.fire('pullDownRefresh')
  }

  private create(url: string): StackEntry {
    const { path, query } = parseUrl(url)
    const screen = this.find(path)
    const e: StackEntry = reactive({
      key: nextKey++,
      path,
      url: '/' + path + (url.includes('?') ? url.slice(url.indexOf('?')) : ''),
      query,
      screen: screen ? markRaw(screen) : undefined,
      title: this.titleOf(screen),
      refreshing: false,
      instance: markRaw(new ScreenInstance(query)),
      component: null,
      started: false,
    }) as StackEntry
    const load = screen ? screen.load() : this.notAvailable()
    load.then(
      (c) => {
        if (!e.instance.isClosed) e.component = markRaw(c)
      },
      (err: unknown) => {
        // a chunk that fails to load (offline): show the not-available screen rather than nothing
        console.error(`screen ${path} failed to load`, err)
        this.notAvailable().then((c) => (e.component = markRaw(c)))
      },
    )
    return e
  }

  private closeEntry(e: StackEntry): void {
    e.instance.close()
    this.state.tabs = this.state.tabs.filter((t) => t !== e)
  }

  private closeAll(): void {
    for (const e of [...this.state.stack].reverse()) e.instance.close()
    for (const e of this.state.tabs) e.instance.close()
    this.state.stack = []
    this.state.tabs = []
  }

  private changed(opts: { start?: boolean } = {}): void {
    if (this.top && opts.start !== false) this.top.started = true
    if (typeof document !== 'undefined' && this.top) document.title = this.top.title
    for (const fn of this.listeners) fn()
  }
}
