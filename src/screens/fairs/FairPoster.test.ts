/*
 * Mounts the poster screen of a fair on a fake server and checks that postings shrink to one row
 * per company across pages, that long texts are clipped, and that a row opens its company. These
 * cases start from `open`, which also lets the delayed exhibitor request finish, so assertions see
 * a settled screen. A second group holds back the fair's reply to look at the screen before it,
 * and the last one mounts the entrance screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'

const JOBS = 'GET /manager/postinfo/list'

const posting = (id: number, companyName: string, over: Record<string, unknown> = {}) => ({
  id,
  recruitTitle: '职位' + id,
  companyName,
  recruitLabel: 100 + id,
  jobNature: 0,
  salaryRange: '面议',
  ...over,
})

// page 1: two postings of 甲 and one of 乙; page 2: a third of 甲 and one of 丙
const PAGES: Record<string, unknown[]> = {
  '1': [posting(1, '甲'), posting(2, '甲'), posting(3, '乙')],
  '2': [posting(4, '甲'), posting(5, '丙')],
}

/**
 * The total of 15 exceeds one page of 10, so a bottom-reach still asks for page 2 although page 1
 * holds only three rows.
 */
async function open(
  jobs: unknown = (req: FakeRequest) => ({ code: 200, rows: PAGES[String(req.query.pageNum)], total: 15 }),
) {
  const s = await mountScreen(
    'pageA/zph/ndetail',
    { activeId: '3' },
    {
      server: {
        'GET /other/active/3': { code: 200, data: { activeId: 3, activeTitle: '春风行动', tel: '0870-1' } },
        [JOBS]: jobs as (req: FakeRequest) => unknown,
        'GET /manager/enterprise/list': { code: 200, rows: [], total: 0 },
      },
    },
  )
  // The exhibitors are requested from a 300 ms timer, which stands still under fake timers until
  // it is advanced; the flush then lets the reply settle.
  await vi.advanceTimersByTimeAsync(300)
  await s.flush()
  return s
}

const titles = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper.findAll('.fair-poster-row__title').map((t) => t.text())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('fair poster screen', () => {
  it('shows one row per company, the first posting received, across pages', async () => {
    const s = await open()
    // Posting 2 repeats 甲 and is dropped. After page 2, posting 4 is dropped too, so the rule must
    // hold over all loaded pages and not per page.
    expect(titles(s)).toEqual(['职位1', '职位3'])
    await s.reachBottom()
    expect(titles(s)).toEqual(['职位1', '职位3', '职位5'])
    expect(s.wrapper.text()).toContain('咨询电话：0870-1')
    // the exhibitors are loaded but not shown: an empty result still says so
    expect(s.toasts).toEqual([{ text: '查询为空', icon: 'none' }])
  })

  it.each([
    ['recruitTitle', '一二三四五六七八', '.fair-poster-row__title', '一二三四五六七八'],
    ['recruitTitle', '一二三四五六七八九', '.fair-poster-row__title', '一二三四五六七八...'],
    ['companyName', '一二三四五六七八九十', '.fair-poster-row__company', '一二三四五六七八九十'],
    ['companyName', '一二三四五六七八九十一', '.fair-poster-row__company', '一二三四五六七八九十...'],
  ])('shows %s %s as %s', async (field, value, selector, shown) => {
    const s = await open({ code: 200, rows: [posting(1, '甲', { [field]: value })], total: 1 })
    expect(s.wrapper.find(selector).text()).toBe(shown)
  })

  it('opens the company of a row by its recruitLabel', async () => {
    const s = await open()
    await s.wrapper.find('.fair-poster-row').trigger('click')
    // 101 is the `recruitLabel` of posting 1 (100 + 1); the posting's own id would give 1.
    expect(s.nav.last('push')?.url).toBe('/pageA/enterprise/companyDetail?id=101')
  })
})

describe('fair poster before the fair arrives', () => {
  it('keeps the room of the picture, and gives it back to a fair without one', async () => {
    // Holds the resolver of the pending reply, so the test decides when the fair arrives.
    let answer: (v: unknown) => void = () => undefined
    const s = await mountScreen(
      'pageA/zph/ndetail',
      { activeId: '3' },
      { server: { 'GET /other/active/3': () => new Promise((r) => (answer = r)) } },
    )
    expect(s.wrapper.find('.poster__pic').exists()).toBe(true)
    expect(s.wrapper.find('.poster__title--waiting').exists()).toBe(true)
    answer({ code: 200, data: { activeId: 3, activeTitle: '春风行动' } })
    await s.flush()
    expect(s.wrapper.find('.poster__pic').exists()).toBe(false)
    expect(s.wrapper.find('.poster__title').text()).toBe('春风行动')
    expect(s.wrapper.find('.poster__title--waiting').exists()).toBe(false)
  })
})

describe('fair entrance placeholder', () => {
  it('shows 12345 and calls nothing', async () => {
    const s = await mountScreen('pageA/zph/entre')
    expect(s.wrapper.text()).toBe('12345')
    expect(s.requests.all).toEqual([])
  })
})
