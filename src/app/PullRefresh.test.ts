import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import PullRefresh from './PullRefresh.vue'

function pull(scrollTop = 0) {
  const scroller = { scrollTop } as HTMLElement
  return mount(PullRefresh, {
    props: { refreshing: false, scroller },
    slots: { default: () => h('p', 'content') },
  })
}
type W = ReturnType<typeof pull>
const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
async function drag(w: W, to: [number, number][]): Promise<void> {
  const root = w.get('.pull-refresh')
  await root.trigger('touchstart', at(100, 100))
  for (const [x, y] of to) await root.trigger('touchmove', at(x, y))
}
const head = (w: W) => w.get('.pull-refresh__head').text()
const offset = (w: W) =>
  /translateY\((\d+(?:\.\d+)?)px\)/.exec(w.get('.pull-refresh__track').attributes('style') ?? '')?.[1]

describe('pull-down refresh', () => {
  it('asks for a refresh when let go past the head, and holds the head until refreshing ends', async () => {
    const w = pull()
    await drag(w, [[100, 130]])
    expect(head(w)).toBe('下拉即可刷新...')
    await drag(w, [
      [100, 130],
      [100, 200],
    ])
    expect(head(w)).toBe('释放即可刷新...')
    await w.get('.pull-refresh').trigger('touchend')
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.setProps({ refreshing: true })
    expect([head(w), offset(w)]).toEqual(['加载中...', '50'])
    await w.setProps({ refreshing: false })
    expect([head(w), offset(w)]).toEqual(['', undefined])
  })

  it.each([
    ['a short pull springs back', 0, [[100, 130]]],
    ['a pull while the content is scrolled scrolls instead', 40, [[100, 250]]],
    [
      'a sideways drag is left alone',
      0,
      [
        [160, 110],
        [220, 140],
      ],
    ],
    [
      'an upward drag is left alone',
      0,
      [
        [100, 60],
        [100, 300],
      ],
    ],
  ] as [string, number, [number, number][]][])('%s', async (_case, scrollTop, moves) => {
    const w = pull(scrollTop)
    await drag(w, moves)
    await w.get('.pull-refresh').trigger('touchend')
    expect(w.emitted('refresh')).toBeUndefined()
    expect(offset(w)).toBeUndefined()
  })
})
