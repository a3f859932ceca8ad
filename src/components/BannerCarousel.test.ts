/*
 * Mounts the carousel with text slides and reads its state back from the DOM: the track's inline
 * transform gives position and drag offset, the marked dot gives the current item. Fake timers are
 * installed before each test, so autoplay and the settling after a move advance only when a test
 * moves the clock. Positions count rendered slides, including the leading copy, so with two or
 * more items the first real one sits at 1 while its dot is 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import BannerCarousel from './BannerCarousel.vue'
import { must } from '@/test/must'

function carousel(items: string[], autoplay = 4000) {
  return mount(BannerCarousel<string>, {
    props: { items, autoplay },
    slots: { default: ({ item }: { item: string }) => h('b', item) },
  })
}
/**
 * Turns the track's translateX back into slide units: -200% with 0px reads as pos 2, drag 0. A
 * style that doesn't match the pattern gives undefined.
 */
const shownAt = (w: ReturnType<typeof carousel>) => {
  const m = /translateX\(calc\((-?\d+)% \+ (-?\d+)px\)\)/.exec(
    w.get('.banner-carousel__track').attributes('style') ?? '',
  )
  // Adding 0 turns the -0 that a 0% shift produces into 0; toEqual and toBe tell the two apart.
  return m ? { pos: -Number(m[1]) / 100 + 0, drag: Number(m[2]) } : undefined
}
/**
 * Gives -1 when no dot is marked.
 */
const dot = (w: ReturnType<typeof carousel>) =>
  w.findAll('.banner-carousel__dot').findIndex((d) => d.classes('banner-carousel__dot--on'))

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('banner carousel', () => {
  it('puts a copy of the last item before the first and of the first after the last', () => {
    const w = carousel(['a', 'b', 'c'])
    expect(w.findAll('.banner-carousel__item').map((i) => i.text())).toEqual(['c', 'a', 'b', 'c', 'a'])
    expect(w.findAll('.banner-carousel__item--copy').map((i) => i.text())).toEqual(['c', 'a'])
    expect(shownAt(w)).toEqual({ pos: 1, drag: 0 })
  })

  it('plays forward and, past the last item, comes back to the first without showing a jump', async () => {
    const w = carousel(['a', 'b'])
    await vi.advanceTimersByTimeAsync(4000)
    expect([shownAt(w)?.pos, dot(w)]).toEqual([2, 1])
    await vi.advanceTimersByTimeAsync(4000)
    // moving onto the copy of the first, then jumping back once the move has ended
    expect(shownAt(w)?.pos).toBe(3)
    expect(w.get('.banner-carousel__track').attributes('style')).toContain('transition: transform')
    // Long enough for the move to end and the jump to follow, yet well short of the next 4000 ms
    // turn.
    await vi.advanceTimersByTimeAsync(500)
    expect([shownAt(w)?.pos, dot(w)]).toEqual([1, 0])
    expect(w.get('.banner-carousel__track').attributes('style')).toContain('transition: none')
  })

  // Both full swipes end at 2 because there are two items, rendered as b, a, b, a. Left goes from
  // 1 to 2 directly; right goes from 1 to the copy of b at 0, then jumps to the real b at 2.
  it.each([
    ['a swipe to the left shows the next item', -80, 2],
    ['a swipe to the right from the first shows the last', 80, 2],
    ['a short drag springs back', -20, 1],
  ])('%s', async (_case, dx, afterSettle) => {
    const w = carousel(['a', 'b'], 0)
    const track = w.get('.banner-carousel')
    await track.trigger('pointerdown', { clientX: 200, clientY: 50 })
    await track.trigger('pointermove', { clientX: 200 + dx / 2, clientY: 52 })
    await track.trigger('pointermove', { clientX: 200 + dx, clientY: 52 })
    // The offset is measured from the pointerdown, not summed over the moves: for -80 the pointer
    // goes 200, 160, 120.
    expect(shownAt(w)?.drag).toBe(dx)
    await track.trigger('pointerup')
    await vi.advanceTimersByTimeAsync(500)
    expect(shownAt(w)).toEqual({ pos: afterSettle, drag: 0 })
  })

  it('reports a tap with the item and its index, but not the end of a drag', async () => {
    const w = carousel(['a', 'b', 'c'], 0)
    // Rendered order is c, a, b, c, a, so element 2 is b, whose index among the real items is 1.
    await must(w.findAll('.banner-carousel__item')[2], 'third .banner-carousel__item').trigger('click')
    expect(w.emitted('tap')).toEqual([['b', 1]])
    const root = w.get('.banner-carousel')
    await root.trigger('pointerdown', { clientX: 200, clientY: 50 })
    await root.trigger('pointermove', { clientX: 120, clientY: 50 })
    await root.trigger('pointerup')
    // Stands for the click a browser sends after the pointer is released; the count stays at 1
    // from the earlier tap.
    await must(w.findAll('.banner-carousel__item')[2], 'third .banner-carousel__item').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('shows a single item alone, without copies, dots or play', async () => {
    const w = carousel(['a'])
    // Two default autoplay periods; with no leading copy, the lone item stays at position 0.
    await vi.advanceTimersByTimeAsync(8000)
    expect(w.findAll('.banner-carousel__item').map((i) => i.text())).toEqual(['a'])
    expect(w.find('.banner-carousel__dots').exists()).toBe(false)
    expect(shownAt(w)?.pos).toBe(0)
  })
})
