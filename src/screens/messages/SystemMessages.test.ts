/*
 * Checks the system message list and the message detail against a fake server that really filters
 * and pages its rows. The list tests build a set of messages, open the screen through `open`, then
 * scroll, filter or hide and show it, and compare the rows with the queries that were sent. Row
 * counts therefore depend on both sides: a wrong page number or status in a query changes what
 * comes back. The detail tests mount their screen directly with an id and their own routes.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'
import { must } from '@/test/must'

const LIST = 'GET /manager/dcMssage/list'
const signedIn = { userLoginState: true, userInfo: { id: 7 } }

/**
 * Ids run downwards and statuses alternate from 0, so the first row is unread: `messages(3)` has
 * ids 3, 2, 1 with statuses 0, 1, 0. Of n messages, the unread ones are half, rounded up.
 */
function messages(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: n - i,
    userId: 7,
    title: `通知${n - i}`,
    content: `<p>您的<b>企业</b>已通过</p>`,
    createTime: '2024-03-05 10:20:30',
    status: i % 2,
  }))
}

/**
 * Query values arrive as strings, hence the conversions and the comparison through `String`. A
 * query without `status` gets every message, and `total` counts the rows after filtering. With 45
 * messages and size 20, page 3 is `slice(40, 60)`, which holds the last 5.
 */
const pages = (all: ReturnType<typeof messages>) => (req: FakeRequest) => {
  const n = Number(req.query.pageNum)
  const size = Number(req.query.pageSize)
  const rows = req.query.status === undefined ? all : all.filter((m) => String(m.status) === req.query.status)
  return { code: 200, rows: rows.slice((n - 1) * size, n * size), total: rows.length }
}

type Opts = NonNullable<Parameters<typeof mountScreen>[2]>
const open = (opts: Opts = {}, all = messages(3)) =>
  mountScreen(
    'pageB/msg/stytem',
    {},
    {
      store: signedIn,
      ...opts,
      server: {
        [LIST]: pages(all),
        'GET /mobile/message/unread': { code: 200, data: { chat: 0, system: 1 } },
        ...opts.server,
      },
    },
  )

const rows = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.findAll('.sys-msg__row')
const filter = (s: Awaited<ReturnType<typeof open>>, text: string) =>
  s.wrapper.findAll('.sys-msg__filter').find((b) => b.text() === text)

describe('system messages', () => {
  it('shows a row per message: a red dot only when unread, the date, the content as one line of text', async () => {
    const s = await open()
    expect(s.requests.last(LIST).query).toEqual({ pageNum: '1', pageSize: '20', userId: '7' })
    const shown = rows(s)
    const first = must(shown[0], 'first message')
    const second = must(shown[1], 'second message')
    expect(first.find('[data-test="unread-dot"]').exists()).toBe(true)
    expect(second.find('[data-test="unread-dot"]').exists()).toBe(false)
    expect(first.find('.sys-msg__time').text()).toBe('2024-03-05')
    expect(first.find('.sys-msg__content').text()).toBe('您的企业已通过')
    await first.trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageB/msg/detail?id=3')
  })

  it('with 45 messages loads pages of 20, 20 and 5 and then stops asking', async () => {
    const s = await open({}, messages(45))
    await s.reachBottom()
    await s.reachBottom()
    expect(rows(s)).toHaveLength(45)
    await s.reachBottom()
    // Opening asked for page 1 and the first two bottoms for pages 2 and 3; the third bottom must
    // add no request, since 45 of 45 rows are shown.
    expect(s.requests.find(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
  })

  it('switching to 未读 empties the list at once and asks for status 0; tapping it again does nothing', async () => {
    const s = await open({}, messages(4))
    await filter(s, '未读')?.trigger('click')
    // Checked before `flush`, while the reply is still pending, so rows of the old filter must not
    // linger until the new ones arrive.
    expect(rows(s)).toHaveLength(0)
    await s.flush()
    expect(s.requests.last(LIST).query).toMatchObject({ pageNum: '1', status: '0' })
    expect(rows(s)).toHaveLength(2)
    await filter(s, '未读')?.trigger('click')
    await s.flush()
    // One request from opening and one from the first tap; the second tap on the active filter
    // must not add a third.
    expect(s.requests.count(LIST)).toBe(2)
    expect(filter(s, '未读')?.attributes('aria-pressed')).toBe('true')
    await filter(s, '全部')?.trigger('click')
    await s.flush()
    expect(s.requests.last(LIST).query).not.toHaveProperty('status')
  })

  it('reloads page 1 with the current filter when shown again, without doubling a row', async () => {
    const s = await open({}, messages(25))
    await filter(s, '已读')?.trigger('click')
    await s.flush()
    await s.hide()
    await s.show()
    expect(s.requests.last(LIST).query).toMatchObject({ pageNum: '1', status: '1' })
    // Statuses alternate from 0, so 25 messages hold 13 unread and 12 read. Appending on show
    // instead of replacing would give 24.
    expect(rows(s)).toHaveLength(12)
  })

  it.each([
    ['refused with a reason', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['refused without one', { code: 500 }, '加载失败'],
    ['with another status', { status: 502, body: { code: 502, msg: '网关错误' } }, '网关错误'],
    ['unanswered', 'noreply', '网络错误'],
  ])('keeps its rows when the next page is %s', async (_, answer, text) => {
    const s = await open({}, messages(25))
    // The route is swapped only after page 1 has arrived, so the failure hits page 2 while 20 rows
    // are on screen.
    s.platform.http.route({ [LIST]: answer })
    await s.reachBottom()
    expect(s.toasts).toContainEqual({ text, icon: 'error' })
    expect(rows(s)).toHaveLength(20)
  })

  it('a guest loads nothing and sees 暂无消息', async () => {
    const s = await open({ store: { userLoginState: false, userInfo: {} } })
    expect(s.requests.count(LIST)).toBe(0)
    expect(s.wrapper.find('.sys-msg__empty').text()).toBe('暂无消息')
  })
})

describe('message detail', () => {
  it('shows the title, the time as sent and the sanitised content, and counts the unread again', async () => {
    const s = await mountScreen(
      'pageB/msg/detail',
      { id: '3' },
      {
        store: signedIn,
        server: {
          'GET /manager/dcMssage/:id': {
            code: 200,
            data: {
              id: 3,
              title: '审核通过',
              createTime: '2024-03-05 10:20:30',
              content: '<p>好<img src=x onerror="alert(1)"></p><script>alert(2)</script>',
            },
          },
          'GET /mobile/message/unread': { code: 200, data: { chat: 0, system: 0 } },
        },
      },
    )
    // The route is declared with `:id`, but requests are counted under the path actually asked
    // for, with the id filled in.
    expect(s.requests.count('GET /manager/dcMssage/3')).toBe(1)
    expect(s.wrapper.find('h2').text()).toBe('审核通过')
    expect(s.wrapper.find('.msg-detail__time').text()).toBe('2024-03-05 10:20:30')
    const html = s.wrapper.find('.rich-text').html()
    expect(html).toContain('好')
    // The fixture carries an `onerror` attribute and a script element; both must be gone from the
    // rendered HTML while the text around them stays.
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
    expect(s.requests.count('GET /mobile/message/unread')).toBe(1)
  })

  it.each([
    ['refused', { code: 404, msg: '消息不存在' }],
    ['unanswered', 'noreply'],
  ])('stays empty when %s', async (_, answer) => {
    const s = await mountScreen(
      'pageB/msg/detail',
      { id: '3' },
      {
        store: signedIn,
        server: { 'GET /manager/dcMssage/:id': answer },
      },
    )
    // Unlike the list, a failed detail stays silent: there is no article and no toast.
    expect(s.wrapper.find('article').exists()).toBe(false)
    expect(s.toasts).toEqual([])
  })
})
