/*
 * Mounts the job detail screen against scripted replies and checks its content, the early request
 * made for a shared link, the gates before the footer actions, and the actions themselves. The
 * open helper merges a test's replies over a full set of good ones, and footer taps a button by
 * label and waits for the replies to settle. Store and replies go in at opening, because the
 * posting, the place and, for a signed-in seeker, the bookmark are already asked for then.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, openLink } from '@/test/harness'
import { waitForLazy } from '@/test/wait'
import { settings } from '@/config/settings'

/**
 * These keys both script the replies and look up the recorded requests, so the two cannot drift
 * apart.
 */
const INFO = 'GET /manager/postinfo/getPostInfo'
const CHECK = 'GET /manager/collect/list'
const MAP = 'GET /manager/enterprise/getMap'
const COLLECT = 'POST /manager/collect'
const APPLY = 'POST /manager/record'

/**
 * The posting and its enterprise sit beside code in the reply, not under data. Overrides are
 * spread last, so a test names only the fields it is about.
 */
function detail(post: Record<string, unknown> = {}, enterprise: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: '查询成功',
    post: {
      id: 5,
      recruitTitle: '仓库管理员',
      positionCategory: '物流',
      salaryRange: '3000-5000',
      jobYear: '1-3年',
      education: '高中',
      recruitNum: '3',
      browse: 12,
      createTime: '2024-03-05 10:20:30',
      jobDesc: '<p>负责<b>入库</b></p>',
      ...post,
    },
    enterprise: {
      id: 9,
      companyName: '昭通物流',
      contactName: '王经理',
      contactTel: '13900000000',
      scale: '20-99人',
      companyAddress: '昭阳区一号',
      welstr: '五险一金,包吃住',
      tiny: '/uploads/logo.png',
      ...enterprise,
    },
  }
}

/**
 * A status of 1 passes the check for completed personal information; the test for incomplete
 * information uses 0.
 */
const seeker = { userLoginState: true, userInfo: { id: 7, cardCategory: 0, status: 1 } }
const company = { userLoginState: true, userInfo: { id: 8, cardCategory: 1, status: 1 } }

/**
 * An override replaces the whole reply of its key. To vary one field of the posting, pass a
 * changed detail() instead.
 */
function server(over: Record<string, unknown> = {}) {
  return {
    [INFO]: detail(),
    [CHECK]: { code: 200, rows: [], total: 0 },
    [MAP]: { code: 200, data: { lng: '103.717', lat: '27.338' } },
    [COLLECT]: { code: 200, msg: '收藏成功' },
    [APPLY]: { code: 200, msg: '申请成功' },
    ...over,
  }
}

type Opts = Parameters<typeof mountScreen>[2]
/**
 * server is set after the spread, so the replies in opts are merged with the defaults instead of
 * taking their place.
 */
const open = (opts: Opts = {}, query: Record<string, string> = { id: '5' }) =>
  mountScreen('pageA/enterprise/jobDetail', query, { ...opts, server: server(opts?.server) })

function footer(s: Awaited<ReturnType<typeof open>>, label: string) {
  const b = s.wrapper.findAll('.footnav button').find((x) => x.text() === label)
  // Without this error, a test that expects no request would also pass when the button was simply
  // not there.
  if (!b) throw new Error('no footer button ' + label)
  return b.trigger('click').then(() => s.flush())
}

/**
 * The picture is the visible sign of the bookmark: s_01.png when collected, s_02.png when not.
 */
const star = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('.footnav img').attributes('src')

describe('job detail content', () => {
  it('shows the posting, its facts, welfare chips, the date and the description as rich text', async () => {
    const s = await open()
    expect(s.requests.last(INFO).query).toEqual({ id: '5' })
    const text = s.wrapper.text()
    for (const t of [
      '仓库管理员',
      '物流',
      '3000-5000元/月',
      '1-3年',
      '高中',
      '招3人',
      '浏览量12',
      '发布2024-03-05',
    ]) {
      expect(text).toContain(t)
    }
    // The welfare text is a single string, 五险一金,包吃住, which is split at the comma into two chips.
    expect(s.wrapper.findAll('.job-detail__chip').map((c) => c.text())).toEqual(['五险一金', '包吃住'])
    // Looks at the markup rather than the text, since escaped tags would show up as text and not
    // as a b element.
    expect(s.wrapper.html()).toContain('<b>入库</b>')
  })

  // The unit 元/月 follows a salary range but not 面议, and an empty description gets a placeholder
  // text.
  it.each([
    [{ salaryRange: '面议' }, '面议', '元/月'],
    [{ jobDesc: '' }, '暂无描述', '入库'],
  ])('posting %j shows %s and not %s', async (post, shown, hidden) => {
    const s = await open({ server: { [INFO]: detail(post) } })
    const top = s.wrapper.find('.job-detail').text()
    expect(top).toContain(shown)
    expect(top).not.toContain(hidden)
  })

  it('a posting without experience asked for shows 经验不限 among its facts', async () => {
    const s = await open({ server: { [INFO]: detail({ jobYear: '无' }) } })
    const facts = s.wrapper.find('.job-detail__facts').text()
    expect(facts).toContain('经验不限')
    // The stored value 无 has to be replaced by the wording above, not shown next to it.
    expect(facts).not.toContain('无')
  })

  it('places the company on the map and opens the place in the map app', async () => {
    const s = await open()
    expect(s.requests.last(MAP).query).toEqual({ address: '昭阳区一号' })
    await s.wrapper.find('.job-detail__place').trigger('click')
    // The reply gave the coordinates as texts, '103.717' and '27.338'; the map app receives
    // numbers.
    expect(s.platform.map.opened).toEqual([
      { lng: 103.717, lat: 27.338, name: '昭通物流', address: '昭阳区一号' },
    ])
  })

  it.each([
    ['', false],
    ['/tiles/{z}/{x}/{y}.png', true],
  ])(
    'with the tile address %j the map is drawn: %s; the address and 【查看位置】 stand either way',
    async (tiles, drawn) => {
      // settings is one object shared by the tests, so the old address is put back in finally,
      // even when an expectation throws.
      const before = settings.mapTileUrl
      settings.mapTileUrl = tiles
      try {
        const s = await open()
        // The map's code arrives separately from the screen, so the check is repeated until it
        // holds.
        await waitForLazy(() => expect(s.wrapper.find('.map-view').exists()).toBe(drawn))
        expect(s.wrapper.find('.job-detail__address').text()).toContain('昭阳区一号')
        expect(s.wrapper.find('.job-detail__place').exists()).toBe(true)
      } finally {
        settings.mapTileUrl = before
      }
    },
  )

  it.each([
    ['refused', { code: 500, msg: 'x' }],
    ['without coordinates', { code: 200, data: {} }],
    ['not answered', 'noreply'],
  ])('a place %s keeps the default centre and hides 【查看位置】', async (_case, reply) => {
    const before = settings.mapTileUrl
    settings.mapTileUrl = '/tiles/{z}/{x}/{y}.png'
    try {
      const s = await open({ server: { [MAP]: reply } })
      // Without a position there is nothing to open in the map app, yet the map itself is still
      // drawn around the default centre.
      expect(s.wrapper.find('.job-detail__place').exists()).toBe(false)
      await waitForLazy(() => expect(s.wrapper.find('.map-view').exists()).toBe(true))
      const mapEl = s.wrapper.find('.map-view')
      expect([mapEl.attributes('data-lat'), mapEl.attributes('data-lng')]).toEqual([
        '27.409662',
        '104.891449',
      ])
    } finally {
      settings.mapTileUrl = before
    }
  })

  it('says 获取岗位详情失败! when the posting is refused', async () => {
    const s = await open({ server: { [INFO]: { code: 500, msg: 'x' } } })
    expect(s.toasts).toContainEqual({ text: '获取岗位详情失败!', icon: 'error' })
    // The lookup needs the company address from the posting, so a refused posting must not lead to
    // a map request.
    expect(s.requests.count(MAP)).toBe(0)
  })

  it('shares the company, the title and the posting path; the logo becomes the timeline picture', async () => {
    const s = await open()
    const title = '昭通物流正在Varelo招聘网，招聘【仓库管理员】'
    expect(s.instance.shareContent('app')).toEqual({ title, path: '/pageA/enterprise/jobDetail?id=5' })
    expect(s.instance.shareContent('timeline')).toMatchObject({ title, query: 'id=5' })
    // Only the end is compared, because the shared picture may have an address put before the
    // stored path.
    expect(s.instance.shareContent('timeline')?.imageUrl).toMatch(/\/uploads\/logo\.png$/)
    // Opened without an id there is no posting to link to, so sharing is off.
    const bare = await open({}, {})
    expect(bare.instance.canShare).toBe(false)
  })
})

describe('job detail opened from a shared link', () => {
  it('asks for the posting once, before its own code has arrived, and shows that answer', async () => {
    const link = await openLink('pageA/enterprise/jobDetail', { id: '5' }, { server: server() })
    // Confirms that the screen's code is still held back, so the request counted next cannot have
    // come from the mounted screen.
    expect(link.codeLoaded).toBe(false)
    expect(link.requests.count(INFO)).toBe(1)
    const s = await link.release()
    // Still one after the release: the screen takes over the early answer instead of asking a
    // second time.
    expect(s.requests.count(INFO)).toBe(1)
    expect(s.requests.last(INFO).query).toEqual({ id: '5' })
    expect(s.wrapper.find('.job-detail__title').text()).toBe('仓库管理员')
  })

  it('a refused early answer shows the same failure as asking on load', async () => {
    const link = await openLink(
      'pageA/enterprise/jobDetail',
      { id: '5' },
      { server: server({ [INFO]: { status: 500, body: { code: 500, msg: '失败' } } }) },
    )
    const s = await link.release()
    expect(s.requests.count(INFO)).toBe(1)
    // Compares the whole list, so a second toast for the same failure would be caught.
    expect(s.toasts).toEqual([{ text: '获取岗位详情失败!', icon: 'error' }])
  })

  it('opened again later, it asks again', async () => {
    const link = await openLink('pageA/enterprise/jobDetail', { id: '5' }, { server: server() })
    const first = await link.release()
    await first.unmount()
    const again = await mountScreen('pageA/enterprise/jobDetail', { id: '5' }, { server: server() })
    // Shows that the second opening sent its own request; an early answer must not be kept for
    // later visits.
    expect(again.requests.count(INFO)).toBe(1)
  })
})

describe('job detail gates', () => {
  it.each(['收藏', '联系我们', '立即申请'])(
    'a guest tapping %s gets the login prompt and no call',
    async (label) => {
      // The answer true accepts the login prompt, which is what leads to the login screen below.
      const s = await open({ answers: [true] })
      // Opening the screen has already sent requests, so the tap is judged by whether this number
      // grows.
      const before = s.requests.all.length
      await footer(s, label)
      expect(s.dialogs.at(-1)?.opts).toMatchObject({ content: '你还未登录，请先登录' })
      expect(s.requests.all.length).toBe(before)
      expect(s.nav.last('reLaunch')?.url).toBe('/pages/sys/index/login')
      // The bookmark check is not sent at opening either, as a guest has no user id to ask with.
      expect(s.requests.count(CHECK)).toBe(0)
    },
  )

  it.each(['收藏', '联系我们', '立即申请'])(
    'an enterprise tapping %s is told it is not a job seeker',
    async (label) => {
      const s = await open({ store: company })
      const before = s.requests.all.length
      await footer(s, label)
      expect(s.toasts.at(-1)).toEqual({ text: '你不是求职者，请切换为用户账号', icon: 'none' })
      expect(s.requests.all.length).toBe(before)
      // A call sends no request, so for 联系我们 the count above would not reveal one.
      expect(s.platform.phone.calls).toEqual([])
    },
  )

  it('an enterprise may still open the company; a guest gets the login prompt there', async () => {
    const s = await open({ store: company })
    await s.wrapper.find('.job-detail__company').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/enterprise/companyDetail?id=9')
    // This guest declines the prompt, so neither the company nor any other screen is pushed.
    const guest = await open({ answers: [false] })
    await guest.wrapper.find('.job-detail__company').trigger('click')
    await guest.flush()
    expect(guest.dialogs.at(-1)?.opts).toMatchObject({ content: '你还未登录，请先登录' })
    expect(guest.nav.last('push')).toBeUndefined()
  })

  it('a seeker with incomplete information is asked to complete it and nothing is sent', async () => {
    const s = await open({
      store: { ...seeker, userInfo: { id: 7, cardCategory: 0, status: 0 } },
      answers: [true],
    })
    await footer(s, '立即申请')
    expect(s.dialogs.at(-1)?.opts).toMatchObject({ title: '提示', content: '请完善个人信息' })
    // The information gate comes after login and account kind, and has to stop the tap before the
    // application goes out.
    expect(s.requests.count(APPLY)).toBe(0)
    expect(s.nav.last('push')?.url).toBe('/pageB/user/modifyResume')
  })
})

describe('job detail actions', () => {
  it('a signed-in seeker sees the bookmark from the opening check', async () => {
    const s = await open({ store: seeker, server: { [CHECK]: { code: 200, rows: [{ id: 1 }], total: 1 } } })
    // The check goes by user and posting together; a total of 1 then means this user has collected
    // it.
    expect(s.requests.last(CHECK).query).toEqual({ createId: '7', recruitId: '5' })
    expect(s.requests.last(CHECK).headers).toEqual({ 'content-type': 'application/json', Authorization: '' })
    expect(star(s)).toBe('/static/icons/s_01.png')
  })

  it('toggling twice fills and then empties the star', async () => {
    // Both replies carry code 200, so only the msg tells whether the tap filled or emptied the
    // star. Each tap takes the next reply from the front.
    const replies = ['收藏成功', '已取消']
    const s = await open({
      store: seeker,
      server: { [COLLECT]: () => ({ code: 200, msg: replies.shift() }) },
    })
    expect(star(s)).toBe('/static/icons/s_02.png')
    await footer(s, '收藏')
    // createId is the number from the store, while recruitId stays the text it was in the page
    // address.
    expect(s.requests.last(COLLECT).body).toEqual({ id: null, createId: 7, recruitId: '5' })
    expect(star(s)).toBe('/static/icons/s_01.png')
    await footer(s, '收藏')
    expect(star(s)).toBe('/static/icons/s_02.png')
    expect(s.toasts.map((t) => t.text)).toEqual(['操作成功', '操作成功'])
  })

  it('a refused toggle says 操作失败 and keeps the state', async () => {
    const s = await open({ store: seeker, server: { [COLLECT]: { code: 500, msg: 'x' } } })
    await footer(s, '收藏')
    expect(s.toasts.at(-1)?.text).toBe('操作失败')
    // The star changes only on an accepted reply, not ahead of it, so there is nothing to roll
    // back.
    expect(star(s)).toBe('/static/icons/s_02.png')
  })

  it('after a visit to another screen one tap still toggles once', async () => {
    const s = await open({ store: seeker })
    // Hides and shows twice, so anything attached anew on each show would send more than one
    // request for the tap.
    await s.hide()
    await s.show()
    await s.hide()
    await s.show()
    await footer(s, '收藏')
    expect(s.requests.count(COLLECT)).toBe(1)
  })

  // Showing and hiding must work both ways: a footer left visible would take taps meant for the
  // screen above, and one left hidden would disable this screen.
  it('a hidden detail draws no footer, so the screen above it gets every tap', async () => {
    const s = await open({ store: seeker })
    expect(s.wrapper.find('.footnav').isVisible()).toBe(true)
    await s.hide()
    expect(s.wrapper.find('.footnav').isVisible()).toBe(false)
    await s.show()
    expect(s.wrapper.find('.footnav').isVisible()).toBe(true)
  })

  it.each([
    ['收藏', COLLECT],
    ['立即申请', APPLY],
  ])(
    'a double tap on %s sends one request, and another tap after the reply sends again',
    async (label, key) => {
      let answer: (v: unknown) => void = () => undefined
      // The reply is a promise whose resolver is kept in answer, so the first request stays open
      // while the second tap lands.
      const s = await open({ store: seeker, server: { [key]: () => new Promise((r) => (answer = r)) } })
      const button = s.wrapper.findAll('.footnav button').find((x) => x.text() === label)
      // Clicks directly, because the footer helper would wait for a flush between the two taps.
      await button?.trigger('click')
      await button?.trigger('click')
      await s.flush()
      expect(s.requests.count(key)).toBe(1)
      answer({ code: 200, msg: '收藏成功' })
      await s.flush()
      // The guard must be released with the reply; if it stayed set, this tap would be dropped and
      // the count would remain 1.
      await footer(s, label)
      expect(s.requests.count(key)).toBe(2)
    },
  )

  it('calls the company contact', async () => {
    const s = await open({ store: seeker })
    await footer(s, '联系我们')
    expect(s.platform.phone.calls).toEqual(['13900000000'])
  })

  // The toast is the reply's msg whatever its code, also when the request fails with a body.
  // Without a reply there is no msg and therefore no toast.
  it.each([
    ['accepted', { code: 200, msg: '申请成功' }, ['申请成功']],
    ['refused', { code: 500, msg: '您已申请过该职位' }, ['您已申请过该职位']],
    ['failed with a message', { status: 500, body: { code: 500, msg: '服务器错误' } }, ['服务器错误']],
    ['not answered', 'noreply', []],
  ])('an application %s shows the reply message', async (_case, reply, toasts) => {
    const s = await open({ store: seeker, server: { [APPLY]: reply } })
    await footer(s, '立即申请')
    // Checked in all four cases, so even the unanswered one is known to have sent the application.
    expect(s.requests.last(APPLY).body).toEqual({ id: null, createId: 7, recruitId: '5', status: 0 })
    expect(s.toasts.map((t) => t.text)).toEqual(toasts)
  })
})
