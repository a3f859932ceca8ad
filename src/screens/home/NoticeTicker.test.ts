/*
 * Mounts the notice ticker alone and follows its movement through the inline style of the track.
 * Fake timers step the clock to the moments when a slide starts or ends, so offset and transition
 * can be checked at each.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NoticeTicker from './NoticeTicker.vue'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const track = (w: ReturnType<typeof mount>) => w.get('.notice-ticker__track').attributes('style') ?? ''

it('moves up a line every 5000 ms in 1000 ms and loops back to the first line unseen', async () => {
  const w = mount(NoticeTicker, { props: { lines: ['一', '二'] } })
  // The first line is repeated at the end, so the track can slide on from 二 and then jump back
  // without a visible change.
  expect(w.findAll('.notice-ticker__line').map((l) => l.text())).toEqual(['一', '二', '一'])
  expect(track(w)).toContain('translateY(calc(0 * var(--ticker-slot)))')
  await vi.advanceTimersByTimeAsync(5000)
  expect(track(w)).toMatch(/translateY\(calc\(-1 \* var\(--ticker-slot\)\)\).*transition: transform 1000ms/)
  await vi.advanceTimersByTimeAsync(5000)
  expect(track(w)).toContain('translateY(calc(-2 * var(--ticker-slot)))')
  await vi.advanceTimersByTimeAsync(1000)
  // The rewind needs transition none, or the track would be seen running backwards.
  expect(track(w)).toMatch(/translateY\(calc\(0 \* var\(--ticker-slot\)\)\).*transition: none/)
  // The 1000 ms slide counts towards the 5000 ms period, so 4000 ms remain.
  await vi.advanceTimersByTimeAsync(4000)
  expect(track(w)).toContain('translateY(calc(-1 * var(--ticker-slot)))')
})

it('starts again from the first line when the lines change, and a single line stays still', async () => {
  const w = mount(NoticeTicker, { props: { lines: ['一', '二', '三'] } })
  // Leaves offset 0 first, so the reset is visible.
  await vi.advanceTimersByTimeAsync(5000)
  await w.setProps({ lines: ['公告'] })
  expect(track(w)).toContain('translateY(calc(0 * var(--ticker-slot)))')
  await vi.advanceTimersByTimeAsync(10000)
  expect(track(w)).toContain('translateY(calc(0 * var(--ticker-slot)))')
  expect(w.findAll('.notice-ticker__line').map((l) => l.text())).toEqual(['公告'])
})
