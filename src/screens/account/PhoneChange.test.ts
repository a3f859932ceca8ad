/*
 * Drives the phone-change screen from the outside: it fills the two inputs, clicks the buttons and
 * then checks toasts, requests, storage and navigation. One group covers the code button and its
 * countdown, the other the save button with its field rules and delayed return. Both mount with
 * opts, which signs user 7 in with an old number and answers both requests with code 200 unless a
 * test overrides one. Fake timers go in before each mount, so the tests step through the countdown
 * and the return by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountOptions } from '@/test/harness'

const UPDATETEL = 'pageA/userinfo/updatetel'
const SEND = 'GET /getCode'
const SAVE = 'PUT /manager/userinfo/editUser'

/**
 * The caller's server entries are spread last, so an entry under SEND or SAVE replaces that
 * default while the other stays. The old number sits in both storage and store, which lets a
 * failed save be told from a successful one.
 */
function opts(server: MountOptions['server'] = {}): MountOptions {
  return {
    storage: { userId: 7, token: 'Bearer t', usertel: '13500000000' },
    store: {
      userLoginState: true,
      token: 'Bearer t',
      userInfo: { id: 7, cardCategory: 0, tel: '13500000000' },
    },
    server: {
      [SEND]: () => ({ code: 200, msg: '发送成功' }),
      [SAVE]: () => ({ code: 200, msg: '操作成功' }),
      ...server,
    },
  }
}

type Screen = Awaited<ReturnType<typeof mountScreen>>

const input = (s: Screen, placeholder: string) => s.wrapper.find(`input[placeholder="${placeholder}"]`)
const codeButton = (s: Screen) => s.wrapper.find('[data-test="code-button"]')

async function fill(s: Screen, tel: string, yzm: string) {
  await input(s, '请输入电话').setValue(tel)
  await input(s, '请输入验证码').setValue(yzm)
}

async function tapCode(s: Screen) {
  await codeButton(s).trigger('click')
  await s.flush()
}

/**
 * The button is found by its exact text. If none matches, the optional chaining skips the click,
 * and the failure shows up in the assertions that follow rather than here.
 */
async function save(s: Screen) {
  await s.wrapper
    .findAll('button')
    .find((x) => x.text() === '保存')
    ?.trigger('click')
  await s.flush()
}

beforeEach(() => {
  // Has to run before mountScreen: a timer the screen had started on the real clock could not be
  // advanced by hand.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the code button', () => {
  // The rows are a second digit of 6, a second digit of 2, ten digits instead of eleven, and an
  // empty field.
  it.each(['16612345678', '12345678901', '1351234567', ''])(
    'refuses %j without a success mark and without asking',
    async (tel) => {
      const s = await mountScreen(UPDATETEL, {}, opts())
      await input(s, '请输入电话').setValue(tel)
      await tapCode(s)
      expect(s.toasts.at(-1)).toMatchObject({ text: '电话号码有误', icon: 'none' })
      expect(s.requests.count(SEND)).toBe(0)
      expect(codeButton(s).text()).toBe('发送验证码')
    },
  )

  it('counts down from the first tick after the tap and ends after 1秒重新发送', async () => {
    const s = await mountScreen(UPDATETEL, {}, opts())
    await input(s, '请输入电话').setValue('14712345678')
    await tapCode(s)
    expect(s.requests.last(SEND)?.query.tel).toBe('14712345678')
    expect(s.requests.last(SEND)?.headers.Authorization).toBe('Bearer t')
    // The tap alone changes neither the label nor the disabled state. The texts start with 60 at 1
    // s, reach 1 at 60 s, and the button is free again at 61 s.
    expect(codeButton(s).text()).toBe('发送验证码')
    expect(codeButton(s).attributes('disabled')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(s).text()).toBe('60秒重新发送')
    expect(codeButton(s).attributes('disabled')).toBeDefined()
    await tapCode(s)
    expect(s.requests.count(SEND)).toBe(1)

    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(s).text()).toBe('1秒重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(s).text()).toBe('发送验证码')
    expect(codeButton(s).attributes('disabled')).toBeUndefined()
  })

  // In this gap the button is still enabled, so the disabled attribute cannot stop the second tap;
  // the screen has to hold it back by other means.
  it('a second tap before the first tick sends nothing more', async () => {
    const s = await mountScreen(UPDATETEL, {}, opts())
    await input(s, '请输入电话').setValue('14712345678')
    await tapCode(s)
    await tapCode(s)
    expect(s.requests.count(SEND)).toBe(1)
  })

  it('ends three texts after a refusal, shown without a success mark', async () => {
    const s = await mountScreen(
      UPDATETEL,
      {},
      opts({ [SEND]: () => ({ code: 500, msg: '验证码发送过于频繁，请稍后再试' }) }),
    )
    await input(s, '请输入电话').setValue('18712345678')
    await tapCode(s)
    expect(s.toasts.at(-1)).toMatchObject({ text: '验证码发送过于频繁，请稍后再试', icon: 'none' })
    const texts: string[] = []
    // Four ticks cover the shortened countdown: 3, 2, 1, then the idle label.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.push(codeButton(s).text())
    }
    expect(texts).toEqual(['3秒重新发送', '2秒重新发送', '1秒重新发送', '发送验证码'])
  })

  it('stops the countdown when the screen closes', async () => {
    const s = await mountScreen(UPDATETEL, {}, opts())
    await input(s, '请输入电话').setValue('14712345678')
    await tapCode(s)
    // Proves a timer was running; without this, the zero after unmounting would say nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await s.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('saving', () => {
  // Each row breaks one field and leaves the other filled: the first two fail on the number, the
  // third on the code.
  it.each([
    ['', '123456', '请输入正确的手机号码'],
    ['12345678901', '123456', '请输入正确的手机号码'],
    ['16612345678', '', '验证码不能为空'],
  ])('refuses tel %j and code %j with the field message', async (tel, yzm, message) => {
    const s = await mountScreen(UPDATETEL, {}, opts())
    await fill(s, tel, yzm)
    await save(s)
    expect(s.toasts.at(-1)?.text).toBe('您填写的信息有误，请根据提示修正。')
    expect(s.wrapper.text()).toContain(message)
    expect(s.requests.count(SAVE)).toBe(0)
  })

  it('shows the number rule when the field loses focus', async () => {
    const s = await mountScreen(UPDATETEL, {}, opts())
    await input(s, '请输入电话').setValue('1234')
    await input(s, '请输入电话').trigger('blur')
    await s.flush()
    expect(s.wrapper.text()).toContain('请输入正确的手机号码')
  })

  it('accepts a number the code button refuses (second digit 6)', async () => {
    const s = await mountScreen(UPDATETEL, {}, opts())
    await fill(s, '16612345678', '123456')
    await save(s)
    // The store user has no name, so null is expected here; toEqual would not accept an absent key
    // in its place.
    expect(s.requests.last(SAVE)?.body).toEqual({ id: 7, name: null, tel: '16612345678', yzm: '123456' })
  })

  it('stores the new number once saved and goes back 500 ms later', async () => {
    const s = await mountScreen(UPDATETEL, {}, opts())
    // Going back needs a page underneath, so the stack is set by hand after mounting.
    s.platform.nav.stack = ['/pageA/userinfo/index', '/pageA/userinfo/updatetel']
    await fill(s, '13912345678', '123456')
    await save(s)
    expect(s.requests.last(SAVE)?.headers.Authorization).toBe('Bearer t')
    expect(s.toasts.at(-1)).toMatchObject({ text: '操作成功', icon: 'success' })
    expect(s.platform.storage.get('usertel')).toBe('13912345678')
    expect(s.platform.storage.get('userInfo')).toMatchObject({ id: 7, tel: '13912345678' })
    // 499 ms and then 1 ms pin the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.nav.top).toBe('/pageA/userinfo/updatetel')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.top).toBe('/pageA/userinfo/index')
  })

  it.each([
    ['a wrong code', '验证码错误'],
    ['a number of another account', '该手机号已被其他账号使用'],
  ])('after %s shows the message, keeps the old number and the form', async (_case, msg) => {
    const s = await mountScreen(UPDATETEL, {}, opts({ [SAVE]: () => ({ code: 500, msg }) }))
    await fill(s, '13912345678', '123456')
    await save(s)
    expect(s.toasts.at(-1)).toMatchObject({ text: msg, icon: 'none' })
    expect(s.platform.storage.get('usertel')).toBe('13500000000')
    expect((input(s, '请输入电话').element as HTMLInputElement).value).toBe('13912345678')
    // Twice the delay used after a success, so a return scheduled despite the refusal would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.top).toBe('/pageA/userinfo/updatetel')
  })
})
