/*
 * Covers the notice title helpers, the notice list with its paging and search, and the notice
 * detail including a start from a link. List tests run on fake timers, because the first request
 * waits 300 ms after opening; `openList` passes that delay and `search` then submits the form. The
 * fake server answers paged and search queries differently, so the tests can tell which mode the
 * list is in from both the query and the rows. The detail tests supply their own reply for one
 * notice and look at the guest header, the rendered content and the failure state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, openLink } from '@/test/harness'
import type { FakeRequest, Routes } from '@/platform/fake'
import { settings } from '@/config/settings'
import { listTitle, shownTitle } from './noticeText'
import { must } from '@/test/must'

const LIST = 'GET /other/public/list'

/** `total` notices in pages of the size asked; a search (no pageNum) gets the matching titles whole. */
function notices(total: number) {
  return (req: FakeRequest) => {
    const all = Array.from({ length: total }, (_, i) => ({ id: i + 1, publicTitle: '公告' + (i + 1) }))
    // A missing `pageNum` marks a search. Titles match by substring, so 公告2 among 25 notices finds
    // number 2 and numbers 20 to 25, seven in all.
    if (req.query.pageNum === undefined) {
      const rows = all.filter((n) => n.publicTitle.includes(req.query.publicTitle ?? ''))
      return { code: 200, rows, total: rows.length }
    }
    const page = Number(req.query.pageNum)
    // Pages are cut in tens: for 25 notices page 3 is `slice(20, 30)`, which holds 5 rows, while
    // `total` stays 25 on every page.
    return { code: 200, rows: all.slice((page - 1) * 10, page * 10), total }
  }
}

// `openList` leaves the fake clock installed for the rest of its test, so it is removed here, or
// later tests would inherit a clock that stands still.
afterEach(() => vi.useRealTimers())

/**
 * The clock must be faked before the screen mounts, otherwise the opening delay would run on a
 * real timer that `advanceTimersByTime` cannot move.
 */
async function openList(server: Routes) {
  vi.useFakeTimers()
  const s = await mountScreen('pageA/openTender/index', {}, { server })
  vi.advanceTimersByTime(300)
  await s.flush()
  return s
}

/**
 * Only promises are flushed here and the clock is not advanced, so a submitted search has to go
 * out without the opening delay.
 */
async function search(s: Awaited<ReturnType<typeof openList>>, text: string) {
  await s.wrapper.find('input[type="search"]').setValue(text)
  await s.wrapper.find('form').trigger('submit')
  await s.flush()
}

const rows = (s: Awaited<ReturnType<typeof openList>>) => s.wrapper.findAll('.notice').map((r) => r.text())

describe('notice texts', () => {
  // The limit is strict: 27 characters pass unchanged, but exactly 28 already get the dots
  // although nothing is cut off.
  it.each([
    ['一'.repeat(27), '一'.repeat(27)],
    ['一'.repeat(28), '一'.repeat(28) + '...'],
    ['一'.repeat(30), '一'.repeat(28) + '...'],
  ])('list title of %s', (title, shown) => {
    expect(listTitle(title)).toBe(shown)
  })

  it.each([
    ['undefined', ''],
    [undefined, ''],
    ['2025年教师招聘公告', '2025年教师招聘公告'],
  ])('detail title %s shows as %s', (title, shown) => {
    expect(shownTitle(title)).toBe(shown)
  })
})

describe('notice list', () => {
  it('loads page 1 300 ms after opening, with an empty title and no guest fallback', async () => {
    // The steps of `openList` are written out so that the request count can be checked before the
    // 300 ms have passed.
    vi.useFakeTimers()
    const s = await mountScreen('pageA/openTender/index', {}, { server: { [LIST]: notices(3) } })
    expect(s.requests.count(LIST)).toBe(0)
    vi.advanceTimersByTime(300)
    await s.flush()
    const req = s.requests.last(LIST)
    expect(req.url).toMatch(/\/other\/public\/list\?publicTitle=&pageNum=1&pageSize=10$/)
    // The list sends an empty header for a guest, whereas the detail sends
    // `settings.guestAuthorization`; the two must not be unified.
    expect(req.headers.Authorization).toBe('')
    expect(rows(s)).toEqual(['公告公告1', '公告公告2', '公告公告3'])
  })

  it('25 notices come as 10, 20 and 25; the next bottom says 没有更多数据了!', async () => {
    const s = await openList({ [LIST]: notices(25) })
    // Opening has already shown 10 rows, so the loop starts with the result of the first bottom.
    for (const n of [20, 25]) {
      await s.reachBottom()
      expect(rows(s)).toHaveLength(n)
    }
    await s.reachBottom()
    expect(s.requests.count(LIST)).toBe(3)
    expect(s.wrapper.find('.notices__line').text()).toBe('没有更多数据了!')
  })

  it.each([
    ['an empty answer', { code: 200, rows: [], total: 0 }, { text: '查询为空', icon: 'none' }],
    ['a refusal', { code: 500, msg: '服务异常' }, { text: '查询失败', icon: 'error' }],
  ])('%s keeps the list and shows no success mark', async (_name, reply, toast) => {
    const s = await openList({ [LIST]: notices(25) })
    await search(s, '公告1')
    s.platform.http.route({ [LIST]: reply })
    await search(s, '')
    expect(s.toasts.at(-1)).toMatchObject(toast)
    // The search for 公告1 matched 11 notices (1 and 10 to 19), so 10 rows here mean that the first
    // page of the whole list is back, not the search result.
    expect(rows(s)).toHaveLength(10)
    expect(s.toasts.some((t) => t.icon === 'success')).toBe(false)
  })

  it('a search sends publicTitle alone and shows the whole result; the bottom then asks for nothing', async () => {
    const s = await openList({ [LIST]: notices(25) })
    await search(s, '公告2')
    const req = s.requests.last(LIST)
    expect(req.url).toMatch(/\/other\/public\/list\?publicTitle=%E5%85%AC%E5%91%8A2$/)
    expect(rows(s)).toEqual([
      '公告公告2',
      '公告公告20',
      '公告公告21',
      '公告公告22',
      '公告公告23',
      '公告公告24',
      '公告公告25',
    ])
    await s.reachBottom()
    // The clock is moved well past the opening delay so that a request put off by a timer would
    // show up in the count, which stays at 2: opening and search.
    vi.advanceTimersByTime(1000)
    await s.flush()
    expect(s.requests.count(LIST)).toBe(2)
    expect(rows(s)).toHaveLength(7)
  })

  it('an empty search goes back to page 1 of the whole list, which pages again', async () => {
    const s = await openList({ [LIST]: notices(25) })
    await s.reachBottom()
    await search(s, '公告2')
    // Blanks alone count as an empty search. The list had reached page 2 before, so the page
    // counter must start over at 1, and the next bottom must ask for page 2 again, not page 3.
    await search(s, '  ')
    expect(s.requests.last(LIST).query).toEqual({ publicTitle: '', pageNum: '1', pageSize: '10' })
    expect(rows(s)).toHaveLength(10)
    await s.reachBottom()
    expect(s.requests.last(LIST).query.pageNum).toBe('2')
    expect(rows(s)).toHaveLength(20)
  })

  it('a refused search keeps the rows and says 查询失败', async () => {
    const s = await openList({ [LIST]: notices(3) })
    s.platform.http.route({ [LIST]: { status: 500, body: { code: 500 } } })
    await search(s, '教师')
    expect(rows(s)).toHaveLength(3)
    expect(s.toasts.at(-1)).toMatchObject({ text: '查询失败', icon: 'error' })
  })

  it('a row opens its notice', async () => {
    const s = await openList({ [LIST]: notices(3) })
    await must(s.wrapper.findAll('.notice')[1], 'second .notice').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/openTender/detail?id=2')
  })
})

describe('notice detail', () => {
  const DETAIL = 'GET /other/public/:id'
  // One tag is in capitals and both sources are relative, so the rewriting to the site's address
  // has to work whatever the case of the markup.
  const content =
    '<p>见附件</p><IMG SRC="upload/a.png"><img src="upload/b.png"><a href="https://x.example">链接</a>'

  it('reads as a guest through the guest value, and shows title, date and the pictures from the site', async () => {
    const s = await mountScreen(
      'pageA/openTender/detail',
      { id: '4' },
      {
        server: {
          [DETAIL]: (req: FakeRequest) => ({
            code: 200,
            data: {
              id: Number(req.params.id),
              publicTitle: '教师招聘',
              createTime: '2025-03-02 10:00:00',
              publicContent: content,
            },
          }),
        },
      },
    )
    const req = s.requests.last('GET /other/public/4')
    expect(req.headers.Authorization).toBe(settings.guestAuthorization)
    expect(s.wrapper.find('h2').text()).toBe('教师招聘')
    expect(s.wrapper.text()).toContain('2025-03-02')
    expect(s.wrapper.text()).not.toContain('10:00')
    const pictures = s.wrapper.findAll('.rich-text img')
    expect(pictures.map((p) => p.attributes('src'))).toEqual([
      settings.siteUrl + 'upload/a.png',
      settings.siteUrl + 'upload/b.png',
    ])
    // no inline styles survive the sanitiser: the view's stylesheet fits pictures to the width
    expect(pictures.every((p) => p.attributes('style') === undefined)).toBe(true)
    await must(pictures[1], 'second picture').trigger('click')
    // The preview holds just the picture that was clicked, at index 0, and not both pictures of
    // the notice.
    expect(s.platform.media.previews).toEqual([{ urls: [settings.siteUrl + 'upload/b.png'], current: 0 }])
    await s.wrapper.find('.rich-text a').trigger('click')
    expect(s.nav.calls.filter((c) => c.op === 'push')).toEqual([])
  })

  // The last case is a successful reply: `shownTitle` turns the text "undefined" into an empty
  // title, and the screen must then look the same as after a failure.
  it.each([
    ['a refusal', { status: 404, body: { code: 404, msg: '公告不存在' } }],
    ['no answer', 'noreply' as const],
    ['a title "undefined"', { code: 200, data: { publicTitle: 'undefined', publicContent: '' } }],
  ])('%s leaves the empty title and 正在加载中...', async (_name, reply) => {
    const s = await mountScreen('pageA/openTender/detail', { id: '4' }, { server: { [DETAIL]: reply } })
    expect(s.wrapper.find('h2').text()).toBe('')
    expect(s.wrapper.text()).toContain('正在加载中...')
    expect(s.toasts).toEqual([])
  })

  it('opened from a link, asks once, before its own code has arrived, with the guest value', async () => {
    const server = {
      [DETAIL]: { code: 200, data: { publicTitle: '教师招聘', publicContent: '<p>见附件</p>' } },
    }
    // `openLink` holds back the screen's code until `release`. A count of 1 afterwards shows that
    // the mounted screen uses the reply of the early request and does not ask again.
    const link = await openLink('pageA/openTender/detail', { id: '4' }, { server })
    expect(link.codeLoaded).toBe(false)
    const s = await link.release()
    expect(s.requests.count('GET /other/public/4')).toBe(1)
    expect(s.requests.last('GET /other/public/4').headers.Authorization).toBe(settings.guestAuthorization)
    expect(s.wrapper.find('h2').text()).toBe('教师招聘')
  })
})
