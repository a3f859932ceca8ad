/*
 * Exercises the basic information form from loading to saving, with its avatar handled alongside.
 * `open` mounts the screen for user 7 with a working server, and a test overrides only the routes
 * or record fields it is about. `crop` reports a picture straight through the app-wide event,
 * without going through the cropper screen, and `tapSave` presses the button and waits for the
 * answer. The avatar tests follow the files on the server: a save removes the uploads and the old
 * avatar it replaced, while leaving without a successful save removes the new upload.
 */
import { waitForLazy } from '@/test/wait'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import type { Routes } from '@/platform/fake'
import { must } from '@/test/must'

const GET = 'GET /manager/userinfo/:id'
const PUT = 'PUT /manager/userinfo/'
const UPLOAD = 'POST /common/upload'
const DELETE = 'DELETE /common/delete'

/**
 * `over` is spread last, so a test can blank or replace any field, for instance `{ tiny: '' }` for
 * a user without an avatar.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: '张三',
    tel: '13800000009',
    sex: 0,
    birthday: '1995-03-08',
    address: '云南省-昭通市-镇雄县',
    tiny: '/uploads/old.jpg',
    jobStatus: 1,
    remarks: '<p>踏实肯干</p>',
    ...over,
  }
}

/**
 * Answers successive uploads with the given names in order. The counter belongs to one call of
 * `uploads`, so each test starts at the first name; an upload beyond the list would get no
 * `fileName`.
 */
function uploads(...names: string[]) {
  let i = 0
  return () => ({ code: 200, msg: '操作成功', fileName: names[i++] })
}

async function open(routes: Routes = {}, rec = record()) {
  return mountScreen(
    'pageA/userinfo/user',
    {},
    {
      store: { userLoginState: true, userInfo: { id: 7 } },
      storage: { userId: 7, usertel: rec.tel ?? '' },
      server: {
        [GET]: { code: 200, data: rec },
        [PUT]: { code: 200, msg: '修改成功' },
        [DELETE]: { code: 200, msg: '操作成功' },
        ...routes,
      },
    },
  )
}

/**
 * `path` and `size` are the two fields `isChosenImage` tests, so a payload without them would be
 * ignored. The default of 2048 bytes lies far below the size limit.
 */
const picture = (size = 2048) => ({ path: 'blob:cropped', size, file: new Blob(['x']), name: 'avatar.jpg' })

async function crop(s: MountedScreen, size?: number) {
  // The event name must match the `event` value in the address with which the form opens the
  // cropper.
  s.platform.events.emit('userinfoAvatar', picture(size))
  await s.flush()
}

/**
 * Finds a field by its exact label. A label that is not there also reads as '', so expectations on
 * this helper should name a non-empty value.
 */
function inputValue(s: MountedScreen, label: string): string {
  const field = s.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
  return (field?.find('input').element as HTMLInputElement | undefined)?.value ?? ''
}

async function tapSave(s: MountedScreen) {
  const button = s.wrapper.findAll('button').find((b) => b.text() === '保存')
  // Throws instead of skipping the tap, as the tests that expect no PUT would otherwise pass
  // without having tried to save.
  if (!button) throw new Error('no 保存 button')
  await button.trigger('click')
  await s.flush()
}

afterEach(() => vi.useRealTimers())

describe('basic information form', () => {
  it('loads the record, shows its job status and fills the editor with the self-description', async () => {
    const s = await open()
    expect(s.requests.count('GET /manager/userinfo/7')).toBe(1)
    expect((s.wrapper.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('张三')
    expect(inputValue(s, '求职状态')).toBe('离职-随时到岗')
    // The editor appears later than the rest of the form, so its text has to be waited for rather
    // than read after the mount.
    await waitForLazy(() => expect(s.wrapper.find('.ql-editor').text()).toBe('踏实肯干'))
  })

  it('shows 暂无 for an unknown job status and still loads the self-description', async () => {
    const s = await open({}, record({ jobStatus: 9 }))
    expect(inputValue(s, '求职状态')).toBe('暂无')
    await waitForLazy(() => expect(s.wrapper.find('.ql-editor').text()).toBe('踏实肯干'))
  })

  it.each([
    ['name', '请输入姓名'],
    ['tel', '请设置手机号'],
    ['birthday', '请选择出生日期'],
    ['address', '请选择现居住地'],
  ])('refuses to save without %s: %s', async (field, toast) => {
    // Blanking `tel` also blanks the stored number through `open`, so the two still agree and no
    // reload gets in the way.
    const s = await open({}, record({ [field]: '' }))
    await tapSave(s)
    expect(s.toasts.map((t) => t.text)).toEqual([toast])
    expect(s.requests.count(PUT)).toBe(0)
  })

  // Only the first failing check may speak: one toast, for the name, although the address is
  // missing too.
  it('tests the fields in order: an empty name wins over an empty address', async () => {
    const s = await open({}, record({ name: '', address: '' }))
    await tapSave(s)
    expect(s.toasts.map((t) => t.text)).toEqual(['请输入姓名'])
  })

  // A missing sex, null or '', is treated as 0, and the number is what gets saved, not the blank
  // that was loaded. The chosen button is recognised by lacking Vant's `van-button--plain` class.
  it.each([
    [null, '男', 0],
    ['', '男', 0],
    [0, '男', 0],
    [1, '女', 1],
  ])('a loaded sex %j fills %s and saves %j', async (loaded, filled, sent) => {
    const s = await open({}, record({ sex: loaded }))
    const sexButtons = s.wrapper.findAll('.basic-form__sex button')
    const shownFilled = sexButtons
      .filter((b) => !b.classes().includes('van-button--plain'))
      .map((b) => b.text())
    expect(shownFilled).toEqual([filled])
    await tapSave(s)
    expect(s.requests.last(PUT).body).toMatchObject({ sex: sent })
  })

  it('offers birthdays up to ten years back and stores the chosen day', async () => {
    // Only `Date` is faked, so real timers keep running while the dialog is awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 29 February 2024. Ten years earlier is 2014, a common year
    // whose February ends on the 28th, which makes the latest birthday 2014-02-28.
    vi.setSystemTime(new Date(2024, 1, 29, 12))
    const s = await open()
    const field = s.wrapper.findAll('.van-field').find((f) => f.text().includes('出生日期'))
    await field?.trigger('click')
    await s.flush()
    const ask = s.dialogs.find((d) => d.kind === 'pickDate')
    expect(ask?.opts).toMatchObject({ max: '2014-02-28', value: '1995-03-08' })
    // Answers the date picker that the tap left open; the chosen day reaches the form only after
    // the flush.
    s.platform.answer('2000-01-02')
    await s.flush()
    await tapSave(s)
    expect(s.requests.last(PUT).body).toMatchObject({ birthday: '2000-01-02' })
  })

  it('saves the record with the kept avatar, thanks, and goes back a second later', async () => {
    vi.useFakeTimers()
    const s = await open()
    await tapSave(s)
    expect(s.loadings).toEqual([{ text: '保存中', open: false }])
    expect(s.requests.last(PUT).body).toMatchObject({
      id: 7,
      name: '张三',
      tiny: '/uploads/old.jpg',
      jobStatus: 1,
    })
    expect(s.toasts.map((t) => t.text)).toEqual(['修改成功'])
    // The way back waits for the full second, so that the thanks can be read; the clock is moved
    // only after this check.
    expect(s.nav.last('back')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(s.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
  })

  // The service's own `msg` comes first, whether the refusal is a code in the body or an HTTP
  // status. Without a `msg` the form falls back to 保存失败, and without any reply to 网络错误.
  it.each([
    [{ code: 500, msg: '姓名不合法' }, '姓名不合法'],
    [{ code: 500 }, '保存失败'],
    [{ status: 500, body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['noreply', '网络错误'],
  ])('a refused save (%j) says %s and keeps what was typed', async (answer, toast) => {
    const s = await open({ [PUT]: answer })
    await s.wrapper.find('input[placeholder="请输入姓名"]').setValue('李四')
    await tapSave(s)
    expect(s.toasts.map((t) => t.text)).toEqual([toast])
    // The 保存中 indicator has to close on failure as well, or it would stay over the form.
    expect(s.loadings.every((l) => !l.open)).toBe(true)
    expect((s.wrapper.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('李四')
    expect(s.nav.calls.filter((c) => c.op === 'back')).toHaveLength(0)
  })

  it('takes only the new number from the service when the phone change comes back', async () => {
    const s = await open()
    const field = s.wrapper.findAll('.van-field').find((f) => f.text().includes('联系电话'))
    await field?.trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/userinfo/updatetel')
    // coming back from any other screen keeps what was typed
    await s.wrapper.find('input[placeholder="请输入姓名"]').setValue('李四')
    // Showing the screen with an unchanged stored number must not reload, since a reload could
    // overwrite the unsaved name.
    await s.show()
    expect(s.requests.count('GET /manager/userinfo/7')).toBe(1)
    expect(inputValue(s, '姓名')).toBe('李四')
    // edits not saved yet survive the number change
    const female = s.wrapper.findAll('.basic-form__sex button').find((b) => b.text() === '女')
    await female?.trigger('click')
    // The service now returns the new number together with the old name 张三 and sex 0. The form may
    // take only `tel` from it and keeps 李四 and sex 1, which the save at the end confirms.
    s.platform.http.route({ [GET]: { code: 200, data: record({ tel: '13900000001' }) } })
    s.platform.storage.set('usertel', '13900000001')
    await s.show()
    expect(s.requests.count('GET /manager/userinfo/7')).toBe(2)
    expect(s.wrapper.find('input[placeholder="请设置"]').element).toHaveProperty('value', '13900000001')
    expect(inputValue(s, '姓名')).toBe('李四')
    await tapSave(s)
    expect(s.requests.last(PUT).body).toMatchObject({ name: '李四', sex: 1, tel: '13900000001' })
  })
})

describe('basic information avatar', () => {
  it('opens the cropper for a 200 by 200 JPEG', async () => {
    const s = await open()
    await s.wrapper.find('[data-test="avatar"]').trigger('click')
    expect(s.nav.last('push')?.url).toBe(
      '/pageA/userinfo/avatarCropper?destWidth=200&rectWidth=200&fileType=jpg&event=userinfoAvatar',
    )
  })

  it('saving without a new avatar sends tiny unchanged and deletes nothing', async () => {
    const s = await open()
    await tapSave(s)
    expect(s.requests.last(PUT).body).toMatchObject({ tiny: '/uploads/old.jpg' })
    // Leaving after a save must not remove the avatar the record still points to.
    await s.unmount()
    expect(s.requests.count(DELETE)).toBe(0)
  })

  it('replacing the avatar twice keeps the last and deletes the first upload and the old avatar at once', async () => {
    // The old avatar and a.jpg are both superseded once b.jpg is saved, and they go in one request
    // as a comma-separated list. The expectation sorts the names because their order does not
    // matter.
    const s = await open({ [UPLOAD]: uploads('/uploads/a.jpg', '/uploads/b.jpg') })
    await crop(s)
    await crop(s)
    await tapSave(s)
    expect(s.requests.last(PUT).body).toMatchObject({ tiny: '/uploads/b.jpg' })
    expect(s.requests.count(DELETE)).toBe(1)
    expect(must(s.requests.last(DELETE).query.url, 'the deleted urls').split(',').sort()).toEqual([
      '/uploads/a.jpg',
      '/uploads/old.jpg',
    ])
    // After the successful save nothing is left to clean up, so unmounting adds no second delete.
    await s.unmount()
    expect(s.requests.count(DELETE)).toBe(1)
  })

  it('a record without an avatar deletes only the discarded upload', async () => {
    const s = await open({ [UPLOAD]: uploads('/uploads/a.jpg', '/uploads/b.jpg') }, record({ tiny: '' }))
    await crop(s)
    await crop(s)
    await tapSave(s)
    // The empty `tiny` must not end up in the list: the value is the single name, with no stray
    // comma.
    expect(s.requests.last(DELETE).query.url).toBe('/uploads/a.jpg')
  })

  // Until a save succeeds the record still refers to old.jpg, so only the new upload may be
  // deleted. A refused save counts the same as never saving.
  it.each([
    ['leaving with the back button', {}],
    ['leaving after a refused save', { [PUT]: { code: 500, msg: '失败' } }],
  ])('%s deletes the upload and leaves the record as it was', async (_, routes) => {
    const s = await open({ [UPLOAD]: uploads('/uploads/a.jpg'), ...routes })
    await crop(s)
    expect(s.wrapper.find('[data-test="avatar"] img').attributes('src')).toContain('/uploads/a.jpg')
    // The first case has no extra routes and leaves without saving; the second taps 保存 and gets
    // the refusal first.
    if (Object.keys(routes).length) await tapSave(s)
    await s.unmount()
    expect(s.requests.count(DELETE)).toBe(1)
    expect(s.requests.last(DELETE).query.url).toBe('/uploads/a.jpg')
  })

  it('refuses a picture over 5242880 bytes before uploading', async () => {
    const s = await open()
    // One byte over the limit of 5 × 1024 × 1024, and the check comes before the upload request.
    await crop(s, 5242881)
    expect(s.toasts.map((t) => t.text)).toEqual(['图片大小不能超过5M'])
    expect(s.requests.count(UPLOAD)).toBe(0)
  })

  // The refusal's own `msg` is not shown here, unlike a refused save: both cases read 上传失败.
  it.each([
    ['gets no reply', 'noreply'],
    ['is refused', { code: 401, msg: '登录已失效' }],
  ])(
    'an upload that %s says 上传失败 and keeps the previous avatar and the typed name',
    async (_, answer) => {
      const s = await open({ [UPLOAD]: answer })
      await s.wrapper.find('input[placeholder="请输入姓名"]').setValue('李四')
      await crop(s)
      expect(s.toasts.at(-1)?.text).toBe('上传失败')
      expect(s.wrapper.find('[data-test="avatar"] img').attributes('src')).toContain('/uploads/old.jpg')
      expect((s.wrapper.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe(
        '李四',
      )
      // A failed upload must not block or alter the next save, which still sends the old path.
      await tapSave(s)
      expect(s.requests.last(PUT).body).toMatchObject({ name: '李四', tiny: '/uploads/old.jpg' })
    },
  )
})
