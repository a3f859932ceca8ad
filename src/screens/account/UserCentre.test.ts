/*
 * Mounts the user centre as a guest, a job seeker or a recruiter and checks what each sees and
 * where each tap leads. In signedIn, cardCategory 0 gives the job-seeker view and 1 the recruiter
 * view; the server entries shape the replies, and the answers list settles the dialogs. The header
 * is filled from the RESUME request on mounting and again on each show. Some recruiter entries
 * first ask COMPANIES and open only for a complete, approved company, while switching kind and
 * signing out wait for a confirmation.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type MountOptions } from '@/test/harness'
import { settings } from '@/config/settings'

const CENTRE = 'pages/user/index'
const RESUME = 'GET /manager/userinfo/getUserResumeInfo'
const COMPANIES = 'GET /manager/enterprise/list'
const SWITCH = 'PUT /manager/userinfo'
const REFRESH = 'GET /manager/userinfo/RefreshUser'

/**
 * A company that passes the publish gate. Tests spread it and change one field, so that field
 * alone explains the different outcome; status 1 means approved.
 */
const complete = {
  id: 3,
  companyName: '昭通云岭科技',
  companyIntroduction: '一家做软件的公司，专注本地招聘服务二十年',
  companyScale: '1',
  companyAddress: '昭阳区',
  contactName: '李四',
  contactTel: '13800000002',
  companyBusiness: '/uploads/licence.png',
  status: 1,
}

/**
 * The kind is written to storage as usertype and to the store as cardCategory, and both have to
 * agree for the screen to start in a consistent state.
 */
function signedIn(
  cardCategory: number,
  server: MountOptions['server'] = {},
  answers: unknown[] = [],
): MountOptions {
  return {
    storage: { userId: 7, token: 'Bearer t', usertype: cardCategory },
    store: { userLoginState: true, token: 'Bearer t', userInfo: { id: 7, cardCategory, tel: '13500000000' } },
    server: {
      // The default reply has an empty name, an empty avatar and no company, so the header shows
      // its invitation to complete the details. Tests that need a filled header override this
      // entry.
      [RESUME]: () => ({
        code: 200,
        msg: '',
        data: { userInfo: { id: 7, name: '', tiny: '' }, enterprise: null },
      }),
      ...server,
    },
    answers,
  }
}

type Screen = Awaited<ReturnType<typeof mountScreen>>

function entry(s: Screen, label: string) {
  const item = s.wrapper.findAll('.van-grid-item').find((x) => x.text() === label)
  // Throws instead of skipping the tap, because tests that expect no request or no call would
  // otherwise pass on a misspelt label.
  if (!item) throw new Error(`no menu entry ${label}`)
  return item.find('.van-grid-item__content')
}

async function tap(s: Screen, label: string) {
  await entry(s, label).trigger('click')
  await s.flush()
}

function labels(s: Screen) {
  return s.wrapper.findAll('.van-grid-item').map((x) => x.text())
}

function sectionTitles(s: Screen) {
  return s.wrapper.findAll('.menu__title').map((x) => x.text())
}

describe('headers and menus', () => {
  // The mount options are empty, so there is neither a token nor a user id. The page must then
  // send no resume request at all, and a tap on the header leads to login.
  it('shows a guest the login header, the job-seeker menus and no account actions', async () => {
    const s = await mountScreen(CENTRE, {}, {})
    expect(s.wrapper.text()).toContain('点击登录')
    expect(sectionTitles(s)).toEqual(['求职服务', '其他服务'])
    expect(s.wrapper.find('[data-test="sign-out"]').exists()).toBe(false)
    expect(s.wrapper.text()).not.toContain('我要招聘')
    expect(s.requests.count(RESUME)).toBe(0)
    await s.wrapper.find('[data-test="header"]').trigger('click')
    expect(s.nav.last('reLaunch')?.url).toBe('/pages/sys/index/login')
  })

  it.each(['我的简历', '刷新简历', '联系我们', '设置'])('asks a guest to log in before %s', async (label) => {
    // The single yes accepts the login dialog, which is what moves the page to login.
    const s = await mountScreen(CENTRE, {}, { answers: [true] })
    await tap(s, label)
    expect(s.dialogs.at(-1)?.opts).toMatchObject({ title: '提示', content: '你还未登录，请先登录' })
    expect(s.nav.top).toBe('/pages/sys/index/login')
    // 联系我们 would place a call for a signed-in user, so the empty list shows that the login
    // question comes first.
    expect(s.platform.phone.calls).toEqual([])
  })

  it('shows a job seeker the resume header and menus, fetched with the store token', async () => {
    const s = await mountScreen(
      CENTRE,
      {},
      signedIn(0, {
        [RESUME]: () => ({ code: 200, data: { userInfo: { id: 7, name: '王五', tiny: '/uploads/a.png' } } }),
      }),
    )
    const req = s.requests.last(RESUME)
    // Query values arrive as text, hence '7' although the stored id is the number 7.
    expect(req?.query.id).toBe('7')
    expect(req?.headers.Authorization).toBe('Bearer t')
    expect(s.wrapper.text()).toContain('王五')
    // An uploaded picture comes as a path and gets the base address put in front; the default
    // avatar in the next test is a local path and stays as it is.
    expect(s.wrapper.find('.header img').attributes('src')).toBe(settings.baseUrl + '/uploads/a.png')
    expect(sectionTitles(s)).toEqual(['求职服务', '其他服务'])
    expect(labels(s)).toEqual([
      '我的简历',
      '职位申请',
      '职位收藏',
      '刷新简历',
      '我看过',
      '看过我',
      '联系我们',
      '设置',
    ])
    expect(s.wrapper.text()).toContain('我要招聘')
    await s.wrapper.find('[data-test="header"]').trigger('click')
    expect(s.nav.top).toBe('/pageB/user/modifyResume')
  })

  it('invites a job seeker without a name to complete the resume, with the default avatar', async () => {
    const s = await mountScreen(CENTRE, {}, signedIn(0))
    expect(s.wrapper.text()).toContain('完善简历信息')
    expect(s.wrapper.find('.header img').attributes('src')).toBe('/static/img/user/actver_01.png')
  })

  // State 0 is a real value with its own tag, so it must not be treated like an absent company,
  // which shows no tag.
  it.each([
    [0, '待审核', 'warning'],
    [1, '已通过', 'success'],
    [2, '已驳回', 'danger'],
  ])('shows an enterprise in review state %s as %s', async (status, tag, type) => {
    const s = await mountScreen(
      CENTRE,
      {},
      signedIn(1, {
        // The user record has no name here; for a recruiter the header takes its text from the
        // company.
        [RESUME]: () => ({ code: 200, data: { userInfo: { id: 7 }, enterprise: { ...complete, status } } }),
      }),
    )
    expect(s.wrapper.text()).toContain('昭通云岭科技')
    const el = s.wrapper.find('.van-tag')
    expect(el.text()).toBe(tag)
    expect(el.classes()).toContain(`van-tag--${type}`)
    expect(sectionTitles(s)).toEqual(['招聘服务', '其他服务'])
    expect(labels(s)).toEqual(['企业信息', '发布职位', '我的招聘', '我看过', '联系我们', '设置'])
    expect(s.wrapper.text()).toContain('我要求职')
    await s.wrapper.find('[data-test="header"]').trigger('click')
    expect(s.nav.top).toBe('/pages/user/enter')
  })

  it('invites a recruiter without a company to complete it, with no review tag', async () => {
    const s = await mountScreen(CENTRE, {}, signedIn(1))
    expect(s.wrapper.text()).toContain('完善企业信息')
    expect(s.wrapper.find('.van-tag').exists()).toBe(false)
  })

  it('keeps the header when the fetch gets no answer or no record', async () => {
    const s = await mountScreen(
      CENTRE,
      {},
      signedIn(0, {
        [RESUME]: () => ({ code: 200, data: { userInfo: { id: 7, name: '王五' } } }),
      }),
    )
    // The first fetch has already filled the header with 王五. The route is then swapped and the
    // page shown again, so a second fetch runs and fails.
    s.platform.http.route({ [RESUME]: 'noreply' })
    await s.show()
    expect(s.wrapper.text()).toContain('王五')
    // This time the reply succeeds with code 200 but carries no userInfo, which must not blank the
    // name either.
    s.platform.http.route({ [RESUME]: () => ({ code: 200, data: { enterprise: null } }) })
    await s.show()
    expect(s.wrapper.text()).toContain('王五')
  })

  it('shows the footer lines from the settings', async () => {
    const s = await mountScreen(CENTRE, {}, {})
    const text = s.wrapper.find('.centre__footer').text()
    expect(text).toContain('工作时间 9:00 ~ 18:00')
    expect(text).toContain('Varelo招聘网 服务热线：' + settings.serviceHotline)
    expect(text).toContain(settings.siteFiling)
    expect(text).toContain('版权信息 隐私政策 用户协议')
  })
})

describe('menu actions', () => {
  it.each([
    ['职位申请', '/pages/user/apply'],
    ['职位收藏', '/pages/user/collect'],
    ['我看过', '/pageB/user/myBrowseHistory'],
    ['看过我', '/pageB/user/browseMyHistory'],
    ['设置', '/pageB/user/setting'],
  ])('%s opens %s for a job seeker', async (label, path) => {
    const s = await mountScreen(CENTRE, {}, signedIn(0))
    await tap(s, label)
    expect(s.nav.top).toBe(path)
    // 我看过 is open to a job seeker without a company check; for a recruiter the same label goes
    // through the publish gate.
    expect(s.requests.count(COMPANIES)).toBe(0)
  })

  // The answer is the index of the chosen line and picks the number at the same index in the
  // settings: choice 2 has to call serviceNumbers[2]. The order of the sheet and of that list must
  // therefore stay in step.
  it.each([
    [0, '招聘客服'],
    [1, '技术客服'],
    [2, '业务客服'],
  ])('contact choice %s (%s) calls the matching service number', async (choice) => {
    const s = await mountScreen(CENTRE, {}, signedIn(0, {}, [choice]))
    await tap(s, '联系我们')
    expect(s.dialogs.at(-1)?.kind).toBe('actionSheet')
    expect(s.platform.phone.calls).toEqual([settings.serviceNumbers[choice]])
  })

  it('does not call when the contact sheet is dismissed', async () => {
    // Null stands for a dismissed sheet. It has to be kept apart from 0, which is a valid choice
    // and calls the first number.
    const s = await mountScreen(CENTRE, {}, signedIn(0, {}, [null]))
    await tap(s, '联系我们')
    expect(s.platform.phone.calls).toEqual([])
  })

  // The outcome is read from the code in the body: both rows show the server's msg, but only 200
  // gets the success icon.
  it.each([
    [200, '刷新成功', 'success'],
    [500, '今日已刷新', 'none'],
  ])('refreshing the resume answered %s shows %s', async (code, msg, icon) => {
    const s = await mountScreen(CENTRE, {}, signedIn(0, { [REFRESH]: () => ({ code, msg }) }))
    await tap(s, '刷新简历')
    expect(s.requests.last(REFRESH)?.query.userId).toBe('7')
    expect(s.toasts.at(-1)).toEqual(expect.objectContaining({ text: msg, icon }))
  })

  it('asks for a login when no user id is stored', async () => {
    const opts = signedIn(0, {}, [false])
    // The store still says signed in, so the login question here can only come from the user id
    // absent in storage. The answer false declines it, and no refresh may be sent.
    opts.storage = { token: 'Bearer t' }
    const s = await mountScreen(CENTRE, {}, opts)
    await tap(s, '刷新简历')
    expect(s.dialogs.at(-1)?.opts).toMatchObject({ content: '你还未登录，请先登录' })
    expect(s.requests.count(REFRESH)).toBe(0)
  })

  it('我的招聘 replaces the stack with the company directory tab, without the gate', async () => {
    const s = await mountScreen(CENTRE, {}, signedIn(1))
    await tap(s, '我的招聘')
    expect(s.nav.last('reLaunch')?.url).toBe('/pages/sys/book/index')
    // 企业信息 is tapped in the same test because it must skip the gate too: a recruiter has to reach
    // the form to complete a company that the gate would reject.
    await tap(s, '企业信息')
    expect(s.requests.count(COMPANIES)).toBe(0)
  })
})

describe('the publish gate', () => {
  // Three companies times two entries gives six tests. The first company is approved but lacks
  // companyBusiness, so approval alone does not open the gate; the other two are complete but have
  // state 0 or 2.
  describe.each([
    ['an incomplete company', { ...complete, companyBusiness: '' }, '请先完善企业信息'],
    ['a company under review', { ...complete, status: 0 }, '企业信息审核中'],
    ['a rejected company', { ...complete, status: 2 }, '企业信息审核未通过'],
  ])('stops %s with a toast', (_case, company, text) => {
    it.each(['发布职位', '我看过'])('at %s', async (label) => {
      const s = await mountScreen(
        CENTRE,
        {},
        signedIn(1, {
          [COMPANIES]: () => ({ code: 200, rows: [company], total: 1 }),
        }),
      )
      await tap(s, label)
      // The company is looked up by the user who created it, so the id sent is the stored user id
      // and not the company's own id.
      expect(s.requests.last(COMPANIES)?.query.createId).toBe('7')
      expect(s.toasts.at(-1)?.text).toBe(text)
      // The whole stack is compared, which also rules out a page opened on top of the centre.
      expect(s.nav.stack).toEqual(['/pages/user/index'])
    })
  })

  it.each([
    ['发布职位', '/pageA/enterprise/post'],
    ['我看过', '/pageB/user/myBrowseHistory'],
  ])('opens %s for an approved company', async (label, path) => {
    const s = await mountScreen(
      CENTRE,
      {},
      signedIn(1, {
        [COMPANIES]: () => ({ code: 200, rows: [complete], total: 1 }),
      }),
    )
    await tap(s, label)
    expect(s.nav.top).toBe(path)
  })

  // An empty list differs from an incomplete company: the wording is the same, but it comes as a
  // dialog, and accepting it opens the form.
  it('offers the enterprise form when the account has no company', async () => {
    const s = await mountScreen(
      CENTRE,
      {},
      signedIn(
        1,
        {
          [COMPANIES]: () => ({ code: 200, rows: [], total: 0 }),
        },
        [true],
      ),
    )
    await tap(s, '发布职位')
    expect(s.dialogs.at(-1)?.opts).toMatchObject({ title: '提示', content: '请先完善企业信息' })
    expect(s.nav.top).toBe('/pages/user/enter')
  })
})

describe('switching account kind', () => {
  // Each row starts from one kind and ends at the other. The button text names what the user wants
  // to do, the dialog names the kind they become, and the last column holds the first two tab
  // labels afterwards.
  it.each([
    [0, '我要招聘', '招聘者', 1, ['简历列表', '职位管理']],
    [1, '我要求职', '求职者', 0, ['首页', '企业列表']],
  ])('kind %s taps %s, confirms 【%s】 and becomes kind %s', async (from, button, name, to, tabTexts) => {
    const s = await mountScreen(
      CENTRE,
      {},
      signedIn(from, { [SWITCH]: () => ({ code: 200, msg: '操作成功' }) }, [true]),
    )
    const b = s.wrapper.findAll('button').find((x) => x.text() === button)
    await b?.trigger('click')
    await s.flush()
    expect(s.dialogs.at(-1)?.opts).toEqual(expect.objectContaining({ content: `是否切换为【${name}】` }))
    // The dialog is sent without a title, unlike the sign-out and login dialogs; toMatchObject or
    // objectContaining alone would not notice one.
    expect(s.dialogs.at(-1)?.opts).not.toHaveProperty('title')
    const req = s.requests.last(SWITCH)
    // Only the id and the new kind are sent; toEqual fails if further fields of the user go along.
    expect(req?.body).toEqual({ id: 7, cardCategory: to })
    expect(req?.headers.Authorization).toBe('Bearer t')
    expect(s.platform.storage.get('usertype')).toBe(to)
    // The stored user is merged and not replaced: tel was not in the request and must still be
    // there after the switch.
    expect(s.platform.storage.get('userInfo')).toMatchObject({ id: 7, cardCategory: to, tel: '13500000000' })
    expect(s.toasts.at(-1)).toMatchObject({ text: '切换成功', icon: 'none' })
    expect(s.nav.tabTexts.slice(0, 2)).toEqual(tabTexts)
    expect(s.nav.stack).toEqual(['/pages/sys/home/index'])
  })

  // The server's msg is shown when there is one; a refusal without text and a request without an
  // answer share the same fixed text.
  it.each([
    ['a refusal', () => ({ code: 500, msg: '企业账号审核中，暂不能切换' }), '企业账号审核中，暂不能切换'],
    ['a refusal without text', () => ({ code: 401 }), '切换失败'],
    ['no answer', 'noreply', '切换失败'],
  ])('leaves the account as it was after %s', async (_case, handler, text) => {
    const s = await mountScreen(CENTRE, {}, signedIn(0, { [SWITCH]: handler }, [true]))
    await s.wrapper
      .findAll('button')
      .find((x) => x.text() === '我要招聘')
      ?.trigger('click')
    await s.flush()
    expect(s.toasts.at(-1)?.text).toBe(text)
    // Kind, tab labels and page stack must all stay unchanged, so none of them may be switched
    // before the server has accepted.
    expect(s.platform.storage.get('usertype')).toBe(0)
    expect(s.nav.tabTexts.slice(0, 2)).toEqual(['首页', '企业列表'])
    expect(s.nav.stack).toEqual(['/pages/user/index'])
  })

  it('sends nothing when the switch is not confirmed', async () => {
    const s = await mountScreen(CENTRE, {}, signedIn(0, {}, [false]))
    await s.wrapper
      .findAll('button')
      .find((x) => x.text() === '我要招聘')
      ?.trigger('click')
    await s.flush()
    expect(s.requests.count(SWITCH)).toBe(0)
  })
})

describe('signing out', () => {
  // The kept keys are the three that signedIn stores, in sorted order to match the sorted keys
  // below. A declined dialog must leave all of them, an accepted one none.
  it.each([
    [true, []],
    [false, ['token', 'userId', 'usertype']],
  ])('confirmed %s: clears the device and goes to login', async (sure, kept) => {
    const s = await mountScreen(CENTRE, {}, signedIn(0, {}, [sure]))
    await s.wrapper.find('[data-test="sign-out"]').trigger('click')
    await s.flush()
    expect(s.dialogs.at(-1)?.opts).toMatchObject({ title: '提示', content: '是否退出登录' })
    expect(Object.keys(s.platform.storage.dump()).sort()).toEqual(kept)
    expect(s.nav.top).toBe(sure ? '/pages/sys/index/login' : '/pages/user/index')
  })
})
