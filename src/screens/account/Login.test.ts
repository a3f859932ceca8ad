/*
 * Drives the login screen as a user would, through its inputs and buttons, with a scripted server
 * behind it. Each test mounts a fresh screen, acts, flushes the pending work, then reads the
 * toasts, requests, storage and screen stack the harness recorded. Logging in needs a code
 * requested first for the same number, so most login tests go through requestCode before they fill
 * in the rest. The clock is fake throughout, which lets the resend countdown be stepped by the
 * second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import { settings } from '@/config/settings'

const LOGIN = 'pages/sys/index/login'
const SEND = 'GET /getHCode'
const LOGIN_CALL = 'GET /HuserLogin'

function user(over: Record<string, unknown> = {}) {
  return { id: 7, tel: '13512345678', cardCategory: 0, status: 1, name: '张三', ...over }
}

/**
 * Both calls succeed whatever is sent, so a test that expects a failure must either be stopped by
 * the screen itself or replace a handler. `over` changes fields of the user record, not of the
 * reply around it.
 */
function okServer(over: Record<string, unknown> = {}) {
  return {
    [SEND]: () => ({ code: 200, msg: '发送成功' }),
    [LOGIN_CALL]: () => ({
      code: 200,
      msg: '登录成功',
      data: { token: 'Bearer user-token', userinfo: user(over) },
    }),
  }
}

async function typeInto(s: Awaited<ReturnType<typeof mountScreen>>, placeholder: string, value: string) {
  await s.wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

function codeButton(s: Awaited<ReturnType<typeof mountScreen>>) {
  return s.wrapper.find('[data-test="code-button"]')
}

/**
 * Throws when the text is not found, so a renamed button fails here by name. The text must match
 * in full: 登录 does not pick up 取消登录.
 */
function button(s: Awaited<ReturnType<typeof mountScreen>>, text: string) {
  const b = s.wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

/**
 * On return the reply has been handled, and after a success the countdown is already running.
 */
async function requestCode(s: Awaited<ReturnType<typeof mountScreen>>, tel: string) {
  await typeInto(s, '请输入手机号', tel)
  await codeButton(s).trigger('click')
  await s.flush()
}

// Set before the screen mounts, so the countdown starts on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('requesting a code', () => {
  // The second number has eleven digits like a valid one, so length alone is not enough. The last
  // two are one digit short and one too long.
  it.each([
    ['', '请输入手机号'],
    ['12345678901', '手机号格式错误'],
    ['1351234567', '手机号格式错误'],
    ['135123456789', '手机号格式错误'],
  ])('phone %j is stopped with %s before any request', async (tel, text) => {
    const s = await mountScreen(LOGIN, {}, { server: okServer() })
    await requestCode(s, tel)
    expect(s.toasts.at(-1)?.text).toBe(text)
    expect(s.requests.all.filter((r) => r.path === '/getHCode')).toHaveLength(0)
  })

  it('sends the number under the loading overlay and counts down from 60s to 获取', async () => {
    const s = await mountScreen(LOGIN, {}, { server: okServer() })
    await requestCode(s, '13512345678')
    expect(s.requests.last(SEND)?.query).toMatchObject({ tel: '13512345678' })
    expect(s.loadings.map((l) => l.text)).toContain('获取中')
    expect(codeButton(s).text()).toBe('60s')

    // A click during the countdown must not send a second request.
    await codeButton(s).trigger('click')
    await s.flush()
    expect(s.requests.all.filter((r) => r.path === '/getHCode')).toHaveLength(1)

    // 59 seconds take the label from 60s to 1s, and the next one goes straight to 获取 without
    // showing 0s. The async form also lets promises settle between timers, so the label is redrawn
    // before it is read.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(s).text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(codeButton(s).text()).toBe('获取')
  })

  // A refusal may come as a code in the body or with an HTTP error status as well; either way the
  // text shown is the body's msg.
  it.each([
    ['a refusal', () => ({ code: 500, msg: '发送过于频繁，请稍后再试' }), '发送过于频繁，请稍后再试'],
    ['an error status', () => ({ status: 500, body: { code: 500, msg: '服务繁忙' } }), '服务繁忙'],
  ])('%s shows the reply message and leaves the button at 获取', async (_case, handler, text) => {
    const s = await mountScreen(LOGIN, {}, { server: { ...okServer(), [SEND]: handler } })
    await requestCode(s, '13512345678')
    expect(s.toasts.at(-1)).toMatchObject({ text })
    expect(codeButton(s).text()).toBe('获取')
  })

  it('stops the countdown when the screen closes', async () => {
    const s = await mountScreen(LOGIN, {}, { server: okServer() })
    await requestCode(s, '13512345678')
    // Shows that something was running, without which the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    s.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('logging in', () => {
  // The checks run in the order agreement, number, code, then whether a code was requested for
  // that number. The last row fails all of them and must report the agreement. The fourth row has
  // every field filled in but never asked for a code, so it ends at 验证码错误.
  it.each([
    { agree: false, tel: '13512345678', code: '123456', requested: true, text: '请阅读并勾选同意协议' },
    { agree: true, tel: '', code: '123456', requested: false, text: '请输入手机号' },
    { agree: true, tel: '13512345678', code: '', requested: true, text: '请输入验证码' },
    { agree: true, tel: '13512345678', code: '123456', requested: false, text: '验证码错误' },
    { agree: false, tel: '', code: '', requested: false, text: '请阅读并勾选同意协议' },
  ])('stops at the first failed check: $text', async ({ agree, tel, code, requested, text }) => {
    const s = await mountScreen(LOGIN, {}, { server: okServer() })
    if (requested) await requestCode(s, tel)
    await typeInto(s, '请输入手机号', tel)
    await typeInto(s, '请输入验证码', code)
    if (agree) await s.wrapper.find('[data-test="agreement"]').trigger('click')
    await button(s, '登录').trigger('click')
    await s.flush()
    expect(s.toasts.at(-1)?.text).toBe(text)
    expect(s.requests.all.filter((r) => r.path === '/HuserLogin')).toHaveLength(0)
  })

  it('refuses a number changed after the code was requested without asking the server', async () => {
    const s = await mountScreen(LOGIN, {}, { server: okServer() })
    await requestCode(s, '13512345678')
    // Differs from the number the code went to in its last digit alone, and is itself well formed,
    // so the format check cannot be what stops it.
    await typeInto(s, '请输入手机号', '13512345679')
    await typeInto(s, '请输入验证码', '123456')
    await s.wrapper.find('[data-test="agreement"]').trigger('click')
    await button(s, '登录').trigger('click')
    await s.flush()
    expect(s.toasts.at(-1)?.text).toBe('验证码错误')
    expect(s.requests.all.filter((r) => r.path === '/HuserLogin')).toHaveLength(0)
  })

  // The whole successful path. The code typed is arbitrary, as the scripted server does not look
  // at it.
  async function loggedIn(over: Record<string, unknown> = {}) {
    const s = await mountScreen(LOGIN, {}, { server: okServer(over) })
    await requestCode(s, '13512345678')
    await typeInto(s, '请输入验证码', '654321')
    await s.wrapper.find('[data-test="agreement"]').trigger('click')
    await button(s, '登录').trigger('click')
    await s.flush()
    return s
  }

  // The kind decides the texts of the first two tabs, so both are checked after login.
  it.each([
    [0, ['首页', '企业列表']],
    [1, ['简历列表', '职位管理']],
  ])('a user of kind %s is stored, labelled and taken home', async (cardCategory, labels) => {
    const s = await loggedIn({ cardCategory })
    const q = s.requests.last(LOGIN_CALL)?.query ?? {}
    expect(q.tel).toBe('13512345678')
    expect(q.yzm).toBe('654321')
    const st = s.platform.storage
    expect(st.get('userLoginState')).toBe(true)
    expect(st.get('token')).toBe('Bearer user-token')
    expect(st.get('userId')).toBe(7)
    expect(st.get('usertel')).toBe('13512345678')
    expect(st.get('usertype')).toBe(cardCategory)
    expect(st.get('status')).toBe(1)
    expect(st.get('userInfo')).toMatchObject({ id: 7, name: '张三' })
    expect(s.nav.tabTexts.slice(0, 2)).toEqual(labels)
    expect(s.nav.stack.at(-1)).toContain('pages/sys/home/index')
  })

  it('writes the store in order: login state, token, the mirror keys, then the user record', async () => {
    const s = await mountScreen(LOGIN, {}, { server: okServer() })
    const keys: string[] = []
    // Keeps the real method before the spy takes its place; calling storage.set from inside the
    // spy would recurse without end. Values are still written, so the login goes on as usual.
    const set = s.platform.storage.set.bind(s.platform.storage)
    vi.spyOn(s.platform.storage, 'set').mockImplementation((k: string, v: unknown) => {
      keys.push(k)
      set(k, v)
    })
    await requestCode(s, '13512345678')
    await typeInto(s, '请输入验证码', '654321')
    await s.wrapper.find('[data-test="agreement"]').trigger('click')
    await button(s, '登录').trigger('click')
    await s.flush()
    // Recording starts after mounting, so these positions also require that asking for a code
    // writes nothing to storage. Writes after the user record are left open.
    expect(keys.slice(0, 6)).toEqual(['userLoginState', 'token', 'usertel', 'userId', 'usertype', 'status'])
    expect(keys[6]).toBe('userInfo')
  })

  it('shows a refusal and keeps what was typed', async () => {
    const s = await mountScreen(
      LOGIN,
      {},
      {
        server: { ...okServer(), [LOGIN_CALL]: () => ({ code: 500, msg: '验证码已失效' }) },
      },
    )
    await requestCode(s, '13512345678')
    await typeInto(s, '请输入验证码', '111111')
    await s.wrapper.find('[data-test="agreement"]').trigger('click')
    await button(s, '登录').trigger('click')
    await s.flush()
    expect(s.toasts.at(-1)?.text).toBe('验证码已失效')
    expect((s.wrapper.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(
      '13512345678',
    )
    expect((s.wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe(
      '111111',
    )
    // Passes for an absent key as well as for false.
    expect(s.platform.storage.get('userLoginState')).not.toBe(true)
  })
})

describe('skipping login', () => {
  it('signs in as a guest with the token the server hands out', async () => {
    const s = await mountScreen(
      LOGIN,
      {},
      { server: { 'POST /login': () => ({ code: 200, msg: 'Bearer guest-x' }) } },
    )
    await button(s, '取消登录').trigger('click')
    await s.flush()
    const req = s.requests.last('POST /login')
    expect(req?.body).toEqual({ username: settings.guestAccount })
    // The guest login must go out without a token, whichever way the header name is spelt.
    expect(req?.headers.Authorization ?? req?.headers.authorization).toBeUndefined()
    // A guest holds a token yet is not logged in, so the state is stored as false and not left
    // absent.
    expect(s.platform.storage.get('userLoginState')).toBe(false)
    expect(s.platform.storage.get('token')).toBe('Bearer guest-x')
    expect(s.nav.stack.at(-1)).toContain('pages/sys/home/index')
    expect(s.nav.tabTexts.slice(0, 2)).toEqual(['首页', '企业列表'])
  })

  it('stays put when no answer comes', async () => {
    const s = await mountScreen(LOGIN, {}, { server: { 'POST /login': () => 'noreply' } })
    await button(s, '取消登录').trigger('click')
    await s.flush()
    expect(s.nav.stack.at(-1)).toContain(LOGIN)
  })
})

describe('the agreement block', () => {
  it.each([
    ['《用户协议》', 'pages/sys/index/xieyi'],
    ['《隐私政策》', 'pages/sys/index/yinsi'],
  ])('%s opens its page without flipping the tick', async (title, path) => {
    const s = await mountScreen(LOGIN, {}, {})
    const block = s.wrapper.find('[data-test="agreement"]')
    const link = block.findAll('a').find((x) => x.text() === title)
    // The link sits inside the block that toggles the tick, and the click bubbles, so the tick
    // would flip if the screen let it through. If the link were missing, nothing would be clicked
    // and the stack check below would fail.
    await link?.trigger('click')
    expect(s.nav.stack.at(-1)).toContain(path)
    expect(block.find('[data-agreed]').attributes('data-agreed')).toBe('false')
    // Clicking the block itself does flip it, which shows the false above was not just a tick that
    // never changes.
    await block.trigger('click')
    expect(block.find('[data-agreed]').attributes('data-agreed')).toBe('true')
  })
})
