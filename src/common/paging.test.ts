import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ListEnvelope } from './request'
import { usePaging, type PagingOptions } from './paging'

type Row = { id: number }

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
})

afterEach(() => {
  vi.useRealTimers()
})

/** A server of `count` rows that answers pages as asked, and records the pages asked for. */
function server(count: number) {
  const asked: number[] = []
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
    expect(list.statusText.value).toBe('加载更多')
    await list.reachBottom()
    expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(list.finished.value).toBe(true)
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
    await Promise.all([list.reachBottom(), list.reachBottom()])
    expect(s.asked).toEqual([1, 2])
    expect(list.pageNum.value).toBe(2)
    expect(list.rows.value).toHaveLength(20)
  })

  it('page 1 replaces the list, also when it takes over a page still loading', async () => {
    const release: (() => void)[] = []
    let filter = 'a'
    const list = paging(async (n) => {
      const f = filter
      if (n === 2) await new Promise<void>((r) => release.push(r))
      return { code: 200, rows: [{ id: f === 'a' ? n : 100 + n }], total: 30 }
    })
    await list.loadPage(1)
    const stale = list.reachBottom()
    await Promise.resolve()
    filter = 'b'
    await list.loadPage(1)
    release.forEach((r) => r())
    await stale
    expect(list.rows.value).toEqual([{ id: 101 }])
    expect(list.pageNum.value).toBe(1)
  })

  it('pages nothing under a search result, not even a page that was still loading', async () => {
    const release: (() => void)[] = []
    let held = true
    const list = paging(async (n) => {
      if (n === 2 && held) await new Promise<void>((r) => release.push(r))
      return { code: 200, rows: [{ id: n }], total: 30 }
    })
    await list.loadPage(1)
    const stale = list.reachBottom()
    await Promise.resolve()
    list.showResult([{ id: 77 }])
    held = false
    release.forEach((r) => r())
    await stale
    await list.reachBottom()
    expect(list.rows.value).toEqual([{ id: 77 }])
    expect(list.statusText.value).toBe('没有更多数据了!')
    await list.loadPage(1)
    await list.reachBottom()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('a refused or failed later page is asked for again at the next bottom-reach', async () => {
    const onError = vi.fn()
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
    expect(onError).toHaveBeenCalledOnce()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('lets the screen decide about a reply: false keeps the list', async () => {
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
    vi.useFakeTimers()
    const s = server(25)
    const list = paging(s.fetch)
    await list.loadPage(1)
    await list.reachBottom()
    await list.pullDown()
    expect(list.rows.value).toHaveLength(10)
    expect(list.refreshing.value).toBe(true)
    vi.advanceTimersByTime(499)
    expect(p.nav.calls.some((c) => c.op === 'stopPullDownRefresh')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.nav.calls.filter((c) => c.op === 'stopPullDownRefresh')).toHaveLength(1)
    expect(list.refreshing.value).toBe(false)
  })
})
