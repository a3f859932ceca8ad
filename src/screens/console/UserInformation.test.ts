/*
 * These tests load one user's record into the form at 'pages/user/our', change it through the
 * fields or the date picker, and check what is saved and shown. `open` provides a signed-in user
 * and replies for loading and saving, which a test replaces by route key. The record from `user`
 * is valid as it stands, so a test overrides only the property it examines. Leaving the form after
 * a save runs on a timer, which is why the saving test uses a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import type { Routes } from '@/platform/fake'
import { FORM_INVALID } from '@/common/rules'
import { USER_INFO_SAVED } from '@/components/useUserInfoForm'
import { must } from '@/test/must'

const LOAD = 'GET /manager/userinfo/getUserResumeInfo'
const SAVE = 'POST /manager/userinfo/editUser'

const user = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '张三',
  sex: 1,
  birthday: '1995-03-08',
  tel: '13800000009',
  address: '昭阳区',
  status: 1,
  ...over,
})

async function open(
  routes: Routes = {},
  storage: Record<string, unknown> = { userId: 7, token: 'Bearer t' },
) {
  return mountScreen(
    'pages/user/our',
    {},
    {
      storage,
      server: {
        [LOAD]: { code: 200, data: { userInfo: user() } },
        [SAVE]: { code: 200, msg: '修改成功' },
        ...routes,
      },
    },
  )
}

function field(s: MountedScreen, label: string) {
  const f = s.wrapper.findAll('.van-field').find((x) => x.find('.van-field__label').text() === label)
  if (!f) throw new Error('no field ' + label)
  return f
}

async function tapSave(s: MountedScreen) {
  await s.wrapper
    .findAll('button')
    .find((b) => b.text() === '保存')
    ?.trigger('click')
  await s.flush()
}

/**
 * Returns the labels of all selected radios, so an empty list means that nothing is selected.
 */
const checked = (s: MountedScreen) =>
  s.wrapper.findAll('.van-radio[aria-checked="true"]').map((r) => r.text())

afterEach(() => vi.useRealTimers())

describe('user-information form', () => {
  it('without a stored userId shows the login prompt and asks for nothing', async () => {
    const s = await open({}, {})
    expect(must(s.dialogs[0], 'first dialog').opts).toEqual({
      title: '提示',
      content: '你还未登录，请先登录',
    })
    s.platform.answer(false)
    await s.flush()
    expect(s.requests.all).toEqual([])
    expect(s.nav.calls).toEqual([])
  })

  // The default 男 applies only when there is no record at all. A record that exists but lacks sex
  // leaves both choices open, so the user's missing answer is not filled in.
  it.each([
    ['a record with sex 1', { code: 200, data: { userInfo: user() } }, ['女']],
    ['no record', { code: 200, data: { userInfo: null } }, ['男']],
    ['a record without sex', { code: 200, data: { userInfo: user({ sex: undefined }) } }, []],
  ])('loads %s and selects %j', async (_case, reply, selected) => {
    const s = await open({ [LOAD]: reply })
    expect(s.requests.last(LOAD).query).toEqual({ id: '7' })
    expect(checked(s)).toEqual(selected)
  })

  // Both fields are empty, but only the name is required.
  it('a missing name fails under the field and with the toast; an empty birth date passes', async () => {
    const s = await open({ [LOAD]: { code: 200, data: { userInfo: user({ name: '', birthday: '' }) } } })
    await tapSave(s)
    expect(field(s, '姓名').find('.van-field__error-message').text()).toBe('姓名不能为空')
    expect(field(s, '出生日期').find('.van-field__error-message').exists()).toBe(false)
    expect(s.toasts.map((t) => t.text)).toEqual([FORM_INVALID])
    expect(s.requests.count(SAVE)).toBe(0)
  })

  // The picker starts at 1900, so such a date can only come from the loaded record; the rule still
  // has to catch it on saving.
  it('refuses a birth date that does not begin with 19 or 20', async () => {
    const s = await open({ [LOAD]: { code: 200, data: { userInfo: user({ birthday: '1899-12-31' }) } } })
    await tapSave(s)
    expect(field(s, '出生日期').find('.van-field__error-message').text()).toBe('选择出生日期')
  })

  it('takes a birth date from the picker starting at 1900-01-01', async () => {
    const s = await open()
    await field(s, '出生日期').trigger('click')
    await s.flush()
    // The picker opens on the date already in the record, not on its minimum.
    expect(s.dialogs.at(-1)?.opts).toMatchObject({ min: '1900-01-01', value: '1995-03-08' })
    s.platform.answer('2001-02-03')
    await s.flush()
    await tapSave(s)
    expect(s.requests.last(SAVE).body).toMatchObject({ birthday: '2001-02-03' })
  })

  // The number is not edited in this form; tapping its row leads to a screen of its own.
  it('opens the phone change from the phone row', async () => {
    const s = await open()
    await field(s, '联系电话').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/userinfo/updatetel')
  })

  it('saves the whole record once, then goes back 800 ms later and tells the screen below to load again', async () => {
    vi.useFakeTimers()
    const s = await open()
    const reload = vi.fn()
    // The listener must be registered before the timer fires, or the event would be missed.
    s.platform.events.on(USER_INFO_SAVED, reload)
    await field(s, '家庭住址').find('input').setValue('镇雄县')
    await tapSave(s)
    await tapSave(s)
    expect(s.requests.count(SAVE)).toBe(1)
    // `toEqual` compares the whole record, so fields the user did not touch have to be sent back
    // unchanged with the new address.
    expect(s.requests.last(SAVE).body).toEqual(user({ address: '镇雄县' }))
    expect(s.requests.last(SAVE).headers.Authorization).toBe('Bearer t')
    expect(s.toasts).toEqual([{ text: '操作成功', icon: 'success' }])
    vi.advanceTimersByTime(800)
    expect(s.nav.last('back')).toEqual({ op: 'back', n: 1 })
    // Both the way back and the event have happened by 800 ms, and the event fires once although
    // save was tapped twice.
    expect(reload).toHaveBeenCalledOnce()
  })

  it('a refusal shows its msg without a success mark and the form stays', async () => {
    const s = await open({ [SAVE]: { code: 500, msg: '手机号已被占用' } })
    await tapSave(s)
    expect(s.toasts).toEqual([{ text: '手机号已被占用', icon: 'none' }])
    expect(s.nav.last('back')).toBeUndefined()
  })
})
