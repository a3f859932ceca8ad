/*
 * Joins a real Navigator to AddressSync over an in-memory history and compares the screen stack
 * with the history entries. Control runs both ways: navigation calls rewrite the history, and
 * simulated pops change the stack. Since going back answers later through a timer, each test
 * settles before it looks at the result.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { AddressSync, type HistoryPort } from './address'
import { Navigator } from './nav'
import type { ScreenEntry } from './types'
import { withoutQuery } from './url'
import { must } from '@/test/must'

// A history that behaves like the browser's: go() answers later with a popstate.
class FakeHistory implements HistoryPort {
  /**
   * Starts with one entry without a mark, as on a page just opened; the first launch replaces it
   * rather than adding another.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '#/' }]
  at = 0
  private pop: ((state: unknown, hash: string) => void) | undefined
  get state() {
    return must(this.entries[this.at], 'current history entry').state
  }
  /**
   * Stops at the current entry, so entries left ahead after going back are not listed.
   */
  get hashes() {
    return this.entries.slice(0, this.at + 1).map((e) => e.url)
  }
  /**
   * Drops everything ahead of the current entry before adding the new one, as browsers do.
   */
  pushState(state: unknown, url: string) {
    this.entries.splice(this.at + 1, Infinity, { state, url })
    this.at++
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.at] = { state, url }
  }
  /**
   * The target is clamped to the existing entries and fixed at the call, but the position moves
   * only when the timer fires. Unlike a browser, go(0) doesn't reload; it just reports the current
   * entry.
   */
  go(n: number) {
    const to = Math.min(Math.max(0, this.at + n), this.entries.length - 1)
    setTimeout(() => {
      this.at = to
      this.pop?.(this.state, must(this.entries[to], 'history entry ' + to).url)
    }, 0)
  }
  onPop(fn: (state: unknown, hash: string) => void) {
    this.pop = fn
  }
  /** The person presses the browser's back button. */
  pressBack() {
    this.go(-1)
  }
}

const plain = defineComponent({ setup: () => () => h('div') })
const entry = (path: string, isTabBar = false): ScreenEntry => ({
  path,
  title: path,
  pullDown: false,
  ownBar: false,
  isTabBar,
  isQuit: isTabBar,
  load: async () => plain,
})
const screens = new Map(
  [entry('pages/sys/home/index', true), entry('pageA/x'), entry('pageA/y')].map((e) => [e.path, e]),
)

/**
 * Real time, long enough for several zero-delay pops in a row, and far below the 1000 ms after
 * which AddressSync stops waiting for one.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

function setup() {
  // Screens are keyed by bare path, so '/pageA/x?id=5' is looked up as 'pageA/x'.
  const nav = new Navigator({ find: (p) => screens.get(withoutQuery(p.replace(/^\//, ''))) })
  const history = new FakeHistory()
  // The instance needs no variable: its constructor subscribes to both the navigator and the
  // history.
  new AddressSync(nav, history)
  return { nav, history }
}

describe('address bar', () => {
  it('mirrors the stack: one history entry per screen, the top in the address', async () => {
    const { nav, history } = setup()
    nav.reLaunch('/pages/sys/home/index')
    nav.push('/pageA/x?id=5')
    await settle()
    expect(history.hashes).toEqual(['#/pages/sys/home/index', '#/pageA/x?id=5'])
    nav.push('/pageA/y')
    nav.back()
    await settle()
    expect(history.hashes).toEqual(['#/pages/sys/home/index', '#/pageA/x?id=5'])
  })

  it('goes back one screen on the browser back button', async () => {
    const { nav, history } = setup()
    nav.reLaunch('/pages/sys/home/index')
    nav.push('/pageA/x?id=5')
    nav.push('/pageA/y')
    await settle()
    // The pop lands on the entry marked idx 1; its screen is at place 1 of three, so the navigator
    // goes back 3 - 1 - 1 = 1 screen.
    history.pressBack()
    await settle()
    expect(nav.state.stack.map((e) => e.url)).toEqual(['/pages/sys/home/index', '/pageA/x?id=5'])
    expect(history.hashes).toEqual(['#/pages/sys/home/index', '#/pageA/x?id=5'])
  })

  it('replaces the history of the old stack on reLaunch, so back cannot return into it', async () => {
    const { nav, history } = setup()
    nav.reLaunch('/pageA/y')
    nav.push('/pageA/x')
    await settle()
    // No old screen matches the new stack, so history first steps back to its bottom entry, which
    // is then replaced; the following push overwrites what lay ahead.
    nav.reLaunch('/pages/sys/home/index')
    nav.push('/pageA/x?id=7')
    await settle()
    expect(history.hashes).toEqual(['#/pages/sys/home/index', '#/pageA/x?id=7'])
    history.pressBack()
    await settle()
    expect(nav.state.stack.map((e) => e.url)).toEqual(['/pages/sys/home/index'])
  })

  it('opens the screen of an address typed by hand', async () => {
    const { nav, history } = setup()
    nav.reLaunch('/pages/sys/home/index')
    await settle()
    // Imitates a typed address: the browser has already added an entry without a mark, and go(0)
    // delivers its pop. AddressSync then marks that entry instead of pushing another, hence two
    // hashes and not three.
    history.pushState(null, '#/pageA/y?k=1')
    history.go(0)
    await settle()
    expect(nav.top?.url).toBe('/pageA/y?k=1')
    expect(history.hashes).toEqual(['#/pages/sys/home/index', '#/pageA/y?k=1'])
  })
})
