/*
 * Drives the chat socket end to end: WebSocket clients talk to an app listening on the loopback
 * address, and results are read back over HTTP or straight from the database. Each test gets its
 * own app and three signed-in users from beforeEach. connect() opens a socket and collects its
 * answers, chatPath() builds the address it needs, and burst() sends many lines over one new
 * socket. The server answers asynchronously, so tests await an opening, a numbered frame or a
 * close code before they check anything.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { CLOSE_BAD_ADDRESS, CLOSE_FORBIDDEN_ORIGIN, CLOSE_UNAUTHORISED, CLOSE_UNKNOWN_PEER } from './chat.js'
import {
  CLOSE_TOO_FAST,
  COLD_LINES,
  MAX_CHAT_CHARS,
  REFUSALS_BEFORE_CLOSE,
  SENDER_RATE,
} from './chat-limits.js'
import { testApp, type Session, type TestApp } from './test/kit.js'
import { must } from './test/must.js'

let t: TestApp
let base: string
let alice: Session
let bob: Session
let carol: Session
const open: WebSocket[] = []

beforeEach(async () => {
  t = await testApp()
  alice = await t.login('13900000001')
  bob = await t.login('13900000002')
  carol = await t.login('13900000003')
  // Port 0 lets the system pick a free port, so the base address can only be built once listen has
  // finished.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  base = `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
})
afterEach(async () => {
  // Sockets are cut without a closing handshake before the app is closed, so none outlives its
  // test. The array is emptied in place because connect() keeps pushing to the same one.
  for (const s of open) s.terminate()
  open.length = 0
  vi.useRealTimers()
  await t.close()
})

/** A socket that records its frames and how it closed. */
function connect(path: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(base + path, { headers })
  open.push(ws)
  const frames: string[] = []
  // Each message wakes all waiters at once; a waiter whose frame has not come yet queues itself
  // again in the loop of frame().
  const waiters: (() => void)[] = []
  ws.on('message', (d) => {
    frames.push(d.toString())
    waiters.splice(0).forEach((w) => w())
  })
  // Listening starts when the socket is made, so a close that comes before the test awaits it is
  // not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const opened = new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve())
    ws.on('error', reject)
  })
  // Counts from 1 and answers at once for a frame already received. If the frame never comes, the
  // promise stays pending and the test ends by its timeout.
  const frame = async (n: number) => {
    while (frames.length < n) await new Promise<void>((r) => waiters.push(r))
    return must(frames[n - 1], 'frame ' + n)
  }
  return { ws, frames, frame, closed, opened }
}

/**
 * The two ends of one conversation are chatPath(alice, bob) and chatPath(bob, alice). The token is
 * encoded because it may start with "Bearer " and a space; passing another token pairs one user's
 * path with someone else's sign-in.
 */
const chatPath = (me: Session, other: Session, token = me.token) =>
  `/webSocketOneToOne/${me.id}/${other.id}?token=${encodeURIComponent(token)}`

describe('chat socket', () => {
  it('stores each text frame, answers the sender "success" and tells the receiver', async () => {
    const a = connect(chatPath(alice, bob))
    // Bob sends his token without the "Bearer " prefix and alice with it, so both forms are
    // covered.
    const b = connect(chatPath(bob, alice, bob.token.replace('Bearer ', '')))
    await Promise.all([a.opened, b.opened])
    // the server joins a socket to its user once the token is checked, just after it opens
    await new Promise((r) => setTimeout(r, 100))
    // The blanks around the text must survive: only an empty string counts as no content. The
    // server reads type and content and ignores lastMessageTime.
    a.ws.send(JSON.stringify({ type: 0, content: ' 你好 ', lastMessageTime: '' }))
    expect(await a.frame(1)).toBe('success')
    expect(JSON.parse(await b.frame(1))).toMatchObject({
      sender: alice.id,
      receiver: bob.id,
      content: ' 你好 ',
      isTime: 1,
    })

    const history = await t.get(
      `/api/mobile/message/list?sender=${bob.id}&receiver=${alice.id}&pageNum=1&pageSize=20`,
      bob.token,
    )
    expect(history).toMatchObject({
      code: 200,
      total: 1,
      rows: [{ sender: alice.id, type: 0, content: ' 你好 ' }],
    })
    const chats = await t.get(`/api/mobile/message/userList?sender=${bob.id}`, bob.token)
    expect(chats.data).toMatchObject([{ receiver: alice.id, receiverUser: { id: alice.id } }])
  })

  it('tells only the sockets of that conversation, so a third user’s line leaves the chat alone', async () => {
    const bobWithAlice = connect(chatPath(bob, alice))
    const bobWithCarol = connect(chatPath(bob, carol))
    const carolWithBob = connect(chatPath(carol, bob))
    await Promise.all([bobWithAlice.opened, bobWithCarol.opened, carolWithBob.opened])
    // The server looks up the receiving sockets under "receiver/sender", here bob's id and then
    // carol's, which matches his second socket and not his first.
    carolWithBob.ws.send(JSON.stringify({ type: 0, content: '在吗' }))
    expect(await carolWithBob.frame(1)).toBe('success')
    expect(JSON.parse(await bobWithCarol.frame(1))).toMatchObject({ sender: carol.id, content: '在吗' })
    // a frame for the chat with alice would have come before the one above
    await new Promise((r) => setTimeout(r, 50))
    expect(bobWithAlice.frames).toEqual([])
  })

  it('counts unread lines per conversation until the reader loads it', async () => {
    // Waits for the answer to each line before sending the next, so lines are stored in a known
    // order.
    const say = async (from: Session, to: Session, n: number) => {
      const s = connect(chatPath(from, to))
      await s.opened
      for (let i = 1; i <= n; i++) {
        s.ws.send(JSON.stringify({ type: 0, content: `第${i}句` }))
        await s.frame(i)
      }
    }
    await say(alice, bob, 2)
    await say(carol, bob, 3)
    await say(bob, alice, 1)
    const unread = () => t.get(`/api/mobile/message/unread?sender=${bob.id}`, bob.token)
    const list = async () =>
      (
        (await t.get(`/api/mobile/message/userList?sender=${bob.id}`, bob.token)).data as {
          receiver: number
          unread: number
          content: string
        }[]
      ).map((c) => [c.receiver, c.unread, c.content])
    // Two lines from alice and three from carol make 5; bob's own line to alice does not count for
    // him.
    expect((await unread()).data).toEqual({ chat: 5, system: 0 })
    // The text is the newest of the conversation whoever wrote it: alice's last line was 第2句, so
    // 第1句 here is bob's reply.
    expect(await list()).toEqual([
      [alice.id, 2, '第1句'],
      [carol.id, 3, '第3句'],
    ])
    // Loading the conversation is what marks it read: carol's three lines drop out and 5 becomes
    // 2.
    await t.get(
      `/api/mobile/message/list?sender=${bob.id}&receiver=${carol.id}&pageNum=1&pageSize=20`,
      bob.token,
    )
    expect((await unread()).data).toEqual({ chat: 2, system: 0 })
    expect(await list()).toEqual([
      [alice.id, 2, '第1句'],
      [carol.id, 0, '第3句'],
    ])
    // alice's own count is hers alone
    expect((await t.get(`/api/mobile/message/unread?sender=${alice.id}`, alice.token)).data).toEqual({
      chat: 1,
      system: 0,
    })
    expect(await t.get(`/api/mobile/message/unread?sender=${alice.id}`, bob.token)).toMatchObject({
      code: 403,
    })
  })

  it('marks a time line only after five quiet minutes', async () => {
    // Only Date is faked. Sockets and timeouts still run in real time, otherwise the awaited
    // frames would not arrive.
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = connect(chatPath(alice, bob))
    await a.opened
    const say = async (n: number, text: string) => {
      a.ws.send(JSON.stringify({ type: 0, content: text }))
      await a.frame(n)
    }
    await say(1, '一')
    vi.setSystemTime(Date.now() + 4 * 60_000)
    await say(2, '二')
    // The gaps to the line before are 4:00 for the second line and 5:01 for the third, one on each
    // side of the limit.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1000)
    await say(3, '三')
    const { rows } = await t.get(
      `/api/mobile/message/list?sender=${alice.id}&receiver=${bob.id}`,
      alice.token,
    )
    expect((rows as { content: string; isTime: number }[]).map((r) => [r.content, r.isTime])).toEqual([
      ['三', 1],
      ['二', 0],
      ['一', 1],
    ])
  })

  // Paths are functions because this table is built before beforeEach has set alice and bob. The
  // unknown receiver 999 comes with a valid token, since the token is checked before the peer.
  it.each([
    ['no token', () => `/webSocketOneToOne/${alice.id}/${bob.id}`, CLOSE_UNAUTHORISED],
    ['another user’s token', () => chatPath(alice, bob, bob.token), CLOSE_UNAUTHORISED],
    ['a forged token', () => chatPath(alice, bob, alice.token.slice(0, -3) + 'abc'), CLOSE_UNAUTHORISED],
    [
      'an unknown receiver',
      () => `/webSocketOneToOne/${alice.id}/999?token=${encodeURIComponent(alice.token)}`,
      CLOSE_UNKNOWN_PEER,
    ],
    [
      'no receiver',
      () => `/webSocketOneToOne/${alice.id}/?token=${encodeURIComponent(alice.token)}`,
      CLOSE_BAD_ADDRESS,
    ],
    [
      'a receiver that is no id',
      () => `/webSocketOneToOne/${alice.id}/undefined?token=${encodeURIComponent(alice.token)}`,
      CLOSE_BAD_ADDRESS,
    ],
  ])('closes a socket with %s', async (_, path, code) => {
    const s = connect(path())
    expect(await s.closed).toBe(code)
  })

  // Another host, another scheme and another port: each differs from the server's own origin in at
  // least one part. The token is valid, so the origin alone decides.
  it.each(['https://elsewhere.example', 'https://127.0.0.1', 'http://127.0.0.1:1'])(
    'closes a socket opened from the page of %s',
    async (origin) => {
      const s = connect(chatPath(alice, bob), { origin })
      expect(await s.closed).toBe(CLOSE_FORBIDDEN_ORIGIN)
    },
  )

  it('accepts a socket from its own page, and refuses a signed-out token', async () => {
    const own = connect(chatPath(alice, bob), { origin: base.replace('ws:', 'http:') })
    await own.opened
    await t.call('POST', '/api/logout', { token: alice.token })
    // No origin header is sent here, so the refusal comes from the token.
    expect(await connect(chatPath(alice, bob)).closed).toBe(CLOSE_UNAUTHORISED)
  })

  /** Frames sent at once; answers what came back for each, and how the socket closed, if it did. */
  async function burst(lines: string[]) {
    const a = connect(chatPath(alice, bob))
    await a.opened
    for (const l of lines) a.ws.send(JSON.stringify({ type: 0, content: l }))
    // A socket cut off for its rate gets fewer answers than lines, so waiting for the last frame
    // alone would hang; null means every line was answered.
    const closed = await Promise.race([a.closed, a.frame(lines.length).then(() => null)])
    return { frames: a.frames, closed }
  }
  const stored = async () => (await t.app.ctx.store.db.selectFrom('chat').select('content').execute()).length

  it('refuses frames past the sender’s burst, and closes a socket that keeps on', async () => {
    // the two know each other from an earlier answer, so only the rate counts
    await t.app.ctx.store.db
      .insertInto('chat')
      .values({ sender: bob.id, receiver: alice.id, content: '在吗', createTime: '', createdMs: 0 })
      .execute()
    const some = await burst(Array.from({ length: SENDER_RATE.burst + 3 }, (_, i) => `第${i}条`))
    // A lower bound, as the conversation's own rate is checked too and may refuse more.
    expect(some.frames.filter((f) => f === 'fail').length).toBeGreaterThanOrEqual(3)
    // Refusals in a row are counted per socket and an accepted line resets the count, so the 20
    // extra lines make up for any that still pass.
    const many = await burst(Array.from({ length: REFUSALS_BEFORE_CLOSE + 20 }, () => '刷屏'))
    expect(many.closed).toBe(CLOSE_TOO_FAST)
    // The 1 is bob's earlier line; each of the two bursts may store its allowance, with a margin
    // of 2.
    expect(await stored()).toBeLessThan(1 + 2 * SENDER_RATE.burst + 2)
  })

  it('refuses a line longer than the limit', async () => {
    expect((await burst(['长'.repeat(MAX_CHAT_CHARS + 1)])).frames).toEqual(['fail'])
    expect(await stored()).toBe(0)
  })

  it('lets a stranger write a few lines until the other answers', async () => {
    const lines = Array.from({ length: COLD_LINES + 1 }, (_, i) => `你好${i}`)
    // The lines are split over two sockets to show that the limit follows the stored lines and not
    // the connection. COLD_LINES must be at least 3, or the second burst would be empty and ask
    // for a frame 0.
    const { frames } = await burst(lines.slice(0, 3))
    const rest = await burst(lines.slice(3))
    expect([...frames, ...rest.frames].filter((f) => f === 'success')).toHaveLength(COLD_LINES)
    // later, so that the rate is not what refuses
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 60_000)
    const b = connect(chatPath(bob, alice))
    await b.opened
    b.ws.send(JSON.stringify({ type: 0, content: '你是？' }))
    // Bob's answer must be stored before alice writes again, or she would still count as a
    // stranger.
    expect(await b.frame(1)).toBe('success')
    expect((await burst(['我是招聘的'])).frames).toEqual(['success'])
  })

  it('refuses malformed frames and closes on one over 64 KiB, storing neither', async () => {
    const a = connect(chatPath(alice, bob))
    await a.opened
    a.ws.send('not json')
    expect(await a.frame(1)).toBe('fail')
    a.ws.send(JSON.stringify({ type: 0, content: '' }))
    expect(await a.frame(2)).toBe('fail')
    // The content alone fills 64 KiB and the JSON around it adds 23 bytes. 1009 is the WebSocket
    // protocol's own code for a message too big, not one of the chat's 44xx codes.
    a.ws.send(JSON.stringify({ type: 0, content: 'x'.repeat(64 * 1024) }))
    expect(await a.closed).toBe(1009)
    expect(await t.app.ctx.store.db.selectFrom('chat').selectAll().execute()).toEqual([])
  })
})
