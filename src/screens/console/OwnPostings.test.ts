/*
 * These tests mount the screen at 'pages/user/enterpost' against a fake server and judge it by its
 * requests, dialogs, toasts and navigation. `open` supplies replies for three routes, which a test
 * can override by route key. `manage` then drives one row's action sheet by position, so the cases
 * depend on the order of ROWS and of the sheet's entries. Lookups go through `must`, so a row or
 * dialog that isn't there fails with its name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import type { Routes } from '@/platform/fake'
import { must } from '@/test/must'

const LIST = 'GET /manager/postinfo/list'
const PUT = 'PUT /manager/postinfo/'
const HOT = 'POST /manager/postinfo'

/**
 * Tests pick rows by index, so keep this order: row 0 is not hot and has a title long enough to be
 * cut, row 1 is already hot and part-time, and row 2 has no id, so it cannot be opened.
 */
const ROWS = [
  {
    id: 42,
    recruitTitle: '仓储物流专员（夜班）优先',
    salaryRange: '5000-8000',
    jobNature: 0,
    education: '大专',
    jobYear: '1-3年',
    jobAddress: '昭阳区龙泉路1号',
    createTime: '2024-05-01 09:00:00',
    isHot: 0,
  },
  {
    id: 43,
    recruitTitle: '叉车司机',
    salaryRange: '面议',
    jobNature: 1,
    education: '不限',
    jobYear: '无',
    isHot: 1,
  },
  { recruitTitle: '旧职位' },
]

/**
 * A given `storage` replaces the default whole instead of merging with it, so `{}` means neither a
 * userId nor a token.
 */
async function open(
  routes: Routes = {},
  storage: Record<string, unknown> = { userId: 7, token: 'Bearer t' },
) {
  return mountScreen(
    'pages/user/enterpost',
    {},
    {
      storage,
      server: {
        [LIST]: { code: 200, rows: ROWS, total: 3 },
        [PUT]: { code: 200, msg: '操作成功' },
        [HOT]: { code: 200, msg: '已申请热门' },
        ...routes,
      },
    },
  )
}

const rows = (s: MountedScreen) => s.wrapper.findAll('.own-posts__row')
const rowAt = (s: MountedScreen, i: number) => must(rows(s)[i], 'posting row ' + i)

/**
 * `choice` is the zero-based entry of the sheet, so 2 picks 上热门. The first flush lets the sheet
 * open before it is answered, the second lets the resulting request and toast settle.
 */
async function manage(s: MountedScreen, row: number, choice: number) {
  await rowAt(s, row).find('.own-posts__manage').trigger('click')
  await s.flush()
  s.platform.answer(choice)
  await s.flush()
}

afterEach(() => vi.useRealTimers())

describe('own postings', () => {
  it('without a stored userId shows the login prompt, asks for nothing, and cancel only closes it', async () => {
    const s = await open({}, {})
    expect(must(s.dialogs[0], 'first dialog').opts).toEqual({
      title: '提示',
      content: '你还未登录，请先登录',
    })
    s.platform.answer(false)
    await s.flush()
    expect(s.requests.all).toEqual([])
    expect(s.nav.calls).toEqual([])
  })

  it('lists every posting of the user at once with its pay, line and time', async () => {
    const s = await open()
    const req = s.requests.last(LIST)
    expect(req.query).toEqual({ createId: '7' })
    expect(req.headers.Authorization).toBe('Bearer t')
    expect(rows(s)).toHaveLength(3)
    const first = rowAt(s, 0).text()
    // The title has 12 characters; the first 10 stay and 优先 gives way to the dots.
    expect(first).toContain('仓储物流专员（夜班）...')
    expect(first).toContain('5000-8000元/月')
    expect(first).toContain('全职\u00a0\u00a0|\u00a0\u00a0大专\u00a0\u00a0|\u00a0\u00a01-3年')
    expect(first).toContain('发布时间：2024-05-01 09:00:00')
    expect(rowAt(s, 1).text()).toContain('面议')
    expect(rowAt(s, 1).text()).toContain('兼职')
  })

  it('says 没有你搜索的职位 for an empty list', async () => {
    const s = await open({ [LIST]: { code: 200, rows: [], total: 0 } })
    expect(s.toasts.map((t) => t.text)).toEqual(['没有你搜索的职位'])
  })

  // `undefined` stands for "did not happen": a row with an id pushes a url and shows no toast, a
  // row without one does the reverse.
  it.each([
    [0, '/pageA/enterprise/post?id=42', undefined],
    [2, undefined, '该职位已失效'],
  ])('a tap on row %i opens %s or says %s', async (row, url, toast) => {
    const s = await open()
    await rowAt(s, row).find('.own-posts__open').trigger('click')
    expect(s.nav.last('push')?.url).toBe(url)
    expect(s.toasts[0]?.text).toBe(toast)
  })

  it.each([
    ['上架', 0, { id: 42, status: 0, createTime: expect.any(Number) }],
    ['下架', 1, { id: 42, status: 1, isHot: 0, isTop: 0 }],
  ])(
    '%s sends its body to the path with the trailing slash and says 操作成功',
    async (_label, choice, body) => {
      const s = await open()
      await manage(s, 0, choice)
      expect(s.dialogs.at(-1)?.opts).toMatchObject({ columns: ['上架', '下架', '上热门', '查看申请记录'] })
      expect(s.requests.last(PUT).body).toEqual(body)
      expect(s.toasts.map((t) => t.text)).toEqual(['操作成功'])
      // The single count is the load on opening, so the action does not fetch the list again.
      expect(s.requests.count(LIST)).toBe(1)
    },
  )

  it('上热门 on a hot posting sends nothing and says so', async () => {
    const s = await open()
    await manage(s, 1, 2)
    expect(s.toasts.map((t) => t.text)).toEqual(['该职位是热门职位，不用重复申请'])
    // Row 1 has isHot 1, which is enough to refuse without asking the server.
    expect(s.requests.count(HOT)).toBe(0)
  })

  it('上热门 asks for promotion, then replaces the stack with home 1000 ms later', async () => {
    // The fake clock must be in place before the screen sets its timer, or advancing by 1000 would
    // not fire it.
    vi.useFakeTimers()
    const s = await open()
    await manage(s, 0, 2)
    expect(s.requests.last(HOT).body).toEqual({ id: 42, isHot: '1' })
    // The server's msg here is 已申请热门, so this also shows that the toast uses the screen's own
    // text.
    expect(s.toasts).toEqual([{ text: '操作成功', icon: 'success' }])
    vi.advanceTimersByTime(1000)
    expect(s.nav.last('reLaunch')?.url).toBe('/pages/sys/home/index')
  })

  it('查看申请记录 opens the applications of the posting', async () => {
    const s = await open()
    await manage(s, 0, 3)
    expect(s.nav.last('push')?.url).toBe('/pages/user/applylist?recruitId=42')
  })

  it('a refused action shows its reason without a success mark', async () => {
    // A reply with `status` and `body` sets the HTTP status too, unlike the plain bodies in
    // `open`.
    const s = await open({ [PUT]: { status: 403, body: { code: 403, msg: '没有权限' } } })
    await manage(s, 0, 1)
    expect(s.toasts).toEqual([{ text: '没有权限', icon: 'none' }])
  })
})
