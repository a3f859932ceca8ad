/*
 * Tests the chat screen against a fake message history and a fake socket. The open helper mounts
 * the screen signed in as one user facing another, and returns the harness plus shortcuts for
 * typing, tapping send and reaching the current socket. Tests play the server's part with open,
 * serverSend and drop, then check the frames sent, the history requests, the toasts and the number
 * of connections. Opening the chat already costs one history request, so a count of 2 means
 * exactly one reload or further page since.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import { formatDate } from '@/common/format'
import type { FakeRequest } from '@/platform/fake'
import { must } from '@/test/must'

const ME = 7
const OTHER = 9
const HISTORY = 'GET /mobile/message/list'
const USER = 'GET /manager/userinfo/:id'

/**
 * The token keeps its Bearer prefix here, while the socket address is expected to carry just the
 * part after it.
 */
const signedIn = { userLoginState: true, token: 'Bearer tok.en', userInfo: { id: ME, tiny: '/me.png' } }

/** `n` records, newest first, one minute apart, the newest a minute ago. */
function records(n: number, now = Date.now()) {
  // Senders alternate, starting with the other user at the newest record. records(3) gives ids 3,
  // 2, 1, of which id 2 is mine.
  return Array.from({ length: n }, (_, i) => ({
    id: n - i,
    sender: i % 2 ? ME : OTHER,
    receiver: i % 2 ? OTHER : ME,
    type: 0,
    content: `第${n - i}句`,
    createTime: formatDate(now - (i + 1) * 60_000, 'yyyy-MM-dd hh:mm:ss'),
    isTime: 0,
  }))
}

function pageOf(all: ReturnType<typeof records>) {
  // The array is sliced at request time, so a test that changes it later shifts the pages still to
  // come. Page 2 at size 20 covers indexes 20 to 39.
  return (req: FakeRequest) => {
    const n = Number(req.query.pageNum)
    const size = Number(req.query.pageSize)
    return { code: 200, rows: all.slice((n - 1) * size, n * size), total: all.length }
  }
}

type Opts = NonNullable<Parameters<typeof mountScreen>[2]>
async function open(opts: { query?: Record<string, string>; all?: ReturnType<typeof records> } & Opts = {}) {
  // The order of the spreads matters: opts may replace the store, but server is written after it
  // so that a test's replies are merged over the defaults instead of discarding them.
  const s = await mountScreen('pageB/msg/chat', opts.query ?? { receiver: String(OTHER) }, {
    store: signedIn,
    ...opts,
    server: {
      [USER]: { code: 200, data: { id: OTHER, name: '王经理', tiny: '/wang.png' } },
      [HISTORY]: pageOf(opts.all ?? records(3)),
      'GET /mobile/message/unread': { code: 200, data: { chat: 0, system: 0 } },
      ...opts.server,
    },
  })
  // Looks up the newest connection on each call, so after a reconnect it returns the new socket.
  // Tests that need the old one must hold on to it.
  const socket = () => {
    const c = s.platform.socket.last
    if (!c) throw new Error('no socket was made')
    return c
  }
  const type = async (text: string) => {
    await s.wrapper.find('textarea').setValue(text)
    await s.flush()
  }
  // Searched afresh each time because the button exists only while there is text to send.
  const sendButton = () => s.wrapper.findAll('button').find((b) => b.text() === '发送')
  const sendAttr = (name: string) => sendButton()?.attributes(name)
  // Does nothing when the button is absent, so tests about sending check the frames or toasts
  // afterwards.
  const tapSend = async () => {
    await sendButton()?.trigger('click')
    await s.flush()
  }
  return { ...s, socket, type, sendButton, sendAttr, tapSend }
}

afterEach(() => void vi.useRealTimers())

describe('chat: opening', () => {
  it('names the other user in the title, loads history page 1 and connects with the token', async () => {
    const s = await open()
    expect(s.nav.title).toBe('王经理')
    expect(s.requests.last(HISTORY).query).toMatchObject({
      pageNum: '1',
      pageSize: '20',
      sender: String(ME),
      receiver: String(OTHER),
    })
    expect(s.platform.socket.connections).toHaveLength(1)
    expect(s.socket().url).toMatch(new RegExp(`/webSocketOneToOne/${ME}/${OTHER}\\?token=tok\\.en$`))
    // drawn bottom-up: the page holds the newest first, mine on the right with my avatar
    const recs = s.wrapper.findAll('.chat__rec')
    expect(recs.map((r) => r.text())).toEqual(['第3句', '第2句', '第1句'])
    const mine = must(recs[1], 'my line')
    expect(mine.classes()).toContain('chat__rec--mine')
    expect(mine.find('img').attributes('src')).toMatch(/\/me\.png$/)
    expect(must(recs[0], 'their line').find('img').attributes('src')).toMatch(/\/wang\.png$/)
  })

  it('keeps the title and the default avatar when the user record is refused', async () => {
    const s = await open({ server: { [USER]: { code: 500, msg: '不存在' } } })
    expect(s.nav.title).toBeUndefined()
    expect(must(s.wrapper.findAll('.chat__rec')[0], 'first .chat__rec').find('img').attributes('src')).toBe(
      '/static/img/user/actver_01.png',
    )
  })

  // The last column counts confirm dialogs: a guest is prompted once, while a link with a bad
  // receiver gets just the notice.
  it.each([
    ['a guest', { store: { userLoginState: false, userInfo: {} } }, '登录后才能聊天', 1],
    ['a link without receiver', { query: {} }, '聊天对象不存在', 0],
    ['a receiver that is no id', { query: { receiver: 'undefined' } }, '聊天对象不存在', 0],
  ])('connects nowhere for %s', async (_, opts, notice, prompts) => {
    const s = await open(opts as Opts)
    expect(s.platform.socket.connections).toHaveLength(0)
    expect(s.requests.count(HISTORY)).toBe(0)
    expect(s.wrapper.find('.chat__notice').text()).toBe(notice)
    expect(s.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(prompts)
  })

  it('shows a time line of a record marked for one, as relative time', async () => {
    const all = records(2)
    // Ninety seconds ago reads as one minute, so the relative time is rounded down. The second
    // record keeps isTime 0 and must draw no time line.
    all[0] = {
      ...must(all[0], 'first record'),
      isTime: 1,
      createTime: formatDate(Date.now() - 90_000, 'yyyy-MM-dd hh:mm:ss'),
    }
    const s = await open({ all })
    expect(s.wrapper.findAll('.chat__time').map((t) => t.text())).toEqual(['1 分钟前'])
  })
})

describe('chat: history pages', () => {
  it('loads 20, 40 and 50 records as the user reaches the top, then stops; the spinner lasts 1500 ms', async () => {
    // Has to precede opening, so that the spinner's timer is started on the faked clock.
    vi.useFakeTimers()
    const s = await open({ all: records(50) })
    const more = async () => {
      await s.wrapper.find('.chat__history').trigger('scroll')
      await s.flush()
    }
    expect(s.wrapper.findAll('.chat__rec')).toHaveLength(20)
    await more()
    expect(s.wrapper.findAll('.chat__rec')).toHaveLength(40)
    expect(s.wrapper.find('.chat__older').attributes('role')).toBe('status')
    // the spinner holds off another page until it clears
    await more()
    // Page 1 from opening and page 2 from the first scroll; the scroll made during the spinner
    // asked for nothing.
    expect(s.requests.count(HISTORY)).toBe(2)
    vi.advanceTimersByTime(1499)
    await s.flush()
    expect(s.wrapper.find('.chat__older').attributes('role')).toBe('status')
    vi.advanceTimersByTime(1)
    await s.flush()
    // With the spinner gone the same spot is a button again, a second way to load older records
    // besides scrolling.
    await s.wrapper.find('button.chat__older').trigger('click')
    await s.flush()
    expect(s.wrapper.findAll('.chat__rec')).toHaveLength(50)
    vi.advanceTimersByTime(1500)
    await more()
    // All 50 records are drawn after page 3, so the last scroll must not ask for a fourth.
    expect(s.requests.count(HISTORY)).toBe(3)
    expect(s.wrapper.find('button.chat__older').exists()).toBe(false)
  })

  it('draws a line once when new lines shifted the pages under it', async () => {
    vi.useFakeTimers()
    const all = records(25)
    const s = await open({ all })
    // two new lines arrive: page 2 now starts two records earlier
    all.unshift(...records(27).slice(0, 2))
    // Page 1 drew ids 25 to 6. Page 2 of the 27 records now holds ids 7 to 1, so 7 and 6 come
    // again and must be dropped: 20 drawn plus 5 new makes 25.
    await s.wrapper.find('.chat__history').trigger('scroll')
    await s.flush()
    const ids = s.wrapper.findAll('.chat__rec').map((r) => r.text())
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(25)
  })
})

describe('chat: sending', () => {
  it('sends one frame as typed with the newest record’s time; "success" empties the input and reloads page 1', async () => {
    const all = records(3)
    const s = await open({ all })
    s.socket().open()
    await s.type(' 你好 ')
    await s.tapSend()
    // A second tap while the first line awaits its answer; the single frame expected below shows
    // it was ignored.
    await s.tapSend()
    expect(s.socket().sent.map((f) => JSON.parse(f))).toEqual([
      {
        type: 0,
        content: ' 你好 ',
        lastMessageTime: formatDate(must(all[0], 'first record').createTime, 'yyyy-MM-dd hh:mm:ss'),
      },
    ])
    expect(s.sendAttr('disabled')).toBeDefined()
    // The server's verdict on a sent line is a bare word, whereas lines from the other user arrive
    // as JSON.
    s.socket().serverSend('success')
    await s.flush()
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(s.requests.count(HISTORY)).toBe(2)
    expect(s.requests.last(HISTORY).query.pageNum).toBe('1')
  })

  it('sends an empty lastMessageTime for the first line of a conversation', async () => {
    const s = await open({ all: [] })
    s.socket().open()
    await s.type('您好')
    await s.tapSend()
    // There is no newest record to take a time from.
    expect(JSON.parse(must(s.socket().sent[0], 'a sent frame'))).toMatchObject({ lastMessageTime: '' })
  })

  it('a line from the other user does not end the wait, so a second tap still sends nothing', async () => {
    const s = await open()
    s.socket().open()
    await s.type('在吗')
    await s.tapSend()
    // This frame reloads the history, hence the count of 2 below, but it is no answer to the
    // pending line.
    s.socket().serverSend(JSON.stringify({ sender: OTHER, content: '在' }))
    await s.flush()
    await s.tapSend()
    expect(s.socket().sent).toHaveLength(1)
    expect(s.requests.count(HISTORY)).toBe(2)
  })

  it('shows the plus button instead of 发送 for spaces only', async () => {
    const s = await open()
    await s.type('   ')
    // Text of spaces alone counts as nothing to send, although spaces around real text are sent as
    // typed.
    expect(s.sendButton()).toBeUndefined()
    const plus = s.wrapper.find('button[aria-label="更多"]')
    await plus.trigger('click')
    expect(s.wrapper.find('.chat__plus').text()).toContain('图片')
    await s.wrapper.find('textarea').trigger('focus')
    expect(s.wrapper.find('.chat__plus').exists()).toBe(false)
  })

  it.each([
    ['before the socket is open', (c: { open(): void }) => void c],
    ['once it has closed', (c: { open(): void; drop(code: number): void }) => (c.open(), c.drop(4401))],
  ])('refuses to send %s with "发送失败！" and keeps the text', async (_, before) => {
    const s = await open()
    // Puts the socket into the state under test. Code 4401 is a refusal that is not retried, so no
    // new connection comes to the rescue.
    before(s.socket() as never)
    await s.type('你好')
    await s.tapSend()
    expect(s.toasts).toContainEqual({ text: '发送失败！', icon: 'none' })
    // Checks all connections, so a frame sent over a later one would be caught too.
    expect(s.platform.socket.connections.flatMap((c) => c.sent)).toEqual([])
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('你好')
    // nothing awaits an answer: the next tap may try again
    expect(s.sendButton()).toBeDefined()
    expect(s.sendAttr('disabled')).toBeUndefined()
  })

  it('tells of a line the server did not store ("fail")', async () => {
    const s = await open()
    s.socket().open()
    await s.type('你好')
    await s.tapSend()
    s.socket().serverSend('fail')
    await s.flush()
    expect(s.toasts).toContainEqual({ text: '发送失败！', icon: 'none' })
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('你好')
  })

  it('shows "暂未开放" for the voice button and lifts the bar by the keyboard less 2 px', async () => {
    const s = await open()
    await s.wrapper.find('button[aria-label="语音"]').trigger('click')
    expect(s.toasts).toContainEqual({ text: '暂未开放', icon: 'none' })
    s.platform.keyboard.setHeight(300)
    await s.flush()
    // 300 less 2 is 298; with the keyboard gone the offset below stays at 0 and does not become
    // -2.
    expect(s.wrapper.find('.chat').attributes('style')).toContain('bottom: 298px')
    s.platform.keyboard.setHeight(0)
    await s.flush()
    expect(s.wrapper.find('.chat').attributes('style')).toContain('bottom: 0px')
  })
})

describe('chat: the connection', () => {
  it('handles each frame once however often the screen was shown', async () => {
    const s = await open()
    for (let i = 0; i < 3; i++) {
      await s.hide()
      await s.show()
    }
    s.socket().open()
    s.socket().serverSend('{"content":"新"}')
    await s.flush()
    // One load from opening and one for the frame. Handlers added again on each show would have
    // reloaded several times for the same frame.
    expect(s.requests.count(HISTORY)).toBe(2)
  })

  it('a drop while a line awaits its answer says "发送失败！", keeps the text and reconnects with working handlers', async () => {
    const s = await open()
    // Held on to because socket() returns the replacement once the screen has reconnected.
    const first = s.socket()
    first.open()
    await s.type('你好')
    await s.tapSend()
    first.drop(1006)
    await s.flush()
    expect(s.toasts).toContainEqual({ text: '发送失败！', icon: 'none' })
    expect((s.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('你好')
    expect(s.platform.socket.connections).toHaveLength(2)
    const second = s.socket()
    second.open()
    second.serverSend('{"content":"新"}')
    await s.flush()
    expect(s.requests.count(HISTORY)).toBe(2)
    // The text was kept and the drop ended the wait, so the same line can go out on the new socket
    // without retyping.
    await s.tapSend()
    expect(second.sent).toHaveLength(1)
  })

  it('pauses longer after each failed attempt, and at once again after a connection that worked', async () => {
    vi.useFakeTimers()
    const s = await open()
    const count = () => s.platform.socket.connections.length
    s.socket().drop(1006)
    // The first drop is followed by a new connection at once, with no time advanced.
    expect(count()).toBe(2)
    for (const pause of [1000, 2000, 4000]) {
      s.socket().drop(1006)
      vi.advanceTimersByTime(pause - 1)
      // Counted 1 ms before the pause ends, so a reconnect that came too early would already be
      // included and the next check would fail.
      const before = count()
      vi.advanceTimersByTime(1)
      expect(count()).toBe(before + 1)
    }
    s.socket().open()
    vi.advanceTimersByTime(5000)
    s.socket().drop(1006)
    // After a connection that opened and held for five seconds, the replacement is there without
    // any wait: the pauses have started over.
    expect(s.platform.socket.live).toHaveLength(1)
    await s.flush()
    // No line was awaiting an answer during these drops, so the user is told nothing.
    expect(s.toasts).toEqual([])
  })

  it.each([
    [4401, '登录已失效，请重新登录'],
    [4404, '聊天对象不存在'],
    [4403, '无法连接聊天'],
  ])('does not retry a refusal (%i) as it stands', async (code, notice) => {
    vi.useFakeTimers()
    const s = await open()
    s.socket().drop(code)
    // Far longer than the pauses of 1 to 4 seconds tested above, so a scheduled retry would have
    // shown up.
    vi.advanceTimersByTime(60_000)
    await s.flush()
    expect(s.platform.socket.connections).toHaveLength(1)
    expect(s.wrapper.find('.chat__notice').text()).toBe(notice)
  })

  it('closes its socket when the screen closes, and a later drop shows nothing and connects nowhere', async () => {
    vi.useFakeTimers()
    const s = await open()
    const c = s.socket()
    c.open()
    await s.type('你好')
    await s.tapSend()
    await s.unmount()
    // The screen itself must close the socket; leaving it open would keep the chat connected after
    // the user has gone.
    expect(c.closedByApp).toBe(true)
    // A line is still unanswered here, which on an open screen would bring both a toast and a
    // reconnect.
    c.drop(1006)
    vi.advanceTimersByTime(60_000)
    expect(s.platform.socket.connections).toHaveLength(1)
    expect(s.toasts).toEqual([])
  })

  it('stops a pending reconnect when the screen closes', async () => {
    vi.useFakeTimers()
    const s = await open()
    s.socket().drop(1006)
    // The first drop reconnects at once, giving two connections; this second one starts a pause,
    // and the screen closes during it.
    s.socket().drop(1006)
    await s.unmount()
    vi.advanceTimersByTime(60_000)
    // A pause timer that survived the closing would have made a third connection.
    expect(s.platform.socket.connections).toHaveLength(2)
  })
})
