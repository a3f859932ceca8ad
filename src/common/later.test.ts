/*
 * Runs laterOrTouched on fake timers and records the flag of each callback, so one array shows
 * both how often it ran and what brought it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LATER_MS, laterOrTouched } from './later'

describe('loading what is not needed at once', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const start = () => {
    const el = document.createElement('div')
    el.append(document.createElement('p'))
    const calls: boolean[] = []
    const cancel = laterOrTouched(el, (touched) => calls.push(touched))
    return { el, calls, cancel }
  }

  it('comes once the wait is over, and only once', () => {
    const { el, calls } = start()
    // At 1499 ms nothing has run; one more millisecond fires the timer with false, and the
    // pointerdown after it finds no listener left.
    vi.advanceTimersByTime(LATER_MS - 1)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    el.dispatchEvent(new Event('pointerdown'))
    expect(calls).toEqual([false])
  })

  it.each(['pointerdown', 'focusin'])('comes at once on a %s inside, and not again later', (type) => {
    const { el, calls } = start()
    // Sent from the child, the event reaches the listener on `el` only because it bubbles.
    el.firstElementChild?.dispatchEvent(new Event(type, { bubbles: true }))
    vi.advanceTimersByTime(LATER_MS)
    expect(calls).toEqual([true])
  })

  it('never comes once cancelled', () => {
    const { el, calls, cancel } = start()
    cancel()
    el.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(LATER_MS)
    expect(calls).toEqual([])
  })
})
