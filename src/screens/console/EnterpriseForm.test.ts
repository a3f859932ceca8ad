/*
 * Drives the enterprise form at `pages/user/enter` through opening, validation, saving and picture
 * handling on a fake server. `open` mounts it with a valid company record, and the helpers below
 * act as the user: they type, tap save, and answer the platform's pickers and dialogs. A picker or
 * prompt stays pending until `platform.answer` is called, so each helper flushes both before and
 * after answering. Much of the suite follows uploaded files, since a picture that is replaced,
 * removed or abandoned must be deleted from the server exactly when no saved record needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import type { Routes } from '@/platform/fake'
import { FORM_INVALID } from '@/common/rules'
import { must } from '@/test/must'
import { setFrameScheduler } from '@/common/stagger'

const LIST = 'GET /manager/enterprise/list'
const SCALE = 'GET /system/dict/data/list'
const WELFARE = 'GET /other/welfare/list'
const SAVE = 'POST /manager/enterprise'
const UPLOAD = 'POST /common/upload'
const DELETE = 'DELETE /common/delete'

/**
 * `dictValue` is what gets saved and `dictLabel` is what the field shows. The order matters too,
 * because the form presets the first option when no record has been loaded.
 */
const SCALES = [
  { dictLabel: '20人以下', dictValue: '1' },
  { dictLabel: '20-99人', dictValue: '2' },
  { dictLabel: '100人以上', dictValue: '3' },
]
/**
 * A company stores these ids as comma-separated text, so '1,3' in the record below means the first
 * and third items.
 */
const WELFARES = [
  { id: 1, title: '五险一金' },
  { id: 2, title: '包吃' },
  { id: 3, title: '包住' },
]

/**
 * The default record passes every rule, with an introduction of 23 characters against a minimum of
 * 20. A test can therefore spoil one field through `over` and know which rule made the save fail.
 */
function company(over: Record<string, unknown> = {}) {
  return {
    id: 5,
    createId: 7,
    companyName: '昭通示例物流有限公司',
    companyIntroduction: '本公司专注仓储物流二十年，服务昭通全市的客户。',
    companyScale: '3',
    dictLabel: '100人以上',
    companyAddress: '昭阳区龙泉路1号',
    contactName: '李经理',
    contactTel: '13800000002',
    companyBusiness: '/profile/old-licence.jpg',
    tiny: '/profile/old-logo.jpg',
    welfare: '1,3',
    imgUrl: '/profile/a.jpg,/profile/b.jpg',
    status: 1,
    ...over,
  }
}

/**
 * Each call to `uploads` has its own counter and hands out the names in upload order. Once they
 * run out, `fileName` is undefined, so a test that checks the saved paths needs one name per
 * upload.
 */
function uploads(...names: string[]) {
  let i = 0
  return () => ({ code: 200, msg: '操作成功', fileName: names[i++] })
}

/**
 * `size` is only a stated number, while the blob holds a single character. That lets the size
 * limit be tested to the byte without building files of five megabytes.
 */
const picture = (size = 2048, name = 'p.jpg') => ({ path: 'blob:' + name, size, file: new Blob(['x']), name })

async function open(
  opts: { routes?: Routes; row?: Record<string, unknown> | null; signedIn?: boolean } = {},
) {
  // Leaving `row` out gives the default company, while null means that the user has no company yet
  // and the list comes back empty.
  const row = opts.row === undefined ? company() : opts.row
  // The user id 7 is in both the store and the storage, and it equals the `createId` of the
  // default company. The test's own routes are spread last, so they win over the defaults.
  return mountScreen(
    'pages/user/enter',
    {},
    {
      store: { userLoginState: opts.signedIn ?? true, userInfo: { id: 7, name: '李四', cardCategory: 0 } },
      storage: { userId: 7 },
      server: {
        [SCALE]: { code: 200, rows: SCALES },
        [WELFARE]: { code: 200, rows: WELFARES },
        [LIST]: row ? { code: 200, rows: [row], total: 1 } : { code: 200, rows: [], total: 0 },
        [SAVE]: { code: 200, msg: '提交成功，请等待审核' },
        [DELETE]: { code: 200, msg: '操作成功' },
        [UPLOAD]: uploads('/profile/new1.jpg', '/profile/new2.jpg', '/profile/new3.jpg'),
        ...opts.routes,
      },
    },
  )
}

function field(s: MountedScreen, label: string) {
  const f = s.wrapper.findAll('.van-field').find((x) => x.find('.van-field__label').text() === label)
  // Throws with the label in the message, so a renamed field fails here and not at some later
  // lookup.
  if (!f) throw new Error('no field ' + label)
  return f
}

async function type(s: MountedScreen, label: string, value: string) {
  const f = field(s, label)
  // The introduction is drawn as a textarea and has no `input` element, hence the fallback.
  const input = f.find('input').exists() ? f.find('input') : f.find('textarea')
  await input.setValue(value)
  await s.flush()
}

const errorUnder = (s: MountedScreen, label: string) =>
  field(s, label).find('.van-field__error-message').text()

async function tapSave(s: MountedScreen) {
  // The button text contains a space between its two characters, and the match is exact. If no
  // button matches, nothing is clicked and no error is raised.
  await s.wrapper
    .findAll('button')
    .find((b) => b.text() === '保 存')
    ?.trigger('click')
  await s.flush()
}

async function choosePictures(s: MountedScreen, images: unknown[]) {
  // The first flush lets the picker open. Answering before that would leave no pending question
  // for `answer` to settle.
  await s.wrapper.find('[data-test="add-picture"]').trigger('click')
  await s.flush()
  s.platform.answer(images)
  await s.flush()
}

async function chooseLicence(s: MountedScreen, image = picture()) {
  await s.wrapper.find('[aria-label="上传营业执照"]').trigger('click')
  await s.flush()
  s.platform.answer([image])
  await s.flush()
}

const pictureTiles = (s: MountedScreen) => s.wrapper.findAll('.enter-form__picture')
/**
 * Gives one entry per delete request, with the address decoded. Several files in one request stay
 * joined by commas, so the result shows both which files went and in how many requests.
 */
const deletedPaths = (s: MountedScreen) =>
  s.requests.find(DELETE).map((r) => new URLSearchParams(r.url.split('?')[1]).get('url'))

// Restores the real clock after each test, even a failed one, so fake timers don't leak into the
// next test.
afterEach(() => vi.useRealTimers())

describe('enterprise form: opening', () => {
  it('a guest gets the untitled login dialog; cancelling leaves the empty form and asks only for the dictionaries', async () => {
    const s = await open({ signedIn: false })
    expect(must(s.dialogs[0], 'first dialog')).toMatchObject({
      kind: 'confirm',
      opts: { title: '', content: '你还未登录，请先登录' },
    })
    s.platform.answer(false)
    await s.flush()
    expect(s.nav.calls.filter((c) => c.op === 'reLaunch')).toEqual([])
    expect(s.requests.count(LIST)).toBe(0)
    // One request for each dictionary makes 2, while the company list stays at 0 because a guest
    // has no record to look up.
    expect(s.requests.count(SCALE) + s.requests.count(WELFARE)).toBe(2)
    expect((field(s, '公司规模').find('input').element as HTMLInputElement).value).toBe('20人以下')
  })

  describe('with the frames held', () => {
    // Collects the frame callbacks without running them, which freezes the form between its first
    // drawing and the work it has put off until after it.
    let frames: (() => void)[] = []
    const drawn = async (s: MountedScreen) => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them lands in the next round. The loop goes on until no callback asks for another.
      while (frames.length) frames.splice(0).forEach((f) => f())
      await s.flush()
    }
    beforeEach(() => setFrameScheduler((cb) => frames.push(cb)))
    afterEach(() => {
      frames = []
      // Puts back a scheduler that runs frames as microtasks, so the tests after this group don't
      // need to drain frames by hand.
      setFrameScheduler((cb) => queueMicrotask(cb))
    })

    it('draws the form before it asks for the lists or prompts a guest; a signed-in user’s record at once', async () => {
      const guest = await open({ signedIn: false })
      expect([guest.requests.count(SCALE), guest.requests.count(WELFARE), guest.dialogs.length]).toEqual([
        0, 0, 0,
      ])
      expect(guest.wrapper.find('.enter-form__licence').exists()).toBe(true)
      await drawn(guest)
      expect([guest.requests.count(SCALE), guest.requests.count(WELFARE), guest.dialogs.length]).toEqual([
        1, 1, 1,
      ])
      const user = await open()
      // `drawn` isn't called for this user, so the frames are still held and the list request must
      // have gone out without waiting for one.
      expect(user.requests.count(LIST)).toBe(1)
    })

    it('left before it was drawn, asks nothing and prompts nobody', async () => {
      const s = await open({ signedIn: false })
      // The frames are drained after the close, so the delayed callbacks do run, and they have to
      // notice that the screen has gone.
      s.instance.close()
      await drawn(s)
      expect([s.requests.count(SCALE), s.requests.count(WELFARE), s.dialogs.length]).toEqual([0, 0, 0])
    })
  })

  it.each([
    ['the scale reply first', ['scale', 'list']],
    ['the company reply first', ['list', 'scale']],
  ])('the loaded scale wins over the preset first option with %s', async (_case, order) => {
    const gates: Record<string, () => void> = {}
    // Each route leaves its `resolve` under its own name when it is asked, and the loop below
    // releases the replies in the order of the case.
    const held = (name: string, body: unknown) => () =>
      new Promise((resolve) => (gates[name] = () => resolve(body)))
    const s = await open({
      routes: {
        [SCALE]: held('scale', { code: 200, rows: SCALES }),
        [LIST]: held('list', {
          code: 200,
          rows: [company({ companyScale: '2', dictLabel: '20-99人' })],
          total: 1,
        }),
      },
    })
    for (const name of order) {
      must(gates[name], 'held reply of ' + name)()
      await s.flush()
    }
    // The preset would be '1' and the record holds '2'. Whichever reply comes last, the form must
    // show the label of '2' and save that value.
    expect((field(s, '公司规模').find('input').element as HTMLInputElement).value).toBe('20-99人')
    await tapSave(s)
    expect(s.requests.last(SAVE).body).toMatchObject({ companyScale: '2' })
  })

  it('shows the loaded welfare items chosen and sends the same text back unchanged', async () => {
    const s = await open()
    const on = s.wrapper.findAll('.enter-form__tag--on').map((t) => t.text())
    expect(on).toEqual(['五险一金', '包住'])
    await tapSave(s)
    expect(s.requests.last(SAVE).body).toMatchObject({
      welfare: '1,3',
      imgUrl: '/profile/a.jpg,/profile/b.jpg',
    })
  })

  it('reads an empty imgUrl and welfare as none: no broken tile, nothing counted, nothing saved as "0"', async () => {
    // Splitting an empty string on a comma gives one empty entry, not none. Taken as it is, that
    // would draw one blank tile and leave room for 8 pictures, not 9, and an empty welfare entry
    // turned into a number would be 0.
    const s = await open({ row: company({ imgUrl: '', welfare: '' }) })
    expect(pictureTiles(s)).toHaveLength(0)
    expect(s.wrapper.findAll('.enter-form__tag--on')).toHaveLength(0)
    await choosePictures(
      s,
      Array.from({ length: 9 }, (_, i) => picture(10, `x${i}.jpg`)),
    )
    expect(s.dialogs.find((d) => d.kind === 'chooseImages')?.opts).toMatchObject({ count: 9 })
    await tapSave(s)
    expect(s.requests.last(SAVE).body).toMatchObject({ welfare: '' })
  })
})

describe('enterprise form: rules', () => {
  // The introduction has 19 characters, one short of the minimum. The three numbers fail in
  // different ways: an 11-digit one with 2 as its second digit, one of 10 digits and one of 12.
  it.each([
    ['公司名称', '', '公司名称不能为空'],
    ['公司简介', '一二三四五六七八九十一二三四五六七八九', '公司简介最少20字'],
    ['联系人姓名', '', '联系人姓名不能为空'],
    ['联系人电话', '12800000002', '请输入正确的手机号码'],
    ['联系人电话', '1380000000', '请输入正确的手机号码'],
    ['联系人电话', '138000000021', '请输入正确的手机号码'],
  ])('%s "%s" fails with %s under the field, and nothing is sent', async (label, value, message) => {
    const s = await open()
    await type(s, label, value)
    await tapSave(s)
    expect(errorUnder(s, label)).toBe(message)
    // The field carries the specific message and the toast is the general one. A single toast is
    // expected, however the rule failed.
    expect(s.toasts.map((t) => t.text)).toEqual([FORM_INVALID])
    expect(s.requests.count(SAVE)).toBe(0)
  })

  it('tests the contact number when the field loses focus', async () => {
    const s = await open()
    // The number has the right length of 11 digits, so it is its second digit, 2, that fails.
    // Nothing has been saved yet, so only the blur can have started the check.
    await type(s, '联系人电话', '12345678901')
    await field(s, '联系人电话').find('input').trigger('blur')
    await s.flush()
    expect(errorUnder(s, '联系人电话')).toBe('请输入正确的手机号码')
    expect(s.requests.count(SAVE)).toBe(0)
  })

  it('passes an introduction of 20 characters and lets no more than 500 be typed', async () => {
    const s = await open()
    // Exactly 20 characters, which shows that the minimum is inclusive.
    await type(s, '公司简介', '一二三四五六七八九十一二三四五六七八九十')
    await tapSave(s)
    expect(s.requests.count(SAVE)).toBe(1)
    await type(s, '公司简介', '长'.repeat(510))
    expect((field(s, '公司简介').find('textarea').element as HTMLTextAreaElement).value).toHaveLength(500)
  })

  it('asks for the licence when every rule passes but none is chosen, and sends nothing', async () => {
    // A missing licence isn't reported through the field rules: it has its own toast in place of
    // `FORM_INVALID`, and it is reached only once the rules pass.
    const s = await open({ row: company({ companyBusiness: '' }) })
    await tapSave(s)
    expect(s.toasts.map((t) => t.text)).toEqual(['请上传公司营业执照'])
    expect(s.requests.count(SAVE)).toBe(0)
  })

  it('takes the address from the place chooser', async () => {
    const s = await open()
    await field(s, '公司详细地址').trigger('click')
    await s.flush()
    // The chooser opens at the address already in the form. From the answer only `address` becomes
    // the company address, and the place's `name` is not mixed into it.
    expect(s.dialogs.at(-1)).toMatchObject({ kind: 'chooseLocation', opts: { address: '昭阳区龙泉路1号' } })
    s.platform.answer({ name: '新址', address: '镇雄县南台路8号', lng: 104.87, lat: 27.44 })
    await s.flush()
    await tapSave(s)
    expect(s.requests.last(SAVE).body).toMatchObject({ companyAddress: '镇雄县南台路8号' })
  })
})

describe('enterprise form: saving', () => {
  it('sends the record once under 正在提交, counts the user as an enterprise and goes back 1500 ms later', async () => {
    // The fake clock is installed before the form mounts, so the timer that goes back runs on it
    // and can be checked to the millisecond.
    vi.useFakeTimers()
    const s = await open()
    await tapSave(s)
    // The first save has already succeeded here, and the form is only waiting to go back. A second
    // tap during those 1500 ms must not send the record again.
    await tapSave(s)
    expect(s.requests.count(SAVE)).toBe(1)
    expect(s.requests.last(SAVE).body).toMatchObject({
      id: 5,
      createId: 7,
      tiny: '/profile/old-logo.jpg',
      companyBusiness: '/profile/old-licence.jpg',
    })
    expect(s.loadings.map((l) => l.text)).toEqual(['正在提交'])
    expect(s.platform.ui.openLoading).toBeUndefined()
    expect(s.toasts.map((t) => t.text)).toEqual(['提交成功，请等待审核'])
    // The user was mounted with `cardCategory` 0. A successful save raises it to 1 in storage and
    // sets `usertype` to match, without a new login.
    expect(s.platform.storage.get('userInfo')).toMatchObject({ id: 7, cardCategory: 1 })
    expect(s.platform.storage.get('usertype')).toBe(1)
    vi.advanceTimersByTime(1499)
    expect(s.nav.last('back')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(s.nav.last('back')).toEqual({ op: 'back', n: 1 })
    // nothing was replaced or abandoned: nothing to delete
    expect(s.requests.count(DELETE)).toBe(0)
  })

  it('sends nothing twice while a first tap is still waiting for its reply', async () => {
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ routes: { [SAVE]: () => new Promise((r) => (answer = r)) } })
    await tapSave(s)
    // This tap comes while the reply is still held, and the one after `answer` comes once the save
    // has succeeded. Both must be ignored, so the count stays at 1.
    await tapSave(s)
    answer({ code: 200, msg: '操作成功' })
    await s.flush()
    await tapSave(s)
    expect(s.requests.count(SAVE)).toBe(1)
  })

  it.each([
    ['a refusal shows its msg', { code: 500, msg: '公司名称已被使用' }, '公司名称已被使用'],
    ['a failed request shows its msg', { status: 500, body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['no reply shows 请求失败', 'noreply', '请求失败'],
  ])('%s, without the success mark, and the form stays', async (_case, reply, text) => {
    const s = await open({ routes: { [SAVE]: reply } })
    await tapSave(s)
    expect(s.toasts).toEqual([{ text, icon: 'none' }])
    expect(s.platform.ui.openLoading).toBeUndefined()
    expect(s.platform.storage.get('usertype')).not.toBe(1)
    await tapSave(s)
    // A failed save has to release the guard against double taps, otherwise the user could not try
    // again. The second tap therefore brings the count to 2.
    expect(s.requests.count(SAVE)).toBe(2)
  })

  it('deletes the old logo, the old licence, a removed picture and an abandoned upload in one request', async () => {
    const s = await open()
    // The logo comes in through a platform event and not through a picker on this form. It takes
    // the first upload name, and the two licences take the second and third.
    s.platform.events.emit('enterpriseLogo', picture())
    await s.flush()
    await chooseLicence(s)
    await chooseLicence(s)
    await s.wrapper.find('[aria-label="删除公司图片1"]').trigger('click')
    await tapSave(s)
    expect(s.requests.last(SAVE).body).toMatchObject({
      tiny: '/profile/new1.jpg',
      companyBusiness: '/profile/new3.jpg',
      imgUrl: '/profile/b.jpg',
    })
    // The first licence, new2, was uploaded and then replaced by new3, so no record ever used it.
    // It comes first, followed by the old logo, the old licence and the removed picture, all in
    // one request.
    expect(deletedPaths(s)).toEqual([
      '/profile/new2.jpg,/profile/old-logo.jpg,/profile/old-licence.jpg,/profile/a.jpg',
    ])
  })

  it('waits for an upload still running before it saves, so the picture is neither lost nor left', async () => {
    let reply: (v: unknown) => void = () => undefined
    // The upload reply is held, so the save tap arrives while the form doesn't yet know the
    // picture's path.
    const s = await open({ routes: { [UPLOAD]: () => new Promise((r) => (reply = r)) } })
    await choosePictures(s, [picture()])
    await tapSave(s)
    expect(s.requests.count(SAVE)).toBe(0)
    reply({ code: 200, fileName: '/profile/late.jpg' })
    await s.flush()
    // No second tap is made: the first one is remembered and sends the record when the upload
    // ends. Saving at once would have left the new file on the server with no record naming it.
    expect(s.requests.count(SAVE)).toBe(1)
    expect(s.requests.last(SAVE).body).toMatchObject({
      imgUrl: '/profile/a.jpg,/profile/b.jpg,/profile/late.jpg',
    })
    expect(s.requests.count(DELETE)).toBe(0)
  })
})

describe('enterprise form: pictures', () => {
  it('uploads the two pictures that fit of three chosen without a message; none fitting toasts 5000 ms', async () => {
    const s = await open({ row: null })
    // The limit is 5 × 1024 × 1024 = 5242880 bytes and is inclusive, so 'c' fits and 'big', one
    // byte larger, is dropped while the others go on.
    await choosePictures(s, [picture(100, 'a'), picture(5242881, 'big'), picture(5242880, 'c')])
    expect(s.requests.find(UPLOAD).map((r) => (r.body as { file: { name: string } }).file.name)).toEqual([
      'a',
      'c',
    ])
    expect(pictureTiles(s)).toHaveLength(2)
    expect(s.toasts.map((t) => t.text)).toEqual(['上传完成'])
    await choosePictures(s, [picture(5242881)])
    // Here nothing is left to upload, so the size message appears. In the mixed choice above, the
    // dropped picture was passed over without one.
    expect(s.toasts.at(-1)).toEqual({ text: '图片大小不能超过5M', icon: 'none' })
    expect(s.requests.count(UPLOAD)).toBe(2)
  })

  it('hides the add tile at nine pictures; removing one brings it back for one more', async () => {
    // The record brings 2 pictures and 7 are added, which makes 9. One is removed and one more
    // chosen, so 8 names are used out of these 10.
    const names = Array.from({ length: 10 }, (_, i) => `/profile/n${i}.jpg`)
    const s = await open({ routes: { [UPLOAD]: uploads(...names) } })
    await choosePictures(
      s,
      Array.from({ length: 7 }, (_, i) => picture(10, `p${i}`)),
    )
    expect(pictureTiles(s)).toHaveLength(9)
    expect(s.wrapper.find('[data-test="add-picture"]').exists()).toBe(false)
    await s.wrapper.find('[aria-label="删除公司图片9"]').trigger('click')
    await choosePictures(s, [picture()])
    // The picker is limited to the places still free: 9 minus the 8 pictures left is 1.
    expect(s.dialogs.filter((d) => d.kind === 'chooseImages').at(-1)?.opts).toMatchObject({ count: 1 })
    expect(pictureTiles(s)).toHaveLength(9)
  })

  it('refuses a licence over 5242880 bytes for 5000 ms and uploads nothing', async () => {
    const s = await open()
    // The spy gives access to the duration argument, and it is set before the choice that triggers
    // the toast.
    const toast = vi.spyOn(s.platform.ui, 'toast')
    await chooseLicence(s, picture(5242881))
    expect(toast).toHaveBeenCalledWith('图片大小不能超过5M', { duration: 5000 })
    expect(s.requests.count(UPLOAD)).toBe(0)
  })

  it('previews every picture from the tapped one', async () => {
    const s = await open()
    // The second tile has index 1, which must reach the preview as `current` along with both
    // addresses in the order they are shown.
    await must(s.wrapper.findAll('.enter-form__picture-btn')[1], 'second .enter-form__picture-btn').trigger(
      'click',
    )
    expect(s.platform.media.previews).toEqual([
      {
        urls: [expect.stringMatching(/\/profile\/a\.jpg$/), expect.stringMatching(/\/profile\/b\.jpg$/)],
        current: 1,
      },
    ])
  })

  it.each([
    [
      'leaving without a save deletes only this visit’s uploads, never the loaded pictures',
      false,
      ['/profile/new1.jpg'],
    ],
    ['leaving after a save deletes nothing more', true, []],
  ])('%s', async (_case, saveFirst, expected) => {
    const s = await open()
    await choosePictures(s, [picture()])
    await s.wrapper.find('[aria-label="删除公司图片1"]').trigger('click')
    if (saveFirst) await tapSave(s)
    // Deletes made by the save itself are counted here and sliced off below, so the comparison
    // covers only what leaving the screen causes.
    const before = s.requests.count(DELETE)
    await s.unmount()
    // Without a save the stored record still names a.jpg, although its tile was removed, so only
    // new1.jpg may be deleted. After a save new1.jpg belongs to the record, and nothing more may
    // go.
    expect(deletedPaths(s).slice(before)).toEqual(expected.length ? [expected.join(',')] : [])
  })
})
