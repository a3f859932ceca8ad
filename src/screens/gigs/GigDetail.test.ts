/*
 * Mounts the two gig detail screens on a fake server and platform and checks what a tap on their
 * buttons ends at. `open` sets up storage and the server's replies, `tap` presses a button by its
 * label, and `outcome` boils the recorded calls, dialogs and toasts down to one text that the
 * tables can compare. The last group goes through `openLink` instead, where the posting is asked
 * for ahead of the screen's own code.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, openLink, type MountedScreen } from '@/test/harness'
import { settings } from '@/config/settings'
import { gig } from './fixtures'

/**
 * A route pattern for the fake server; the tests look the request up by its real path, `GET
 * /other/temping/5`.
 */
const INFO = 'GET /other/temping/:id'
const MAP = 'GET /manager/enterprise/getMap'
const APPLY = 'POST /other/record'
const SEEKER_ONLY = '你不是求职者，请切换账号登录'

const company = { companyName: '镇雄搬家公司', contactName: '李四', companyAddress: '镇雄县南台路1号' }

/**
 * The id is 5 throughout. `opts.storage` is spread after the default token, so a case can replace
 * the token as well as add keys. The application route always refuses with code 500, so an end of
 * "applied" means that the request went out, not that it was accepted.
 */
function open(
  path: 'pageA/enterprise/tabbar/detail/tdetail' | 'pageA/temping/detail',
  opts: { storage?: Record<string, unknown>; posting?: object; map?: unknown; answers?: unknown[] } = {},
) {
  return mountScreen(
    path,
    { id: '5' },
    {
      storage: { token: 'Bearer u', ...opts.storage },
      answers: opts.answers ?? [false],
      server: {
        [INFO]: { code: 200, data: gig({ id: 5, ...opts.posting }) },
        [MAP]: (opts.map ?? { code: 200, data: { lng: '104.9', lat: '27.4' } }) as never,
        [APPLY]: { code: 500, msg: '您已申请过该零工，请勿重复申请' },
      },
    },
  )
}

/**
 * The label must match the button's whole text. A label that is not found clicks nothing and
 * raises no error, so it shows up in the expectation that follows.
 */
const tap = async (s: MountedScreen, label: string) => {
  const button = s.wrapper.findAll('button').find((b) => b.text() === label)
  await button?.trigger('click')
  await s.flush()
}

/** What the action ended at: a toast, the dialog shown, a call, or the application sent. */
function outcome(s: MountedScreen): string {
  // The order matters: a sent application also leaves the refusal's toast, so the request count is
  // looked at first. With toasts first, the `seeker` row would end at the refusal's msg instead of
  // "applied".
  if (s.requests.count(APPLY)) return 'applied'
  if (s.platform.phone.calls.length) return 'called ' + s.platform.phone.calls[0]
  const dialog = s.dialogs.find((d) => d.kind === 'confirm')
  if (dialog) return (dialog.opts as { content: string }).content
  return s.toasts.map((t) => t.text).join()
}

/**
 * These are laid over a stored token, so what tells a guest from a signed-in user here is
 * `userId`, not the token.
 */
const enterpriseGuest = { usertype: 1 }
const enterpriseIncomplete = { usertype: 1, userId: 7, status: 0 }
const enterpriseComplete = { usertype: 1, userId: 7, status: 1 }
const seekerNoStatus = { usertype: 0, userId: 7 }
const seeker = { usertype: 0, userId: 7, status: 1 }

describe('gig detail checks', () => {
  // For applying, the user type is judged before the login: an enterprise user without `userId` is
  // told to switch accounts, while empty storage leads to the login text. A missing `status`
  // counts as incomplete, just like 0.
  it.each([
    [enterpriseGuest, SEEKER_ONLY],
    [enterpriseIncomplete, SEEKER_ONLY],
    [{}, '你还未登录，请先登录'],
    [seekerNoStatus, '请完善个人信息'],
    [{ ...seeker, status: 0 }, '请完善个人信息'],
    [seeker, 'applied'],
  ])('申请职位 with %j ends at %s', async (storage, end) => {
    const s = await open('pageA/enterprise/tabbar/detail/tdetail', { storage })
    await tap(s, '申请职位')
    expect(outcome(s)).toBe(end)
  })

  // For contacting, the order is login, then profile, then user type, so the same
  // `enterpriseGuest` gets the login text here. The number called is the `user.tel` of the `gig()`
  // fixture.
  it.each([
    [enterpriseGuest, '你还未登录，请先登录'],
    [enterpriseIncomplete, '请完善个人信息'],
    [enterpriseComplete, SEEKER_ONLY],
    [seeker, 'called 13900000009'],
  ])('联系我们 with %j ends at %s', async (storage, end) => {
    const s = await open('pageA/enterprise/tabbar/detail/tdetail', { storage })
    await tap(s, '联系我们')
    expect(outcome(s)).toBe(end)
  })

  // This screen has other conditions: an enterprise user with a stored `usertel` may apply. With
  // empty storage the dialog is answered with true, which must lead on to the resume form.
  it.each([
    [{}, '请先完善个人信息'],
    [{ usertype: 1, usertel: '13900000001' }, 'applied'],
  ])('the temporary-job detail’s 申请职位 with %j ends at %s', async (storage, end) => {
    const s = await open('pageA/temping/detail', { storage, answers: [true] })
    await tap(s, '申请职位')
    expect(outcome(s)).toBe(end)
    if (end !== 'applied') expect(s.nav.last('reLaunch')?.url).toBe('/pageB/user/modifyResume')
  })
})

describe('gig detail', () => {
  it('sends the gig application once for a double tap and shows the refusal’s msg as it is', async () => {
    const s = await open('pageA/enterprise/tabbar/detail/tdetail', { storage: seeker })
    const apply = s.wrapper.findAll('button').find((b) => b.text() === '申请职位')
    // No flush between the two clicks, so the second one comes while `applying` is still true and
    // `apply` returns at once.
    await apply?.trigger('click')
    await apply?.trigger('click')
    await s.flush()
    expect(s.requests.count(APPLY)).toBe(1)
    // `createId` is the text '7' although storage holds the number 7, and `recruitId` is the id
    // the screen was opened with.
    expect(s.requests.last(APPLY).body).toEqual({ id: null, createId: '7', recruitId: '5', applyType: 1 })
    expect(s.toasts).toEqual([{ text: '您已申请过该零工，请勿重复申请', icon: 'none' }])
  })

  it('loads under 加载中 with the guest value, then looks up the work place', async () => {
    const s = await open('pageA/enterprise/tabbar/detail/tdetail', { storage: { token: '' } })
    expect(s.loadings).toEqual([{ text: '加载中', open: false }])
    expect(s.requests.last('GET /other/temping/5').headers.Authorization).toBe(settings.guestAuthorization)
    // The address is the posting's `jobAddress`, so this lookup can go out only after the posting
    // has come.
    expect(s.requests.last(MAP).query.address).toBe('镇雄县乌峰镇')
  })

  it.each([
    ['pageA/enterprise/tabbar/detail/tdetail', { settlementType: 1 }, '200元/月', '月结'],
    ['pageA/enterprise/tabbar/detail/tdetail', { salary: '面议', settlementType: 0 }, '面议', '日结'],
    ['pageA/temping/detail', { salary: '面议', settlementType: 0 }, '面议元/日', ''],
  ] as const)('%s shows %j as %s', async (path, posting, pay, tag) => {
    const s = await open(path, { posting })
    // Matches on the end of the class attribute, so one selector serves both screens whatever
    // their class prefix; `__pay` has to stay the last class on the element.
    expect(s.wrapper.find('[class$="__pay"]').text()).toBe(pay)
    if (tag) expect(s.wrapper.text()).toContain(tag)
  })

  it('opens the enterprise’s place by its companyAddress, and says 定位信息获取失败 when it is not found', async () => {
    const s = await open('pageA/enterprise/tabbar/detail/tdetail', { posting: { enterprise: company } })
    expect(s.wrapper.text()).toContain('联系人：李四')
    expect(s.wrapper.text()).toContain('企业')
    await s.wrapper.find('.gig-detail__place').trigger('click')
    await s.flush()
    // Loading the posting already looked up a place, so `last` is what picks out the lookup made
    // by the tap.
    expect(s.requests.last(MAP).query.address).toBe('镇雄县南台路1号')
    // The server sends '104.9' and '27.4' as texts; `mapPoint` turns them into the numbers
    // expected here.
    expect(s.platform.map.opened).toEqual([
      { lng: 104.9, lat: 27.4, name: '镇雄搬家公司', address: '镇雄县南台路1号' },
    ])
    // The default posting has `enterprise: null`, so the lookup still goes out, but without a
    // company address.
    const t = await open('pageA/temping/detail', { map: { code: 500 } })
    await tap(t, '查看公司位置')
    expect(t.requests.last(MAP).query.address).toBe('')
    expect(t.toasts.map((x) => x.text)).toEqual(['定位信息获取失败'])
  })
})

describe('gig detail opened from a shared link', () => {
  it('asks once with the guest fallback, before its own code has arrived', async () => {
    const link = await openLink(
      'pageA/enterprise/tabbar/detail/tdetail',
      { id: '5' },
      { server: { [INFO]: { code: 200, data: gig({ id: 5 }) }, [MAP]: { code: 500 } } },
    )
    expect(link.codeLoaded).toBe(false)
    const s = await link.release()
    // A count of 1 shows that `load` took the early answer through `takeFirst`; had it asked
    // again, there would be 2.
    expect(s.requests.count('GET /other/temping/5')).toBe(1)
    expect(s.requests.last('GET /other/temping/5').headers.Authorization).toBe(settings.guestAuthorization)
    expect(s.wrapper.find('.gig-detail__title').text()).toBe(gig({ id: 5 }).recruitTitle)
  })
})
