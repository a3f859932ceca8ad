/*
 * Mounts the company detail screen on a fake server and checks what it requests, draws, toasts and
 * shares. `open` supplies a default company, two postings and a map place, and a test overrides
 * single replies through `routes`. The first suite covers the mounted screen, including when the
 * map and the location block may appear. The second suite opens the same route through `openLink`,
 * which stops before the screen's code has arrived, so requests made early can be counted apart
 * from those the screen makes itself.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, openLink, type MountedScreen } from '@/test/harness'
import type { Routes } from '@/platform/fake'
import type { Query } from '@/platform'
import { settings } from '@/config/settings'
import { must } from '@/test/must'

/**
 * This is a route pattern that answers for whatever id is asked. Sent requests are looked up by
 * their concrete path instead, such as `GET /manager/enterprise/5`.
 */
const INFO = 'GET /manager/enterprise/:id'
const POSTINGS = 'GET /manager/postinfo/list'
const MAP = 'GET /manager/enterprise/getMap'

function company(over: Record<string, unknown> = {}) {
  // `welstr` and `imgUrl` each pack two entries into one comma-separated string, so the screen has
  // to split them: two welfare chips and two pictures are expected from this record.
  return {
    id: 5,
    companyName: '昭通示例物流有限公司',
    scale: '100人以上',
    tiny: '/profile/logo.jpg',
    welstr: '五险一金,包住',
    companyIntroduction: '专注仓储物流。',
    imgUrl: '/profile/a.jpg,/profile/b.jpg',
    companyAddress: '昭阳区龙泉路1号',
    ...over,
  }
}

async function open(query: Query = { id: '5' }, routes: Routes = {}) {
  // `routes` is spread after the defaults, so a reply under the same key replaces the default one.
  // The second posting has no id on purpose, for the test that taps it.
  return mountScreen('pageA/enterprise/companyDetail', query, {
    server: {
      [INFO]: { code: 200, data: company() },
      [POSTINGS]: {
        code: 200,
        rows: [
          {
            id: 42,
            recruitTitle: '仓储专员',
            salaryRange: '5000-8000',
            jobNature: 0,
            education: '大专',
            jobYear: '1-3年',
          },
          { recruitTitle: '旧职位', salaryRange: '面议', jobNature: 1 },
        ],
        total: 2,
      },
      [MAP]: { code: 200, data: { lng: '103.716', lat: '27.338' } },
      ...routes,
    },
  })
}

const tab = async (s: MountedScreen, name: string) => {
  // If no tab has this exact text, the optional call clicks nothing, and a wrong name shows up
  // only in the assertions that follow.
  await s.wrapper
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)
    ?.trigger('click')
  await s.flush()
}

describe('company detail', () => {
  it('shows the company: title, welfare, pictures and the map at the looked-up place', async () => {
    const s = await open()
    expect(s.requests.last('GET /manager/enterprise/5')).toBeDefined()
    expect(s.nav.title).toBe('昭通示例物流有限公司')
    expect(s.wrapper.findAll('.company-detail__chip').map((c) => c.text())).toEqual(['五险一金', '包住'])
    const pics = s.wrapper.findAll('.company-detail__picture img').map((i) => i.attributes('src'))
    expect(pics).toEqual([settings.baseUrl + '/profile/a.jpg', settings.baseUrl + '/profile/b.jpg'])
    expect(s.requests.last(MAP).query).toEqual({ address: '昭阳区龙泉路1号' })
    await must(s.wrapper.findAll('.company-detail__picture')[1], 'second .company-detail__picture').trigger(
      'click',
    )
    // `current` is a zero-based index, so tapping the second picture gives 1, and the preview
    // receives all the picture addresses and not just the tapped one.
    expect(s.platform.media.previews).toEqual([{ urls: pics, current: 1 }])
    // Query values are compared as text: the row in the screen table passes the number 0 for
    // `status`, and it is seen here as '0'.
    expect(s.requests.last(POSTINGS).query).toEqual({ status: '0', recruitLabel: '5' })
  })

  it.each([
    ['once the first picture has drawn', 'load'],
    ['once the first picture has failed', 'error'],
  ])('starts the map %s', async (_, event) => {
    // the map is the screen's only component loaded on demand
    const map = () => s.wrapper.findComponent({ name: 'AsyncComponentWrapper' }).exists()
    const s = await open()
    // The company is already in at this point, so the absence of the map shows that it waits for
    // the picture and not merely for the reply.
    expect(map()).toBe(false)
    // The event is dispatched by hand on the first picture only. The second one stays unsettled,
    // which shows that one settled picture is enough, whether it drew or failed.
    s.wrapper.find('.company-detail__picture img').element.dispatchEvent(new Event(event))
    await s.flush()
    expect(map()).toBe(true)
  })

  it('starts the map once the company is in when it has no pictures', async () => {
    // With no picture there is no load or error event to wait for, so a map tied to those events
    // alone would never start.
    const s = await open({ id: '5' }, { [INFO]: { code: 200, data: company({ imgUrl: '' }) } })
    expect(s.wrapper.findComponent({ name: 'AsyncComponentWrapper' }).exists()).toBe(true)
  })

  it('shows 暂无简介 and no pictures for an imgUrl holding "["', async () => {
    const s = await open(
      { id: '5' },
      { [INFO]: { code: 200, data: company({ companyIntroduction: '', imgUrl: '["a"]' }) } },
    )
    expect(s.wrapper.text()).toContain('暂无简介')
    expect(s.wrapper.find('.company-detail__picture').exists()).toBe(false)
  })

  it.each([
    ['the company', { code: 200, data: company() }],
    ['a refusal', { code: 500, msg: 'x' }],
  ])('draws the location under the introduction only once %s arrives', async (_case, reply) => {
    // The empty function is a placeholder until the request is made. The promise executor then
    // stores its `resolve` here, so the test decides when the company reply arrives.
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ id: '5' }, { [INFO]: () => new Promise((r) => (answer = r)) })
    expect(s.wrapper.text()).toContain('公司简介')
    expect(s.wrapper.text()).not.toContain('公司位置')
    // A refusal has to release the location block as well. If only a successful company did so,
    // the second case would leave it hidden for good.
    answer(reply)
    await s.flush()
    expect(s.wrapper.text()).toContain('公司位置')
  })

  it('lists the postings; one without id says 该职位已失效, one with id opens its detail', async () => {
    const s = await open()
    await tab(s, '招聘职位')
    const jobs = s.wrapper.findAll('.company-detail__job')
    const withId = must(jobs[0], 'the posting with an id')
    const without = must(jobs[1], 'the posting without an id')
    expect(withId.text()).toContain('5000-8000元/月')
    expect(withId.text()).toContain('全职')
    expect(without.text()).toContain('面议')
    await without.trigger('click')
    // Without an id there is no detail address to build, so the tap ends in a toast. The posting
    // with id 42 becomes `?id=42` in the pushed address below.
    expect(s.toasts.at(-1)?.text).toBe('该职位已失效')
    await withId.trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/enterprise/jobDetail?id=42')
  })

  it('opened without id shows the failure and does not load the site’s every posting', async () => {
    const s = await open({})
    expect(s.toasts).toEqual([{ text: '获取企业信息失败！', icon: 'error' }])
    // A postings query without an id would have no `recruitLabel` to narrow it, hence the exact
    // count of 0 and not just a check of the visible list.
    expect(s.requests.count(POSTINGS)).toBe(0)
    await tab(s, '招聘职位')
    expect(s.wrapper.text()).toContain('暂无数据')
  })

  it.each([
    ['a refused company', { [INFO]: { code: 500, msg: 'x' } }, '获取企业信息失败！'],
    [
      'a missing company',
      { [INFO]: { status: 404, body: { code: 404, msg: '企业不存在' } } },
      '获取企业信息失败！',
    ],
    ['refused postings', { [POSTINGS]: { code: 500, msg: 'x' } }, '职位查询失败!'],
    ['no reply for postings', { [POSTINGS]: 'noreply' }, '职位查询失败!'],
  ])('%s shows %s with the failure mark', async (_case, routes, text) => {
    const s = await open({ id: '5' }, routes)
    // The whole toast list is compared, so the failing request must give exactly one message and
    // the request that succeeds must add none.
    expect(s.toasts).toEqual([{ text, icon: 'error' }])
  })

  it('shares with the company name in the title and its own address', async () => {
    const s = await open()
    expect(s.instance.shareContent('app')).toEqual({
      title: '昭通示例物流有限公司正在【Varelo招聘网】招聘人才',
      path: '/pageA/enterprise/companyDetail?id=5',
    })
    // The timeline form carries the bare query text, without a path or a question mark, where the
    // app form above carries a full path.
    expect(s.instance.shareContent('timeline')).toMatchObject({
      query: 'id=5',
      imageUrl: settings.baseUrl + '/profile/logo.jpg',
    })
  })
})

// the company's own address
const ONE = 'GET /manager/enterprise/5'

describe('company detail opened from a shared link', () => {
  it('asks for the company and its postings once, before its own code has arrived', async () => {
    const link = await openLink(
      'pageA/enterprise/companyDetail',
      { id: '5' },
      {
        server: {
          [INFO]: { code: 200, data: company() },
          [POSTINGS]: { code: 200, rows: [{ id: 42, recruitTitle: '仓储专员', jobNature: 0 }], total: 1 },
          [MAP]: { code: 200, data: { lng: '103.716', lat: '27.338' } },
        },
      },
    )
    // The screen's code is still held back here, so the two requests counted next can't have come
    // from the mounted component.
    expect(link.codeLoaded).toBe(false)
    expect([link.requests.count(ONE), link.requests.count(POSTINGS)]).toEqual([1, 1])
    const s = await link.release()
    // The counts stay at 1 after the code arrives, so the screen must take over the replies
    // already requested. A second fetch on mount would make them 2.
    expect([s.requests.count(ONE), s.requests.count(POSTINGS)]).toEqual([1, 1])
    expect(s.requests.last(POSTINGS).query).toEqual({ status: '0', recruitLabel: '5' })
    expect(s.wrapper.find('.company-detail__name').text()).toBe('昭通示例物流有限公司')
    await tab(s, '招聘职位')
    expect(s.wrapper.text()).toContain('仓储专员')
  })

  it('a link without an id asks nothing early', async () => {
    const link = await openLink('pageA/enterprise/companyDetail', {}, { server: {} })
    // The server has no routes in this test, and the list of all requests is compared, so an early
    // request of any kind would fail it.
    expect(link.requests.all).toEqual([])
  })
})
