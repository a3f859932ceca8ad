import { describe, expect, it } from 'vitest'
import { findScreen, parseUrl, screens } from './registry'
import { tabs } from './tabbar'
import { mountScreen } from '@/test/harness'

describe('screen registry', () => {
  it('holds every screen once, the four tabs in order, and the roots of the stack', () => {
    expect(screens).toHaveLength(67)
    expect(new Set(screens.map((s) => s.path)).size).toBe(67)
    expect(
      screens
        .filter((s) => s.isTabBar)
        .map((s) => '/' + s.path)
        .sort(),
    ).toEqual(tabs.map((t) => t.path).sort())
    expect(screens.filter((s) => s.isQuit).map((s) => s.path)).toEqual([
      'pages/sys/index/guide',
      'pages/sys/home/index',
      'pages/sys/book/index',
      'pages/user/index',
      'pages/msg/index',
    ])
    expect(tabs.map((t) => t.text)).toEqual(['首页', '企业列表', '消息', '我的'])
  })

  it.each([
    ['pageA/enterprise/jobList', '', true, true],
    ['pageA/enterprise/cfxd', '高校毕业生春季专场', true, false],
    ['pages/user/index', '用户信息', false, true],
    ['pageA/userinfo/avatarCropper', '头像裁剪', false, false],
  ])('%s: title %j, pull-down %s, own bar %s', (path, title, pullDown, ownBar) => {
    expect(findScreen('/' + path + '?x=1')).toMatchObject({ path, title, pullDown, ownBar })
  })

  it('gives the job detail its footer overlay', () => {
    expect(screens.filter((s) => s.overlay).map((s) => [s.path, s.overlay])).toEqual([
      ['pageA/enterprise/jobDetail', 'footnav'],
    ])
  })

  it('decodes query values as texts', () => {
    expect(parseUrl('/pageA/x?id=5&name=%E5%B7%A5%E4%BA%BA&empty=&flag&bad=%E5')).toEqual({
      path: 'pageA/x',
      query: { id: '5', name: '工人', empty: '', flag: '', bad: '%E5' },
    })
  })

  it('opens a screen that is not built yet as not available, under its title', async () => {
    const unbuilt = screens.find((s) => !s.built)
    if (!unbuilt) return // every screen is built
    const s = await mountScreen(unbuilt.path)
    expect(s.wrapper.text()).toContain('该功能暂未开放，敬请期待。')
  })
})
