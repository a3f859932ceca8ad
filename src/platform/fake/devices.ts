/*
 * Device features replayed in memory, so a test can supply what the device would return and read
 * what the app asked for. Position, place choice and image choice wait on one shared AnswerQueue,
 * and the reply passes a shape check before the app receives it. One-way actions such as calls,
 * previews and shares are appended to public arrays. The socket, keyboard and update fakes are
 * also driven from the test, through methods or a field it sets.
 */
import {
  type ChosenImage,
  type ChosenPlace,
  type ChooseLocationOptions,
  type LocationFacility,
  type MapFacility,
  type MediaFacility,
  type PhoneFacility,
  type Position,
  type ShareContent,
  type ShareFacility,
  type SocketConnection,
  type SocketFacility,
  type KeyboardFacility,
  type SocketHandlers,
  type SocketState,
  type UpdateCheck,
  type UpdateFacility,
} from '../types'
import { AnswerQueue, expectType } from './answers'

export class FakeLocation implements LocationFacility {
  constructor(private answers: AnswerQueue) {}
  async getPosition(): Promise<Position> {
    const v = await this.answers.ask('getPosition', {})
    // The null test must come before the in operator, since typeof null is 'object' and in throws
    // on null. Only the presence of lng is checked, so { lng: 1 } passes. An Error answer never
    // gets here, because the await above rejects with it.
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
    // null is a valid answer and reaches the caller as null; undefined or a string throws.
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
    // An empty array passes. opts.count is kept in the dialog record but not compared with the
    // number of images.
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
    // After drop() this returns early, so closedByApp stays false when the far end ended the
    // connection first.
    if (this.state === 'closed') return
    this.state = 'closed'
    this.closedByApp = true
  }
  // the test's side
  open(): void {
    if (this.state !== 'connecting') throw new Error(`socket ${this.url} is ${this.state}`)
    // Set before onOpen runs, so a handler that sends at once gets true and its text lands in
    // sent.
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
    // Set before onClose runs, so a handler that reconnects there no longer finds this connection
    // in live. A connection still connecting can be dropped too.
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
    // The connection is still connecting when returned; onOpen waits until the test takes it from
    // last and calls open().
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
  /**
   * Being a Set, it holds a callback registered twice only once, and one unsubscribe removes it.
   */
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
  readonly prepared: { appId: string; userId: string }[] = []
  /**
   * Replace this before check() runs to simulate an available update.
   */
  result: UpdateCheck = { needUpdate: false }
  applied = 0
  prepare(opts: { appId: string; userId: string }): void {
    this.prepared.push(opts)
  }
  async check(opts: { appId: string; userId: string }): Promise<UpdateCheck> {
    this.checks.push(opts)
    return this.result
  }
  apply(): void {
    this.applied++
  }
}
