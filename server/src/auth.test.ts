import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bareToken, issueToken, TOKEN_LIFETIME_SECONDS, verifyToken } from './auth.js'
import { testApp, type TestApp } from './test/kit.js'

const SECRET = 'a'.repeat(40)
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url')

function forged(header: unknown, payload: unknown, secret = SECRET): string {
  const body = `${b64(header)}.${b64(payload)}`
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`
}

describe('tokens', () => {
  const now = 1_800_000_000

  it('accepts its own token until it expires', async () => {
    const t = await issueToken(SECRET, 7, now)
    expect((await verifyToken(SECRET, t, now + 10))?.userId).toBe(7)
    expect(await verifyToken(SECRET, t, now + TOKEN_LIFETIME_SECONDS + 1)).toBeNull()
  })

  it('accepts the tokens issued before, without an id of their own', async () => {
    const old = forged({ alg: 'HS256', typ: 'JWT' }, { sub: 7, iat: now, exp: now + 99 })
    expect(await verifyToken(SECRET, old, now)).toEqual({ userId: 7, id: old.split('.')[2], exp: now + 99 })
  })

  it.each([
    ['another secret', () => issueToken('b'.repeat(40), 7, now)],
    [
      'a changed payload',
      async () =>
        (await issueToken(SECRET, 7, now)).replace(/\.[^.]+\./, `.${b64({ sub: 8, exp: now + 99 })}.`),
    ],
    ['algorithm "none"', () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: 7, exp: now + 99 })}.`],
    ['another algorithm', () => forged({ alg: 'HS512', typ: 'JWT' }, { sub: 7, exp: now + 99 })],
    ['no expiry', () => forged({ alg: 'HS256', typ: 'JWT' }, { sub: 7 })],
    ['a text subject', () => forged({ alg: 'HS256', typ: 'JWT' }, { sub: '7', exp: now + 99 })],
    ['garbage', () => 'not.a.token'],
  ])('refuses %s', async (_, make) => {
    expect(await verifyToken(SECRET, await make(), now)).toBeNull()
  })

  it.each([
    ['Bearer abc', 'abc'],
    ['bearer  abc ', 'abc'],
    ['abc', 'abc'],
    [undefined, ''],
  ])('reads the token of %j', (value, token) => {
    expect(bareToken(value)).toBe(token)
  })
})

describe('login codes', () => {
  let t: TestApp
  afterEach(async () => {
    vi.useRealTimers()
    await t.close()
  })

  it('signs a new number in with the code it was sent, creating its account once', async () => {
    t = await testApp()
    expect((await t.get('/api/getHCode?tel=13912345678')).code).toBe(200)
    const code = t.sms.last('13912345678')
    expect(code).toMatch(/^\d{6}$/)
    const r = await t.get(`/api/HuserLogin?id=&name=&tel=13912345678&yzm=${code}`)
    expect(r.code).toBe(200)
    const data = r.data as {
      token: string
      userinfo: { id: number; tel: string; cardCategory: number; status: number }
    }
    expect(data.token).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/)
    expect(data.userinfo).toMatchObject({ tel: '13912345678', cardCategory: 0, status: 0 })
    // the code is used up, and a second login finds the same account
    expect((await t.get(`/api/HuserLogin?tel=13912345678&yzm=${code}`)).code).not.toBe(200)
    await t.app.ctx.store.db.deleteFrom('code_send').execute()
    expect((await t.login('13912345678')).id).toBe(data.userinfo.id)
  })

  it('keeps codes hashed: the database never holds the code itself', async () => {
    t = await testApp()
    await t.get('/api/getHCode?tel=13912345678')
    const code = t.sms.last('13912345678') ?? ''
    const rows = await t.app.ctx.store.db.selectFrom('login_code').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('lets a code survive four wrong tries but not five', async () => {
    t = await testApp()
    await t.get('/api/getHCode?tel=13912345678')
    const code = t.sms.last('13912345678') ?? ''
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++)
      expect((await t.get(`/api/HuserLogin?tel=13912345678&yzm=${wrong}`)).msg).toBe('验证码错误')
    expect((await t.get(`/api/HuserLogin?tel=13912345678&yzm=${code}`)).code).toBe(200)

    await t.app.ctx.store.db.deleteFrom('code_send').execute()
    await t.get('/api/getHCode?tel=13912345678')
    const next = t.sms.last('13912345678') ?? ''
    for (let i = 0; i < 5; i++)
      await t.get(`/api/HuserLogin?tel=13912345678&yzm=${next === '000000' ? '111111' : '000000'}`)
    const r = await t.get(`/api/HuserLogin?tel=13912345678&yzm=${next}`)
    expect(r).toMatchObject({ code: 500, msg: '验证码错误次数过多，请重新获取' })
  })

  it('lets a code expire after five minutes', async () => {
    t = await testApp()
    vi.useFakeTimers({ toFake: ['Date'] })
    await t.get('/api/getHCode?tel=13912345678')
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    const r = await t.get(`/api/HuserLogin?tel=13912345678&yzm=${t.sms.last('13912345678')}`)
    expect(r).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  it('limits sends: one a minute and ten a day per number, and per client address', async () => {
    t = await testApp({ codeLimits: { perAddressHour: 12 } })
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await t.get('/api/getHCode?tel=13912345678')).code).toBe(200)
    expect((await t.get('/api/getHCode?tel=13912345678')).code).toBe(429)
    for (let i = 1; i < 10; i++) {
      vi.setSystemTime(Date.now() + 61_000)
      expect((await t.get('/api/getHCode?tel=13912345678')).code).toBe(200)
    }
    vi.setSystemTime(Date.now() + 61_000)
    expect(await t.get('/api/getHCode?tel=13912345678')).toMatchObject({
      code: 429,
      msg: '今日获取验证码次数已达上限',
    })
    // the same address asking for other numbers runs into its own limit
    expect((await t.get('/api/getHCode?tel=13912345670')).code).toBe(200)
    expect((await t.get('/api/getHCode?tel=13912345671')).code).toBe(200)
    expect(await t.get('/api/getHCode?tel=13912345672')).toMatchObject({
      code: 429,
      msg: '请求过于频繁，请稍后再试',
    })
    expect(t.sms.sent).toHaveLength(12)
  })

  it.each(['1391234567', '139123456789', '12912345678', 'abc'])('refuses to send to %s', async (tel) => {
    t = await testApp()
    expect(await t.get(`/api/getHCode?tel=${tel}`)).toMatchObject({ code: 400, msg: '手机号格式错误' })
    expect(t.sms.sent).toHaveLength(0)
  })
})
