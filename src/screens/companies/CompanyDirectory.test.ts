/*
 * Exercises one screen in two roles: a paged company list for guests and job seekers, and an
 * enterprise's own postings. The open helper picks the role through the store it seeds, pages
 * plays a server that honours pageNum and pageSize, and search drives the form as a user would.
 * The tests compare the rows drawn with the requests recorded, since a good part of the behaviour
 * is about a request that must not be sent. Real timers come back after each test because one of
 * them switches to fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import type { FakeRequest, Routes } from '@/platform/fake'
import { must } from '@/test/must'

const COMPANIES = 'GET /manager/enterprise/list'
const SEARCH = 'GET /manager/enterprise/searchlist'
const POSTINGS = 'GET /manager/postinfo/list'

const company = (id: number) => ({ id, companyName: '公司' + id, scale: '20-99人', companyAddress: '昭阳区' })
/**
 * shenhe 1 with status 0 is the same pair that the 发布中 tab filters by.
 */
const posting = (id: number) => ({ id, recruitTitle: '职位' + id, salaryRange: '面议', shenhe: 1, status: 0 })

/** A paged list of `total` rows built by `make`, answering the page asked for. */
function pages<T>(total: number, make: (id: number) => T) {
  return (req: FakeRequest) => {
    // Query values reach the fake server as text, so they are turned into numbers before any
    // arithmetic.
    const n = Number(req.query.pageNum)
    const size = Number(req.query.pageSize)
    // The clamp keeps the last page short and later pages empty. With 25 rows and size 10, page 3
    // gets min(10, 5) = 5 rows with ids 21 to 25, and page 4 gets max(0, -5) = 0.
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - (n - 1) * size)) }, (_, i) =>
      make((n - 1) * size + i + 1),
    )
    return { code: 200, rows, total }
  }
}

/**
 * guest overrides enterprise, because a guest's userInfo has an empty cardCategory and no id.
 * Among signed-in users, cardCategory 1 selects the enterprise role and 0 the job seeker.
 */
async function open(opts: { enterprise?: boolean; guest?: boolean; routes?: Routes } = {}) {
  const signedIn = !opts.guest
  return mountScreen(
    'pages/sys/book/index',
    {},
    {
      store: {
        userLoginState: signedIn,
        userInfo: signedIn ? { id: 7, cardCategory: opts.enterprise ? 1 : 0 } : { cardCategory: '' },
        token: 'Bearer t',
      },
      server: {
        [COMPANIES]: pages(25, company),
        [SEARCH]: { code: 200, rows: [company(3), company(13)], total: 2 },
        [POSTINGS]: pages(12, posting),
        ...opts.routes,
      },
    },
  )
}

const names = (s: MountedScreen) => s.wrapper.findAll('.company-item__name').map((n) => n.text())
const jobTitles = (s: MountedScreen) => s.wrapper.findAll('.job-item__title').map((n) => n.text())

/**
 * The text is set before the submit, and the flush lets the reply settle so callers can read the
 * rows straight away. An empty text is a valid search here.
 */
async function search(s: MountedScreen, text: string) {
  await s.wrapper.find('input[type="search"]').setValue(text)
  await s.wrapper.find('form').trigger('submit')
  await s.flush()
}

afterEach(() => vi.useRealTimers())

describe('company directory: job seekers and guests', () => {
  it.each([
    ['a guest', { guest: true }],
    ['a job seeker', {}],
  ])('%s sees approved companies under the title 企业列表', async (_who, opts) => {
    const s = await open(opts)
    expect(s.nav.title).toBe('企业列表')
    // The comparison is exact, so a stray extra parameter fails as well as a missing status.
    expect(s.requests.last(COMPANIES).query).toEqual({ pageNum: '1', pageSize: '10', status: '1' })
    expect(names(s)).toHaveLength(10)
    expect(s.wrapper.find('[role="tablist"]').exists()).toBe(false)
  })

  it('pages on reaching the bottom, and shows no company twice when the tab is shown again', async () => {
    const s = await open()
    await s.reachBottom()
    // Page 2 is appended to page 1, giving 20 of the 25 companies.
    expect(names(s)).toHaveLength(20)
    await s.hide()
    await s.show()
    expect(s.nav.title).toBe('企业列表')
    // A repeated name would make the set smaller than the list. The check holds whether showing
    // the tab reloads the rows or leaves them alone.
    expect(new Set(names(s)).size).toBe(names(s).length)
  })

  it('a search shows every match at once, and reaching the bottom then pages nothing under it', async () => {
    const s = await open()
    await search(s, '物流')
    expect(s.requests.last(SEARCH).query).toEqual({ searchValue: '物流', status: '1' })
    expect(names(s)).toEqual(['公司3', '公司13'])
    await s.reachBottom()
    // The one request counted is the opening load. The search goes to its own route and is not
    // counted here.
    expect(s.requests.count(COMPANIES)).toBe(1)
    expect(names(s)).toEqual(['公司3', '公司13'])
    // shown again, the result stays: nothing pages or reloads under it
    await s.show()
    expect(names(s)).toEqual(['公司3', '公司13'])
  })

  it('searching with an empty field loads page 1 of all companies again', async () => {
    const s = await open()
    await search(s, '物流')
    await search(s, '')
    // One load comes from opening and one from the empty search, which falls back to the paged
    // list instead of the search route.
    expect(s.requests.count(COMPANIES)).toBe(2)
    expect(names(s)).toHaveLength(10)
    await s.reachBottom()
    // The next page is 2, which shows that the empty search put paging back to its start as well
    // as the rows.
    expect(s.requests.last(COMPANIES).query.pageNum).toBe('2')
  })

  it('pull-down clears the keywords and reloads page 1, ending the indicator 500 ms later', async () => {
    // The fake clock has to be in place before the pull-down schedules its 500 ms delay, or
    // advancing it would have no effect.
    vi.useFakeTimers()
    const s = await open()
    await search(s, '物流')
    await s.pullDown()
    expect((s.wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(names(s)).toHaveLength(10)
    expect(s.requests.last(COMPANIES).query.pageNum).toBe('1')
    vi.advanceTimersByTime(500)
    expect(s.nav.last('stopPullDownRefresh')).toBeDefined()
  })

  it.each([
    ['an empty list', { [COMPANIES]: { code: 200, rows: [], total: 0 } }, '暂无数据!'],
    ['a refusal', { [COMPANIES]: { code: 500, msg: '错误' } }, '获取数据失败!'],
    ['no reply', { [COMPANIES]: 'noreply' }, '获取数据失败!'],
    ['an empty search', { [SEARCH]: { code: 200, rows: [], total: 0 } }, '暂无数据!'],
    ['a failed search', { [SEARCH]: 'noreply' }, '查询失败!'],
  ])('%s says %s', async (_case, routes, toast) => {
    const s = await open({ routes })
    // The case name decides whether a search is run, so a new row about searching must have
    // "search" in its name.
    if (_case.includes('search')) await search(s, '物流')
    expect(s.toasts.at(-1)).toEqual({ text: toast, icon: 'none' })
  })
})

describe('company directory: an enterprise', () => {
  it('sees its own postings, the status tabs and the title 职位管理', async () => {
    const s = await open({ enterprise: true })
    expect(s.nav.title).toBe('职位管理')
    // createId is the id of the signed-in user from the seeded store, sent as text. No status
    // filter is sent while the first tab is current.
    expect(s.requests.last(POSTINGS).query).toEqual({ createId: '7', pageNum: '1', pageSize: '10' })
    expect(jobTitles(s)).toHaveLength(10)
    expect(s.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '发布中', '急聘', '停止'])
  })

  it.each([
    ['全部', {}],
    ['发布中', { shenhe: '1', status: '0' }],
    ['急聘', { isTop: '1', status: '0' }],
    ['停止', { status: '1' }],
  ])('the tab %s asks for page 1 with its filter', async (tab, filter) => {
    const s = await open({ enterprise: true })
    await s.wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === tab)
      ?.trigger('click')
    await s.flush()
    // The filter keys are compared exactly, so a key left over from another tab would fail.
    expect(s.requests.last(POSTINGS).query).toEqual({
      createId: '7',
      pageNum: '1',
      pageSize: '10',
      ...filter,
    })
  })

  it('a card’s onRefresh loads page 1 again with the current filter', async () => {
    const s = await open({ enterprise: true })
    await must(s.wrapper.findAll('[role="tab"]')[3], 'fourth [role="tab"]').trigger('click')
    await s.flush()
    // The second page brings the list to all 12 postings, so the 10 expected at the end prove that
    // the refresh replaced the rows rather than adding to them.
    await s.reachBottom()
    const card = s.wrapper.findComponent({ name: 'JobItem' })
    // The event is emitted on the first card directly, without going through the card's own
    // actions.
    card.vm.$emit('onRefresh')
    await s.flush()
    expect(s.requests.last(POSTINGS).query).toMatchObject({ pageNum: '1', status: '1' })
    expect(jobTitles(s)).toHaveLength(10)
  })

  it('an empty list empties the rows and says 暂无数据!', async () => {
    // The flag is read on each request: the opening load still gets postings, and the tab tapped
    // after the switch gets none. The rows therefore have something to lose.
    let empty = false
    const s = await open({
      enterprise: true,
      routes: {
        [POSTINGS]: (req: FakeRequest) =>
          empty ? { code: 200, rows: [], total: 0 } : pages(12, posting)(req),
      },
    })
    empty = true
    await must(s.wrapper.findAll('[role="tab"]')[2], 'third [role="tab"]').trigger('click')
    await s.flush()
    expect(jobTitles(s)).toEqual([])
    expect(s.toasts.at(-1)?.text).toBe('暂无数据!')
    expect(s.wrapper.text()).toContain('暂无数据')
  })

  it('发布 runs the publish gate: a company under review stops with 企业信息审核中', async () => {
    // This company row is filled in and has status 0, the state that the gate answers with
    // 企业信息审核中.
    const s = await open({
      enterprise: true,
      routes: {
        [COMPANIES]: {
          code: 200,
          total: 1,
          rows: [
            {
              id: 5,
              status: 0,
              companyName: '甲',
              companyIntroduction: '介绍',
              companyScale: '1',
              companyAddress: '址',
              contactName: '李',
              contactTel: '13800000002',
              companyBusiness: '/a.jpg',
            },
          ],
        },
      },
    })
    await s.wrapper
      .findAll('button')
      .find((b) => b.text() === '发布')
      ?.trigger('click')
    await s.flush()
    // For the gate, the same company route is asked for the record created by this user.
    expect(s.requests.last(COMPANIES).query).toMatchObject({ createId: '7' })
    expect(s.requests.last(COMPANIES).headers.Authorization).toBe('Bearer t')
    expect(s.toasts.at(-1)?.text).toBe('企业信息审核中')
    // The gate must stop before any navigation, so no push may be recorded.
    expect(s.nav.last('push')).toBeUndefined()
  })
})
