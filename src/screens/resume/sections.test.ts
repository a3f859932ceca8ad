/*
 * Mounts the resume section forms against a fake server and checks what they load, refuse, send
 * and show. `open` mounts a path with default replies that a test can override; the label helpers
 * then fill in or tap fields and press 保存. Results are read from what the mounted screen recorded:
 * requests, toasts, dialogs and navigation. A picker's answer has to be queued before the tap that
 * opens it. Each test mounts its own screen, so no recorded state passes between them.
 */
import type { ScreenPath } from '@/platform/types'
import { describe, expect, it } from 'vitest'
import { mountScreen, type MountedScreen } from '@/test/harness'
import type { Routes } from '@/platform/fake'

/**
 * Serves both as the route key in the fake server and as the key for looking up recorded requests,
 * so the two must stay the same string.
 */
const BUNDLE = 'GET /manager/userinfo/getUserResumeInfo'
/**
 * Id 7 comes back in the tests as the load's query id and as `createId` in saved bodies.
 */
const signedIn = { userLoginState: true, userInfo: { id: 7 } }
const guest = { userLoginState: false, userInfo: {} }

/**
 * Row order matters: pickers answer with an index, so 1 means '3-5年' (id 2) in the first list and
 * '大专' (id 4) in the last.
 */
const dictionaries: Routes = {
  'GET /manager/jobYear/list': {
    code: 200,
    rows: [
      { id: 1, jobYear: '1-3年' },
      { id: 2, jobYear: '3-5年' },
    ],
  },
  'GET /manager/category/list': { code: 200, rows: [{ id: 11, positionCategory: '餐饮' }] },
  'GET /manager/education/list': {
    code: 200,
    rows: [
      { id: 3, education: '本科' },
      { id: 4, education: '大专' },
    ],
  },
}

/**
 * `data` is spread last and can replace the defaults. With `{}` the reply has neither resumeInfo
 * nor educationInfo, which is how a user without saved sections looks to the forms.
 */
function bundle(data: Record<string, unknown>) {
  return { code: 200, msg: '', data: { userInfo: { id: 7 }, JobExperienceInfo: [], ...data } }
}

/**
 * Routes merge by key with the test's own last, so a test replaces one whole reply and keeps the
 * others. The user is signed in unless `store` says otherwise.
 */
async function open(
  path: ScreenPath,
  opts: {
    query?: Record<string, string>
    store?: object
    server?: Routes
    storage?: Record<string, unknown>
    answers?: unknown[]
  } = {},
) {
  return mountScreen(path, opts.query ?? {}, {
    store: opts.store ?? signedIn,
    storage: opts.storage,
    answers: opts.answers,
    server: { ...dictionaries, [BUNDLE]: bundle({}), ...opts.server },
  })
}

/**
 * Matches part of the label and takes the first hit, so a label that contains another needs its
 * fuller text. Throwing names the label that was not found, instead of failing later on an
 * undefined wrapper.
 */
function field(s: MountedScreen, label: string) {
  const f = s.wrapper.findAll('.van-field').find((x) => x.find('.van-field__label').text().includes(label))
  if (!f) throw new Error(`no field ${label}`)
  return f
}

/**
 * Reads the live `value` property, because the HTML attribute does not follow later input.
 */
function value(s: MountedScreen, label: string): string {
  return (field(s, label).find('input').element as HTMLInputElement).value
}

/**
 * setValue also fires the input event, which is what carries the text into the form's model.
 */
async function type(s: MountedScreen, label: string, text: string) {
  await field(s, label).find('input').setValue(text)
}

/**
 * Clicks the whole row, as a user does to open a picker; the flush lets the queued answer reach
 * the form before the next step.
 */
async function tap(s: MountedScreen, label: string) {
  await field(s, label).trigger('click')
  await s.flush()
}

/**
 * The flush lets the save's checks, request and toast finish, so callers can assert straight
 * afterwards.
 */
async function tapSave(s: MountedScreen) {
  const button = s.wrapper.findAll('button').find((b) => b.text() === '保存')
  if (!button) throw new Error('no 保存 button')
  await button.trigger('click')
  await s.flush()
}

/**
 * Kept in the order shown, so an exact array comparison also proves that no further toast
 * appeared.
 */
const toastTexts = (s: MountedScreen) => s.toasts.map((t) => t.text)

describe('job-intention form', () => {
  const intention = {
    id: 5,
    expectPost: '厨师',
    expectSalary: '4000',
    areaId: '云南省-昭通市-镇雄县',
    jobExperience: 1,
    jobYear: '1-3年',
    categoryId: 11,
    positionCategory: '餐饮',
    createId: 7,
  }

  it('loads the held record and saves it back with its id and createId', async () => {
    const s = await open('pageA/userinfo/resumeInfo', {
      server: {
        [BUNDLE]: bundle({ resumeInfo: intention }),
        'POST /manager/resumeinfo': { code: 200, msg: 'ok' },
      },
    })
    // Query values are recorded as text, so the numeric id 7 is compared with '7'.
    expect(s.requests.last(BUNDLE).query.id).toBe('7')
    expect(value(s, '期望行业')).toBe('餐饮')
    expect(value(s, '工作经验')).toBe('1-3年')
    await type(s, '期望薪资', '5000')
    await tapSave(s)
    // expectSalary stands after the spread, so the typed 5000 replaces the held 4000 while the
    // other fields must return unchanged.
    expect(s.requests.last('POST /manager/resumeinfo').body).toMatchObject({
      ...intention,
      expectSalary: '5000',
      createId: 7,
    })
    // The reply's msg is 'ok', so this also shows that the success text is the form's own and not
    // the server's.
    expect(toastTexts(s)).toEqual(['保存成功'])
    expect(s.nav.last('back')).toMatchObject({ n: 1 })
  })

  // Each row blanks one field of an otherwise complete record, so the toast can come from that
  // field's check alone. The zero request count shows that the check runs before sending.
  it.each([
    ['expectPost', '请输入求职岗位'],
    ['expectSalary', '请输入期望薪资'],
    ['areaId', '请输入求职区域'],
    ['jobExperience', '请选择工作经验'],
  ])('refuses to save without %s: %s', async (missing, toast) => {
    const s = await open('pageA/userinfo/resumeInfo', {
      server: { [BUNDLE]: bundle({ resumeInfo: { ...intention, [missing]: '' } }) },
    })
    await tapSave(s)
    expect(toastTexts(s)).toEqual([toast])
    expect(s.requests.count('POST /manager/resumeinfo')).toBe(0)
  })

  it('a new record picks its experience band and saves without an industry', async () => {
    // The default bundle holds no resumeInfo, so the form starts without a record.
    const s = await open('pageA/userinfo/resumeInfo', {
      server: { 'POST /manager/resumeinfo': { code: 200 } },
    })
    await type(s, '期望职位', '司机')
    await type(s, '期望薪资', '面议')
    // Emits the picker's event directly instead of working through its columns; the form joins the
    // three parts with '-' to make areaId.
    await s.wrapper
      .findComponent({ name: 'cityPicker' })
      .vm.$emit('onSure', { p_str: '云南省', c_str: '昭通市', d_str: '昭阳区' })
    // An index into the columns, not an id: 1 picks the second row, giving jobExperience 2 and
    // jobYear '3-5年'.
    s.platform.answer(1)
    await tap(s, '工作经验')
    expect(s.dialogs.at(-1)?.opts).toMatchObject({ columns: ['1-3年', '3-5年'] })
    await tapSave(s)
    const body = s.requests.last('POST /manager/resumeinfo').body as Record<string, unknown>
    expect(body).toMatchObject({
      expectPost: '司机',
      areaId: '云南省-昭通市-昭阳区',
      jobExperience: 2,
      jobYear: '3-5年',
      createId: 7,
    })
    // toMatchObject ignores extra keys, so the absence of categoryId and id needs checks of its
    // own. Without an id the body describes a new record.
    expect(body).not.toHaveProperty('categoryId')
    expect(body).not.toHaveProperty('id')
  })

  // The server's msg wins when there is one; a code without a msg and a request without a reply
  // both fall back to '保存失败'.
  it.each([
    [{ code: 500, msg: '已存在' }, '已存在'],
    [{ code: 500 }, '保存失败'],
    ['noreply', '保存失败'],
  ])('a refused save (%j) says %s and stays', async (answer, toast) => {
    const s = await open('pageA/userinfo/resumeInfo', {
      server: { [BUNDLE]: bundle({ resumeInfo: intention }), 'POST /manager/resumeinfo': answer },
    })
    await tapSave(s)
    expect(toastTexts(s)).toEqual([toast])
    // Staying on the form keeps what was typed, so the user can try again.
    expect(s.nav.last('back')).toBeUndefined()
  })
})

describe('education form', () => {
  const school = {
    id: 9,
    education: '本科',
    graduationSchool: '昭通学院',
    major: '会计',
    entranceTime: '2014-09-01',
    graduationTime: '2018-07-01',
    createId: 7,
  }

  // The rows cover the five required fields, each blanked in turn while the other four stay
  // filled.
  it.each([
    ['education', '请选择学历'],
    ['graduationSchool', '请输入毕业学校'],
    ['major', '请输入专业'],
    ['entranceTime', '请选择入学时间'],
    ['graduationTime', '请选择毕业时间'],
  ])('refuses to save without %s: %s', async (missing, toast) => {
    const s = await open('pageA/userinfo/education', {
      server: { [BUNDLE]: bundle({ educationInfo: { ...school, [missing]: '' } }) },
    })
    await tapSave(s)
    expect(toastTexts(s)).toEqual([toast])
  })

  it('stores the chosen level by its label and accepts a graduation before the entrance', async () => {
    const s = await open('pageA/userinfo/education', {
      server: { [BUNDLE]: bundle({ educationInfo: school }), 'POST /manager/educationinfo': { code: 200 } },
    })
    // Index 1 is the row with id 4 and label '大专'; the body below must hold the label, not the 4.
    s.platform.answer(1)
    await tap(s, '学历')
    // A date picker is answered with the day itself, not an index. 2010-07-01 lies before the
    // entrance of 2014-09-01 and is still saved, since the form does not compare the two.
    s.platform.answer('2010-07-01')
    await tap(s, '毕业时间')
    await tapSave(s)
    expect(s.requests.last('POST /manager/educationinfo').body).toMatchObject({
      id: 9,
      education: '大专',
      graduationTime: '2010-07-01',
      createId: 7,
    })
    expect(toastTexts(s)).toEqual(['保存成功'])
  })

  // The failed load is silent: its msg 'x' is not shown, and the single toast comes from the first
  // required field being empty.
  it('a failed load leaves the form empty', async () => {
    const s = await open('pageA/userinfo/education', { server: { [BUNDLE]: { code: 500, msg: 'x' } } })
    await tapSave(s)
    expect(toastTexts(s)).toEqual(['请选择学历'])
  })
})

describe('sign-in dialog of the section forms', () => {
  it.each(['pageA/userinfo/education', 'pageA/userinfo/resumeInfo'] as const)(
    'a guest who cancels on %s goes back without loading',
    async (path) => {
      // `false` cancels the sign-in dialog. The screen then goes back before any resume request,
      // as the guest store has no user id to ask with.
      const s = await open(path, { store: guest, answers: [false] })
      expect(s.dialogs[0]).toMatchObject({
        kind: 'confirm',
        opts: { title: '提示', content: '你还未登录，请先登录' },
      })
      expect(s.nav.last('back')).toMatchObject({ n: 1 })
      expect(s.requests.count(BUNDLE)).toBe(0)
    },
  )

  // Confirming replaces the whole stack with the login screen, so an additional step back would be
  // wrong and is ruled out here.
  it('a guest who confirms is taken to the login screen', async () => {
    const s = await open('pageA/userinfo/education', { store: guest, answers: [true] })
    expect(s.nav.last('reLaunch')?.url).toBe('/pages/sys/index/login')
    expect(s.nav.last('back')).toBeUndefined()
  })

  // This form opens for a guest without a dialog. On save the sign-in question has to come before
  // the field checks, because the form is still empty here and they would otherwise stop it first.
  it('the work-experience form asks on save instead of saving', async () => {
    const s = await open('pageA/userinfo/workExperience', { store: guest, answers: [false] })
    expect(s.dialogs).toHaveLength(0)
    await tapSave(s)
    expect(s.dialogs[0]).toMatchObject({ kind: 'confirm', opts: { content: '你还未登录，请先登录' } })
    expect(s.nav.last('back')).toMatchObject({ n: 1 })
    expect(s.requests.count('POST /manager/jobexperience')).toBe(0)
  })
})

describe('work-experience form', () => {
  const job = {
    id: 21,
    jobCompany: '镇雄物流',
    startTime: '2019-01-01',
    endTime: '2021-06-30',
    salary: '5000',
    post: '调度',
    jobDescription: '<p>排班</p>',
    createId: 7,
  }

  // The entry arrives through storage under `workExperience`, with EDIT in the query telling the
  // form to take it. The key is removed on reading, so a later opening cannot pick up a stale
  // entry.
  it('takes the handed-over entry once and saves it back with its id', async () => {
    const s = await open('pageA/userinfo/workExperience', {
      query: { type: 'EDIT' },
      storage: { workExperience: job },
      server: { 'POST /manager/jobexperience': { code: 200 } },
    })
    expect(s.platform.storage.get('workExperience')).toBeUndefined()
    expect(value(s, '公司名称')).toBe('镇雄物流')
    await tapSave(s)
    // toEqual compares the whole body, so the form may neither drop a field nor add one.
    expect(s.requests.last('POST /manager/jobexperience').body).toEqual({ ...job, createId: 7 })
    expect(toastTexts(s)).toEqual(['保存成功'])
  })

  // Storage holds an entry here as well; without EDIT in the query the form must neither show nor
  // remove it.
  it('without EDIT starts a new experience and leaves the key alone', async () => {
    const s = await open('pageA/userinfo/workExperience', { storage: { workExperience: job } })
    expect(value(s, '公司名称')).toBe('')
    expect(s.platform.storage.get('workExperience')).toEqual(job)
  })

  // The blanked entry comes in through storage, so these cases need no save route: a refused save
  // sends nothing.
  it.each([
    ['jobCompany', '请输入公司名称'],
    ['startTime', '请选择入职时间'],
    ['endTime', '请选择离职时间'],
    ['salary', '请输入薪资'],
    ['post', '请输入职位'],
    ['jobDescription', '请输入工作内容'],
  ])('refuses to save without %s: %s', async (missing, toast) => {
    const s = await open('pageA/userinfo/workExperience', {
      query: { type: 'EDIT' },
      storage: { workExperience: { ...job, [missing]: '' } },
    })
    await tapSave(s)
    expect(toastTexts(s)).toEqual([toast])
  })

  it('accepts a leaving date before the joining date', async () => {
    const s = await open('pageA/userinfo/workExperience', {
      query: { type: 'EDIT' },
      storage: { workExperience: job },
      server: { 'POST /manager/jobexperience': { code: 200 } },
    })
    // Replaces the held 2021-06-30 with a day before the start of 2019-01-01; the body must carry
    // it unchanged.
    s.platform.answer('2018-01-01')
    await tap(s, '离职时间')
    await tapSave(s)
    expect(s.requests.last('POST /manager/jobexperience').body).toMatchObject({ endTime: '2018-01-01' })
  })
})

describe('personal-advantage screen', () => {
  it('edits userAdvantage of the loaded record and saves the record as the basic form does', async () => {
    const user = { id: 7, name: '张三', tel: '13800000009', userAdvantage: '<p>能吃苦</p>' }
    const s = await open('pageA/userinfo/advantage', {
      server: {
        'GET /manager/userinfo/:id': { code: 200, data: user },
        'PUT /manager/userinfo/': { code: 200, msg: '修改成功' },
      },
    })
    const editor = s.wrapper.findComponent({ name: 'RichEditor' })
    expect(editor.props('modelValue')).toBe('<p>能吃苦</p>')
    // Stands in for typing: the event is the one v-model listens to, so the form's record changes
    // as it would under real editing.
    editor.vm.$emit('update:modelValue', '<p>肯学</p>')
    await tapSave(s)
    // The whole record goes back, name and tel included, not just the edited field. The toast
    // below is the reply's own msg, unlike the fixed text of the other section forms.
    expect(s.requests.last('PUT /manager/userinfo/').body).toEqual({ ...user, userAdvantage: '<p>肯学</p>' })
    expect(toastTexts(s)).toEqual(['修改成功'])
  })
})
