/*
 * Checks a candidate list fed by two routes: the paged full list, and a search that returns its
 * rows in one reply. The default server holds eleven candidates, one more than a page, so the
 * second page is the short last one. Reaching the bottom schedules the next page 300 ms later, so
 * tests that follow it switch to fake timers before mounting and move the clock by hand. The real
 * clock is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import type { FakeRequest, Routes } from '@/platform/fake'

const LIST = 'GET /manager/userinfo/list'
const SEARCH = 'GET /manager/userinfo/searchlist'

const person = (id: number) => ({ id, name: '候选' + id, sex: 0, cardCategory: 0, status: 1, resume: {} })

/**
 * The page size is fixed at 10. With a total of 11, page 1 has ids 1 to 10, page 2 has id 11
 * alone, and page 3 is clamped to no rows.
 */
function pages(total: number) {
  return (req: FakeRequest) => {
    const n = Number(req.query.pageNum)
    const count = Math.max(0, Math.min(10, total - (n - 1) * 10))
    return { code: 200, total, rows: Array.from({ length: count }, (_, i) => person((n - 1) * 10 + i + 1)) }
  }
}

/**
 * The store and the storage hold different tokens, so the header check can tell which of them the
 * request used.
 */
async function open(routes: Routes = {}) {
  return mountScreen(
    'pages/sys/home/userlist',
    {},
    {
      store: { userLoginState: true, userInfo: { id: 9, cardCategory: 1 }, token: 'Bearer store' },
      storage: { token: 'Bearer stored' },
      server: {
        [LIST]: pages(11),
        [SEARCH]: { code: 200, rows: [person(30), person(31)], total: 2 },
        ...routes,
      },
    },
  )
}

const cards = (s: MountedScreen) => s.wrapper.findAll('.resume-item')
const footer = (s: MountedScreen) => s.wrapper.find('.candidates__status')

async function search(s: MountedScreen, text: string) {
  await s.wrapper.find('input[type="search"]').setValue(text)
  await s.wrapper.find('form').trigger('submit')
  await s.flush()
}

/**
 * Call this only with fake timers on. The clock has to pass the 300 ms delay before the flush,
 * since until then there is no request whose reply could settle.
 */
async function bottom(s: MountedScreen) {
  await s.reachBottom()
  vi.advanceTimersByTime(300)
  await s.flush()
}

afterEach(() => vi.useRealTimers())

describe('candidate list', () => {
  it('asks for complete job seekers, page by page, with the store’s token', async () => {
    const s = await open()
    const req = s.requests.last(LIST)
    expect(req.query).toEqual({
      cardCategory: '0',
      status: '1',
      pageNum: '1',
      pageSize: '10',
      searchValue: '',
    })
    expect(req.headers.Authorization).toBe('Bearer store')
    expect(cards(s)).toHaveLength(10)
  })

  it('appends the second page 300 ms after the bottom, then says 没有更多数据了!', async () => {
    vi.useFakeTimers()
    const s = await open()
    await s.reachBottom()
    // Still the opening load alone: the bottom was reached, but the delay has not run out.
    expect(s.requests.count(LIST)).toBe(1)
    expect(footer(s).text()).toBe('加载更多')
    vi.advanceTimersByTime(300)
    await s.flush()
    expect(s.requests.last(LIST).query.pageNum).toBe('2')
    expect(cards(s)).toHaveLength(11)
    await bottom(s)
    // Eleven rows already equal the total, so a second arrival at the bottom sends no request for
    // page 3.
    expect(s.requests.count(LIST)).toBe(2)
    expect(footer(s).text()).toBe('没有更多数据了!')
  })

  it('with ten candidates in all says 没有更多数据了! at once', async () => {
    // The total exactly fills one page, so the end is known from the first reply and no empty
    // second page is requested.
    const s = await open({ [LIST]: pages(10) })
    await s.reachBottom()
    expect(footer(s).text()).toBe('没有更多数据了!')
    expect(s.requests.count(LIST)).toBe(1)
  })

  it('a search shows its rows, and reaching the bottom then appends nothing of the unfiltered list', async () => {
    vi.useFakeTimers()
    const s = await open()
    await search(s, '会计')
    expect(s.requests.last(SEARCH).query).toEqual({ searchValue: '会计' })
    expect(cards(s)).toHaveLength(2)
    await bottom(s)
    // Results of a search are complete in themselves, and a page of the full list under them would
    // mix in people who do not match.
    expect(s.requests.count(LIST)).toBe(1)
    expect(cards(s)).toHaveLength(2)
  })

  it('a search without hits empties the list, says 查询结果为空 and leaves 暂无数据 below', async () => {
    const s = await open({ [SEARCH]: { code: 200, rows: [], total: 0 } })
    await search(s, '无此人')
    expect(cards(s)).toHaveLength(0)
    expect(s.toasts.at(-1)?.text).toBe('查询结果为空')
    expect(footer(s).text()).toBe('暂无数据')
  })

  it('clearing the box and searching again reloads page 1 of the full list', async () => {
    const s = await open()
    await search(s, '会计')
    await search(s, '')
    // One load from opening and one from the emptied box; the search in between went to the other
    // route.
    expect(s.requests.count(LIST)).toBe(2)
    expect(s.requests.last(LIST).query.pageNum).toBe('1')
    expect(cards(s)).toHaveLength(10)
  })

  it('pull-down reloads page 1 and ends the indicator 500 ms later', async () => {
    vi.useFakeTimers()
    const s = await open({ [LIST]: pages(3) })
    await s.pullDown()
    expect(s.requests.count(LIST)).toBe(2)
    expect(cards(s)).toHaveLength(3)
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(s.nav.last('stopPullDownRefresh')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(s.nav.last('stopPullDownRefresh')).toBeDefined()
  })

  it.each([
    [
      'an empty list keeps what it showed and says 查询为空',
      { code: 200, rows: [], total: 0 },
      '查询为空',
      'none',
    ],
    ['a refusal says 查询失败 as a failure', { code: 500, msg: 'x' }, '查询失败', 'error'],
  ])('%s', async (_case, reply, text, icon) => {
    const s = await open({ [LIST]: reply })
    // The empty list is a plain notice and the refusal carries the error mark; each gives exactly
    // one toast.
    expect(s.toasts).toEqual([{ text, icon }])
  })

  it('shares its own address under the app’s title', async () => {
    const s = await open()
    expect(s.instance.shareContent('app')).toEqual({
      title: 'Varelo招聘网-全方位的招聘求职平台',
      path: '/pages/sys/home/userlist',
    })
  })
})
