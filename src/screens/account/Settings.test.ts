/*
 * Mounts the settings screen as signed-in user 7 and taps its rows and buttons to check the policy
 * links, signing out, cancelling the account and the large-text switch. The answers list given to
 * signedIn decides how a dialog is answered, and the server entries decide how the request behind
 * it ends. The tests then compare what is left in device storage and on the page stack. Fake
 * timers let them step through the delay between a successful cancellation and the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountOptions } from '@/test/harness'

const SETTING = 'pageB/user/setting'
/**
 * The 7 is the user id that signedIn stores; if one changes, the other has to follow, or the
 * handler no longer matches the request.
 */
const CANCEL = 'DELETE /manager/userinfo/7'

/**
 * By default the answer is a single yes, so a test that wants a refusal has to pass [false].
 */
function signedIn(server: MountOptions['server'] = {}, answers: unknown[] = [true]): MountOptions {
  return {
    storage: { userId: 7, token: 'Bearer t', userLoginState: true },
    store: { userLoginState: true, token: 'Bearer t', userInfo: { id: 7, cardCategory: 0 } },
    server,
    answers,
  }
}

type Screen = Awaited<ReturnType<typeof mountScreen>>

async function tapRow(s: Screen, title: string) {
  // The comparison is on the whole text of the cell, so a row with a description needs title and
  // description joined.
  const row = s.wrapper.findAll('.van-cell').find((x) => x.text() === title)
  await row?.trigger('click')
  await s.flush()
}

async function tapButton(s: Screen, text: string) {
  await s.wrapper
    .findAll('button')
    .find((x) => x.text() === text)
    ?.trigger('click')
  await s.flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('settings', () => {
  it.each([
    ['隐私政策', '/pages/sys/index/yinsi'],
    ['用户协议', '/pages/sys/index/xieyi'],
  ])('%s opens %s', async (title, path) => {
    const s = await mountScreen(SETTING, {}, signedIn())
    await tapRow(s, title)
    expect(s.nav.top).toBe(path)
  })

  // Both rows expect the same end state: a logout request without an answer must not keep the user
  // signed in.
  it.each([
    ['the server ends the token', () => ({ code: 200, msg: '已退出登录' })],
    ['the server does not answer', () => 'noreply' as const],
  ])('signs out after the confirm when %s, and replaces the stack with login', async (_, answer) => {
    const tokens: unknown[] = []
    const s = await mountScreen(
      SETTING,
      {},
      signedIn({
        'POST /logout': (req: { headers: Record<string, string> }) => {
          // Every request is logged, so the one-element list expected below also proves that
          // logout was sent just once.
          tokens.push(req.headers.Authorization)
          return answer()
        },
      }),
    )
    await tapButton(s, '退出登录')
    expect(s.dialogs.at(-1)?.opts).toMatchObject({ title: '提示', content: '是否退出登录' })
    // the server hears of it with the token, before the device forgets it
    expect(tokens).toEqual(['Bearer t'])
    expect(s.platform.storage.dump()).toEqual({})
    expect(s.nav.stack).toEqual(['/pages/sys/index/login'])
    // Exactly one loading was shown, and it is closed again even when no answer came.
    expect(s.loadings.map((l) => [l.text, l.open])).toEqual([['退出中', false]])
  })

  it('cancels the account, clears the device and returns to login 1.5 s later', async () => {
    const s = await mountScreen(SETTING, {}, signedIn({ [CANCEL]: () => ({ code: 200, msg: '操作成功' }) }))
    await tapRow(s, '注销账号')
    expect(s.dialogs.at(-1)?.opts).toMatchObject({
      title: '温馨提示',
      content: '账号注销将删除当前账号所有数据，不可恢复，是否确认注销？',
    })
    expect(s.requests.count(CANCEL)).toBe(1)
    expect(s.loadings.map((l) => [l.text, l.open])).toEqual([['注销中', false]])
    expect(s.toasts.at(-1)).toMatchObject({ text: '注销成功', icon: 'none' })
    expect(s.platform.storage.dump()).toEqual({})
    // Storage is already empty, but the page stays for a while: still settings at 1400 ms, login
    // at 1500 ms.
    await vi.advanceTimersByTimeAsync(1400)
    expect(s.nav.top).toBe('/pageB/user/setting')
    await vi.advanceTimersByTimeAsync(100)
    expect(s.nav.stack).toEqual(['/pages/sys/index/login'])
  })

  // The toast takes the server's msg when there is one, even with status 500. A refusal without
  // msg and a request without an answer each have their own fixed text.
  it.each([
    ['a refusal', () => ({ code: 500, msg: '账号存在未完成的招聘' }), '账号存在未完成的招聘'],
    ['a refusal without text', () => ({ code: 500 }), '注销失败'],
    ['an error status', { status: 500, body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['no answer', 'noreply', '网络错误'],
  ])('keeps the account after %s', async (_case, handler, text) => {
    const s = await mountScreen(SETTING, {}, signedIn({ [CANCEL]: handler }))
    await tapRow(s, '注销账号')
    expect(s.loadings.every((l) => !l.open)).toBe(true)
    expect(s.toasts.at(-1)).toMatchObject({ text, icon: 'none' })
    expect(s.platform.storage.get('userId')).toBe(7)
    // Goes past the 1500 ms after which a successful cancellation leaves for login.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.nav.stack).toEqual(['/pageB/user/setting'])
  })

  it('does nothing when the cancellation is not confirmed', async () => {
    const s = await mountScreen(SETTING, {}, signedIn({}, [false]))
    await tapRow(s, '注销账号')
    expect(s.requests.all).toHaveLength(0)
  })
})

describe('large-text mode', () => {
  const root = () => document.documentElement.classList

  // The class sits on the document element, which outlives the mounted screen, so it would leak
  // into later tests if left there.
  afterEach(() => root().remove('large-text'))

  it('turns on and off from its row, is remembered on the device and outlives a sign-out', async () => {
    const s = await mountScreen(SETTING, {}, signedIn())
    const toggle = s.wrapper.find('[data-test="large-text"]')
    expect(toggle.attributes('aria-checked')).toBe('false')

    // This is the row's title and description run together, as tapRow compares the full text.
    await tapRow(s, '大字模式放大文字和按钮，看得更清楚')
    expect(root().contains('large-text')).toBe(true)
    expect(toggle.attributes('aria-checked')).toBe('true')
    expect(s.platform.storage.get('largeText')).toBe(true)

    await tapButton(s, '退出登录')
    // Sign-out removes the account's keys but must spare this one, since it belongs to the device.
    expect(s.platform.storage.dump()).toEqual({ largeText: true })

    // The space key has to work like a tap. Switching off stores false instead of deleting the
    // key.
    await toggle.trigger('keydown', { key: ' ' })
    await s.flush()
    expect(root().contains('large-text')).toBe(false)
    expect(s.platform.storage.get('largeText')).toBe(false)
  })
})
