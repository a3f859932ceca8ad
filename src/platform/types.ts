import type { Component } from 'vue'

// The phone facilities the app relies on. Screens reach the world only through these (and their
// subject's calls in api/); the browser implementation lives beside this file, the recording fake in fake/.

export type Query = Record<string, string>

/** Key-value storage kept across starts. Values are kept as JSON; a value that is not valid JSON reads as absent. */
export interface StorageFacility {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** Full address; query values in `query` are percent-encoded and appended in their order. */
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  query?: Record<string, unknown>
  /** Sent as JSON unless it is a string (sent as is). Ignored for GET. */
  body?: unknown
  timeoutMs?: number
}

export interface HttpUpload {
  url: string
  /** The chosen picture to send under `field`. */
  file: ChosenImage
  field: string
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  body: unknown
}

/** Rejection of an HTTP call that got no reply (time-out, no network). */
export class NoReply extends Error {
  constructor(reason = 'no reply') {
    super(reason)
    this.name = 'NoReply'
  }
}

export interface HttpFacility {
  send(req: HttpRequest): Promise<HttpResponse>
  upload(req: HttpUpload): Promise<HttpResponse>
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false: a single button (an alert). */
  showCancel?: boolean
}

export interface PickerColumn {
  text: string
  value?: string | number
}

export interface PickOptions {
  title?: string
  columns: (string | PickerColumn)[]
  /** Index chosen when the picker opens. */
  index?: number
}

export interface DatePickOptions {
  title?: string
  /** "yyyy-MM-dd" */
  value?: string
  min?: string
  max?: string
  /** 'date' (default) or 'year-month'. */
  type?: 'date' | 'year-month'
}

export interface ToastOptions {
  icon?: ToastIcon
  duration?: number
  wait?: boolean
}

export interface UiFacility {
  /**
   * A short message; icon defaults to 'none'. `wait`: a notice that may come later, shown once the
   * message on screen has had its time instead of replacing it.
   */
  toast(text: string, opts?: ToastOptions): void
  /** A loading overlay that blocks touches until hideLoading. */
  loading(text: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  /** Resolves the chosen index, or null when dismissed. */
  actionSheet(items: string[], opts?: { title?: string }): Promise<number | null>
  /** An option picker; resolves the chosen index, or null when dismissed. */
  pick(opts: PickOptions): Promise<number | null>
  /** A date picker; resolves "yyyy-MM-dd" (or "yyyy-MM"), or null when dismissed. */
  pickDate(opts: DatePickOptions): Promise<string | null>
}

/**
 * The app's screen paths, filled in by the app's registry (declaration merging), so that a mistyped
 * path fails the type-check. Empty here: the platform knows no screen of its own.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenPaths {}

/** A registered screen path, without its leading "/": "pageA/enterprise/jobDetail". */
export type ScreenPath = [keyof ScreenPaths] extends [never] ? string : Extract<keyof ScreenPaths, string>

/** A screen address as opened: "/pageA/enterprise/jobDetail?id=5". */
export type ScreenUrl = `/${ScreenPath}` | `/${ScreenPath}?${string}`

/** What the stack needs to know of a screen. */
export interface ScreenEntry {
  path: string
  /** Empty: the default bar title. */
  title: string
  pullDown: boolean
  /** The screen draws its own top bar. */
  ownBar: boolean
  isTabBar: boolean
  /** A root of the stack: the system back action leaves the app here. */
  isQuit: boolean
  /** The job detail's footer bar, 60 px high, drawn by the screen; the frame leaves room for it. */
  overlay?: 'footnav'
  first?: FirstRequests
  load(): Promise<Component>
}

/** A screen's first request(s) for the query of its address: one call, or several by name. */
export type FirstRequests = (query: Query) => Promise<unknown> | Record<string, Promise<unknown>>

/** A screen as its subject declares it; flags left out are off. */
export interface ScreenRow {
  path: string
  title: string
  pullDown?: boolean
  /** The screen draws its own top bar. */
  ownBar?: boolean
  /** One of the four tabs; a tab is also a root of the stack. */
  tab?: boolean
  /** A root of the stack that is not a tab (the guide). */
  quitRoot?: boolean
  /** The screen draws a 60 px footer bar of its own. */
  footer?: boolean
  /** Part of the first screens: built into the entry chunk. */
  start?: boolean
  /**
   * What the screen asks the server first: a cold start on a link to it starts these beside its
   * code, and the screen takes the answers (common/prefetch.ts) instead of asking again.
   */
  first?: FirstRequests
  /**
   * Artwork (names under settings.artworkUrl, or the app's own files from "/") the screen draws large
   * at once: the built page starts fetching it beside the code when a link opens the screen
   * (build/link-preload.ts).
   */
  pictures?: readonly string[]
  /**
   * The addresses (under settings.baseUrl) of the GET requests `first` sends, `{name}` standing for
   * the link's query value: the built page asks them before the app's code has loaded
   * (platform/early.ts). A link without such a value, or with it empty, asks nothing early.
   */
  early?: readonly string[]
  /**
   * Fields of the first `early` answer (dot paths; a comma-separated list gives its first) naming
   * a picture the screen draws large at once from the API base: the page starts it with the answer.
   */
  earlyPictures?: readonly string[]
  /**
   * The screen asks a signed-out user to log in as soon as it opens: a link to it then also fetches
   * the dialog's code beside the screen's when no one is signed in. Left off where the screen paints
   * a larger picture before the dialog (its code would take that picture's bandwidth).
   */
  signedIn?: boolean
  load: () => Promise<{ default: Component }>
}

export interface NavFacility {
  /** Open a screen on top: "/pageA/enterprise/jobDetail?id=5". */
  push(url: ScreenUrl): void
  back(n?: number): void
  /** Replace the whole stack with one screen. */
  /** `background`: the root under a screen opened over it at once; it starts when revealed. */
  reLaunch(url: ScreenUrl, opts?: { background?: boolean }): void
  switchTab(url: ScreenUrl): void
  setTabText(index: number, text: string): void
  setTitle(text: string): void
  /** End the pull-down indicator of the top screen. */
  stopPullDownRefresh(): void
  /** Leave the app (the consent dialog's "退出应用"). */
  quit(): void
}

export interface Position {
  lng: number
  lat: number
}

export interface ChosenPlace {
  name: string
  address: string
  /** GCJ-02 */
  lng: number
  lat: number
}

export interface LocationFacility {
  /** The device position in WGS-84. Rejects when refused or unavailable. */
  getPosition(): Promise<Position>
}

export interface ChooseLocationOptions {
  /** The place to start at (GCJ-02); without it the chooser starts at the device position when allowed. */
  lng?: number
  lat?: number
  /** The address text the field starts with. */
  address?: string
}

export interface MapFacility {
  /** Open a GCJ-02 position in the phone's map app. */
  openLocation(place: { lng: number; lat: number; name?: string; address?: string }): void
  /** Let the user choose a place on a map; null when cancelled. */
  chooseLocation(opts?: ChooseLocationOptions): Promise<ChosenPlace | null>
}

export interface PhoneFacility {
  call(number: string): void
}

export interface ChosenImage {
  /** A local address the app can show (object URL) and upload. */
  path: string
  size: number
  /** The bytes; absent only in tests that never upload. */
  file?: Blob
  name?: string
}

export interface MediaFacility {
  chooseImages(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]>
  previewImages(urls: string[], current?: number): void
}

export interface ShareContent {
  title: string
  /** The screen path with its query: "/pageA/enterprise/jobDetail?id=5". */
  path?: string
  /** Timeline shares give a query instead of a path. */
  query?: string
  imageUrl?: string
}

export interface ShareFacility {
  /** Web Share where the browser has it, else the link is copied and a toast says so. */
  share(content: ShareContent): Promise<void>
}

/** How a connection ended: the close code (1006 when it dropped without one) and the reason text. */
export interface SocketClose {
  code: number
  reason: string
}

/** The far end refused the connection as it stands (4400-4499): retrying it unchanged cannot help. */
export const isRefusal = (code: number): boolean => code >= 4400 && code < 4500

/** One set of handlers per connection, given when it is made: a new connection starts with its own. */
export interface SocketHandlers {
  onOpen?(): void
  onMessage?(text: string): void
  /** Once, when the far end closes or the connection drops; not after the owner's own close(). */
  onClose?(close: SocketClose): void
  onError?(err: unknown): void
}

export type SocketState = 'connecting' | 'open' | 'closed'

export interface SocketConnection {
  readonly state: SocketState
  /** Sends a text frame; false (nothing sent) unless the connection is open. */
  send(text: string): boolean
  /** Closes the connection for good; its handlers hear nothing more. */
  close(): void
}

export interface SocketFacility {
  connect(url: string, handlers: SocketHandlers): SocketConnection
}

/** The on-screen keyboard. */
export interface KeyboardFacility {
  /** Calls `cb` with the keyboard's height in CSS pixels whenever it changes (0: hidden); returns the unsubscribe. */
  onHeightChange(cb: (height: number) => void): () => void
}

export interface UpdateCheck {
  needUpdate: boolean
  version?: string
  notes?: string
}

export interface UpdateFacility {
  /** Asks the server for the latest client version; an error or no answer counts as no update. */
  check(opts: { appId: string; userId: string }): Promise<UpdateCheck>
  /**
   * Starts asking ahead of a `check` with the same opts, which then takes that answer (once)
   * instead of waiting a round trip.
   */
  prepare(opts: { appId: string; userId: string }): void
  /** Load the new version. */
  apply(): void
}

/** App-wide named events (the job detail's footer overlay talks to its screen through these). */
export interface EventsFacility {
  on(name: string, fn: (payload?: unknown) => void): void
  off(name: string, fn?: (payload?: unknown) => void): void
  emit(name: string, payload?: unknown): void
}

export interface Platform {
  storage: StorageFacility
  http: HttpFacility
  ui: UiFacility
  nav: NavFacility
  location: LocationFacility
  map: MapFacility
  phone: PhoneFacility
  media: MediaFacility
  share: ShareFacility
  socket: SocketFacility
  keyboard: KeyboardFacility
  update: UpdateFacility
  events: EventsFacility
}
