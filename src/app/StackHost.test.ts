import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import {
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
} from '@/platform/lifecycle'
import { Navigator } from '@/platform/nav'
import type { ScreenEntry } from '@/platform/types'
import { flush } from '@/test/harness'
import { withoutQuery } from '@/platform/url'
import StackHost from './StackHost.vue'
import { must } from '@/test/must'

// Screens that write every hook they get into one log, so the order across screens shows.
let log: string[] = []

function recorder(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((q) => void log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => void log.push(`${name}:show`))
      onReady(() => void log.push(`${name}:ready`))
      onHide(() => void log.push(`${name}:hide`))
      onUnload(() => void log.push(`${name}:unload`))
      onPullDownRefresh(() => void log.push(`${name}:pullDown`))
      onReachBottom(() => void log.push(`${name}:reachBottom`))
      return () =>
        h('div', { class: 'screen-' + name }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`),
        ])
    },
  })
}

function screen(name: string, path: string, flags: Partial<ScreenEntry> = {}): ScreenEntry {
  const component = recorder(name)
  return {
    path,
    title: name,
    pullDown: false,
    ownBar: false,
    isTabBar: false,
    isQuit: false,
    load: async () => component,
    ...flags,
  }
}

const HOME = 'pages/sys/home/index'
const BOOK = 'pages/sys/book/index'

const registry = new Map(
  [
    screen('home', HOME, { isTabBar: true, isQuit: true, pullDown: true }),
    screen('book', BOOK, { isTabBar: true, isQuit: true }),
    screen('a', 's/a'),
    screen('b', 's/b'),
    screen('c', 's/c'),
  ].map((e) => [e.path, e]),
)

let nav: Navigator
let wrapper: VueWrapper

beforeEach(async () => {
  log = []
  installPlatform(createFakePlatform())
  nav = new Navigator({ find: (p) => registry.get(withoutQuery(p.replace(/^\//, ''))) })
  wrapper = mount(StackHost, {
    props: { nav },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  })
})

afterEach(() => wrapper.unmount())

async function go(fn: () => void) {
  log = []
  fn()
  await flush()
  return log
}

const layer = (path: string) => wrapper.find(`[data-path="${path}"]`)

describe('screen stack', () => {
  it('fires the hooks in the order a phone does on open, push and back', async () => {
    expect(await go(() => nav.reLaunch('/' + HOME))).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(await go(() => nav.push('/s/a?id=5&name=%E5%B7%A5'))).toEqual([
      'home:hide',
      'a:load{"id":"5","name":"工"}',
      'a:show',
      'a:ready',
    ])
    expect(await go(() => nav.back())).toEqual(['a:unload', 'home:show'])
  })

  it('keeps a covered screen mounted with its state and scroll position', async () => {
    nav.reLaunch('/' + HOME)
    nav.push('/s/a')
    await flush()
    await layer('s/a').get('.tap').trigger('click')
    const scroller = layer('s/a').get('.screen-frame__scroll').element as HTMLElement
    scroller.scrollTop = 240

    nav.push('/s/b')
    await flush()
    expect(layer('s/a').classes()).toContain('stack-host__layer--covered')
    expect(layer('s/b').classes()).not.toContain('stack-host__layer--covered')

    expect(await go(() => nav.back())).toEqual(['b:unload', 'a:show'])
    expect(layer('s/a').get('.tap').text()).toBe('a 1')
    expect(layer('s/a').get('.screen-frame__scroll').element).toBe(scroller)
    expect(scroller.scrollTop).toBe(240)
  })

  it('a root launched in the background under a link loads only when revealed', async () => {
    expect(
      await go(() => {
        nav.reLaunch('/' + HOME, { background: true })
        nav.push('/s/a?id=5')
      }),
    ).toEqual(['a:load{"id":"5"}', 'a:show', 'a:ready'])
    // nor its tab bar, whose pictures would share the network with the link's screen
    expect(wrapper.find('.screen-home').exists()).toBe(false)
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    expect(await go(() => nav.back())).toEqual(['a:unload', 'home:load', 'home:show', 'home:ready'])
    expect(wrapper.find('.screen-home').exists()).toBe(true)
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
  })

  it('back(n) closes n screens from the top and never the root', async () => {
    nav.reLaunch('/' + HOME)
    nav.push('/s/a')
    nav.push('/s/b')
    nav.push('/s/c')
    await flush()
    expect(await go(() => nav.back(2))).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(await go(() => nav.back(5))).toEqual(['a:unload', 'home:show'])
    expect(await go(() => nav.back())).toEqual([])
    expect(nav.state.stack.map((e) => e.path)).toEqual([HOME])
  })

  it('switchTab closes the stacked screens and keeps tab screens alive until reLaunch', async () => {
    nav.reLaunch('/' + HOME)
    nav.push('/s/a')
    await flush()
    expect(await go(() => nav.switchTab('/' + BOOK))).toEqual([
      'a:unload',
      'book:load',
      'book:show',
      'book:ready',
    ])
    // home was already covered by a, so it is not hidden twice; it is alive, only not shown
    expect(layer(HOME).exists()).toBe(true)
    expect(await go(() => nav.switchTab('/' + HOME))).toEqual(['book:hide', 'home:show'])
    expect(await go(() => nav.push('/' + BOOK))).toEqual(['home:hide', 'book:show'])
    expect(await go(() => nav.reLaunch('/s/c'))).toEqual([
      'book:unload',
      'home:unload',
      'c:load',
      'c:show',
      'c:ready',
    ])
    expect(layer(HOME).exists()).toBe(false)
  })

  it('shows the standard bar with a back arrow only above the root, and the tab bar under tabs', async () => {
    nav.reLaunch('/' + HOME)
    await flush()
    expect(layer(HOME).find('.app-bar__back').exists()).toBe(false)
    expect(
      layer(HOME)
        .findAll('.tab-bar__item')
        .map((t) => t.text()),
    ).toEqual(['首页', '企业列表', '消息', '我的'])
    await must(layer(HOME).findAll('.tab-bar__item')[1], 'second .tab-bar__item').trigger('click')
    await flush()
    expect(nav.top?.path).toBe(BOOK)
    nav.switchTab('/' + HOME)
    nav.push('/s/a')
    await flush()
    expect(layer('s/a').get('.app-bar__title').text()).toBe('a')
    nav.setTitle('新标题')
    await flush()
    expect(layer('s/a').get('.app-bar__title').text()).toBe('新标题')
    await layer('s/a').get('.app-bar__back').trigger('click')
    await flush()
    expect(nav.state.stack.map((e) => e.path)).toEqual([HOME])
  })

  it('runs pull-down on screens that have it, until stopPullDownRefresh', async () => {
    nav.reLaunch('/' + HOME)
    await flush()
    const top = must(nav.state.stack[0], 'home screen')
    expect(await go(() => nav.startPullDown(top))).toEqual(['home:pullDown'])
    expect(top.refreshing).toBe(true)
    nav.stopPullDownRefresh()
    expect(top.refreshing).toBe(false)
    nav.push('/s/a')
    await flush()
    expect(layer('s/a').find('.pull-refresh').exists()).toBe(false)
  })

  it('fires reach-bottom once each time the scroll comes near the bottom', async () => {
    nav.reLaunch('/s/a')
    await flush()
    const el = layer('s/a').get('.screen-frame__scroll').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await flush()
    }
    log = []
    await scrollTo(300)
    await scrollTo(460)
    await scrollTo(480)
    await scrollTo(200)
    await scrollTo(455)
    expect(log).toEqual(['a:reachBottom', 'a:reachBottom'])
    // a page came while the scroll stayed at the bottom: its new end counts without leaving first
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    await scrollTo(1480)
    await scrollTo(1490)
    expect(log).toEqual(['a:reachBottom', 'a:reachBottom', 'a:reachBottom'])
  })
})
