/*
 * Tests the two browse-history screens for both account kinds: which list each one asks, how pages
 * add up, and what a row shows and opens. The screen, store, routes and query go in through open,
 * and the requests, toasts and overlays are read back from the result. Paging tests use the
 * postings route, which cuts its answer from the page number and size in the request. Rows whose
 * nested record is null check the texts for vanished records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import type { FakeRequest, Routes } from '@/platform/fake'

const USER_BROWSE = 'GET /other/userBrowse/getlist'
const ENTER_BROWSE = 'GET /other/enterbrowse/getlist'
/**
 * Category 0 is the job seeker and 1 the enterprise; the ids 7 and 9 differ so that the request
 * parameters show whose id was sent.
 */
const SEEKER = { userLoginState: true, userInfo: { id: 7, cardCategory: 0 } }
const BOSS = { userLoginState: true, userInfo: { id: 9, cardCategory: 1 } }

/** `total` browse records of postings, in pages as the server gives them. */
function postings(total: number) {
  return (req: FakeRequest) => {
    const page = Number(req.query.pageNum)
    const size = Number(req.query.pageSize)
    const rows = []
    // With 45 records and size 20, page 3 runs from index 40 to 44 and gives 5 rows; page 4 would
    // be empty.
    for (let i = (page - 1) * size; i < Math.min(page * size, total); i++) {
      // Record ids start at 1000 and posting ids at 1, so a card that opened the browse record
      // would show up in the url.
      rows.push({ id: 1000 + i, postId: i + 1, recruit: { id: i + 1, recruitTitle: '职位' + (i + 1) } })
    }
    return { code: 200, rows, total }
  }
}

afterEach(() => vi.useRealTimers())

function open(
  path: 'pageB/user/myBrowseHistory' | 'pageB/user/browseMyHistory',
  store: object,
  server: Routes,
  query = {},
) {
  // Answers the post to /other/userBrowse by default, so a test that opens a posting need not list
  // it.
  return mountScreen(path, query, { store, server: { 'POST /other/userBrowse': { code: 200 }, ...server } })
}

describe('browse history by account kind', () => {
  // The same screen switches list with the account kind, and the parameter name switches with it:
  // the id goes out as createId, enteruserId or userId, or the posting's id as postId.
  it.each([
    ['我看过, job seeker', 'pageB/user/myBrowseHistory', SEEKER, {}, USER_BROWSE, { createId: '7' }],
    ['我看过, enterprise', 'pageB/user/myBrowseHistory', BOSS, {}, ENTER_BROWSE, { enteruserId: '9' }],
    ['看过我, job seeker', 'pageB/user/browseMyHistory', SEEKER, {}, ENTER_BROWSE, { userId: '7' }],
    [
      '看过我, enterprise',
      'pageB/user/browseMyHistory',
      BOSS,
      { postId: '31' },
      USER_BROWSE,
      { postId: '31' },
    ],
  ] as const)(
    '%s asks its own list, page 1 of 20, under 加载中',
    async (_name, path, store, query, op, params) => {
      const s = await open(path, store, { [op]: { code: 200, rows: [], total: 0 } }, query)
      // One request in total, so the other list was not asked as well.
      expect(s.requests.all).toHaveLength(1)
      expect(s.requests.last(op).query).toEqual({ pageNum: '1', pageSize: '20', ...params })
      // The overlay was shown once and is closed again when the reply is in.
      expect(s.loadings.map((l) => [l.text, l.open])).toEqual([['加载中', false]])
      expect(s.wrapper.text()).toContain('暂无数据')
    },
  )

  // With no source to ask, the empty text must still appear although no load ever finishes.
  it.each([
    ['a guest', 'pageB/user/myBrowseHistory', {}, {}],
    ['a guest', 'pageB/user/browseMyHistory', {}, {}],
    ['an enterprise without a posting', 'pageB/user/browseMyHistory', BOSS, {}],
  ] as const)('%s on %s asks nothing and sees 暂无数据', async (_who, path, store, query) => {
    const s = await open(path, store, {}, query)
    expect(s.requests.all).toHaveLength(0)
    expect(s.wrapper.text()).toContain('暂无数据')
  })
})

describe('paging of 我看过', () => {
  it('45 records come as 20, 40 and 45; then every bottom-reach says 到底啦！ as text', async () => {
    const s = await open('pageB/user/myBrowseHistory', SEEKER, { [USER_BROWSE]: postings(45) })
    const cards = () => s.wrapper.findAll('.job-item').length
    expect(cards()).toBe(20)
    // The first reach loads rows 21 to 40, the second the last 5.
    await s.reachBottom()
    await s.reachBottom()
    await vi.waitFor(() => expect(cards()).toBe(45))
    expect(s.requests.find(USER_BROWSE).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    await s.reachBottom()
    await s.reachBottom()
    // Once 45 rows meet the total of 45, a reach sends nothing and shows the toast each time.
    expect(s.requests.count(USER_BROWSE)).toBe(3)
    expect(s.toasts).toEqual([
      expect.objectContaining({ text: '到底啦！', icon: 'none' }),
      expect.objectContaining({ text: '到底啦！', icon: 'none' }),
    ])
  })

  it('a failed page changes nothing and closes the overlay', async () => {
    const s = await open('pageB/user/myBrowseHistory', SEEKER, { [USER_BROWSE]: postings(45) })
    // Swapping the route after page 1 has loaded makes page 2 the one that fails.
    s.platform.http.route({ [USER_BROWSE]: { status: 500, body: { code: 500, msg: '服务异常' } } })
    await s.reachBottom()
    expect(s.wrapper.findAll('.job-item')).toHaveLength(20)
    expect(s.toasts).toEqual([])
    // The overlay blocks the screen, so it has to close on failure too.
    expect(s.loadings.every((l) => !l.open)).toBe(true)
  })

  it('a card opens the posting, not the browse record', async () => {
    const s = await open('pageB/user/myBrowseHistory', SEEKER, { [USER_BROWSE]: postings(1) })
    await s.wrapper.find('.job-item').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/enterprise/jobDetail?id=1')
  })

  it('a row whose posting is gone says 该职位已失效 and opens nothing', async () => {
    const s = await open('pageB/user/myBrowseHistory', SEEKER, {
      [USER_BROWSE]: {
        code: 200,
        rows: [{ id: 1000, postId: 3, recruit: null, enterprise: null }],
        total: 1,
      },
    })
    expect(s.wrapper.findAll('.job-item')).toHaveLength(0)
    const gone = s.wrapper.find('.history__gone')
    expect(gone.text()).toBe('该职位已失效')
    await gone.trigger('click')
    expect(s.nav.calls.filter((c) => c.op === 'push')).toEqual([])
    // A vanished posting must not be reported as viewed either.
    expect(s.requests.count('POST /other/userBrowse')).toBe(0)
  })
})

describe('看过我', () => {
  // The ids 800, 9 and 5 all differ; the url must carry 5, the id of the nested company.
  it('a job seeker sees the enterprises as company cards that open the company', async () => {
    const s = await open('pageB/user/browseMyHistory', SEEKER, {
      [ENTER_BROWSE]: {
        code: 200,
        rows: [{ id: 800, userId: 7, enteruserId: 9, enter: { id: 5, companyName: '乌蒙物流' } }],
        total: 1,
      },
    })
    const card = s.wrapper.find('.company-item')
    expect(card.text()).toContain('乌蒙物流')
    await card.trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/enterprise/companyDetail?id=5')
  })

  it('an enterprise sees the viewers of its posting as resume cards; a guest viewer opens nothing', async () => {
    const s = await open(
      'pageB/user/browseMyHistory',
      BOSS,
      {
        [USER_BROWSE]: {
          code: 200,
          rows: [
            { id: 801, createId: 7, postId: 31, user: { id: 7, name: '张三', sex: 0 } },
            { id: 802, createId: '', postId: 31, user: null },
          ],
          total: 2,
        },
        'POST /other/enterbrowse': { code: 200 },
      },
      { postId: '31' },
    )
    expect(s.wrapper.find('.resume-item').text()).toContain('张先生')
    expect(s.wrapper.find('.history__gone').text()).toBe('游客')
    await s.wrapper.find('.resume-item').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageB/user/resumeDetail?id=7')
  })
})
