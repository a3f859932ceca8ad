/*
 * Runs watchUnread on fake timers with a small fake document and captured navigation listeners,
 * then counts refresh calls. Visibility changes travel through a real EventTarget, so the
 * watcher's own listener reacts to them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchUnread } from './unreadWatch'

afterEach(() => void vi.useRealTimers())

function setup() {
  // Must come before watchUnread, which reads Date.now and starts its interval at once; both have
  // to run on the fake clock.
  vi.useFakeTimers()
  const changes: (() => void)[] = []
  const events = new EventTarget()
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: events.addEventListener.bind(events),
  }
  const refresh = vi.fn()
  watchUnread({ nav: { onChange: (fn) => void changes.push(fn) }, doc, refresh, pollMs: 30_000 })
  const navigate = () => changes.forEach((fn) => fn())
  const setVisible = (v: boolean) => {
    doc.visibilityState = v ? 'visible' : 'hidden'
    events.dispatchEvent(new Event('visibilitychange'))
  }
  return { refresh, navigate, setVisible }
}

describe('unread watch', () => {
  it('asks at start, on the poll and on screen changes at most once a second', () => {
    const { refresh, navigate } = setup()
    expect(refresh).toHaveBeenCalledTimes(1)
    navigate()
    expect(refresh).toHaveBeenCalledTimes(1)
    // The gap check is >=, so exactly 1000 ms passes; the second navigate then sees a gap of 0.
    vi.advanceTimersByTime(1000)
    navigate()
    navigate()
    expect(refresh).toHaveBeenCalledTimes(2)
    // 1000 + 29 000 reaches the 30 000 ms poll, which counts from setup and not from the last ask.
    vi.advanceTimersByTime(29_000)
    expect(refresh).toHaveBeenCalledTimes(3)
  })

  it('stays quiet in the background and asks as the app comes to the front', () => {
    const { refresh, setVisible } = setup()
    setVisible(false)
    // Four polls of 30 000 ms pass, and each finds the document hidden.
    vi.advanceTimersByTime(120_000)
    expect(refresh).toHaveBeenCalledTimes(1)
    setVisible(true)
    expect(refresh).toHaveBeenCalledTimes(2)
  })
})
