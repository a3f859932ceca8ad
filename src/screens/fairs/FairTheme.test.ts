/*
 * Drives the fair screen at `pageA/zph/wdetail` through opening, paging, searching, signing up and
 * sharing, and checks the shared-link start for `pageA/zph/detail` as well. `open` mounts the
 * screen with default replies that a case can replace, and `opened` also moves the fake clock past
 * the delayed exhibitor request. One route, `companies`, answers both for the user's own
 * enterprise and for the exhibitors; the fair that enterprise is signed up for comes from the
 * shared `ownFair`, which must be set before mounting. Timers are faked for every case, so the
 * delays in `useFair` pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, openLink } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'
import type { Routes } from '@/platform/fake'
import { settings } from '@/config/settings'
import { must } from '@/test/must'

/**
 * The pattern with `:id` registers the reply, while the concrete path below finds the request that
 * was sent for fair 3.
 */
const FAIR = 'GET /other/active/:id'
const FAIR_3 = 'GET /other/active/3'
const JOBS = 'GET /manager/postinfo/list'
const COMPANIES = 'GET /manager/enterprise/list'
const SIGN_UP = 'PUT /manager/enterprise/editEnter'
/**
 * `usertype` 1 is what brings up the sign-up button and the lookup of the own record, and `userId`
 * 8 comes back as `createId` in that lookup.
 */
const ENTERPRISE = { token: 'Bearer e', userId: 8, usertype: 1 }

const posting = (i: number, over: Record<string, unknown> = {}) => ({
  id: i,
  recruitTitle: '职位' + i,
  jobNature: 0,
  salaryRange: '3000-5000',
  enterprise: { id: 50, companyName: '乌蒙物流' },
  ...over,
})

/** `total` postings of the fair, answered page by page, or the whole search result. */
function postings(total: number) {
  // A request with `recruitTitle` is a search and gets the single posting 900, a number no page
  // reaches in these tests, so a replaced list is easy to tell from an extended one.
  return (req: FakeRequest) => {
    if (req.query.recruitTitle !== undefined) return { code: 200, rows: [posting(900)], total: 1 }
    const page = Number(req.query.pageNum)
    const rows = []
    // The upper bound stops at `total`: with 25 postings, page 3 runs i from 20 to 24 and gives
    // postings 21 to 25.
    for (let i = (page - 1) * 10; i < Math.min(page * 10, total); i++) rows.push(posting(i + 1))
    return { code: 200, rows, total }
  }
}

function companies(req: FakeRequest) {
  // `createId` marks the lookup of the user's own enterprise. `ownFair` is read when the request
  // arrives, so changing it after the screen has loaded that record has no effect.
  if (req.query.createId !== undefined) return { code: 200, rows: [{ id: 41, actcode: ownFair }], total: 1 }
  const name = String(req.query.companyName ?? '')
  const all = [
    { id: 1, companyName: '乌蒙物流', scale: '20-99人', companyAddress: '镇雄县' },
    { id: 2, companyName: '云川建材', scale: '100-499人', companyAddress: '昭阳区' },
  ]
  const rows = all.filter((c) => c.companyName.includes(name))
  return { code: 200, rows, total: rows.length }
}

/**
 * Shared by the whole file and set back to null before each test; otherwise one sign-up case would
 * decide the next.
 */
let ownFair: number | null = null

/**
 * Returns before the exhibitors are asked for, since no time has passed yet. Passing `{}` as
 * storage means a guest, because the enterprise is filled in only when storage is left out.
 * `opts.server` is spread last, so a case replaces single routes and keeps the rest.
 */
function open(opts: { storage?: Record<string, unknown>; server?: Routes; total?: number } = {}) {
  return mountScreen(
    'pageA/zph/wdetail',
    { activeId: '3' },
    {
      storage: opts.storage ?? ENTERPRISE,
      server: {
        [FAIR]: { code: 200, data: { activeId: 3, activeTitle: '春风行动', actimg: '/p/f.jpg', type: 0 } },
        [JOBS]: postings(opts.total ?? 3),
        [COMPANIES]: companies,
        [SIGN_UP]: { code: 200, msg: '报名成功' },
        ...opts.server,
      },
    },
  )
}

async function opened(opts: Parameters<typeof open>[0] = {}) {
  const s = await open(opts)
  // Matches `EXHIBITORS_AFTER_MS`. With a shorter step the exhibitor list would still be empty and
  // its request missing from the counts.
  await vi.advanceTimersByTimeAsync(300)
  await s.flush()
  return s
}

function tab(s: Awaited<ReturnType<typeof open>>, label: string) {
  const button = s.wrapper.findAll('[role=tab]').find((b) => b.text() === label)
  if (!button) throw new Error('no tab ' + label)
  return button.trigger('click')
}

/**
 * `panel` is the position of the form on the screen: 0 searches the postings, 1 the exhibitors.
 */
async function search(s: Awaited<ReturnType<typeof open>>, panel: number, text: string) {
  const form = must(s.wrapper.findAll('form')[panel], 'search form of panel ' + panel)
  await form.find('input').setValue(text)
  await form.trigger('submit')
  await s.flush()
}

const signUpButton = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('.fair-theme__sign-up')

// The fake clock has to be in place before the screen mounts, because the exhibitor delay is
// started while it loads.
beforeEach(() => {
  vi.useFakeTimers()
  ownFair = null
})
afterEach(() => vi.useRealTimers())

describe('fair main screen: opening', () => {
  it('asks for each record with the authorization it needs, the exhibitors 300 ms later', async () => {
    const s = await open()
    expect(s.requests.last(FAIR_3).headers.Authorization).toBe('Bearer e')
    expect(s.requests.last(JOBS).query).toMatchObject({
      status: '0',
      pageNum: '1',
      pageSize: '10',
      actcode: '3',
    })
    expect(s.requests.last(COMPANIES).query).toEqual({ createId: '8' })
    // The one company request so far is the lookup of the own record. The exhibitors go to the
    // same route, so the query is what tells them apart.
    expect(s.requests.count(COMPANIES)).toBe(1)
    await vi.advanceTimersByTimeAsync(300)
    await s.flush()
    expect(s.requests.last(COMPANIES).query).toEqual({ companyName: '', actcode: '3' })
    expect(s.wrapper.find('.fair-theme__pic').attributes('src')).toBe(settings.baseUrl + '/p/f.jpg')
  })

  it.each([
    [
      'the fair',
      { code: 200, data: { activeId: 3, activeTitle: '春风行动', hostcom: '镇雄县就业服务中心' } },
    ],
    ['a refusal', { code: 500, msg: 'x' }],
  ])('draws the organisers under the introduction only once %s arrives', async (_, reply) => {
    // The handler keeps its promise's resolver here, which holds the fair's reply back until the
    // test calls `answer`. In between, the screen is in its `waiting` state.
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ server: { [FAIR]: () => new Promise((r) => (answer = r)) } })
    expect(s.wrapper.text()).toContain('活动介绍：')
    expect(s.wrapper.text()).not.toContain('主办单位：')
    answer(reply)
    await s.flush()
    // A refusal brings no fair data but ends the waiting all the same, so the label appears in
    // both cases.
    expect(s.wrapper.text()).toContain('主办单位：')
  })

  it('a guest is asked for as the guest and loads no enterprise record', async () => {
    const s = await opened({ storage: {} })
    for (const key of [FAIR_3, JOBS, COMPANIES])
      expect(s.requests.last(key).headers.Authorization).toBe(settings.guestAuthorization)
    // The single request is for the exhibitors; a lookup of an own record would have made it two.
    expect(s.requests.count(COMPANIES)).toBe(1)
  })

  it.each([
    ['a job seeker', { token: 't', usertype: 0 }, false],
    ['a guest', {}, false],
    ['an enterprise', ENTERPRISE, true],
  ])('%s sees the sign-up button: %s', async (_, storage, shown) => {
    const s = await opened({ storage })
    expect(signUpButton(s).exists()).toBe(shown)
  })

  // Ten characters are shown whole; the eleventh is dropped and "..." takes its place.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十...'],
  ])('shows the title %s as %s', async (recruitTitle, shown) => {
    const s = await opened({
      server: { [JOBS]: { code: 200, rows: [posting(1, { recruitTitle })], total: 1 } },
    })
    expect(s.wrapper.find('.fair-job__title').text()).toBe(shown)
  })

  it('shows a refused load as a failure, without the success mark', async () => {
    const s = await opened({ server: { [JOBS]: { code: 500, msg: 'x' }, [COMPANIES]: { code: 500 } } })
    // Three requests are refused but two messages appear, one for each list. The lookup of the own
    // record shares the refused company route and fails silently.
    expect(s.toasts).toEqual([
      { text: '查询失败', icon: 'error' },
      { text: '查询失败', icon: 'error' },
    ])
  })

  it('offers the timeline share only when opened with its fair id', async () => {
    const s = await opened()
    expect(s.instance.shareContent('app')).toEqual({
      title: '春风行动',
      path: '/pageA/zph/wdetail?activeId=3',
    })
    expect(s.instance.shareContent('timeline')).toEqual({ title: '春风行动', query: 'activeId=3' })
    // Opened without a fair id, the screen registers no timeline share, so there is nothing to
    // return.
    const bare = await mountScreen('pageA/zph/wdetail', {}, { server: { [FAIR]: { code: 404 } } })
    expect(bare.instance.shareContent('timeline')).toBeUndefined()
  })
})

describe('fair main screen: paging and search', () => {
  it('pages 25 postings as 10, 20, 25, not while tab 2 shows, and keeps the status line', async () => {
    const s = await opened({ total: 25 })
    const count = () => s.wrapper.findAll('.fair-job').length
    const status = () => s.wrapper.find('.fair-theme__status')
    expect(count()).toBe(10)
    await s.reachBottom()
    expect(count()).toBe(20)
    await tab(s, '参会企业')
    await s.reachBottom()
    // Still the two requests for pages 1 and 2: reaching the bottom under the exhibitor tab must
    // not load page 3 of the hidden postings.
    expect(s.requests.count(JOBS)).toBe(2)
    expect(status().text()).toBe('没有更多数据了!')
    await tab(s, '热招职位')
    await s.reachBottom()
    expect(count()).toBe(25)
    await s.reachBottom()
    // Page 3 brought the last five postings, so this further bottom-reach sends nothing.
    expect(s.requests.count(JOBS)).toBe(3)
    await tab(s, '参会企业')
    expect(status().text()).toBe('没有更多数据了!')
  })

  it('a posting search replaces the list, and a bottom-reach then appends nothing', async () => {
    const s = await opened({ total: 25 })
    await tab(s, '热招职位')
    await search(s, 0, '司机')
    // The exact comparison also proves that a search carries no page number or size.
    expect(s.requests.last(JOBS).query).toEqual({ recruitTitle: '司机', status: '0', actcode: '3' })
    expect(s.requests.last(JOBS).headers.Authorization).toBe('Bearer e')
    await s.reachBottom()
    // One opening page and one search. Had the bottom-reach loaded page 2, its postings would have
    // been mixed into the search result.
    expect(s.requests.count(JOBS)).toBe(2)
    expect(s.wrapper.findAll('.fair-job').map((r) => r.find('.fair-job__title').text())).toEqual(['职位900'])
  })

  it('a posting search that finds nothing keeps the list and says so', async () => {
    const s = await opened({
      server: {
        // The opening request has no `recruitTitle` and gets the three postings; the search gets
        // total 0, which makes the screen show a message without touching its list.
        [JOBS]: (req: FakeRequest) =>
          req.query.recruitTitle ? { code: 200, rows: [], total: 0 } : postings(3)(req),
      },
    })
    await search(s, 0, '没有')
    expect(s.wrapper.findAll('.fair-job')).toHaveLength(3)
    expect(s.toasts.at(-1)?.text).toBe('暂时没有你查询的职位，请查看别的职位')
  })

  it.each([
    ['云川', { companyName: '云川', actcode: '3' }, 'Bearer e', ['云川建材']],
    ['', { companyName: '', actcode: '3' }, 'Bearer e', ['乌蒙物流', '云川建材']],
  ])('an exhibitor search for "%s" asks for %o', async (text, query, auth, names) => {
    const s = await opened()
    await tab(s, '参会企业')
    // Narrows the list to one exhibitor first, so that the case with an empty text has something
    // to restore. An empty text reloads page 1 of the exhibitors instead of running a search.
    await search(s, 1, '云川')
    await search(s, 1, text)
    expect(s.requests.last(COMPANIES).query).toEqual(query)
    expect(s.requests.last(COMPANIES).headers.Authorization).toBe(auth)
    expect(s.wrapper.findAll('.fair-exhibitor__name').map((n) => n.text())).toEqual(names)
  })
})

describe('fair sign-up', () => {
  async function tapSignUp(s: Awaited<ReturnType<typeof open>>) {
    await signUpButton(s).trigger('click')
    await s.flush()
  }

  // Neither value equals fair 3: null counts as no sign-up, and 2 belongs to another fair, which
  // the new sign-up replaces.
  it.each([
    ['not signed up anywhere', null],
    ['signed up for another fair', 2],
  ])('an enterprise %s is signed up for this fair and lands on the exhibitor screen', async (_, fair) => {
    // Has to come before `opened`, which loads the own record that `signUp` compares with.
    ownFair = fair
    const s = await opened()
    await tapSignUp(s)
    // The second tap falls into the pause after the success message, while `signingUp` is still
    // true, so it sends nothing.
    await tapSignUp(s)
    expect(s.requests.count(SIGN_UP)).toBe(1)
    // The id comes from the own record loaded at opening. The fair code is sent as text, although
    // the fair's reply holds the number 3.
    expect(s.requests.last(SIGN_UP).body).toEqual({ id: 41, actcode: '3' })
    expect(s.requests.last(SIGN_UP).headers.Authorization).toBe('Bearer e')
    expect(s.toasts).toEqual([{ text: '报名成功', icon: 'none' }])
    // The two steps pin the pause to exactly 1000 ms: no push after 999, the push at the next one.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.nav.last('push')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.last('push')?.url).toBe('/pageA/zph/detail?activeId=3')
  })

  it('an enterprise already signed up for this fair is told so and nothing is sent', async () => {
    // A number here, while the screen holds the fair id as text; the sign-up is recognised because
    // both are compared as texts.
    ownFair = 3
    const s = await opened()
    await tapSignUp(s)
    expect(s.requests.count(SIGN_UP)).toBe(0)
    expect(s.toasts).toEqual([{ text: '已报名,不能重复报名', icon: 'none' }])
  })

  // A reply with a refusal shows the server's own words with no icon; a request that gets no reply
  // ends in the `catch` branch with the general failure text and the error icon.
  it.each([
    ['a refusal shows its msg', { code: 500, msg: '企业不存在' }, { text: '企业不存在', icon: 'none' }],
    ['no reply shows a failure', 'noreply' as const, { text: '报名失败', icon: 'error' }],
  ])('%s, without the success mark, and stays', async (_, reply, toast) => {
    const s = await opened({ server: { [SIGN_UP]: reply } })
    await tapSignUp(s)
    expect(s.toasts).toEqual([toast])
    // Lets the full pause go by, so a push that was merely delayed would be noticed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.last('push')).toBeUndefined()
  })
})

describe('a fair opened from a shared link', () => {
  it.each(['pageA/zph/wdetail', 'pageA/zph/detail'] as const)(
    '%s asks for the fair once, before its own code has arrived, with the guest fallback',
    async (path) => {
      const server = {
        [FAIR]: { code: 200, data: { activeId: 3, activeTitle: '春风行动', actimg: '/p/f.jpg', type: 0 } },
        [JOBS]: postings(3),
        [COMPANIES]: companies,
      }
      // No storage is passed, so nobody is signed in and the early request has to fall back to the
      // guest authorization.
      const link = await openLink(path, { activeId: '3' }, { server })
      expect(link.codeLoaded).toBe(false)
      expect(link.requests.count(FAIR_3)).toBe(1)
      const s = await link.release()
      // The count stays at one after the code arrives, since `loadFair` takes the early reply
      // through `takeFirst` and does not ask again.
      expect(s.requests.count(FAIR_3)).toBe(1)
      expect(s.requests.last(FAIR_3).headers.Authorization).toBe(settings.guestAuthorization)
      expect(s.wrapper.text()).toContain('春风行动')
    },
  )
})
