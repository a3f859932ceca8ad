/*
 * Checks login at two levels. The token tests call the token functions directly and pass the time
 * in as an argument, so they need neither an app nor a clock. The code tests go through HTTP: a
 * request to getHCode makes the app send a code, the test reads it from the kit's t.sms, and
 * HuserLogin trades it for a token. Limits that depend on time are reached by moving a faked Date,
 * and limits per client by giving each request its own remote address.
 */
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bareToken, issueToken, TOKEN_LIFETIME_SECONDS, verifyToken } from './auth.js'
import { testApp, type TestApp } from './test/kit.js'

const SECRET = 'a'.repeat(40)
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url')

/**
 * Signs with HMAC-SHA256 whatever algorithm the header names, so with the default secret the
 * signature fits the text and a refusal has to come from what the header or payload says.
 */
function forged(header: unknown, payload: unknown, secret = SECRET): string {
  const body = `${b64(header)}.${b64(payload)}`
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`
}

describe('tokens', () => {
  // In seconds, as exp and iat are; each expiry below is counted from it.
  const now = 1_800_000_000

  it('accepts its own token until it expires', async () => {
    const t = await issueToken(SECRET, 7, now)
    expect((await verifyToken(SECRET, t, now + 10))?.userId).toBe(7)
    expect(await verifyToken(SECRET, t, now + TOKEN_LIFETIME_SECONDS + 1)).toBeNull()
  })

  it('accepts the tokens issued before, without an id of their own', async () => {
    const old = forged({ alg: 'HS256', typ: 'JWT' }, { sub: 7, iat: now, exp: now + 99 })
    // Without an id in the payload the signature, the third part of the token, stands in as the
    // id.
    expect(await verifyToken(SECRET, old, now)).toEqual({ userId: 7, id: old.split('.')[2], exp: now + 99 })
  })

  // Rows are functions that may return a token or a promise of one; the await in the test takes
  // both. The changed payload replaces only the middle part, so the signature still belongs to
  // user 7 while the text says 8. The "none" row ends in a dot to keep three parts with an empty
  // signature.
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
  // There is no beforeEach here: each test must assign t itself, or this would close an app that
  // is already closed or was never built.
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
    // Clears the record of sends; otherwise the interval between sends would refuse the new code
    // that the second login needs.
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
    // The code is random, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++)
      expect((await t.get(`/api/HuserLogin?tel=13912345678&yzm=${wrong}`)).msg).toBe('验证码错误')
    expect((await t.get(`/api/HuserLogin?tel=13912345678&yzm=${code}`)).code).toBe(200)

    await t.app.ctx.store.db.deleteFrom('code_send').execute()
    await t.get('/api/getHCode?tel=13912345678')
    const next = t.sms.last('13912345678') ?? ''
    for (let i = 0; i < 5; i++)
      await t.get(`/api/HuserLogin?tel=13912345678&yzm=${next === '000000' ? '111111' : '000000'}`)
    // Even the right code is refused now: the fifth miss has used it up, and only a new one helps.
    const r = await t.get(`/api/HuserLogin?tel=13912345678&yzm=${next}`)
    expect(r).toMatchObject({ code: 500, msg: '验证码错误次数过多，请重新获取' })
  })

  it('sends one code for requests side by side, as the interval between sends says', async () => {
    t = await testApp()
    // All six start before any has finished, so a check of the interval that is separate from
    // recording the send would let several through.
    const sends = await Promise.all(Array.from({ length: 6 }, () => t.get('/api/getHCode?tel=13912345678')))
    expect(sends.filter((r) => r.code === 200)).toHaveLength(1)
    expect(t.sms.sent).toHaveLength(1)
  })

  it('counts wrong tries made side by side, and lets a right code sign in once', async () => {
    t = await testApp()
    await t.get('/api/getHCode?tel=13912345678')
    const code = t.sms.last('13912345678') ?? ''
    const wrong = code === '000000' ? '111111' : '000000'
    const tries = () => t.get(`/api/HuserLogin?tel=13912345678&yzm=${wrong}`)
    // Eight misses exceed the five allowed. If each try read the count and wrote it back on its
    // own, some would be lost and the right code below could still pass.
    await Promise.all(Array.from({ length: 8 }, tries))
    expect((await t.get(`/api/HuserLogin?tel=13912345678&yzm=${code}`)).code).toBe(500)

    await t.app.ctx.store.db.deleteFrom('code_send').execute()
    await t.get('/api/getHCode?tel=13912345678')
    const next = t.sms.last('13912345678') ?? ''
    const logins = await Promise.all(
      Array.from({ length: 4 }, () => t.get(`/api/HuserLogin?tel=13912345678&yzm=${next}`)),
    )
    expect(logins.filter((r) => r.code === 200)).toHaveLength(1)
  })

  it('lets a code expire after five minutes', async () => {
    t = await testApp()
    // Only Date is faked; real timers keep running, so the app's asynchronous work does not stall.
    // The jump below is 300,001 ms, one past the five minutes.
    vi.useFakeTimers({ toFake: ['Date'] })
    await t.get('/api/getHCode?tel=13912345678')
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    const r = await t.get(`/api/HuserLogin?tel=13912345678&yzm=${t.sms.last('13912345678')}`)
    expect(r).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  /** A request from a client address of its own. */
  const from = (ip: string, url: string) =>
    t.app.inject({ url, remoteAddress: ip }).then((r) => r.json<{ code: number; msg: string }>())
  const TEL = '13912345678'
  const askFrom = (ip: string) => from(ip, `/api/getHCode?tel=${TEL}`)
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  /** The owner, at its own address, asks for a code and signs in with it. */
  async function ownerSignsIn() {
    expect(await askFrom('10.0.0.1')).toMatchObject({ code: 200 })
    const r = await from('10.0.0.1', `/api/HuserLogin?tel=${TEL}&yzm=${t.sms.last(TEL)}`)
    expect(r).toMatchObject({ code: 200, msg: '登录成功' })
  }

  it('limits sends from one address: one a minute and ten a day per number, thirty an hour in all', async () => {
    t = await testApp()
    vi.useFakeTimers({ toFake: ['Date'] })
    // Requests from this address add up: 1 sent, 1 refused, 9 more sent at 61 s steps, 1 refused
    // for the day, which makes 12. The 18 below go to different numbers, so no limit per number
    // applies, and bring the sum to 30; the 31st is refused. The steps take about ten minutes, so
    // all falls within one hour.
    expect((await askFrom('10.0.0.9')).code).toBe(200)
    expect(await askFrom('10.0.0.9')).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请稍后再试' })
    for (let i = 1; i < 10; i++) {
      later(61_000)
      expect((await askFrom('10.0.0.9')).code).toBe(200)
    }
    later(61_000)
    expect(await askFrom('10.0.0.9')).toMatchObject({ code: 429, msg: '今日获取验证码次数已达上限' })
    // the address's requests for any numbers count against its hour: 12 so far
    for (let i = 0; i < 18; i++)
      expect((await from('10.0.0.9', `/api/getHCode?tel=139000001${String(i).padStart(2, '0')}`)).code).toBe(
        200,
      )
    expect(await from('10.0.0.9', '/api/getHCode?tel=13900000199')).toMatchObject({
      code: 429,
      msg: '请求过于频繁，请稍后再试',
    })
  })

  // another address's requests never stop the owner from getting and using a code of its own
  it.each([
    [
      'sends to the number until its day is used up',
      async () => {
        for (let i = 0; i < 10; i++) {
          await askFrom('10.6.6.6')
          later(61_000)
        }
        expect(await askFrom('10.6.6.6')).toMatchObject({ code: 429, msg: '今日获取验证码次数已达上限' })
      },
    ],
    [
      'five wrong codes',
      async () => {
        await askFrom('10.6.6.6')
        for (let i = 0; i < 5; i++) await from('10.6.6.6', `/api/HuserLogin?tel=${TEL}&yzm=000000`)
        later(61_000)
      },
    ],
    [
      'the tries of its address for the hour',
      async () => {
        for (let i = 0; i < 60; i++) await from('10.6.6.6', `/api/HuserLogin?tel=${TEL}&yzm=000000`)
        expect(await from('10.6.6.6', `/api/HuserLogin?tel=${TEL}&yzm=000000`)).toMatchObject({ code: 429 })
      },
    ],
    [
      'the number’s day of sends from many addresses, which only slows sends down',
      async () => {
        // Twenty addresses send once each, so none reaches a limit of its own; it is the number's
        // total that now delays even the owner's first request. The message is the one for the
        // interval, not for the day, and ten minutes later the owner gets a code.
        for (let i = 0; i < 20; i++) await askFrom(`10.6.6.${i}`)
        expect(await askFrom('10.0.0.1')).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请稍后再试' })
        later(600_000)
      },
    ],
  ])('lets the owner sign in after another address used %s', async (_, attack) => {
    // The order matters: the row's function needs t, and its jumps in time need the faked clock.
    t = await testApp()
    vi.useFakeTimers({ toFake: ['Date'] })
    await attack()
    await ownerSignsIn()
  })

  // One digit short, one digit too many, a second digit of 2, and no digits at all.
  it.each(['1391234567', '139123456789', '12912345678', 'abc'])('refuses to send to %s', async (tel) => {
    t = await testApp()
    expect(await t.get(`/api/getHCode?tel=${tel}`)).toMatchObject({ code: 400, msg: '手机号格式错误' })
    expect(t.sms.sent).toHaveLength(0)
  })
})
