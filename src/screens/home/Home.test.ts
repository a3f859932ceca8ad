/*
 * Mounts the home screen against a fake server and checks what it requests, draws, stores and
 * opens. Tests hand mountScreen a store, server replies keyed by method and path, and answers for
 * the device's prompts. They then act through gestures such as reachBottom, pullDown, hide and
 * show, and read the outcome from the request log, the wrapper, the navigation calls, the toasts
 * and the storage. Job replies come from a paging helper that honours the requested page number.
 * Where a test sets no district, the first job request is filtered by 镇雄, which several
 * expectations rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, openLink } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'
import CityPicker from '@/components/CityPicker.vue'
import { must } from '@/test/must'

const JOBS = 'GET /manager/postinfo/list'
const USERS = 'GET /manager/userinfo/list'

/**
 * The overrides are spread last, so a test can replace any default: posting(1, { isTop: 1 }) is
 * the same posting marked urgent.
 */
function posting(id: number, over: Record<string, unknown> = {}) {
  return { id, recruitTitle: '职位' + id, salaryRange: '3000-5000', jobNature: 0, isTop: 0, ...over }
}

/** A job list of `total` postings served ten a page. */
function pages(total: number, over: Record<string, unknown> = {}) {
  // The reply is worked out per request, so one handler serves a whole paging session. With total
  // 12, page 2 runs i from 10 to 11 and returns ids 11 and 12; a page past the end returns no rows
  // but still reports the total.
  return (req: FakeRequest) => {
    const page = Number(req.query.pageNum)
    const rows = []
    for (let i = (page - 1) * 10; i < Math.min(page * 10, total); i++) rows.push(posting(i + 1, over))
    return { code: 200, msg: '查询成功', rows, total }
  }
}

/**
 * Quiet replies for the banner and notice requests. Tests spread this first and put their own keys
 * after it, because the later key wins; spreading it last would undo a test's banner or notice
 * reply.
 */
const base = {
  'GET /manager/ad/list': { code: 200, rows: [] },
  'GET /system/notice/list': { code: 200, rows: [] },
}

/**
 * cardCategory decides which list the screen loads: 0 gets job postings, 1 gets people.
 */
const seeker = { userLoginState: true, userInfo: { id: 7, cardCategory: 0 } }
const company = { userLoginState: true, userInfo: { id: 8, cardCategory: 1 } }

// Puts the real clock back even when a test fails midway, so faked timers cannot leak into the
// next test.
afterEach(() => vi.useRealTimers())

describe('home list', () => {
  // The first two names lose their last character because they contain 县 or 区. 水富市 contains
  // neither, so it goes to the server whole.
  it.each([
    ['镇雄县', '镇雄'],
    ['昭阳区', '昭阳'],
    ['水富市', '水富市'],
  ])('district %s filters postings by %s', async (district, filter) => {
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        store: { address: { district } },
        server: { ...base, [JOBS]: pages(3) },
      },
    )
    expect(s.requests.last(JOBS).query).toMatchObject({
      jobAddress: filter,
      status: '0',
      shenhe: '1',
      pageNum: '1',
      pageSize: '10',
    })
    // The screen shows the full district name; the shortened form is for the request.
    expect(s.wrapper.text()).toContain(district)
  })

  it('retries an empty area once without the filter, and shows 暂无数据 when that is empty too', async () => {
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        server: { ...base, [JOBS]: { code: 200, rows: [], total: 0 } },
      },
    )
    // Comparing the whole sequence fixes both the order and the number of requests: a second retry
    // would add a third entry and fail.
    expect(s.requests.find(JOBS).map((r) => r.query.jobAddress)).toEqual(['镇雄', ''])
    expect(s.wrapper.find('.home__status').text()).toBe('暂无数据')
  })

  it('shows the unfiltered postings when the area has none', async () => {
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        server: {
          ...base,
          // Empty for a request that carries an area, two postings for the retry without one, so
          // the cards can come only from the retry.
          [JOBS]: (req: FakeRequest) =>
            req.query.jobAddress ? { code: 200, rows: [], total: 0 } : pages(2)(req),
        },
      },
    )
    expect(s.wrapper.findAll('.job-item')).toHaveLength(2)
  })

  it('puts the urgent badge on the first ten cards only', async () => {
    // All twelve postings are marked urgent, so a missing badge can only be due to the card's
    // position in the list.
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        server: { ...base, [JOBS]: pages(12, { isTop: 1 }) },
      },
    )
    // Opening loads ids 1 to 10; this brings in 11 and 12, the two cards expected without a badge.
    await s.reachBottom()
    const cards = s.wrapper.findAll('.job-item')
    expect(cards).toHaveLength(12)
    expect(cards.map((c) => c.find('.job-item__urgent').exists())).toEqual([
      ...Array(10).fill(true),
      false,
      false,
    ])
  })

  it('coming back to the tab reloads page 1 with the area filter again', async () => {
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        server: { ...base, [JOBS]: { code: 200, rows: [], total: 0 } },
      },
    )
    await s.hide()
    await s.show()
    // Two rounds of the same pair. The retry drops the filter for that round alone; showing the
    // tab again starts with the area once more.
    expect(s.requests.find(JOBS).map((r) => r.query.jobAddress)).toEqual(['镇雄', '', '镇雄', ''])
  })

  it('coming back keeps the loaded pages: page 1 is merged in, a new posting at the top', async () => {
    // Read by the handler at request time, so flipping it between hide and show changes the
    // server's list while the screen is away.
    let fresh = false
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        server: {
          ...base,
          [JOBS]: (req: FakeRequest) => {
            const r = pages(40)(req)
            if (!fresh || req.query.pageNum !== '1') return r
            // The new posting pushes id 10 off page 1: the rows become 99 and 1 to 9, and the
            // total rises from 40 to 41.
            return { ...r, rows: [posting(99), ...r.rows.slice(0, 9)], total: 41 }
          },
        },
      },
    )
    // One page from opening plus three more puts all 40 postings on screen before the tab is left.
    for (let i = 0; i < 3; i++) await s.reachBottom()
    await s.hide()
    fresh = true
    await s.show()
    expect(s.requests.last(JOBS).query).toMatchObject({ pageNum: '1', jobAddress: '镇雄' })
    const titles = s.wrapper.findAll('.job-item__title').map((t) => t.text())
    // The 40 loaded postings plus id 99. Ids 1 to 9 come a second time and must not be doubled,
    // and id 10 must stay although the new page 1 lacks it.
    expect(titles).toHaveLength(41)
    expect(titles.slice(0, 2)).toEqual(['职位99', '职位1'])
    expect(titles.at(-1)).toBe('职位40')
    await s.reachBottom()
    // Paging continues from the four pages already loaded, not from the page 1 just merged in; a
    // total of 41 at ten a page reaches into page 5.
    expect(s.requests.last(JOBS).query.pageNum).toBe('5')
  })

  // In the first case the retry returns 8 of 8 postings, so the list is complete. In the second,
  // 10 of 25 are in, so more can be loaded.
  it.each([
    [
      'an unfiltered retry that fills the list',
      '没有更多数据了!',
      (req: FakeRequest) =>
        req.query.jobAddress === '东城' ? { code: 200, rows: [], total: 0 } : pages(8)(req),
    ],
    ['a list with more pages', '加载更多', pages(25)],
  ])('after a pull-down, choosing an area answered by %s says %s', async (_case, text, answer) => {
    // The test never advances this clock, so the area is chosen while timers started by the
    // pull-down are still pending. The status must follow the new list regardless.
    vi.useFakeTimers()
    const s = await mountScreen('pages/sys/home/index', {}, { server: { ...base, [JOBS]: answer } })
    await s.pullDown()
    s.wrapper
      .findComponent(CityPicker)
      .vm.$emit('onSure', { p_str: '北京市', c_str: '市辖区', d_str: '东城区' })
    await s.flush()
    expect(s.wrapper.find('.home__status').text()).toBe(text)
  })

  it('says 没有更多数据了! as soon as the last page is in', async () => {
    const s = await mountScreen('pages/sys/home/index', {}, { server: { ...base, [JOBS]: pages(25) } })
    await s.reachBottom()
    // 20 of 25 postings are in here. The next page completes the list, and the closing text must
    // appear without another request to find that out.
    expect(s.wrapper.find('.home__status').text()).toBe('加载更多')
    await s.reachBottom()
    expect(s.wrapper.findAll('.job-item')).toHaveLength(25)
    expect(s.wrapper.find('.home__status').text()).toBe('没有更多数据了!')
  })

  it('keeps what it showed and says 查询失败 when the list is refused', async () => {
    let refuse = false
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        server: {
          ...base,
          [JOBS]: (req: FakeRequest) => (refuse ? { code: 500, msg: 'x' } : pages(25)(req)),
        },
      },
    )
    // Switched on after the first page has loaded, so it is page 2 that gets refused.
    refuse = true
    await s.reachBottom()
    expect(s.toasts.at(-1)).toEqual({ text: '查询失败', icon: 'error' })
    // The refused page adds nothing and must not clear the ten postings already drawn.
    expect(s.wrapper.findAll('.job-item')).toHaveLength(10)
  })
})

describe('home variants', () => {
  it.each([
    ['a guest', {}, JOBS, '职位列表', '请输入搜索的职位'],
    ['a job seeker', seeker, JOBS, '职位列表', '请输入搜索的职位'],
    ['an enterprise', company, USERS, '人才列表', '请输入搜索的用户'],
  ])('%s sees its list, heading and search placeholder', async (_who, store, path, heading, placeholder) => {
    // Both list requests are stubbed, so the same setup serves all three visitors. The position
    // resolves to 镇雄县, the area already filtered by, so no offer to switch interferes.
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        store,
        server: {
          ...base,
          [JOBS]: pages(1),
          [USERS]: { code: 200, rows: [{ id: 3, name: '张三', sex: 0, resume: {} }], total: 1 },
          'GET /manager/enterprise/GetAddress': { code: 200, data: { district: '镇雄县' } },
        },
        answers: [{ lng: 104.8, lat: 27.4 }],
      },
    )
    expect(s.requests.count(path)).toBe(1)
    expect(s.wrapper.find('.home__heading').text()).toBe(heading)
    expect(s.wrapper.find('.home__search-input').text()).toBe(placeholder)
  })

  it('asks enterprise accounts for completed seekers of the area and shows resume cards', async () => {
    // The position is denied, so the request falls back on the area already set.
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        store: company,
        server: {
          ...base,
          [USERS]: { code: 200, rows: [{ id: 3, name: '张三', sex: 0, resume: {} }], total: 1 },
        },
        answers: [new Error('denied')],
      },
    )
    expect(s.requests.last(USERS).query).toMatchObject({ cardCategory: '0', status: '1', address: '镇雄' })
    // The card shows the surname with a form of address, not the full name: 张三 with sex 0 becomes
    // 张先生.
    expect(s.wrapper.find('.resume-item').text()).toContain('张先生')
    expect(s.wrapper.text()).toContain('找人才')
    expect(s.nav.tabTexts.slice(0, 2)).toEqual(['简历列表', '职位管理'])
  })

  it('opens the entries, the tiles and the search screen', async () => {
    const s = await mountScreen('pages/sys/home/index', {}, { server: { ...base, [JOBS]: pages(1) } })
    for (const label of ['找工作', '急聘', '查公招', '联系我们', '招聘会', '上海专区']) {
      const el = s.wrapper.findAll('button').find((a) => a.text().startsWith(label))
      // A label without a button is passed over silently here; the missing address then makes the
      // ordered comparison below fail.
      await el?.trigger('click')
    }
    await s.wrapper.find('.home__search').trigger('click')
    expect(s.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)).toEqual([
      '/pageA/enterprise/jobList?type=1',
      '/pageA/enterprise/jobList?type=2',
      '/pageA/openTender/index',
      '/pageB/user/service',
      '/pageA/zph/index',
      '/pageA/enterprise/jobList?type=3',
      '/pageA/enterprise/search',
    ])
  })
})

describe('home content', () => {
  it('stores an empty city, shows banners from the API address and opens a fair banner only', async () => {
    // The stored city starts out filled, so the check on it proves that opening the screen
    // overwrote it.
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        storage: { city: '昭通市' },
        server: {
          ...base,
          [JOBS]: pages(1),
          'GET /manager/ad/list': {
            code: 200,
            rows: [
              { appPath: '/uploads/a.png', actcode: 3 },
              { appPath: '/uploads/b.png', actcode: '' },
            ],
          },
        },
      },
    )
    expect(s.platform.storage.get('city')).toBe('')
    expect(s.requests.last('GET /manager/ad/list').query.adtype).toBe('0')
    // Leaves out the slides marked as copies, so indexes 0 and 1 match the two server rows.
    const imgs = s.wrapper.findAll(
      '.banner-carousel__item:not(.banner-carousel__item--copy) .home__banner-img',
    )
    const first = must(imgs[0], 'first banner')
    expect(first.attributes('src')).toMatch(/\/uploads\/a\.png$/)
    // The banner without an actcode must be clicked first: the check that nothing was pushed would
    // fail once the other banner had opened its page.
    await must(imgs[1], 'second banner').trigger('click')
    expect(s.nav.last('push')).toBeUndefined()
    await first.trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/zph/wdetail?activeId=3')
  })

  it('takes the banners start-up asked behind the guide’s splash, and asks again when shown later', async () => {
    const server = {
      ...base,
      [JOBS]: pages(1),
      'GET /manager/ad/list': { code: 200, rows: [{ appPath: '/uploads/a.png', actcode: '' }] },
    }
    const link = await openLink('pages/sys/home/index', {}, { server })
    // The request has gone out before the screen is released from behind the splash.
    expect(link.requests.count('GET /manager/ad/list')).toBe(1)
    const s = await link.release()
    // Still one request after release: the screen used the early answer instead of asking again.
    expect(s.requests.count('GET /manager/ad/list')).toBe(1)
    expect(s.wrapper.find('.home__banner-img').attributes('src')).toMatch(/\/uploads\/a\.png$/)
    s.unmount()
    const again = await mountScreen('pages/sys/home/index', {}, { server })
    // This mount counts its own requests, so 1 means the earlier answer was not reused.
    expect(again.requests.count('GET /manager/ad/list')).toBe(1)
  })

  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['not answered', 'noreply'],
  ])('says 轮播图获取失败! when the banners are %s', async (_case, reply) => {
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        server: { ...base, [JOBS]: pages(1), 'GET /manager/ad/list': reply },
      },
    )
    expect(s.toasts).toContainEqual({ text: '轮播图获取失败!', icon: 'none' })
  })

  it('replaces the placeholder notices with the server notices, and keeps them when there are none', async () => {
    const withNotices = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        server: {
          ...base,
          [JOBS]: pages(1),
          'GET /system/notice/list': { code: 200, rows: [{ noticeTitle: '春季招聘会开幕' }] },
        },
      },
    )
    expect(withNotices.wrapper.find('.notice-ticker').text()).toContain('春季招聘会开幕')
    await withNotices.unmount()
    // base answers with an empty notice list, which must leave the placeholder text in place.
    const without = await mountScreen('pages/sys/home/index', {}, { server: { ...base, [JOBS]: pages(1) } })
    expect(without.wrapper.find('.notice-ticker').text()).toContain('欢迎使用Varelo招聘网')
  })

  it('shares the home path with the fixed title', async () => {
    const s = await mountScreen('pages/sys/home/index', {}, { server: { ...base, [JOBS]: pages(1) } })
    expect(s.instance.shareContent('app')).toEqual({
      title: 'Varelo招聘网-全方位的招聘求职平台',
      path: '/pages/sys/home/index',
    })
    // A timeline share carries a query where an app share carries a path.
    expect(s.instance.shareContent('timeline')).toEqual({
      title: 'Varelo招聘网-全方位的招聘求职平台',
      query: '',
    })
  })
})

describe('home area', () => {
  // The position resolves to 昭阳区, which differs from the default area, so a signed-in user gets
  // the offer to switch.
  const located = {
    ...base,
    [JOBS]: pages(1),
    'GET /manager/enterprise/GetAddress': {
      code: 200,
      data: { province: '云南省', city: '昭通市', district: '昭阳区' },
    },
  }

  it('offers to switch to the district of the device position and loads it on confirm', async () => {
    // Answers are used in the order the screen asks: first the position, then true for the confirm
    // dialog.
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        store: seeker,
        server: located,
        answers: [{ lng: 103.71, lat: 27.33 }, true],
      },
    )
    expect(s.requests.last('GET /manager/enterprise/GetAddress').query).toMatchObject({
      lng: '103.71',
      lat: '27.33',
    })
    expect(s.dialogs.find((d) => d.kind === 'confirm')?.opts).toMatchObject({
      title: '提示',
      content: '你目前位于昭阳区，是否切换城市',
    })
    // Confirming reloads the list, with 昭阳区 shortened to 昭阳 for the filter, while storage below
    // keeps the full name.
    expect(s.requests.last(JOBS).query.jobAddress).toBe('昭阳')
    expect(s.platform.storage.get('district')).toBe('昭阳区')
    expect(s.platform.storage.get('city')).toBe('昭通市')
  })

  it('asks nothing when the position is in the district already shown', async () => {
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        store: { ...seeker, address: { district: '昭阳区' } },
        server: located,
        answers: [{ lng: 103.71, lat: 27.33 }],
      },
    )
    expect(s.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(0)
  })

  it('tells a signed-in user when the device gives no position; a guest is not located', async () => {
    const s = await mountScreen(
      'pages/sys/home/index',
      {},
      {
        store: seeker,
        server: located,
        answers: [new Error('denied')],
      },
    )
    expect(s.toasts).toContainEqual({ text: '获取地址失败，将导致部分功能不可用', icon: 'none', wait: true })
    // The server could resolve a position here too, so the absence of a position request comes
    // from the visitor being a guest.
    const guest = await mountScreen('pages/sys/home/index', {}, { server: located })
    expect(guest.dialogs.filter((d) => d.kind === 'getPosition')).toHaveLength(0)
  })

  it('choosing 北京市 / 市辖区 / 东城区 shows 东城区, stores the area and filters by 东城', async () => {
    const s = await mountScreen('pages/sys/home/index', {}, { server: { ...base, [JOBS]: pages(1) } })
    s.wrapper
      .findComponent(CityPicker)
      .vm.$emit('onSure', { p_str: '北京市', c_str: '市辖区', d_str: '东城区' })
    // The picker's event returns before the new list has loaded; the checks need the request
    // settled.
    await s.flush()
    expect(s.requests.last(JOBS).query).toMatchObject({ jobAddress: '东城', pageNum: '1' })
    expect(s.wrapper.find('.home__header').text()).toContain('东城区')
    // The picker supplies three names; the country is added by the screen.
    expect(s.platform.storage.get('address')).toEqual({
      country: '中国',
      province: '北京市',
      city: '市辖区',
      district: '东城区',
    })
  })
})
