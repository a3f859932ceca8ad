/*
 * Pins down the registry from two sides. The app's real rows, already joined when the import runs,
 * are checked for their number, tabs, stack roots, titles and flags, so adding or removing a
 * screen means changing the figures here. A second, two-row registry made with makeRegistry then
 * shows what a planned row turns into and when a built one replaces it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { findScreen, makeRegistry, parseUrl, screens } from './registry'
import { tabs } from './tabbar'

describe('screen registry', () => {
  it('holds every screen once, the four tabs in order, and the roots of the stack', () => {
    expect(screens).toHaveLength(67)
    // Lookup goes through a Map keyed by path, where a second row with the same path would hide
    // the first.
    expect(new Set(screens.map((s) => s.path)).size).toBe(67)
    expect(
      screens
        .filter((s) => s.isTabBar)
        .map((s) => '/' + s.path)
        .sort(),
    ).toEqual(tabs.map((t) => t.path).sort())
    // One root more than there are tabs: entry() makes each tab row a root by itself, and a
    // further one has to come from a row's quitRoot.
    expect(
      screens
        .filter((s) => s.isQuit)
        .map((s) => s.path)
        .sort(),
    ).toEqual([
      'pages/msg/index',
      'pages/sys/book/index',
      'pages/sys/home/index',
      'pages/sys/index/guide',
      'pages/user/index',
    ])
    expect(tabs.map((t) => t.text)).toEqual(['首页', '企业列表', '消息', '我的'])
  })

  it.each([
    ['pageA/enterprise/jobList', '', true, true],
    ['pageA/enterprise/cfxd', '高校毕业生春季专场', true, false],
    ['pages/user/index', '用户信息', false, true],
    ['pageA/userinfo/avatarCropper', '头像裁剪', false, false],
  ])('%s: title %j, pull-down %s, own bar %s', (path, title, pullDown, ownBar) => {
    // The Map holds bare paths, so the leading "/" and "?x=1" must be cut off by parseUrl first.
    expect(findScreen('/' + path + '?x=1')).toMatchObject({ path, title, pullDown, ownBar })
  })

  it('gives the job detail its footer overlay', () => {
    expect(screens.filter((s) => s.overlay).map((s) => [s.path, s.overlay])).toEqual([
      ['pageA/enterprise/jobDetail', 'footnav'],
    ])
  })

  it('decodes query values as texts', () => {
    // "%E5" alone is an incomplete UTF-8 sequence that cannot be decoded, so its raw text is kept
    // instead of the whole parse failing.
    expect(parseUrl('/pageA/x?id=5&name=%E5%B7%A5%E4%BA%BA&empty=&flag&bad=%E5')).toEqual({
      path: 'pageA/x',
      query: { id: '5', name: '工人', empty: '', flag: '', bad: '%E5' },
    })
  })

  describe('a planned screen', () => {
    const Built = defineComponent({ render: () => h('p', 'built') })
    const { find, screens: list } = makeRegistry(
      [{ path: 'x/built', title: '建成', ownBar: true, load: async () => ({ default: Built }) }],
      [
        { path: 'x/built', title: '旧标题' },
        { path: 'x/planned', title: '计划', pullDown: true },
      ],
    )

    const entryOf = (path: string) => {
      const e = find(path)
      if (!e) throw new Error(`${path} is not registered`)
      return e
    }

    it('opens as not available, under its title, with the standard bar', async () => {
      const planned = entryOf('/x/planned?id=1')
      expect(planned).toMatchObject({ title: '计划', pullDown: true, ownBar: false })
      const wrapper = mount(await planned.load())
      expect(wrapper.text()).toContain('该功能暂未开放，敬请期待。')
    })

    it('gives way to the built screen of the same path', async () => {
      // The planned row must be dropped before the Map is built: planned rows come last, so "旧标题"
      // would otherwise win the lookup.
      expect(list.filter((s) => s.path === 'x/built')).toHaveLength(1)
      const built = entryOf('x/built')
      expect(built).toMatchObject({ title: '建成', ownBar: true })
      expect(await built.load()).toBe(Built)
    })
  })
})
