/*
 * Runs the same paging checks over a table of list screens. A row gives the request to watch, its
 * page size and an open function that mounts the screen on a fake server with a chosen total. The
 * first suite covers the whole table, the second just the rows flagged for pull-down. Both open
 * size * 2 + 5 rows, which makes two full pages and a short third.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'

// The paging every list screen shares, screen by screen: pages from 1, appended by total, nothing
// asked for past the last page, and a pull-down that shows page 1 alone.

/** `total` rows served `size` a page, shaped as both a posting and a person. */
function pages(total: number, size: number) {
  return (req: FakeRequest) => {
    const page = Number(req.query.pageNum)
    const rows = []
    for (let i = (page - 1) * size; i < Math.min(page * size, total); i++) {
      rows.push({
        id: i + 1,
        recruitTitle: '职位' + (i + 1),
        name: '李四',
        jobNature: 0,
        isTop: 1,
        resume: {},
      })
    }
    return { code: 200, msg: '查询成功', rows, total }
  }
}

/**
 * Empty replies for the side requests, so the paged list is the part that varies.
 */
const quiet = {
  'GET /manager/ad/list': { code: 200, rows: [] },
  'GET /system/notice/list': { code: 200, rows: [] },
  'GET /manager/category/list': { code: 200, rows: [] },
  'GET /manager/education/list': { code: 200, rows: [] },
  'GET /other/welfare/list': { code: 200, rows: [] },
  'GET /manager/jobYear/list': { code: 200, rows: [] },
}

interface ListScreen {
  name: string
  request: string
  size: number
  pullDown: boolean
  open: (total: number) => Promise<MountedScreen>
}

const screens: ListScreen[] = [
  {
    name: 'home tab',
    request: 'GET /manager/postinfo/list',
    size: 10,
    pullDown: true,
    open: (total) =>
      mountScreen(
        'pages/sys/home/index',
        {},
        { server: { ...quiet, 'GET /manager/postinfo/list': pages(total, 10) } },
      ),
  },
  {
    name: 'job list',
    request: 'GET /manager/postinfo/list',
    size: 10,
    pullDown: true,
    open: (total) =>
      mountScreen(
        'pageA/enterprise/jobList',
        { type: '1' },
        { server: { ...quiet, 'GET /manager/postinfo/list': pages(total, 10) } },
      ),
  },
  {
    name: 'job search',
    request: 'GET /manager/postinfo/searchlist',
    size: 20,
    pullDown: false,
    // The search loads nothing until a word is submitted, so opening it includes typing and
    // tapping; it then stands at page 1 like the others.
    open: async (total) => {
      const s = await mountScreen(
        'pageA/enterprise/search',
        {},
        { server: { 'GET /manager/postinfo/searchlist': pages(total, 20) } },
      )
      await s.wrapper.find('input').setValue('司机')
      await s.wrapper.find('.job-search__go').trigger('click')
      await s.flush()
      return s
    },
  },
]

afterEach(() => vi.useRealTimers())

describe.each(screens)('$name', ({ request, size, open }) => {
  it('appends pages by total and asks for nothing past the last one', async () => {
    const s = await open(size * 2 + 5)
    await s.reachBottom()
    await s.reachBottom()
    expect(s.wrapper.findAll('.job-item')).toHaveLength(size * 2 + 5)
    // All rows are in (25 at ten a page, 45 at twenty), so this gesture must leave the request log
    // at three pages.
    await s.reachBottom()
    expect(s.requests.find(request).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  })
})

describe.each(screens.filter((s) => s.pullDown))('$name pulled down', ({ request, size, open }) => {
  it('shows page 1 alone and ends its indicator 500 ms later', async () => {
    // Faked before the screen opens, so the timer that ends the indicator runs on this clock.
    vi.useFakeTimers()
    const s = await open(size * 2 + 5)
    // With two pages loaded, finding just one page of cards afterwards proves the pull-down
    // replaced the list instead of adding to it.
    await s.reachBottom()
    await s.pullDown()
    expect(s.requests.last(request).query.pageNum).toBe('1')
    expect(s.wrapper.findAll('.job-item')).toHaveLength(size)
    // Stopping 1 ms short and then stepping over pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(s.nav.last('stopPullDownRefresh')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(s.nav.last('stopPullDownRefresh')).toBeDefined()
  })
})
