/*
 * These tests open fair 3 on 'pageA/zph/detail' and follow its exhibitor list through paging,
 * searching and sharing. The fake server builds pages of ten from a total, so a test chooses how
 * many pages exist by passing that total to `open`. The clock is fake from before each mount, and
 * `open` moves it forward itself, so a test starts with the first page already shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'
import { must } from '@/test/must'

const COMPANIES = 'GET /manager/enterprise/list'
const SEARCH = 'GET /manager/enterprise/searchlist'

/**
 * One route serves two kinds of request: a query with createId gets the single row 41, any other
 * gets a page. With a total of 15, page 2 runs from index 10 to 14 and returns ids 11 to 15.
 */
function exhibitors(total: number) {
  return (req: FakeRequest) => {
    if (req.query.createId !== undefined) return { code: 200, rows: [{ id: 41, actcode: null }], total: 1 }
    const page = Number(req.query.pageNum)
    const rows = []
    for (let i = (page - 1) * 10; i < Math.min(page * 10, total); i++)
      rows.push({ id: i + 1, companyName: '企业' + (i + 1), scale: '20-99人', companyAddress: '镇雄县' })
    return { code: 200, rows, total }
  }
}

async function open(total = 15) {
  const s = await mountScreen(
    'pageA/zph/detail',
    { activeId: '3' },
    {
      storage: { token: 'Bearer e', userId: 8, usertype: 1 },
      server: {
        'GET /other/active/3': {
          code: 200,
          data: { activeId: 3, activeTitle: '春风行动', actimg: '/p/f.jpg', enterNum: 13, recruitNum: 208 },
        },
        [COMPANIES]: exhibitors(total),
        [SEARCH]: { code: 200, rows: [{ id: 99, companyName: '乌蒙物流' }], total: 1 },
      },
    },
  )
  // Time stands still under the fake clock, so whatever the screen schedules within its first 300
  // ms runs only when moved on here.
  await vi.advanceTimersByTimeAsync(300)
  await s.flush()
  return s
}

const names = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper.findAll('.fair-exhibitor__name').map((n) => n.text())

async function search(s: Awaited<ReturnType<typeof open>>, text: string) {
  await s.wrapper.find('input').setValue(text)
  await s.wrapper.find('form').trigger('submit')
  await s.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('fair exhibitor screen', () => {
  it('shows the fair figures and pages its exhibitors, keeping the status line', async () => {
    const s = await open()
    expect(s.wrapper.text()).toMatch(/13\s*企业总数/)
    expect(s.wrapper.text()).toMatch(/208\s*招聘人数/)
    expect(s.wrapper.find('.fair-exhibitors__sign-up').exists()).toBe(true)
    expect(s.requests.last(COMPANIES).query).toEqual({
      companyName: '',
      actcode: '3',
      pageNum: '1',
      pageSize: '10',
    })
    expect(names(s)).toHaveLength(10)
    await s.reachBottom()
    expect(names(s)).toHaveLength(15)
    // All 15 are already shown, so this second call finds nothing to add and brings up the closing
    // status line.
    await s.reachBottom()
    expect(s.wrapper.find('.fair-exhibitors__status').text()).toBe('没有更多数据了!')
    await must(s.wrapper.findAll('.fair-exhibitor')[0], 'first .fair-exhibitor').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/enterprise/companyDetail?id=1')
  })

  it('searches through the company search and pages nothing under the result; an empty search reloads', async () => {
    // 25 exhibitors leave further pages to load, so the unchanged result below is not just due to
    // the list having ended.
    const s = await open(25)
    await search(s, '乌蒙')
    expect(s.requests.last(SEARCH).query).toEqual({ searchValue: '乌蒙', actcode: '3' })
    expect(s.requests.last(SEARCH).headers.Authorization).toBe('Bearer e')
    await s.reachBottom()
    expect(names(s)).toEqual(['乌蒙物流'])
    // A page requested under the search result would raise this count.
    expect(s.requests.count(COMPANIES)).toBe(2)
    await search(s, '')
    expect(names(s)).toHaveLength(10)
    // Going from 10 to 20 shows that clearing the search also restores paging from the first page.
    await s.reachBottom()
    expect(names(s)).toHaveLength(20)
  })

  it('shares its own path', async () => {
    const s = await open()
    expect(s.instance.shareContent('app')).toEqual({
      title: '春风行动',
      path: '/pageA/zph/detail?activeId=3',
    })
  })
})
