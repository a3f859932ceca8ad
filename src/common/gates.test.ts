/*
 * Runs the login, profile and publish gates against a fake platform and a real Pinia store. A test
 * first sets up the signed-in state, the server reply and the dialog answer, then awaits the gate.
 * It checks the resolved outcome together with its visible effects: dialogs, toasts and
 * navigation. An answer has to be queued before the gate is called, because the test awaits the
 * gate straight away.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/store/user'
import { loginPrompt, profilePrompt, publishGate, requireLogin } from './gates'
import type { Enterprise } from '@/api/companies'
import { must } from '@/test/must'

let p: FakePlatform

// A new platform and store for each test, so recorded dialogs, toasts and requests start empty and
// no sign-in carries over.
beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
  setActivePinia(createPinia())
})

/**
 * Keeps only the two operations that open a screen. It reads p when called, so it sees the current
 * test's platform.
 */
const navCalls = () => p.nav.calls.filter((c) => c.op === 'push' || c.op === 'reLaunch')

describe('loginPrompt', () => {
  it.each([
    [true, [{ op: 'reLaunch', url: '/pages/sys/index/login' }]],
    [false, []],
  ])('confirmed %s', async (answer, nav) => {
    p.answers.queue.push(answer)
    await expect(loginPrompt()).resolves.toBe(answer)
    expect(must(p.answers.dialogs[0], 'first dialog').opts).toEqual({
      title: '提示',
      content: '你还未登录，请先登录',
    })
    expect(navCalls()).toEqual(nav)
  })
})

describe('requireLogin', () => {
  // The sign-in steps are functions because the table is built before beforeEach has set p and the
  // active Pinia.
  it.each([
    ['store', () => useUserStore().setLoginState(true)],
    ['userId', () => p.storage.set('userId', 7)],
  ] as const)('by %s lets a signed-in user through without a dialog', async (by, signIn) => {
    signIn()
    await expect(requireLogin(by)).resolves.toBe(true)
    expect(p.answers.dialogs).toHaveLength(0)
  })

  // Each row signs in through the source the gate should ignore, so a gate that accepted either
  // one would resolve true and show no dialog.
  it.each([
    ['store', () => p.storage.set('userId', 7)],
    [
      'userId',
      () => {
        useUserStore().setLoginState(true)
        // An empty stored id counts as signed out, even while the store says signed in.
        p.storage.set('userId', '')
      },
    ],
  ] as const)('by %s looks only at its own source', async (by, other) => {
    other()
    p.answers.queue.push(false)
    await expect(requireLogin(by)).resolves.toBe(false)
    expect(p.answers.dialogs).toHaveLength(1)
  })
})

describe('profilePrompt', () => {
  it('opens the resume editor on confirm', async () => {
    p.answers.queue.push(true)
    await expect(profilePrompt()).resolves.toBe(true)
    expect(must(p.answers.dialogs[0], 'first dialog').opts).toEqual({
      title: '提示',
      content: '请完善个人信息',
    })
    expect(navCalls()).toEqual([{ op: 'push', url: '/pageB/user/modifyResume' }])
  })
})

describe('publishGate', () => {
  const complete: Enterprise = {
    id: 3,
    companyName: '云岭科技',
    companyIntroduction: '一家做本地招聘服务的公司，服务昭通各县区的企业。',
    companyScale: '1',
    companyAddress: '昭通市昭阳区',
    contactName: '王',
    contactTel: '13800000002',
    companyBusiness: '/uploads/licence.png',
  }

  // Runs after the outer beforeEach, which creates the store and platform used here. The two
  // tokens differ so that the Authorization check can tell which one was sent.
  beforeEach(() => {
    const store = useUserStore()
    store.userInfo = { id: 42, cardCategory: 1 }
    store.token = 'Bearer from-store'
    p.storage.set('token', 'Bearer stored')
  })

  // Completeness outranks status: without a licence or contact phone, a company with status 1
  // still ends as incomplete. Status '1' as text works like the number, while 5 gives unknown with
  // neither toast nor navigation.
  it.each([
    ['approved', { ...complete, status: 1 }, 'opened', [], [{ op: 'push', url: '/pageA/enterprise/post' }]],
    ['under review', { ...complete, status: 0 }, 'reviewing', ['企业信息审核中'], []],
    ['rejected', { ...complete, status: 2 }, 'rejected', ['企业信息审核未通过'], []],
    [
      'status as text',
      { ...complete, status: '1' },
      'opened',
      [],
      [{ op: 'push', url: '/pageA/enterprise/post' }],
    ],
    ['unknown status', { ...complete, status: 5 }, 'unknown', [], []],
    [
      'without a licence',
      { ...complete, companyBusiness: '', status: 1 },
      'incomplete',
      ['请先完善企业信息'],
      [],
    ],
    [
      'without a contact phone',
      { ...complete, contactTel: null, status: 1 },
      'incomplete',
      ['请先完善企业信息'],
      [],
    ],
  ])('a company %s', async (_case, company, outcome, toasts, nav) => {
    // The second row is always complete and approved, so the outcome must come from the first: a
    // company under review gives reviewing although an approved one follows it.
    p.http.route({
      'GET /manager/enterprise/list': { code: 200, rows: [company, { ...complete, status: 1 }], total: 2 },
    })
    await expect(publishGate('/pageA/enterprise/post')).resolves.toBe(outcome)
    expect(p.ui.toasts.map((t) => t.text)).toEqual(toasts)
    expect(navCalls()).toEqual(nav)
    const sent = p.http.requests.last('GET /manager/enterprise/list')
    // The store holds the id as the number 42; the recorded query has it as text.
    expect(sent.query).toEqual({ createId: '42' })
    expect(sent.headers.Authorization).toBe('Bearer from-store')
  })

  // An empty list and a refusal end the same way, as noCompany with a dialog.
  it.each([
    ['no enterprise', { code: 200, rows: [], total: 0 }],
    ['a refusal', { code: 500, msg: '错误' }],
  ])('%s asks to complete the company and opens the form on confirm', async (_case, reply) => {
    p.http.route({ 'GET /manager/enterprise/list': reply })
    p.answers.queue.push(true)
    await expect(publishGate('/pageA/enterprise/post')).resolves.toBe('noCompany')
    expect(must(p.answers.dialogs[0], 'first dialog').opts).toEqual({
      title: '提示',
      content: '请先完善企业信息',
    })
    expect(navCalls()).toEqual([{ op: 'push', url: '/pages/user/enter' }])
  })

  it('does nothing without a reply', async () => {
    // Kept apart from an empty list: with no reply the user is not told to complete a company that
    // may already exist.
    p.http.route({ 'GET /manager/enterprise/list': 'noreply' })
    await expect(publishGate('/pageA/enterprise/post')).resolves.toBe('noReply')
    expect(p.ui.toasts).toEqual([])
    expect(p.answers.dialogs).toEqual([])
  })
})
