/*
 * Runs pairs of server instances inside one process on a real PostgreSQL schema and checks that
 * tokens, login codes, chat lines, limits and uploaded pictures carry over from one to the other.
 * Each group is skipped when TEST_DATABASE_URL is not set. The first two groups get a fresh pair
 * and upload folder before each case through `twoInstances`; the last starts its own pair, because
 * there the simultaneous start is what is checked. Cases share the module's `a`, `b`, `uploads`
 * and `sockets`, so they must run one after another. Sockets opened by `chat` register themselves
 * in `sockets` for the teardown.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { CONVERSATION_RATE } from './chat-limits.js'
import { DEMO_PICTURE_DIR } from './demo/index.js'
import { channelOf, pgRateStore, takeFrame } from './db/pg/instances.js'
import { testApp, type Session, type TestApp } from './test/kit.js'
import { must } from './test/must.js'
import { dropTestSchema, TEST_DATABASE_URL, testSchema } from './test/pg.js'

// Two server instances on one PostgreSQL schema, as behind a proxy: whatever one of them learns,
// the other acts on.

let a: TestApp
let b: TestApp
let uploads: string
const sockets: WebSocket[] = []
/**
 * Code sends allowed per address and hour on both instances. The counting case uses up exactly
 * this many before it expects a refusal.
 */
const SENDS = 3

/** Two instances, a and b, on one schema and one upload folder for each case of the group. */
function twoInstances() {
  beforeEach(async () => {
    uploads = mkdtempSync(join(tmpdir(), 'varelo-uploads-'))
    // no signing secret given: the instances must agree on one through the database
    const shared = { tokenSecret: undefined, uploadDir: uploads, codeLimits: { perAddressHour: SENDS } }
    a = await testApp(shared)
    // Starts after a, because it needs the name of the schema a runs on.
    b = await testApp({ ...shared, databaseSchema: a.schema })
    // The chat sockets need a real port, which `inject` does not. Port 0 lets the system choose a
    // free one, so the two do not collide.
    for (const t of [a, b]) await t.app.listen({ host: '127.0.0.1', port: 0 })
  })
  afterEach(async () => {
    // Cuts the connections without a closing handshake, before the servers they belong to are
    // closed.
    for (const s of sockets) s.terminate()
    sockets.length = 0
    vi.useRealTimers()
    await b.close()
    await a.close()
    rmSync(uploads, { recursive: true, force: true })
  })
}

/** A chat socket on an instance that records its frames. */
async function chat(on: TestApp, me: Session, other: Session) {
  const port = (on.app.server.address() as AddressInfo).port
  const ws = new WebSocket(
    `ws://127.0.0.1:${port}/webSocketOneToOne/${me.id}/${other.id}?token=${encodeURIComponent(me.token)}`,
  )
  sockets.push(ws)
  const frames: string[] = []
  // Wake-up calls of the `frame` calls still waiting. A message wakes them all, and each checks
  // for itself whether its frame has come.
  const waiters: (() => void)[] = []
  ws.on('message', (d) => {
    frames.push(d.toString())
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve())
    // Stays attached after the socket has opened: an error event without a listener would be
    // thrown, while a late reject does nothing.
    ws.on('error', reject)
  })
  // the server joins the socket to its user once the token is checked
  await new Promise((r) => setTimeout(r, 100))
  // Gives the n-th frame since the socket opened, counted from 1, waiting until that many have
  // come. Nothing is consumed, so replies and received lines share one numbering. It has no time
  // limit of its own; a frame that does not come ends in the case's timeout.
  const frame = async (n: number) => {
    while (frames.length < n) await new Promise<void>((r) => waiters.push(r))
    return must(frames[n - 1], 'frame ' + n)
  }
  const say = (content: string) => ws.send(JSON.stringify({ type: 0, content }))
  return { frames, frame, say }
}

/**
 * Gives a surplus frame time to arrive before the frames are counted; without the wait a duplicate
 * could come after the check.
 */
const settle = () => new Promise((r) => setTimeout(r, 300))

/** The backends listening for chat lines of the schema. */
async function listeners(admin: pg.Client, channel: string): Promise<number[]> {
  // PostgreSQL shows a backend's latest statement here, even when it is idle. The text must match
  // exactly, so a connection counts only while LISTEN is the last thing it ran.
  const r = await admin.query<{ pid: number }>(
    `SELECT pid FROM pg_stat_activity WHERE query = 'LISTEN "' || $1 || '"'`,
    [channel],
  )
  return r.rows.map((row) => row.pid)
}

describe.skipIf(!TEST_DATABASE_URL)('two instances on one database', () => {
  twoInstances()

  it('accept each other’s tokens, and refuse one signed out on the other', async () => {
    expect(a.app.ctx.secret).toBe(b.app.ctx.secret)
    expect(a.app.ctx.secret.length).toBeGreaterThanOrEqual(32)
    const x = await a.login('13900000001')
    const unread = `/api/mobile/message/unread?sender=${x.id}`
    // Shows that b took the token before the logout, so the later 401 can only come from the
    // sign-out on a.
    expect((await b.get(unread, x.token)).code).toBe(200)
    await a.call('POST', '/api/logout', { token: x.token })
    expect(await b.get(unread, x.token)).toMatchObject({ code: 401 })
  })

  it('take a login code sent by the other', async () => {
    await a.get('/api/getHCode?tel=13900000001')
    // The code is read from a's sent messages; b has to know it through what the two share.
    const code = must(a.sms.last('13900000001'), 'code')
    expect((await b.get(`/api/HuserLogin?tel=13900000001&yzm=${code}`)).code).toBe(200)
  })

  it('carry a chat line to the receiver’s sockets on either instance, once each', async () => {
    const x = await a.login('13900000001')
    const y = await b.login('13900000002')
    const xOnA = await chat(a, x, y)
    const yOnB = await chat(b, y, x)
    const yOnA = await chat(a, y, x)
    xOnA.say('你好')
    expect(await xOnA.frame(1)).toBe('success')
    for (const s of [yOnB, yOnA])
      expect(JSON.parse(await s.frame(1))).toMatchObject({ sender: x.id, receiver: y.id, content: '你好' })
    yOnB.say('您好')
    // Frame 1 on this socket was x's line, so the reply to y's own line is frame 2.
    expect(await yOnB.frame(2)).toBe('success')
    expect(JSON.parse(await xOnA.frame(2))).toMatchObject({ sender: y.id, content: '您好' })
    await settle()
    // Two frames each: the reply to their own line and the line from the other side. The second
    // socket of y stays at one, as it is not sent what y writes elsewhere.
    expect(xOnA.frames).toHaveLength(2)
    expect(yOnB.frames).toHaveLength(2)
    // the line from the socket on the same instance came only once
    expect(yOnA.frames).toHaveLength(1)
  })

  it('listen again after their notice connections drop', async () => {
    const x = await a.login('13900000001')
    const y = await b.login('13900000002')
    // A connection of its own, so that ending the listening backends does not end the one giving
    // the order.
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL })
    await admin.connect()
    try {
      const store = a.app.ctx.store
      if (store.engine !== 'postgres') throw new Error('runs on PostgreSQL only')
      const channel = await channelOf(store.pool, 'chat')
      const before = await listeners(admin, channel)
      expect(before).toHaveLength(2)
      for (const pid of before) await admin.query('SELECT pg_terminate_backend($1)', [pid])
      await vi.waitFor(
        async () => {
          const now = await listeners(admin, channel)
          expect(now).toHaveLength(2)
          // The count alone could pass before the old backends are gone; only new process ids
          // prove that both instances connected again.
          expect(now.filter((p) => before.includes(p))).toEqual([])
        },
        { timeout: 10_000, interval: 100 },
      )
      const xOnA = await chat(a, x, y)
      const yOnB = await chat(b, y, x)
      xOnA.say('还在吗')
      expect(JSON.parse(await yOnB.frame(1))).toMatchObject({ content: '还在吗' })
    } finally {
      await admin.end()
    }
  })

  it('share the chat limits: a conversation’s rate, and the lines to a stranger', async () => {
    // Only Date is faked and stands still until moved; real timers must go on, because `chat`
    // waits with setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] })
    const x = await a.login('13900000001')
    const y = await b.login('13900000002')
    const z = await b.login('13900000003')
    // x and y know each other: only the rate counts between them
    await a.app.ctx.store.db
      .insertInto('chat')
      .values({ sender: y.id, receiver: x.id, content: '在吗', createTime: '', createdMs: 0 })
      .execute()
    const xyOnA = await chat(a, x, y)
    const xyOnB = await chat(b, x, y)
    for (let i = 0; i < CONVERSATION_RATE.burst; i++) xyOnA.say(`第${i}条`)
    // Waits for the last reply of the burst, so that a has counted every line before b is tried.
    expect(await xyOnA.frame(CONVERSATION_RATE.burst)).toBe('success')
    xyOnB.say('再一条')
    // The first line sent through b, so its refusal must come from what a counted.
    expect(await xyOnB.frame(1)).toBe('fail')

    vi.setSystemTime(Date.now() + 60_000)
    const xzOnA = await chat(a, x, z)
    const xzOnB = await chat(b, x, z)
    // one line after the other, so that each instance has stored what the other counts
    for (let i = 0; i < 6; i++) {
      const on = i < 3 ? xzOnA : xzOnB
      on.say(`你好${i}`)
      await on.frame((i % 3) + 1)
    }
    // Since z has not answered, five lines pass: three through a and two through b. The sixth
    // fails although b itself has seen only three.
    expect([...xzOnA.frames, ...xzOnB.frames]).toEqual([...Array(5).fill('success'), 'fail'])
  })

  it('count the code sends of an address together', async () => {
    for (let i = 0; i < SENDS; i++) {
      // With three sends a gets two and b one, each to a different number, so what they have in
      // common is the address.
      const on = i % 2 === 0 ? a : b
      expect((await on.get(`/api/getHCode?tel=1390000001${i}`)).code).toBe(200)
    }
    // Neither instance has made three sends itself, so a refusal on both shows a joint count.
    expect(await b.get('/api/getHCode?tel=13900000019')).toMatchObject({ code: 429 })
    expect(await a.get('/api/getHCode?tel=13900000019')).toMatchObject({ code: 429 })
  })

  it('serve and delete a picture uploaded through the other', async () => {
    const x = await a.login('13900000001')
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const boundary = '----vareloTestBoundary'
    // The line break before the closing boundary belongs to the boundary, not to the picture, so
    // the bytes served later can be compared exactly.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const up = await a.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: x.token },
      payload,
    })
    const name = must(up.json<{ fileName?: string }>().fileName, 'file name')
    const served = await b.app.inject({ url: `/api${name}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(png)).toBe(true)
    const gone = await b.call('DELETE', `/api/common/delete?url=${encodeURIComponent(name)}`, {
      token: x.token,
    })
    expect(gone.msg).toBe('已删除1个文件')
    // Asked of a, which took the upload, after b deleted the file.
    expect((await a.app.inject({ url: `/api${name}` })).statusCode).toBe(404)
  })
})

describe.skipIf(!TEST_DATABASE_URL)('shared counters', () => {
  twoInstances()

  const poolOf = (t: TestApp) => {
    const store = t.app.ctx.store
    if (store.engine !== 'postgres') throw new Error('runs on PostgreSQL only')
    return store.pool
  }

  it('count request windows per route and key, ending each after its time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const Store = pgRateStore(poolOf(a))
    const root = new Store({})
    const sends = root.child({ routeInfo: { method: 'GET', url: '/api/getHCode' } })
    const tries = root.child({ routeInfo: { method: 'GET', url: '/api/HuserLogin' } })
    // Turns the callback into a promise, with a window of 1000 ms; an answer without a result
    // rejects too.
    const incr = (s: InstanceType<typeof Store>, key: string, max = 2) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        s.incr(key, (err, res) => (err || !res ? reject(err) : resolve(res)), 1000, max),
      )
    const read = (s: InstanceType<typeof Store>, key: string) =>
      new Promise<{ current: number; ttl: number }>((resolve, reject) =>
        s.read(key, (err, res) => (err || !res ? reject(err) : resolve(res))),
      )
    expect(await incr(sends, '1.2.3.4')).toEqual({ current: 1, ttl: 1000 })
    vi.setSystemTime(Date.now() + 400)
    // The second request does not extend the window: 1000 − 400 leaves 600.
    expect(await incr(sends, '1.2.3.4')).toEqual({ current: 2, ttl: 600 })
    // Reading does not count as a request, so current stays at 2.
    expect(await read(sends, '1.2.3.4')).toEqual({ current: 2, ttl: 600 })
    // another route and another address count apart
    expect((await incr(tries, '1.2.3.4')).current).toBe(1)
    expect((await incr(sends, '5.6.7.8')).current).toBe(1)
    // 400 + 600 reaches exactly 1000 ms, so the window is already over at its very end.
    vi.setSystemTime(Date.now() + 600)
    expect(await read(sends, '1.2.3.4')).toEqual({ current: 0, ttl: 0 })
    expect(await incr(sends, '1.2.3.4')).toEqual({ current: 1, ttl: 1000 })

    // past the limit, each request starts the window again: it never ends while they keep on
    const stubborn = new Store({ continueExceeding: true }).child({
      continueExceeding: true,
      routeInfo: { method: 'GET', url: '/api/getCode' },
    })
    // With a limit of 1, the second and third requests are over it. If the window were not
    // restarted, they would find 600 and 200 ms left instead of 1000.
    for (let i = 1; i <= 3; i++) {
      vi.setSystemTime(Date.now() + 400)
      expect(await incr(stubborn, 'k', 1)).toEqual({ current: i, ttl: 1000 })
    }
  })

  it('take frames from a bucket that refills with time, whichever clock is ahead', async () => {
    const pool = poolOf(a)
    const rate = { burst: 2, perSecond: 1 }
    const takes = async (nowMs: number, n: number) => {
      const got: boolean[] = []
      // Taken one after another, so that the order of the answers shows which take emptied the
      // bucket.
      for (let i = 0; i < n; i++) got.push(await takeFrame(pool, 'test:k', rate, nowMs))
      return got
    }
    expect(await takes(10_000, 3)).toEqual([true, true, false])
    // refused takes cost nothing: half a second later half a frame is there, a second later one
    expect(await takes(10_500, 1)).toEqual([false])
    expect(await takes(11_000, 2)).toEqual([true, false])
    // an instance whose clock is behind finds no more than the bucket holds
    expect(await takes(9_000, 1)).toEqual([false])
    // Nine seconds or more would bring at least nine frames at one per second, but the bucket is
    // capped at its burst of 2.
    expect(await takes(20_000, 3)).toEqual([true, true, false])
  })
})

describe.skipIf(!TEST_DATABASE_URL)('instances starting together on an empty database', () => {
  it('seed it once, with the demo pictures in the shared upload folder', async () => {
    // Made beforehand, so that both instances can be given the same schema and start at the same
    // moment.
    const schema = await testSchema('t_seed_' + randomBytes(6).toString('hex'))
    const folder = mkdtempSync(join(tmpdir(), 'varelo-uploads-'))
    try {
      const [x, y] = await Promise.all(
        [0, 1].map(() => testApp({ seed: true, databaseSchema: schema, uploadDir: folder })),
      )
      try {
        const users = await must(x, 'instance').app.ctx.store.db.selectFrom('user').select('tel').execute()
        expect(users.map((u) => u.tel)).toContain('13800000001')
        // A second seeding that added the users again would repeat phone numbers and make the set
        // smaller than the list.
        expect(new Set(users.map((u) => u.tel)).size).toBe(users.length)
        // The pictures can be copied only where their source folder exists, so the check depends
        // on it.
        if (existsSync(DEMO_PICTURE_DIR)) expect(existsSync(join(folder, 'demo'))).toBe(true)
      } finally {
        await Promise.all([x?.close(), y?.close()])
      }
    } finally {
      rmSync(folder, { recursive: true, force: true })
      // Comes last, after the inner finally has closed both instances that use the schema.
      await dropTestSchema(schema)
    }
  })
})
