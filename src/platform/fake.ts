import { settings } from '@/config/settings'
import { buildUrl } from './url'
import { parseUrl, withoutQuery } from './url'
import {
  NoReply,
  type ChosenImage,
  type ChosenPlace,
  type ChooseLocationOptions,
  type ConfirmOptions,
  type DatePickOptions,
  type EventsFacility,
  type HttpFacility,
  type HttpRequest,
  type HttpResponse,
  type HttpUpload,
  type LocationFacility,
  type MapFacility,
  type MediaFacility,
  type NavFacility,
  type PhoneFacility,
  type PickOptions,
  type Platform,
  type Position,
  type ShareContent,
  type ShareFacility,
  type SocketConnection,
  type SocketFacility,
  type KeyboardFacility,
  type SocketHandlers,
  type SocketState,
  type StorageFacility,
  type ToastIcon,
  type ToastOptions,
  type UiFacility,
  type UpdateCheck,
  type UpdateFacility,
} from './types'
import { bindMethods, createEvents } from './events'

// The platform recorded for tests: every toast, overlay, dialog, navigation call and request is
// kept so a test can read "the toast said 查询失败". Dialogs, pickers, chosen pictures and the
// position are answered from a queue the test fills; with the queue empty they stay open until
// the test answers them (platform.answer(value)), as a person who has not tapped yet.

// ---------- answers ----------

export type DialogKind =
  'confirm' | 'actionSheet' | 'pick' | 'pickDate' | 'chooseImages' | 'getPosition' | 'chooseLocation'

export interface DialogRecord {
  kind: DialogKind
  /** What was asked: the confirm options, the action sheet items, the picker options... */
  opts: unknown
  /** The answer given, once answered. */
  answer?: unknown
  answered: boolean
}

interface Pending {
  record: DialogRecord
  resolve(v: unknown): void
  reject(e: unknown): void
}

export class AnswerQueue {
  readonly queue: unknown[] = []
  readonly dialogs: DialogRecord[] = []
  private pending: Pending[] = []

  ask(kind: DialogKind, opts: unknown): Promise<unknown> {
    const record: DialogRecord = { kind, opts, answered: false }
    this.dialogs.push(record)
    return new Promise((resolve, reject) => {
      const p: Pending = { record, resolve, reject }
      if (this.queue.length > 0) this.settle(p, this.queue.shift())
      else this.pending.push(p)
    })
  }

  /** Answers the oldest open dialog (or queues the answer for the next one). An Error rejects. */
  answer(value: unknown): void {
    const p = this.pending.shift()
    if (p) this.settle(p, value)
    else this.queue.push(value)
  }

  get open(): DialogRecord[] {
    return this.pending.map((p) => p.record)
  }

  private settle(p: Pending, value: unknown): void {
    p.record.answer = value
    p.record.answered = true
    if (value instanceof Error) p.reject(value)
    else p.resolve(value)
  }
}

function expectType<T>(kind: DialogKind, v: unknown, ok: (v: unknown) => boolean): T {
  if (!ok(v)) throw new Error(`fake ${kind} got an answer of the wrong kind: ${JSON.stringify(v)}`)
  return v as T
}

const isIndex = (v: unknown) => v === null || typeof v === 'number'

// ---------- storage ----------

export class FakeStorage implements StorageFacility {
  /** The stored texts, as the device would hold them. */
  readonly raw = new Map<string, string>()

  constructor(private deviceKeys: readonly string[] = []) {}

  get<T = unknown>(key: string): T | undefined {
    const text = this.raw.get(key)
    if (text === undefined) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      // not JSON: read as absent, like the browser storage
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value)
    if (text === undefined) this.raw.delete(key)
    else this.raw.set(key, text)
  }

  remove(key: string): void {
    this.raw.delete(key)
  }

  clear(): void {
    const kept = this.deviceKeys.map((k) => [k, this.raw.get(k)] as const)
    this.raw.clear()
    for (const [k, v] of kept) if (v !== undefined) this.raw.set(k, v)
  }

  /** Everything stored, parsed. */
  dump(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const k of this.raw.keys()) out[k] = this.get(k)
    return out
  }
}

// ---------- http ----------

export interface FakeRequest {
  method: string
  /** Relative to the API base address, without the query: "/manager/postinfo/list". */
  path: string
  /** Query values, decoded; from the address and from the request's query record. */
  query: Record<string, string>
  /** The JSON body as sent (parsed), or for an upload { field, file }. */
  body: unknown
  headers: Record<string, string>
  /** The full address as sent. */
  url: string
  /** Values of ":name" segments of the route key that matched. */
  params: Record<string, string>
}

/** A handler gives the body of an HTTP 200 reply, or { status, body }, or 'noreply'. */
export type RouteAnswer = unknown
export type RouteHandler = ((req: FakeRequest) => RouteAnswer | Promise<RouteAnswer>) | RouteAnswer
export type Routes = Record<string, RouteHandler>

export class RequestLog {
  readonly all: FakeRequest[] = []

  /** The newest request of 'METHOD /path' (the path without query); throws when there is none. */
  last(key: string): FakeRequest {
    const r = this.find(key).at(-1)
    if (!r) {
      const seen = this.all.map((x) => `${x.method} ${x.path}`).join(', ') || 'none'
      throw new Error(`no request ${key}; requests sent: ${seen}`)
    }
    return r
  }

  /** Every request of 'METHOD /path', oldest first. */
  find(key: string): FakeRequest[] {
    return this.all.filter((r) => `${r.method} ${r.path}` === key)
  }

  count(key: string): number {
    return this.find(key).length
  }
}

function isExplicit(v: unknown): v is { status: number; body: unknown } {
  if (typeof v !== 'object' || v === null) return false
  const keys = Object.keys(v)
  return keys.length === 2 && keys.includes('status') && keys.includes('body')
}

function matchRoute(pattern: string, path: string): Record<string, string> | null {
  const a = pattern.split('/')
  const b = path.split('/')
  if (a.length !== b.length) return null
  const params: Record<string, string> = {}
  for (const [i, want] of a.entries()) {
    const got = b[i]
    if (got === undefined) return null
    if (want.startsWith(':')) params[want.slice(1)] = decodeURIComponent(got)
    else if (want !== got) return null
  }
  return params
}

export class FakeHttp implements HttpFacility {
  readonly requests = new RequestLog()
  routes: Routes

  constructor(routes: Routes = {}) {
    this.routes = routes
  }

  /** Adds or replaces handlers. */
  route(more: Routes): void {
    this.routes = { ...this.routes, ...more }
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    const url = buildUrl(req.url, req.query)
    let body: unknown = undefined
    if (req.method !== 'GET' && req.body !== undefined) {
      // what crosses the wire is JSON text; read it back the way a server would
      body = typeof req.body === 'string' ? tryJson(req.body) : JSON.parse(JSON.stringify(req.body))
    }
    return this.answer(req.method, url, body, req.headers ?? {})
  }

  async upload(req: HttpUpload): Promise<HttpResponse> {
    return this.answer('POST', req.url, { field: req.field, file: req.file }, req.headers ?? {})
  }

  private async answer(
    method: string,
    url: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    const rel = url.startsWith(settings.baseUrl) ? url.slice(settings.baseUrl.length) : url
    const { path, query } = parseUrl(rel)
    const req: FakeRequest = {
      method,
      path: '/' + path,
      query,
      body,
      headers: { ...headers },
      url,
      params: {},
    }
    if (!rel.startsWith('/')) req.path = withoutQuery(rel)
    this.requests.all.push(req)
    const handler = this.pick(req)
    // a reply never arrives in the same tick as the call
    await Promise.resolve()
    if (handler === undefined) {
      return { status: 404, body: { code: 404, msg: `no fake route for ${method} ${req.path}` } }
    }
    const out = await (typeof handler === 'function'
      ? (handler as (r: FakeRequest) => unknown)(req)
      : handler)
    if (out === 'noreply') throw new NoReply()
    if (isExplicit(out)) return { status: out.status, body: clone(out.body) }
    return { status: 200, body: clone(out) }
  }

  private pick(req: FakeRequest): RouteHandler | undefined {
    const key = `${req.method} ${req.path}`
    if (key in this.routes) return this.routes[key]
    for (const [k, h] of Object.entries(this.routes)) {
      const sp = k.indexOf(' ')
      if (k.slice(0, sp) !== req.method) continue
      const params = matchRoute(k.slice(sp + 1), req.path)
      if (params) {
        req.params = params
        return h
      }
    }
    return undefined
  }
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // a text body stays text
    return text
  }
}

// answers are copied so a screen that mutates a reply cannot change the test's fixture
function clone(v: unknown): unknown {
  return v === undefined || typeof v === 'string' ? v : JSON.parse(JSON.stringify(v))
}

// ---------- ui ----------

export interface ToastRecord {
  text: string
  icon: ToastIcon
  /** Present when the toast waits for the one on screen. */
  wait?: true
}

export interface LoadingRecord {
  text: string
  /** Still shown (blocking touches). */
  open: boolean
}

export class FakeUi implements UiFacility {
  readonly toasts: ToastRecord[] = []
  readonly loadings: LoadingRecord[] = []
  constructor(private answers: AnswerQueue) {}

  toast(text: string, opts?: ToastOptions): void {
    // one toast at a time: a toast takes the place of an open loading overlay
    this.closeLoading()
    this.toasts.push({ text, icon: opts?.icon ?? 'none', ...(opts?.wait ? { wait: true as const } : {}) })
  }

  loading(text: string): void {
    this.closeLoading()
    this.loadings.push({ text, open: true })
  }

  hideLoading(): void {
    this.closeLoading()
  }

  /** The overlay shown now, if any. */
  get openLoading(): LoadingRecord | undefined {
    return this.loadings.find((l) => l.open)
  }

  private closeLoading(): void {
    for (const l of this.loadings) l.open = false
  }

  async confirm(opts: ConfirmOptions): Promise<boolean> {
    const v = await this.answers.ask('confirm', opts)
    return expectType<boolean>('confirm', v, (x) => typeof x === 'boolean')
  }

  async actionSheet(items: string[], opts?: { title?: string }): Promise<number | null> {
    const v = await this.answers.ask('actionSheet', { items, ...opts })
    return expectType<number | null>('actionSheet', v, isIndex)
  }

  async pick(opts: PickOptions): Promise<number | null> {
    const v = await this.answers.ask('pick', opts)
    return expectType<number | null>('pick', v, isIndex)
  }

  async pickDate(opts: DatePickOptions): Promise<string | null> {
    const v = await this.answers.ask('pickDate', opts)
    return expectType<string | null>('pickDate', v, (x) => x === null || typeof x === 'string')
  }
}

// ---------- nav ----------

export type NavOp =
  'push' | 'back' | 'reLaunch' | 'switchTab' | 'setTabText' | 'setTitle' | 'stopPullDownRefresh' | 'quit'

export interface NavCall {
  op: NavOp
  url?: string
  n?: number
  index?: number
  text?: string
}

export const TAB_PATHS = [
  '/pages/sys/home/index',
  '/pages/sys/book/index',
  '/pages/msg/index',
  '/pages/user/index',
]

/** Records navigation and keeps the stack of addresses it would give, without mounting screens. */
export class FakeNav implements NavFacility {
  readonly calls: NavCall[] = []
  stack: string[] = []
  tabTexts: string[]
  title: string | undefined
  quitted = false

  constructor(tabTexts: readonly string[] = []) {
    this.tabTexts = [...tabTexts]
  }

  push(url: string): void {
    this.calls.push({ op: 'push', url })
    this.stack.push(url)
  }

  back(n = 1): void {
    this.calls.push({ op: 'back', n })
    this.stack.splice(Math.max(1, this.stack.length - n))
  }

  reLaunch(url: string): void {
    this.calls.push({ op: 'reLaunch', url })
    this.stack = [url]
  }

  switchTab(url: string): void {
    this.calls.push({ op: 'switchTab', url })
    this.stack = [url]
  }

  setTabText(index: number, text: string): void {
    this.calls.push({ op: 'setTabText', index, text })
    this.tabTexts[index] = text
  }

  setTitle(text: string): void {
    this.calls.push({ op: 'setTitle', text })
    this.title = text
  }

  stopPullDownRefresh(): void {
    this.calls.push({ op: 'stopPullDownRefresh' })
  }

  quit(): void {
    this.calls.push({ op: 'quit' })
    this.quitted = true
  }

  /** The address on top of the stack. */
  get top(): string | undefined {
    return this.stack.at(-1)
  }

  /** The newest call of an operation. */
  last(op: NavOp): NavCall | undefined {
    return this.calls.filter((c) => c.op === op).at(-1)
  }
}

// ---------- the rest ----------

export class FakeLocation implements LocationFacility {
  constructor(private answers: AnswerQueue) {}
  async getPosition(): Promise<Position> {
    const v = await this.answers.ask('getPosition', {})
    return expectType<Position>('getPosition', v, (x) => typeof x === 'object' && x !== null && 'lng' in x)
  }
}

export class FakeMap implements MapFacility {
  readonly opened: { lng: number; lat: number; name?: string; address?: string }[] = []
  constructor(private answers: AnswerQueue) {}
  openLocation(place: { lng: number; lat: number; name?: string; address?: string }): void {
    this.opened.push(place)
  }
  async chooseLocation(opts: ChooseLocationOptions = {}): Promise<ChosenPlace | null> {
    const v = await this.answers.ask('chooseLocation', opts)
    return expectType<ChosenPlace | null>('chooseLocation', v, (x) => x === null || typeof x === 'object')
  }
}

export class FakePhone implements PhoneFacility {
  readonly calls: string[] = []
  call(number: string): void {
    this.calls.push(number)
  }
}

export class FakeMedia implements MediaFacility {
  readonly previews: { urls: string[]; current?: number }[] = []
  constructor(private answers: AnswerQueue) {}
  async chooseImages(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]> {
    const v = await this.answers.ask('chooseImages', opts)
    return expectType<ChosenImage[]>('chooseImages', v, Array.isArray)
  }
  previewImages(urls: string[], current?: number): void {
    this.previews.push({ urls, current })
  }
}

export class FakeShare implements ShareFacility {
  readonly shared: ShareContent[] = []
  async share(content: ShareContent): Promise<void> {
    this.shared.push(content)
  }
}

/**
 * A socket whose far end is the test: `open()` accepts it, `serverSend` delivers a frame, `drop(code)`
 * ends it from the far side, `sent` holds what the app sent. As a real one, it sends nothing before
 * it is open, and after the app's own close() its handlers hear nothing more.
 */
export class FakeSocketConnection implements SocketConnection {
  readonly sent: string[] = []
  state: SocketState = 'connecting'
  /** The app closed it. */
  closedByApp = false
  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}
  send(text: string): boolean {
    if (this.state !== 'open') return false
    this.sent.push(text)
    return true
  }
  close(): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.closedByApp = true
  }
  // the test's side
  open(): void {
    if (this.state !== 'connecting') throw new Error(`socket ${this.url} is ${this.state}`)
    this.state = 'open'
    this.handlers.onOpen?.()
  }
  serverSend(text: string): void {
    if (this.state !== 'open') throw new Error(`socket ${this.url} is ${this.state}`)
    this.handlers.onMessage?.(text)
  }
  /** The far end closes it (or it drops: 1006). */
  drop(code = 1006, reason = ''): void {
    if (this.state === 'closed') return
    this.state = 'closed'
    this.handlers.onClose?.({ code, reason })
  }
  fail(err: unknown = new Error('socket error')): void {
    this.handlers.onError?.(err)
  }
}

export class FakeSocket implements SocketFacility {
  readonly connections: FakeSocketConnection[] = []
  connect(url: string, handlers: SocketHandlers): SocketConnection {
    const c = new FakeSocketConnection(url, handlers)
    this.connections.push(c)
    return c
  }
  /** The newest connection. */
  get last(): FakeSocketConnection | undefined {
    return this.connections.at(-1)
  }
  /** Connections not closed yet. */
  get live(): FakeSocketConnection[] {
    return this.connections.filter((c) => c.state !== 'closed')
  }
}

/** The keyboard as the test moves it: `setHeight(h)` tells every listener. */
export class FakeKeyboard implements KeyboardFacility {
  readonly listeners = new Set<(h: number) => void>()
  onHeightChange(cb: (height: number) => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }
  setHeight(h: number): void {
    for (const cb of this.listeners) cb(h)
  }
}

export class FakeUpdate implements UpdateFacility {
  readonly checks: { appId: string; userId: string }[] = []
  result: UpdateCheck = { needUpdate: false }
  applied = 0
  async check(opts: { appId: string; userId: string }): Promise<UpdateCheck> {
    this.checks.push(opts)
    return this.result
  }
  apply(): void {
    this.applied++
  }
}

export interface FakePlatform extends Platform {
  storage: FakeStorage
  http: FakeHttp
  ui: FakeUi
  nav: FakeNav
  location: FakeLocation
  map: FakeMap
  phone: FakePhone
  media: FakeMedia
  share: FakeShare
  socket: FakeSocket
  keyboard: FakeKeyboard
  update: FakeUpdate
  events: EventsFacility
  /** The answer queue of dialogs, pickers, chosen pictures and the position. */
  answers: AnswerQueue
  /** Answers the oldest open dialog (or the next one asked). */
  answer(value: unknown): void
}

export interface FakePlatformOptions {
  routes?: Routes
  answers?: unknown[]
  /** Storage keys that survive clear(), as on the device. */
  deviceKeys?: readonly string[]
  /** The tab texts the bar starts with. */
  tabTexts?: readonly string[]
}

export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const answers = new AnswerQueue()
  for (const a of opts.answers ?? []) answers.queue.push(a)
  return {
    storage: bindMethods(new FakeStorage(opts.deviceKeys)),
    http: bindMethods(new FakeHttp(opts.routes)),
    ui: bindMethods(new FakeUi(answers)),
    nav: bindMethods(new FakeNav(opts.tabTexts)),
    location: bindMethods(new FakeLocation(answers)),
    map: bindMethods(new FakeMap(answers)),
    phone: bindMethods(new FakePhone()),
    media: bindMethods(new FakeMedia(answers)),
    share: bindMethods(new FakeShare()),
    socket: bindMethods(new FakeSocket()),
    keyboard: bindMethods(new FakeKeyboard()),
    update: bindMethods(new FakeUpdate()),
    events: createEvents(),
    answers,
    answer: (v) => answers.answer(v),
  }
}
