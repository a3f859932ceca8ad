/*
 * Records navigation calls in order and models the address stack that would result, so tests can
 * check both without drawing screens. Methods append to the shared call list before they change
 * the stack, tab texts, title or quit flag; a pull-down stop is only recorded.
 */
import { type NavFacility } from '../types'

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
    // Copied because setTabText writes into this array, which would otherwise change the caller's
    // list.
    this.tabTexts = [...tabTexts]
  }

  push(url: string): void {
    this.calls.push({ op: 'push', url })
    this.stack.push(url)
  }

  back(n = 1): void {
    this.calls.push({ op: 'back', n })
    // The bottom address survives any n: with three addresses, n = 1 cuts from index 2 and leaves
    // two, while n = 5 cuts from index 1 and leaves one.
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
