/*
 * Runs the start-up code against a fake platform, whose storage, navigation calls and requests can
 * be read back afterwards. The first block fills storage, calls restoreSession and looks at the
 * store, the mirror keys and the tab labels. The second runs launch as a whole, with the consent
 * answer and link chosen by each test, and checks what was asked, what was stored and which
 * screens ended up on the stack. Each test gets its own platform and Pinia, so one test's session
 * cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { ScreenUrl } from '@/platform/types'
import { useUserStore } from '@/store/user'
import { settings } from '@/config/settings'
import { launch, linkFromHash, restoreSession } from './startup'
import { AGREEMENT_KEY } from './consent'
import { TAB_TEXTS } from './tabbar'
import { DEVICE_KEYS } from '@/store/keys'
import { forgetFirst } from '@/common/prefetch'

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform({ tabTexts: TAB_TEXTS, deviceKeys: DEVICE_KEYS })
  installPlatform(platform)
  setActivePinia(createPinia())
})
// launch starts early requests through common/prefetch, an imported module that lives on between
// tests, unlike the platform and Pinia made anew above.
afterEach(() => forgetFirst())

/**
 * Storage has to be filled before restoreSession, which reads it once and writes its results back
 * through the store.
 */
const start = (stored: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(stored)) platform.storage.set(k, v)
  const store = useUserStore()
  restoreSession(platform, store)
  return store
}

describe('start-up', () => {
  it('on a new device leaves a guest with the guest token and empty mirror keys', () => {
    const store = start({})
    // Compares the whole dump, so an unexpected extra key fails too. The record with an empty
    // cardCategory is the fallback restoreSession uses when no user object is stored.
    expect(platform.storage.dump()).toEqual({
      userLoginState: false,
      userInfo: { cardCategory: '' },
      token: settings.guestAuthorization,
      userId: '',
      usertype: '',
      status: '',
      usertel: '',
      openid: '',
    })
    expect(store.token).toBe(settings.guestAuthorization)
    expect(platform.nav.tabTexts).toEqual(['首页', '企业列表', '消息', '我的'])
  })

  it('restores a stored user and mirrors its record', () => {
    // cardCategory 0 is a real value though falsy: usertype must come out as 0, not as the empty
    // text a guest gets.
    const user = { id: 7, cardCategory: 0, status: 1, tel: '13800000001', wxopenid: 'w' }
    const store = start({ userLoginState: true, userInfo: user, token: 'Bearer t' })
    expect(store.userLoginState).toBe(true)
    expect(store.userInfo).toEqual(user)
    expect(platform.storage.dump()).toMatchObject({
      token: 'Bearer t',
      userId: 7,
      usertype: 0,
      usertel: '13800000001',
    })
  })

  it('treats an empty stored token like none', () => {
    start({ token: '' })
    expect(platform.storage.get('token')).toBe(settings.guestAuthorization)
  })

  // The enterprise labels need both a login state of true and a cardCategory of 1, as number or
  // text. The last row has the category but no login, and keeps the guest's labels.
  it.each([
    ['a guest', {}, '首页', '企业列表'],
    ['a job seeker', { userLoginState: true, userInfo: { id: 1, cardCategory: 0 } }, '首页', '企业列表'],
    ['an enterprise', { userLoginState: true, userInfo: { id: 2, cardCategory: 1 } }, '简历列表', '职位管理'],
    [
      'an enterprise (text 1)',
      { userLoginState: true, userInfo: { id: 2, cardCategory: '1' } },
      '简历列表',
      '职位管理',
    ],
    [
      'an enterprise record not signed in',
      { userLoginState: false, userInfo: { id: 2, cardCategory: 1 } },
      '首页',
      '企业列表',
    ],
  ])('labels the tabs for %s', (_who, stored, tab0, tab1) => {
    start(stored)
    expect(platform.nav.tabTexts).toEqual([tab0, tab1, '消息', '我的'])
  })
})

describe('launch', () => {
  // Passes neither restored nor started, so launch restores the session and starts the early
  // requests itself. The promise is handed back unawaited, next to the list that records each
  // consent question.
  const run = (answer: boolean, link?: ScreenUrl) => {
    const asked: string[] = []
    const p = launch({
      platform,
      store: useUserStore(),
      askConsent: async () => {
        asked.push('consent')
        return answer
      },
      link,
    })
    return { p, asked }
  }

  it('asks for consent on the very first start, then opens the guide screen', async () => {
    const { p, asked } = run(true)
    await p
    expect(asked).toEqual(['consent'])
    expect(platform.storage.get(AGREEMENT_KEY)).toBe(1)
    // The tab labels come first because restoreSession runs before the consent question; the guide
    // opens only after the answer.
    expect(platform.nav.calls).toEqual([
      { op: 'setTabText', index: 0, text: '首页' },
      { op: 'setTabText', index: 1, text: '企业列表' },
      { op: 'reLaunch', url: '/pages/sys/index/guide' },
    ])
  })

  it.each([
    ['the first start, once agreed', false],
    ['a later start', true],
  ])('asks the home tab’s banners behind the guide’s splash on %s', async (_, agreed) => {
    if (agreed) platform.storage.set(AGREEMENT_KEY, 1)
    await run(true).p
    // Only the guide is on the stack, so this request comes from startLink's early start and not
    // from an opened home tab.
    expect(platform.http.requests.count('GET /manager/ad/list')).toBe(1)
    expect(platform.nav.stack).toEqual(['/pages/sys/index/guide'])
  })

  it('quits when consent is refused, and asks again at the next start', async () => {
    const { p } = run(false)
    await p
    expect(platform.nav.quitted).toBe(true)
    expect(platform.nav.last('reLaunch')).toBeUndefined()
    // launch returns before recordAgreement on a refusal, and this absent key is what makes the
    // next start ask again.
    expect(platform.storage.get(AGREEMENT_KEY)).toBeUndefined()
  })

  // The agreement has to outlive clear(), or hasAgreed would be false and the question would
  // return after every sign-out.
  it('does not ask again once agreed, even after sign-out cleared storage', async () => {
    platform.storage.set(AGREEMENT_KEY, 1)
    platform.storage.clear()
    const { p, asked } = run(true)
    await p
    expect(asked).toEqual([])
  })

  // The job detail is no tab, so launch opens the home tab first and pushes the link over it,
  // giving two entries. The second address is a tab itself and is relaunched alone, giving one.
  it.each([
    ['#/pageA/enterprise/jobDetail?id=5', ['/pages/sys/home/index', '/pageA/enterprise/jobDetail?id=5']],
    ['#/pages/sys/book/index', ['/pages/sys/book/index']],
  ])('opens the shared link %s over the home tab', async (address, stack) => {
    platform.storage.set(AGREEMENT_KEY, 1)
    await run(true, linkFromHash(address)).p
    expect(platform.nav.stack).toEqual(stack)
  })

  // The first two stop at the check for an empty address. The guide is registered but refused as
  // the entry screen, and the last is not in the registry. launch then starts as if opened without
  // a link.
  it.each(['', '#/', '#/pages/sys/index/guide', '#/no/such/screen'])('takes %j as no link', (address) => {
    expect(linkFromHash(address)).toBeUndefined()
  })
})
