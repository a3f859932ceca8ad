/*
 * Runs the gig hall on fake timers, because its first list request waits 300 ms after opening.
 * `open` mounts the hall with default banner, dictionary and list replies and moves past that
 * wait, so a test starts with the first reply already handled. The first test mounts the screen
 * itself, to see that nothing is asked before the wait is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import { settings } from '@/config/settings'
import { gig, paged } from './fixtures'
import { must } from '@/test/must'
import { setFrameScheduler } from '@/common/stagger'
import { GIG_TYPES } from './gigTypes'

const LIST = 'GET /other/temping/list'
const ADS = 'GET /manager/ad/list'
const DICT = 'GET /system/dict/data/list'

/**
 * Just two of the twelve tile names are in this dictionary, which lets the tile test reach both
 * kinds of address.
 */
const types = {
  code: 200,
  rows: [
    { dictLabel: '万能零工', dictValue: '1' },
    { dictLabel: '水电工', dictValue: '2' },
  ],
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `server` is spread last, so a test replaces one route and keeps the others. The default list
 * holds 25 postings with ids 1 to 25.
 */
async function open(
  server: Record<string, unknown> = {},
  storage: Record<string, unknown> = { token: 'Bearer u' },
) {
  const s = await mountScreen(
    'pageA/temping/index',
    {},
    {
      storage,
      server: {
        [ADS]: { code: 200, rows: [] },
        [DICT]: types,
        [LIST]: paged(25, (i) => gig({ id: i + 1, recruitTitle: '零工' + (i + 1) })),
        ...server,
      } as never,
    },
  )
  // Advancing the clock fires the delayed request; the flush then lets its reply reach the page.
  await vi.advanceTimersByTimeAsync(300)
  await s.flush()
  return s
}

const cardTitles = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper.findAll('.gig-card__title').map((t) => t.text())

describe('gig hall', () => {
  it('asks for the first page 300 ms after opening, storing the guest value when no token is stored', async () => {
    const s = await mountScreen(
      'pageA/temping/index',
      {},
      { server: { [ADS]: {}, [DICT]: types, [LIST]: paged(3, (i) => gig({ id: i + 1 })) } },
    )
    expect(s.requests.count(LIST)).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    await s.flush()
    const req = s.requests.last(LIST)
    expect(req.query).toMatchObject({ status: '0', pageNum: '1', pageSize: '10' })
    expect(req.headers.Authorization).toBe(settings.guestAuthorization)
    expect(s.platform.storage.get('token')).toBe(settings.guestAuthorization)
  })

  // With 10 a page, 25 postings come as 10, 10 and 5. The third reach of the bottom finds all 25
  // shown and must not ask for a page 4.
  it('pages 1, 2 and 3 of 25 postings as the bottom is reached, and nothing after', async () => {
    const s = await open()
    await s.reachBottom()
    await s.reachBottom()
    await s.reachBottom()
    expect(
      s.requests.all.filter((r) => r.path === '/other/temping/list').map((r) => r.query.pageNum),
    ).toEqual(['1', '2', '3'])
    expect(cardTitles(s)).toHaveLength(25)
    expect(s.wrapper.text()).not.toContain('没有更多数据了!')
  })

  // Three pages make 25 cards, so 10 afterwards means that page 1 replaced the list instead of
  // being added to it.
  it('shows page 1 alone again after a pull-down on the third page', async () => {
    const s = await open()
    await s.reachBottom()
    await s.reachBottom()
    await s.pullDown()
    await vi.advanceTimersByTimeAsync(500)
    expect(cardTitles(s)).toHaveLength(10)
    expect(s.nav.calls.some((c) => c.op === 'stopPullDownRefresh')).toBe(true)
  })

  // The refusal's own msg is not shown; a fixed text stands in for it. Comparing the whole list
  // also rules out a second toast.
  it.each([
    [{ code: 200, rows: [], total: 0 }, '暂时没有你查询的职位，请查看别的职位'],
    [{ code: 500, msg: '坏了' }, '查询失败'],
  ])('toasts for a list reply %j', async (reply, text) => {
    const s = await open({ [LIST]: reply })
    expect(s.toasts.map((t) => t.text)).toEqual([text])
  })

  it('stores the banners under imgList, the default one when the reply has no rows', async () => {
    const s = await open({ [ADS]: { code: 200 } })
    expect(s.requests.last(ADS).query.adtype).toBe('3')
    expect(s.platform.storage.get('imgList')).toEqual([{ image: settings.artworkUrl + 'zph/title.jpg' }])
    // `appPath` is stored as `image` with the API base in front, and `actcode` is carried along
    // unchanged.
    const t = await open({ [ADS]: { code: 200, rows: [{ appPath: '/uploads/b.png', actcode: 4 }] } })
    expect(t.platform.storage.get('imgList')).toEqual([
      { image: settings.baseUrl + '/uploads/b.png', actcode: 4 },
    ])
  })

  it('draws the tiles’ icons once the hall has been painted, their room kept before', async () => {
    const frames: (() => void)[] = []
    // Frames are collected instead of run, so the hall can be looked at before any icon is drawn.
    setFrameScheduler((cb) => frames.push(cb))
    try {
      const s = await open()
      const icons = () => s.wrapper.findAll('.gig-hall__tile img')
      // Before the frames run, an icon has no `src` but already its width of 40, so the tiles
      // don't shift when the pictures come.
      expect(icons().map((i) => [i.attributes('src'), i.attributes('width')])).toEqual(
        GIG_TYPES.map(() => [undefined, '40']),
      )
      // A frame may schedule the next one while it runs, so this goes on until the queue is empty.
      while (frames.length > 0) frames.shift()?.()
      await s.flush()
      expect(icons().map((i) => i.attributes('src'))).toEqual(
        GIG_TYPES.map((t) => settings.artworkUrl + t.art),
      )
    } finally {
      // The scheduler outlives this test. Without the reset, even after a failed expectation,
      // later tests would push their frames into this array and never see them run.
      setFrameScheduler((cb) => queueMicrotask(cb))
    }
  })

  it('opens the gig list of a tile’s type, and a card’s gig detail', async () => {
    const s = await open()
    const tiles = s.wrapper.findAll('.gig-hall__tile')
    expect(tiles).toHaveLength(12)
    // 水电工 is in the dictionary with value 2, so the address carries `type=2`; 家政保洁 below is not,
    // so its tile searches by keyword.
    await must(tiles[1], 'second tile').trigger('click')
    expect(s.nav.top).toBe('/pageA/temping/templist?type=2&name=' + encodeURIComponent('水电工'))
    await must(tiles[2], 'third tile').trigger('click')
    expect(s.nav.top).toBe('/pageA/temping/templist?keyword=' + encodeURIComponent('家政保洁'))
    await s.wrapper.find('.gig-card').trigger('click')
    expect(s.nav.top).toBe('/pageA/enterprise/tabbar/detail/tdetail?id=1')
  })
})
