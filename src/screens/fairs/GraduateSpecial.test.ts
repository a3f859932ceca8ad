/*
 * Checks the special event screen for graduates: its campaign query, one row per company across
 * pages, the toasts for refused and empty replies, pull-down and sharing. It needs no fair record,
 * so the posting list is the only route served, and `open` takes the query, the reply and the
 * storage as separate arguments to vary one at a time. Real timers run except in the pull-down
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'
import { settings } from '@/config/settings'

const JOBS = 'GET /manager/postinfo/list'

const posting = (id: number, companyName: string) => ({
  id,
  recruitTitle: '职位' + id,
  companyName,
  recruitLabel: 100 + id,
  jobNature: 1,
  salaryRange: '4000-6000',
})

// two postings of 甲 on page 1 and a third of 甲 on page 2
const PAGES: Record<string, unknown[]> = {
  '1': [posting(1, '甲'), posting(2, '甲'), posting(3, '乙')],
  '2': [posting(4, '甲'), posting(5, '丙')],
}
/**
 * Pages beyond the two known ones answer with no rows. The total of 15 is above the page size of
 * 10, so page 2 gets requested.
 */
const paged = (req: FakeRequest) => ({ code: 200, rows: PAGES[String(req.query.pageNum)] ?? [], total: 15 })

const open = (
  query: Record<string, string> = {},
  jobs: unknown = paged,
  storage: Record<string, unknown> = {},
) =>
  mountScreen('pageA/enterprise/cfxd', query, {
    storage,
    server: { [JOBS]: jobs as (req: FakeRequest) => unknown },
  })

const titles = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper.findAll('.fair-poster-row__title').map((t) => t.text())

// Restores the clock here rather than inside the pull-down test, so it also happens when that test
// fails.
afterEach(() => vi.useRealTimers())

describe('graduate spring special event', () => {
  it('asks for the campaign postings as the guest and shows one row per company across pages', async () => {
    const s = await open()
    expect(s.requests.last(JOBS).query).toEqual({ status: '0', pageNum: '1', pageSize: '10', isAct: '1' })
    expect(s.requests.last(JOBS).headers.Authorization).toBe(settings.guestAuthorization)
    expect(titles(s)).toEqual(['职位1', '职位3'])
    await s.reachBottom()
    // Posting 4 belongs to 甲, already shown from page 1, so page 2 adds only posting 5.
    expect(titles(s)).toEqual(['职位1', '职位3', '职位5'])
    expect(s.wrapper.text()).toContain('咨询电话：' + settings.campaignTel)
    expect(s.wrapper.text()).toContain(settings.campaignIntro)
    await s.wrapper.find('.fair-poster-row').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/enterprise/companyDetail?id=101')
  })

  it('sends the stored token when there is one', async () => {
    const s = await open({}, paged, { token: 'Bearer s' })
    expect(s.requests.last(JOBS).headers.Authorization).toBe('Bearer s')
  })

  it.each([
    [
      { code: 500, msg: 'x' },
      { text: '查询失败', icon: 'error' },
    ],
    [
      { code: 200, rows: [], total: 0 },
      { text: '暂时没有你查询的职位，请查看别的职位', icon: 'none' },
    ],
  ])('a reply %o is shown as %o', async (reply, toast) => {
    const s = await open({}, reply)
    expect(s.toasts).toEqual([toast])
  })

  it('a pull-down reloads nothing and closes its indicator after 300 ms', async () => {
    // Has to precede the mount and the pull, so that the 300 ms timer is created on the fake clock
    // and can be checked at 299 and 300.
    vi.useFakeTimers()
    const s = await open()
    await s.pullDown()
    await vi.advanceTimersByTimeAsync(299)
    expect(s.nav.last('stopPullDownRefresh')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.last('stopPullDownRefresh')).toBeDefined()
    expect(s.requests.count(JOBS)).toBe(1)
    expect(titles(s)).toEqual(['职位1', '职位3'])
  })

  it.each([
    [{ activeId: '3' }, { title: '高校毕业生春季专场', path: '/pageA/enterprise/cfxd' }],
    [{}, undefined],
  ])('opened with %o offers the timeline share %o', async (query, timeline) => {
    const s = await open(query)
    expect(s.instance.shareContent('app')).toEqual({
      title: '高校毕业生春季专场',
      path: '/pageA/enterprise/cfxd',
    })
    expect(s.instance.shareContent('timeline')).toEqual(timeline)
    // `activeId` only decides whether the timeline share is offered: it appears in neither share
    // path.
    expect(s.requests.count(JOBS)).toBe(1)
  })
})
