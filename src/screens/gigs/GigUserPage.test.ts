/*
 * Covers two pages that share one user record: the gig user page, which displays it, and the
 * personal information form, which edits it. Both are mounted through `open` with the same stored
 * login and fake routes. They are tied together by the `USER_INFO_SAVED` event: the form emits it
 * after a successful save, and the user page loads its record again the next time it is shown.
 * Guest cases pass an empty storage and expect a login dialog in place of any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import { settings } from '@/config/settings'
import type { UserInfo } from '@/api/account'
import { USER_INFO_SAVED } from '@/components/useUserInfoForm'
import { must } from '@/test/must'

const RESUME = 'GET /manager/userinfo/getUserResumeInfo'
const SAVE = 'POST /manager/userinfo/editUser'
/**
 * The empty `nickName` is deliberate input: the user page must fall back to 求职者 even though `name`
 * is filled. The relative `tiny` path shows that the API base is put in front of it.
 */
const me = { id: 7, nickName: '', name: '王五', sex: 1, tel: '13900000007', tiny: '/uploads/me.png' }

afterEach(() => vi.useRealTimers())

/**
 * Leaving `user` out gives the default record, while null is passed on as a reply without a
 * record. The comparison with undefined keeps those two cases apart.
 */
function open(
  path: 'pageA/temping/our' | 'pageA/temping/userinfo',
  opts: {
    storage?: Record<string, unknown>
    user?: UserInfo | null
    save?: unknown
    answers?: unknown[]
  } = {},
) {
  return mountScreen(
    path,
    {},
    {
      storage: opts.storage ?? { token: 'Bearer u', userId: 7, usertel: '13900000007' },
      answers: opts.answers ?? [false, false, false],
      server: {
        [RESUME]: { code: 200, data: { userInfo: opts.user === undefined ? me : opts.user } },
        'GET /manager/userinfo/RefreshUser': { code: 200, msg: '刷新成功' },
        [SAVE]: (opts.save ?? { code: 200, msg: '操作成功' }) as never,
      },
    },
  )
}

/**
 * Matches on the end of the text, so a button may have other text before its label. An unknown
 * label gives undefined, and the optional call then skips the tap.
 */
const tile = (s: MountedScreen, label: string) =>
  s.wrapper.findAll('button').find((b) => b.text().endsWith(label))

describe('gig user page', () => {
  it('shows a guest only the login prompt, and again for every tile and bar item; nothing opens', async () => {
    const s = await open('pageA/temping/our', { storage: {} })
    expect(s.requests.all).toEqual([])
    for (const label of [
      '个人信息',
      '刷新简历',
      '发布求职信息',
      '找零工',
      '我的发布',
      '联系我们',
      '设置',
      '首页',
      '求职',
      '我的',
    ])
      await tile(s, label)?.trigger('click')
    await s.flush()
    // Eleven dialogs: one on opening and one for each of the ten labels tapped. A label that
    // matched no button would leave the count short.
    expect(
      s.dialogs.filter((d) => (d.opts as { content: string }).content === '你还未登录，请先登录'),
    ).toHaveLength(11)
    expect(s.nav.calls.filter((c) => c.op === 'push' || c.op === 'switchTab')).toEqual([])
    expect(s.requests.all).toEqual([])
  })

  it('shows the uploaded avatar from the API base, 求职者 without a nickname, and 刷新简历’s msg', async () => {
    const s = await open('pageA/temping/our')
    expect(s.requests.last(RESUME).query).toEqual({ id: '7' })
    expect(s.wrapper.find('.gig-user__avatar').attributes('src')).toBe(settings.baseUrl + '/uploads/me.png')
    expect(s.wrapper.find('.gig-user__name').text()).toBe('求职者')
    await tile(s, '刷新简历')?.trigger('click')
    await s.flush()
    expect(s.toasts.map((t) => t.text)).toEqual(['刷新成功'])
    await tile(s, '我的发布')?.trigger('click')
    expect(s.nav.top).toBe('/pageA/temping/publish')
  })

  it('loads the record again when shown after the personal form saved, and not otherwise', async () => {
    const s = await open('pageA/temping/our')
    await s.hide()
    await s.show()
    // Hiding and showing alone must not reload, so the count stays at the one request made on
    // opening.
    expect(s.requests.count(RESUME)).toBe(1)
    await s.hide()
    // Sent while the page is hidden, so the reload has to wait for the next show.
    s.platform.events.emit(USER_INFO_SAVED)
    await s.show()
    expect(s.requests.count(RESUME)).toBe(2)
  })
})

describe('gig personal information form', () => {
  const save = async (s: MountedScreen) => {
    await s.wrapper.find('.user-info-form__save button').trigger('click')
    await s.flush()
  }

  it('shows a refusal’s msg and stays, instead of 操作成功', async () => {
    vi.useFakeTimers()
    const s = await open('pageA/temping/userinfo', { save: { code: 500, msg: '姓名过长' } })
    await save(s)
    // 800 ms is the delay after which a successful save goes back. Letting it pass shows that a
    // refusal starts no such timer.
    await vi.advanceTimersByTimeAsync(800)
    expect(s.toasts).toEqual([{ text: '姓名过长', icon: 'none' }])
    expect(s.nav.calls.filter((c) => c.op === 'back')).toEqual([])
  })

  it('sends the whole record once for a double tap, says 操作成功 and goes back 800 ms later', async () => {
    vi.useFakeTimers()
    const s = await open('pageA/temping/userinfo')
    const saved = vi.fn()
    // Subscribed before the tap, since an event emitted earlier would be missed.
    s.platform.events.on(USER_INFO_SAVED, saved)
    await s.wrapper.find('[name="address"]').setValue('镇雄县')
    const button = s.wrapper.find('.user-info-form__save button')
    await button.trigger('click')
    await button.trigger('click')
    await s.flush()
    expect(s.requests.count(SAVE)).toBe(1)
    // An exact match on the whole record: fields the user left alone go back unchanged beside the
    // new address.
    expect(s.requests.last(SAVE).body).toEqual({ ...me, address: '镇雄县' })
    expect(s.toasts).toEqual([{ text: '操作成功', icon: 'success' }])
    expect(saved).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(800)
    expect(s.nav.last('back')).toBeTruthy()
  })

  // Without a record the first option is preselected; a record that lacks `sex` checks neither;
  // `sex` 1 checks the second.
  it.each([
    [null, ['true', 'false']],
    [{ id: 7, name: '王五' }, ['false', 'false']],
    [me, ['false', 'true']],
  ])('for the record %j checks the sex options %j', async (user, checked) => {
    const s = await open('pageA/temping/userinfo', { user })
    expect(s.wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(checked)
  })

  // The flag says whether the rule fails. An empty date passes, so the field is optional, and the
  // save count confirms that only the failing date blocks the request.
  it.each([
    ['1899-12-31', true],
    ['', false],
    ['1990-01-01', false],
  ])('a birth date %s fails the rule: %s', async (birthday, fails) => {
    const s = await open('pageA/temping/userinfo', { user: { ...me, birthday } })
    await save(s)
    expect(s.wrapper.text().includes('选择出生日期')).toBe(fails)
    expect(s.requests.count(SAVE)).toBe(fails ? 0 : 1)
  })

  it('asks a guest to sign in and sends nothing', async () => {
    const s = await open('pageA/temping/userinfo', { storage: {} })
    expect(must(s.dialogs[0], 'first dialog').opts).toMatchObject({ content: '你还未登录，请先登录' })
    // Not even the record is requested for a guest, so the list of requests is empty and not
    // merely free of saves.
    expect(s.requests.all).toEqual([])
  })
})
