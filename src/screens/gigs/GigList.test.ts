/*
 * Checks the gig posting list: its search, its paging and its two kinds of message, plus the call
 * button on a card. Opening asks for page 1 at once, while a page asked for by scrolling waits 300
 * ms, which is why `bottom` moves the fake clock and `pagesAsked` compares the order of requests.
 * The fake list pages by number alone and ignores the keyword, so card counts tell about paging
 * and the recorded queries tell about searching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import { settings } from '@/config/settings'
import { gig, paged } from './fixtures'

const LIST = 'GET /other/temping/list'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Fifteen rows make a full page of 10 and a last page of 5. No token is stored, so requests go out
 * with the guest value.
 */
function open(query: Record<string, string> = {}, reply: unknown = paged(15, (i) => gig({ id: i + 1 }))) {
  return mountScreen('pageA/temping/templist', query, { server: { [LIST]: reply as never } })
}

async function bottom(s: MountedScreen) {
  await s.reachBottom()
  await vi.advanceTimersByTimeAsync(300)
  await s.flush()
}

const pagesAsked = (s: MountedScreen) =>
  s.requests.all
    .filter((r) => r.path === '/other/temping/list')
    .map((r) => [r.query.recruitTitle, r.query.pageNum])

describe('gig posting list', () => {
  it('carries the searched keyword to later pages, and asks nothing after the last page', async () => {
    const s = await open()
    expect(s.requests.last(LIST).headers.Authorization).toBe(settings.guestAuthorization)
    await s.wrapper.find('input').setValue('搬家')
    await s.wrapper.find('.gig-list__go').trigger('click')
    await s.flush()
    await s.reachBottom()
    expect(s.wrapper.find('.gig-list__status').text()).toBe('加载更多')
    // Still two requests, the opening one and the search: page 2 is held back until the 300 ms
    // have passed, with the status line already changed.
    expect(s.requests.count(LIST)).toBe(2)
    await vi.advanceTimersByTimeAsync(300)
    await s.flush()
    expect(s.wrapper.findAll('.gig-list__card')).toHaveLength(15)
    // All 15 rows are in, so this scroll must leave the request list at three entries.
    await bottom(s)
    expect(s.wrapper.find('.gig-list__status').text()).toBe('没有更多数据了!')
    expect(pagesAsked(s)).toEqual([
      ['', '1'],
      ['搬家', '1'],
      ['搬家', '2'],
    ])
  })

  it('starts again at page 1 for a new search, replacing the list', async () => {
    const s = await open()
    await bottom(s)
    expect(s.wrapper.findAll('.gig-list__card')).toHaveLength(15)
    await s.wrapper.find('input').setValue('插秧')
    await s.wrapper.find('.gig-list__go').trigger('click')
    await s.flush()
    expect(pagesAsked(s).at(-1)).toEqual(['插秧', '1'])
    // Ten cards, not 25: the first page of the new search takes the place of the 15 already shown.
    expect(s.wrapper.findAll('.gig-list__card')).toHaveLength(10)
  })

  it.each([
    [{ code: 200, rows: [], total: 0 }, '查询为空'],
    [{ code: 500, msg: 'x' }, '查询失败'],
  ])('toasts for %j', async (reply, text) => {
    const s = await open({}, reply)
    expect(s.toasts.map((t) => t.text)).toEqual([text])
  })

  it('lists one gig type for a hall tile and calls the poster from a card', async () => {
    const s = await open({ type: '2', name: '水电工' })
    expect(s.requests.last(LIST).query).toMatchObject({ type: '2', recruitTitle: '' })
    expect(s.wrapper.find('h2').text()).toBe('水电工')
    await s.wrapper.find('.gig-list__call').trigger('click')
    expect(s.platform.phone.calls).toEqual(['13900000009'])
  })
})
