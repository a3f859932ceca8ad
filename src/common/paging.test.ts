/*
 * Drives usePaging against in-memory fetch functions that answer at once, on release, or with a
 * refusal or error, and checks the rows, page numbers and status line that result. The first suite
 * covers loading, overlapping loads, failures, search results and the pull-down. The second
 * changes the served rows between visits and checks how renew merges a new page 1 into the loaded
 * pages. A fake platform is installed before each test, because the pull-down timer reaches
 * navigation through usePlatform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ListEnvelope } from './request'
import { mergeFirstPage, usePaging, type PagingOptions } from './paging'

type Row = { id: number }

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
})

afterEach(() => {
  // Restored here and not at the end of the pull-down test, so a failed assertion there cannot
  // leave fake timers to the tests that follow.
  vi.useRealTimers()
})

/** A server of `count` rows that answers pages as asked, and records the pages asked for. */
function server(count: number) {
  const asked: number[] = []
  // Page 3 of 25 rows at size 10 is slice(20, 30), which holds ids 21 to 25; a page past the end
  // would come back empty.
  const fetch = async (pageNum: number, pageSize: number): Promise<ListEnvelope<Row>> => {
    asked.push(pageNum)
    const all = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
    return { code: 200, rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: count }
  }
  return { asked, fetch }
}

function paging(fetch: PagingOptions<Row>['fetch'], more: Partial<PagingOptions<Row>> = {}) {
  return usePaging<Row>({ pageSize: 10, fetch, ...more })
}

describe('usePaging', () => {
  it('pages through 25 rows in three pages, then says there is no more', async () => {
    const s = server(25)
    const list = paging(s.fetch)
    await list.loadPage(1)
    expect(list.pageCount.value).toBe(3)
    await list.reachBottom()
    // Page 2 of 3 is in, so the applied reply sets the text to "more".
    expect(list.statusText.value).toBe('加载更多')
    await list.reachBottom()
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(list.finished.value).toBe(true)
    // pageCount and pageNum are both 3 now, so this call sets the end text and returns before any
    // fetch; that is why asked stays at three entries.
    await list.reachBottom()
    expect(list.statusText.value).toBe('没有更多数据了!')
    expect(s.asked).toEqual([1, 2, 3])
    expect(list.statusShown.value).toBe(false)
  })

  it('shows the status line only while a further page loads', async () => {
    let answer: (r: ListEnvelope<Row>) => void = () => undefined
    const list = paging((n) =>
      n === 1
        ? Promise.resolve({ code: 200, rows: [{ id: 1 }], total: 20 })
        : new Promise((r) => (answer = r)),
    )
    await list.loadPage(1)
    // Not awaited, since page 2 answers only when the test calls answer. With no bottom delay,
    // fetch runs before reachBottom first yields, so answer is already assigned by then.
    const next = list.reachBottom()
    await Promise.resolve()
    expect(list.statusShown.value).toBe(true)
    answer({ code: 200, rows: [{ id: 2 }], total: 20 })
    await next
    expect(list.statusShown.value).toBe(false)
  })

  it('ignores a second bottom-reach while a page loads', async () => {
    const s = server(40)
    const list = paging(s.fetch)
    await list.loadPage(1)
    // The first call sets loading before it yields, so the second finds it set and returns at
    // once.
    await Promise.all([list.reachBottom(), list.reachBottom()])
    expect(s.asked).toEqual([1, 2])
    expect(list.pageNum.value).toBe(2)
    expect(list.rows.value).toHaveLength(20)
  })

  it('page 1 replaces the list, also when it takes over a page still loading', async () => {
    const release: (() => void)[] = []
    let filter = 'a'
    const list = paging(async (n) => {
      // The filter is read before the wait, so the held page 2 still answers for "a" after the
      // test has switched to "b".
      const f = filter
      if (n === 2) await new Promise<void>((r) => release.push(r))
      return { code: 200, rows: [{ id: f === 'a' ? n : 100 + n }], total: 30 }
    })
    await list.loadPage(1)
    const stale = list.reachBottom()
    await Promise.resolve()
    filter = 'b'
    await list.loadPage(1)
    // The old page 2 answers after the new page 1 was applied. Its ticket is no longer the newest,
    // so the reply is dropped before it touches rows or pageNum.
    release.forEach((r) => r())
    await stale
    expect(list.rows.value).toEqual([{ id: 101 }])
    expect(list.pageNum.value).toBe(1)
  })

  it('pages nothing under a search result, not even a page that was still loading', async () => {
    const release: (() => void)[] = []
    // Holds back just the first request for page 2; once this is false, the page 2 asked for at
    // the end of the test answers straight away.
    let held = true
    const list = paging(async (n) => {
      if (n === 2 && held) await new Promise<void>((r) => release.push(r))
      return { code: 200, rows: [{ id: n }], total: 30 }
    })
    await list.loadPage(1)
    const stale = list.reachBottom()
    await Promise.resolve()
    // showResult raises the ticket, which makes the running load stale, and sets pageNum and
    // pageCount to 1, so the next bottom-reach ends in the "no more" branch.
    list.showResult([{ id: 77 }])
    held = false
    release.forEach((r) => r())
    await stale
    await list.reachBottom()
    expect(list.rows.value).toEqual([{ id: 77 }])
    expect(list.statusText.value).toBe('没有更多数据了!')
    // Page 1 brings the page count back to 3, and paging works again.
    await list.loadPage(1)
    await list.reachBottom()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('a refused or failed later page is asked for again at the next bottom-reach', async () => {
    const onError = vi.fn()
    // One answer per fetch, in order: page 1, a refusal that resolves with code 500, a thrown
    // error, then page 2. Both failures set pageNum back to 1, so the next bottom-reach asks for
    // page 2 again.
    const answers: (ListEnvelope<Row> | Error)[] = [
      { code: 200, rows: [{ id: 1 }], total: 30 },
      { code: 500, msg: '查询失败' },
      new Error('no reply'),
      { code: 200, rows: [{ id: 2 }], total: 30 },
    ]
    const asked: number[] = []
    const list = paging(
      async (n) => {
        asked.push(n)
        const a = answers.shift()
        if (a instanceof Error || a === undefined) throw a
        return a
      },
      { onError },
    )
    await list.loadPage(1)
    await list.reachBottom()
    await list.reachBottom()
    await list.reachBottom()
    expect(asked).toEqual([1, 2, 2, 2])
    // The refusal resolves normally and does not reach the catch block; the thrown error does.
    expect(onError).toHaveBeenCalledOnce()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('lets the screen decide about a reply: false keeps the list', async () => {
    // Only a strict false stops a reply from being applied; undefined lets it through.
    const onReply = vi.fn((r: ListEnvelope<Row>) => (r.total ? undefined : false))
    let total = 3
    const list = paging(async () => ({ code: 200, rows: total ? [{ id: 1 }] : [], total }), { onReply })
    await list.loadPage(1)
    total = 0
    await list.loadPage(1)
    expect(onReply).toHaveBeenCalledTimes(2)
    expect(list.rows.value).toEqual([{ id: 1 }])
  })

  it('a pull-down reloads page 1 alone and ends the indicator 500 ms later', async () => {
    // Promises are not faked, so the awaited loads still finish, and they use up none of the 500
    // ms counted from the pull.
    vi.useFakeTimers()
    const s = server(25)
    const list = paging(s.fetch)
    await list.loadPage(1)
    await list.reachBottom()
    await list.pullDown()
    // Page 1 replaces the 20 rows loaded so far.
    expect(list.rows.value).toHaveLength(10)
    expect(list.refreshing.value).toBe(true)
    vi.advanceTimersByTime(499)
    expect(p.nav.calls.some((c) => c.op === 'stopPullDownRefresh')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.nav.calls.filter((c) => c.op === 'stopPullDownRefresh')).toHaveLength(1)
    expect(list.refreshing.value).toBe(false)
  })

  it.each([
    ['the last page arrives', 25, 3, '没有更多数据了!'],
    ['a page with more behind it arrives', 40, 2, '加载更多'],
  ])('the status line says so when %s', async (_case, count, pages, text) => {
    const list = paging(server(count).fetch, { statusStays: true })
    await list.loadPage(1)
    // Page 1 is already in, so pages - 1 bottom-reaches load the rest. They also turn the status
    // line on, which statusStays then keeps visible after each reply.
    for (let i = 1; i < pages; i++) await list.reachBottom()
    expect(list.statusShown.value).toBe(true)
    expect(list.statusText.value).toBe(text)
  })

  it('a "暂无数据" set for an empty reply goes once rows come', async () => {
    let total = 0
    const list = paging(
      async () => ({
        code: 200,
        rows: Array.from({ length: Math.min(total, 10) }, (_, i) => ({ id: i })),
        total,
      }),
      { onReply: (r) => void (r.total ? undefined : (list.statusText.value = '暂无数据')) },
    )
    // The hook returns undefined, so the empty reply is applied too. With a total of 0 the status
    // text is not overwritten, and the hook's own text stays.
    await list.loadPage(1)
    expect(list.statusText.value).toBe('暂无数据')
    total = 10
    await list.loadPage(1)
    expect(list.statusText.value).toBe('没有更多数据了!')
  })
})

describe('returning to a paged list', () => {
  /** A list whose rows can change between visits; pages are asked as the service has it now. */
  function live(ids: number[]) {
    // fetch reads list.ids at each call, so a test changes what the service holds by assigning a
    // new array to it.
    const list = { ids }
    const fetch = async (n: number, size: number): Promise<ListEnvelope<Row>> => ({
      code: 200,
      rows: list.ids.slice((n - 1) * size, n * size).map((id) => ({ id })),
      total: list.ids.length,
    })
    return { list, fetch }
  }
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  // In the third case page 1 is now 1, 2, 4 to 11. Its last known row is 11, so the loaded rows up
  // to there are covered and 3 goes, while 12 to 40 stay. In the last case page 1 is 101 to 110
  // and holds no known row, so all 40 loaded rows follow it; 111 and 112 are not shown.
  it.each([
    ['nothing changed', range(1, 40), range(1, 40)],
    ['two new rows at the top', [101, 102, ...range(1, 40)], [101, 102, ...range(1, 40)]],
    ['a row of page 1 left', range(1, 40).filter((i) => i !== 3), range(1, 40).filter((i) => i !== 3)],
    ['ten new rows and more', [...range(101, 112), ...range(1, 40)], [...range(101, 110), ...range(1, 40)]],
  ])('renew after four pages, %s: the pages stay and merge', async (_case, now, shown) => {
    const s = live(range(1, 40))
    const list = paging(s.fetch, { key: (r) => r.id })
    await list.loadPage(1)
    for (let i = 0; i < 3; i++) await list.reachBottom()
    s.list.ids = now
    await list.renew()
    expect(list.rows.value.map((r) => r.id)).toEqual(shown)
    // A merge keeps the count of pages applied, so paging goes on after page 4.
    expect(list.pageNum.value).toBe(4)
  })

  it('the next page after new rows at the top shows no row twice', async () => {
    const s = live(range(1, 45))
    const list = paging(s.fetch, { key: (r) => r.id })
    await list.loadPage(1)
    await list.reachBottom()
    s.list.ids = [101, 102, ...range(1, 45)]
    await list.renew()
    await list.reachBottom()
    // After the renew the list is 101, 102 and 1 to 20. Page 3 of the shifted list is 19 to 28,
    // and the key filter drops 19 and 20.
    expect(list.rows.value.map((r) => r.id)).toEqual([101, 102, ...range(1, 28)])
  })

  // The first case serves the same rows but changes the query string; the second keeps the query,
  // and its total of 5 fits within one page of 10. Either is enough to prevent a merge.
  it.each([
    ['by other filters', range(1, 40), 'b'],
    ['that holds the whole list now', range(1, 5), 'a'],
  ])('a page 1 %s replaces the loaded pages', async (_case, now, query) => {
    const s = live(range(1, 40))
    let q = 'a'
    const list = paging(s.fetch, { key: (r) => r.id, query: () => q })
    await list.loadPage(1)
    await list.reachBottom()
    s.list.ids = now
    q = query
    await list.renew()
    expect(list.rows.value.map((r) => r.id)).toEqual(now.slice(0, 10))
    expect(list.pageNum.value).toBe(1)
  })

  it('mergeFirstPage keeps the loaded rows after the last one page 1 still holds', () => {
    const key = (r: Row) => r.id
    const rows = (...ids: number[]) => ids.map((id) => ({ id }))
    // The last loaded row that page 1 still holds is 3, so 2, which lies before it and is missing
    // from page 1, is dropped; 4 and 5 stay, and the new 9 comes first.
    expect(mergeFirstPage(rows(1, 2, 3, 4, 5), rows(9, 1, 3), key)).toEqual(rows(9, 1, 3, 4, 5))
  })
})
