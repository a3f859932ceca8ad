/*
 * Drives the staggered list one frame at a time, with a hand-run queue in place of the browser's
 * frames. Changing `rows` only triggers a watcher, so a test awaits `nextTick` before it looks,
 * then calls `frame()` for each drawing step.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { setFrameScheduler, useStaggered } from './stagger'

// frames run only when the test says so
let frames: (() => void)[] = []
// Replaces the scheduler for the whole module, so every list made in these tests queues its steps
// here.
setFrameScheduler((cb) => void frames.push(cb))
/**
 * The queue is swapped out before its callbacks run: a step that schedules another one adds it to
 * the new queue, which waits for the next `frame()`.
 */
async function frame(): Promise<void> {
  const now = frames
  frames = []
  for (const cb of now) cb()
  await nextTick()
}
afterEach(() => {
  frames = []
})

/**
 * `to` is excluded: `range(20, 30)` gives 20 to 29.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('staggered rows', () => {
  // From 20 rows the count goes 24, 28, then 30, capped by the list length instead of reaching 32;
  // that last step queues no further frame.
  it('draws an appended page a few rows per frame', async () => {
    const rows = shallowRef(range(0, 20))
    const shown = useStaggered(rows, 4)
    expect(shown.value).toHaveLength(20)
    rows.value = [...rows.value, ...range(20, 30)]
    await nextTick()
    expect(shown.value).toHaveLength(20)
    await frame()
    expect(shown.value).toHaveLength(24)
    await frame()
    expect(shown.value).toHaveLength(28)
    await frame()
    expect(shown.value).toEqual(range(0, 30))
    expect(frames).toHaveLength(0)
  })

  // None of these counts as an append. The last one grows from 10 to 20 rows, but the row at index
  // 9 changes from 9 to 59.
  it.each([
    ['a first page', [], range(0, 10)],
    ['a new first page', range(0, 30), range(100, 110)],
    ['a list that did not keep its rows', range(0, 10), [...range(50, 60), ...range(10, 20)]],
  ])('shows %s at once', async (_case, before, after) => {
    const rows = shallowRef(before)
    const shown = useStaggered(rows, 4)
    rows.value = after
    await nextTick()
    expect(shown.value).toEqual(after)
  })

  // The append's frame is still queued when the list shrinks back; running it late must leave the
  // count at 10.
  it('shows a replacement at once even while an append is still being drawn', async () => {
    const rows = shallowRef(range(0, 10))
    const shown = useStaggered(rows, 4)
    rows.value = [...rows.value, ...range(10, 20)]
    await nextTick()
    rows.value = range(0, 10)
    await nextTick()
    expect(shown.value).toEqual(range(0, 10))
    await frame()
    expect(shown.value).toEqual(range(0, 10))
  })

  // The clean-up is registered only inside an active scope, hence the explicit one. After `stop()`
  // the queued step returns early and schedules nothing.
  it('stops drawing once its screen is gone', async () => {
    const scope = effectScope()
    const rows = shallowRef(range(0, 10))
    const shown = scope.run(() => useStaggered(rows, 4))
    rows.value = [...rows.value, ...range(10, 20)]
    await nextTick()
    scope.stop()
    await frame()
    expect(frames).toHaveLength(0)
    expect(shown?.value.length).toBeLessThan(20)
  })
})
