/*
 * Mounts the resume editor and the resume detail against a scripted server and checks what each
 * shows, requests and opens. Both screens load the same bundle route, so the fixtures below serve
 * both: a test passes a whole reply, a changed one, or "noreply" for a request that fails. The
 * editor belongs to the signed-in user 7, while the detail shows user 7 to a different viewer.
 * Navigation, storage, phone calls and dialogs are recorded by the harness, and the tests assert
 * on those records.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, openLink } from '@/test/harness'
import { useUserStore } from '@/store/user'
import { must } from '@/test/must'

const BUNDLE = 'GET /manager/userinfo/getUserResumeInfo'

/**
 * Sex 1 reads as "女", since sexLabel gives "男" only for 0 or "0". The script inside the remarks
 * sits between two pieces of text, so the sanitised result has to read as one unbroken run.
 */
const seeker = {
  id: 7,
  name: '张三',
  sex: 1,
  age: 28,
  tel: '13800000009',
  birthday: '1996-05-01',
  address: '云南省-昭通市-镇雄县',
  jobname: '离职-随时到岗',
  finish: 80,
  remarks: '<p>踏实<script>alert(1)</script>肯干</p>',
  tiny: '/uploads/me.jpg',
}
/**
 * The salary is a bare number in a string; the detail adds the unit, so "4000" is expected there
 * as "4000元/月".
 */
const intention = {
  id: 5,
  expectPost: '厨师',
  expectSalary: '4000',
  areaId: '云南省-昭通市-镇雄县',
  jobYear: '1-3年',
  categoryId: 11,
  positionCategory: '餐饮',
}
const school = {
  id: 9,
  education: '本科',
  graduationSchool: '昭通学院',
  major: '会计',
  entranceTime: '2014-09-01',
  graduationTime: '2018-07-01',
}
/**
 * The second job has empty dates and no description, which exercises the fallbacks inside a filled
 * list: its line reads "无 ~ 无 厨师".
 */
const jobs = [
  {
    id: 21,
    jobCompany: '镇雄物流',
    startTime: '2019-01-01',
    endTime: '2021-06-30',
    post: '调度',
    jobDescription: '<p>排班</p>',
  },
  { id: 22, jobCompany: '昭阳饭店', startTime: '', endTime: '', post: '厨师', jobDescription: '' },
]

/**
 * The argument is spread last and only one level deep, so a given section replaces its default
 * whole. Passing userInfo without an id therefore leaves the reply without one.
 */
function bundle(data: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: '',
    data: { userInfo: { id: 7 }, resumeInfo: null, educationInfo: null, JobExperienceInfo: [], ...data },
  }
}

const full = bundle({
  userInfo: seeker,
  resumeInfo: intention,
  educationInfo: school,
  JobExperienceInfo: jobs,
})

/**
 * The answer is untyped because it may be an envelope or the word "noreply".
 */
async function editor(answer: unknown = full) {
  return mountScreen(
    'pageB/user/modifyResume',
    {},
    { store: { userLoginState: true, userInfo: { id: 7 } }, server: { [BUNDLE]: answer } },
  )
}

describe('resume editor', () => {
  it('shows the fallbacks of an empty resume', async () => {
    const s = await editor(bundle({ userInfo: { id: 7, sex: 0 } }))
    const text = s.wrapper.text()
    for (const t of [
      '基本信息',
      '未添加居住地',
      '无',
      '暂无出生日期',
      '尚未完善该信息',
      '完善教育经历能帮助你更好的找到工作',
      '完善工作经历可以让你在找工作时加分哦',
      '0%',
    ]) {
      expect(text).toContain(t)
    }
    // The self-description block is left out altogether when there is nothing in it, unlike the
    // sections that show a prompt to fill them in.
    expect(text).not.toContain('自我描述')
    expect(s.wrapper.find('img').attributes('src')).toBe('/static/img/user/actver_01.png')
  })

  it('shows every block of a full resume, the self-description sanitised', async () => {
    const s = await editor()
    const text = s.wrapper.text()
    for (const t of [
      '张三',
      '女 | 28 | 本科',
      '13800000009',
      '1996-05-01',
      '80%',
      '踏实肯干',
      '期望岗位：厨师',
      '期望行业：餐饮',
      '工作经验：1-3年',
      '离职-随时到岗',
      '2014-09-01 到 2018-07-01',
      '本科 会计',
      '2019-01-01 ~ 2021-06-30 调度',
      '排班',
      '无 ~ 无 厨师',
    ]) {
      expect(text).toContain(t)
    }
    // The text check above already fails if the script's content is shown; this one also catches a
    // tag left in the markup.
    expect(s.wrapper.html()).not.toContain('<script')
    // Only the end of the address is matched, so the test does not depend on the base address put
    // before the stored path.
    expect(s.wrapper.find('img').attributes('src')).toMatch(/\/uploads\/me\.jpg$/)
  })

  it('leaves out the industry row when no category is set', async () => {
    // The intention keeps its positionCategory here, so the row has to depend on the category id
    // and not on the name.
    const s = await editor(bundle({ resumeInfo: { ...intention, categoryId: null } }))
    expect(s.wrapper.text()).not.toContain('期望行业')
  })

  it('reloads on every show and keeps what it showed when a reload fails', async () => {
    const s = await editor()
    expect(s.requests.last(BUNDLE).query.id).toBe('7')
    // The route is replaced before the screen is shown again, so the next load receives the new
    // reply.
    s.platform.http.route({ [BUNDLE]: bundle({ userInfo: { ...seeker, name: '张三丰' } }) })
    await s.show()
    expect(s.wrapper.text()).toContain('张三丰')
    s.platform.http.route({ [BUNDLE]: 'noreply' })
    await s.show()
    s.platform.http.route({ [BUNDLE]: { code: 500, msg: '错误' } })
    await s.show()
    // One load on mounting and one for each of the three shows make four. The count proves that
    // the two failed reloads were really sent, so the name below was kept and not merely never
    // asked for again.
    expect(s.requests.count(BUNDLE)).toBe(4)
    expect(s.wrapper.text()).toContain('张三丰')
  })

  it('passes a completed status on to the signed-in user, so the profile prompt stops', async () => {
    const s = await mountScreen(
      'pageB/user/modifyResume',
      {},
      {
        store: { userLoginState: true, userInfo: { id: 7, status: 0, tel: '13800000009' } },
        server: { [BUNDLE]: bundle({ userInfo: { ...seeker, status: 1 } }) },
      },
    )
    // The stored user starts with status 0 and must end with the bundle's 1, in the store and in
    // storage alike; the course enrolment tests set that same storage key to pass the profile
    // check.
    expect(useUserStore().userInfo).toMatchObject({ id: 7, status: 1, tel: '13800000009' })
    expect(s.platform.storage.get('status')).toBe(1)
  })

  it('hands an experience to its form, and the plus icon opens an empty one', async () => {
    const s = await editor()
    await must(s.wrapper.findAll('[data-test="experience"]')[1], 'second [data-test="experience"]').trigger(
      'click',
    )
    // The form receives the whole record through storage, while the address says only that it is
    // an edit. A field dropped on the way would fail this comparison.
    expect(s.platform.storage.get('workExperience')).toEqual(jobs[1])
    expect(s.nav.last('push')?.url).toBe('/pageA/userinfo/workExperience?type=EDIT')
    await s.wrapper.find('[data-test="plus-工作经历"]').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/userinfo/workExperience')
  })

  it.each([
    ['基本信息', '/pageA/userinfo/user'],
    ['尚未完善该信息', '/pageA/userinfo/resumeInfo'],
    ['完善教育经历能帮助你更好的找到工作', '/pageA/userinfo/education'],
  ])('a tap on the text "%s" opens %s once', async (text, url) => {
    const s = await editor(bundle({ userInfo: { id: 7 } }))
    // An outer element whose only text is the wanted one matches too. Matches come in document
    // order, parents before children, so the last is the innermost, where a real tap would land.
    const hit = s.wrapper
      .findAll('h2, div')
      .filter((e) => e.text() === text)
      .at(-1)
    await hit?.trigger('click')
    // The click bubbles up from the inner element, so comparing the full list of pushes also
    // catches a parent and a child that both navigate.
    expect(s.nav.calls.filter((c) => c.op === 'push')).toEqual([{ op: 'push', url }])
  })

  it.each([
    ['edit-求职意向', '/pageA/userinfo/resumeInfo'],
    ['edit-教育经历', '/pageA/userinfo/education'],
    ['edit-求职状态', '/pageA/userinfo/user'],
    ['edit-自我描述', '/pageA/userinfo/user'],
  ])('the %s icon opens %s', async (icon, url) => {
    const s = await editor()
    await s.wrapper.find(`[data-test="${icon}"]`).trigger('click')
    expect(s.nav.calls.filter((c) => c.op === 'push')).toEqual([{ op: 'push', url }])
  })
})

async function detail(
  opts: { answer?: unknown; query?: Record<string, string>; signedIn?: boolean; answers?: unknown[] } = {},
) {
  // An explicit empty query is kept, because ?? replaces only a missing one; that is how a test
  // opens the screen without an id.
  return mountScreen('pageB/user/resumeDetail', opts.query ?? { id: '7' }, {
    store:
      opts.signedIn === false
        ? { userLoginState: false, userInfo: {} }
        : { userLoginState: true, userInfo: { id: 2, cardCategory: 1 } },
    server: { [BUNDLE]: opts.answer ?? full },
    answers: opts.answers,
  })
}

describe('resume detail', () => {
  it('shows the whole resume of the user in the query', async () => {
    const s = await detail()
    expect(s.requests.last(BUNDLE).query.id).toBe('7')
    const text = s.wrapper.text()
    for (const t of [
      '张三',
      '女|28|本科',
      '13800000009',
      '离职-随时到岗',
      '4000元/月',
      '餐饮',
      '踏实肯干',
      '2014-09-01 ~ 2018-07-01',
      '本科 会计',
      '镇雄物流',
      '排班',
    ]) {
      expect(text).toContain(t)
    }
  })

  it.each([
    ['a failed load', 'noreply'],
    ['a refused load', { code: 500, msg: 'x' }],
    ['an empty resume', bundle()],
  ])('%s leaves the fallbacks', async (_, answer) => {
    const s = await detail({ answer })
    const text = s.wrapper.text()
    // A global match returns every hit, so this counts how many fields fall back, and it fails as
    // well when there are none.
    expect(text.match(/暂未填写/g)).toHaveLength(3)
    expect(text).toContain('暂无信息')
    expect(text).toContain('求职状态 暂无')
  })

  it('requests nothing without an id', async () => {
    const s = await detail({ query: {} })
    expect(s.requests.count(BUNDLE)).toBe(0)
    expect(s.wrapper.text()).toContain('暂未填写')
  })

  it.each([
    ['with an id', { id: '7' }, 1],
    ['without an id', {}, 0],
  ])('a shared link %s asks at most once, before the code has arrived', async (_, query, asked) => {
    // The screen's row in screens.ts starts the request from the address alone, and returns an
    // empty object when there is no id.
    const link = await openLink('pageB/user/resumeDetail', query, {
      store: { userLoginState: true, userInfo: { id: 2, cardCategory: 1 } },
      server: { [BUNDLE]: full },
    })
    expect(link.codeLoaded).toBe(false)
    expect(link.requests.count(BUNDLE)).toBe(asked)
    const s = await link.release()
    // The count is unchanged once the view is mounted: it takes over the early reply and does not
    // ask again.
    expect(s.requests.count(BUNDLE)).toBe(asked)
    if (asked) expect(s.wrapper.text()).toContain('踏实肯干')
  })

  it('draws the blocks once the answer is in, so that nothing drawn moves', async () => {
    let reply: (v: unknown) => void = () => undefined
    // A promise runs its executor at once, so reply is already the real resolver before the screen
    // is mounted.
    const held = new Promise((resolve) => (reply = resolve))
    const s = await detail({ answer: () => held })
    expect(s.wrapper.text()).not.toContain('求职意向')
    reply(full)
    await s.flush()
    expect(s.wrapper.text()).toContain('求职意向')
    expect(s.wrapper.text()).toContain('踏实肯干')
  })

  it.each([
    ['', '无'],
    ['面议', '面议'],
    ['3000-4000', '3000-4000元/月'],
  ])('an expected salary of "%s" reads %s', async (expectSalary, shown) => {
    const s = await detail({ answer: bundle({ resumeInfo: { expectPost: '厨师', expectSalary } }) })
    const row = s.wrapper.findAll('.resume-detail__row').find((r) => r.text().startsWith('期望薪资'))
    // The comparison is exact, so a unit added after "面议" or "无" would fail.
    expect(row?.text()).toBe('期望薪资' + shown)
  })

  it('calls the job seeker for a signed-in viewer', async () => {
    const s = await detail()
    await s.wrapper
      .findAll('button')
      .find((b) => b.text() === '立即联系')
      ?.trigger('click')
    expect(s.platform.phone.calls).toEqual(['13800000009'])
  })

  it.each([
    [true, '/pages/sys/index/login'],
    [false, undefined],
  ])('a guest gets the login prompt (confirm %s)', async (answer, relaunch) => {
    const s = await detail({ signedIn: false, answers: [answer] })
    await s.wrapper
      .findAll('button')
      .find((b) => b.text() === '立即联系')
      ?.trigger('click')
    await s.flush()
    expect(s.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      opts: { title: '提示', content: '你还未登录，请先登录' },
    })
    expect(s.platform.phone.calls).toEqual([])
    // Without a relaunch there is no recorded call, and the optional access gives the undefined
    // expected for a declined prompt.
    expect(s.nav.last('reLaunch')?.url).toBe(relaunch)
    // Declining leaves the viewer on the resume, whereas signedInOrBack in the section forms goes
    // back.
    expect(s.nav.last('back')).toBeUndefined()
  })
})
