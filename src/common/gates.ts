import { usePlatform } from '@/platform'
import type { ScreenUrl } from '@/platform/types'
import { useUserStore, storedUserId } from '@/store/user'
import { logout } from '@/api/account'
import { companylist } from '@/api/companies'
import type { Enterprise } from '@/api/companies'

// Checks that stand before an action. Each resolves whether the caller may go on.

export const LOGIN_PATH = '/pages/sys/index/login'
export const RESUME_EDITOR_PATH = '/pageB/user/modifyResume'
export const ENTERPRISE_FORM_PATH = '/pages/user/enter'

/**
 * The login prompt: confirming replaces the whole stack with the login screen. Resolves whether the
 * user confirmed; what cancelling does is the caller's (nothing, or going back). `title: ''` shows
 * none.
 */
export async function loginPrompt(opts: { title?: string } = {}): Promise<boolean> {
  const { ui, nav } = usePlatform()
  const ok = await ui.confirm({ title: opts.title ?? '提示', content: '你还未登录，请先登录' })
  if (ok) nav.reLaunch(LOGIN_PATH)
  return ok
}

/** How long signing out waits for the server to end the token before it goes on regardless. */
export const SIGN_OUT_WAIT_MS = 3000

/**
 * Signing out, once confirmed: the server ends the token (waited for a moment at most: without a
 * network the device still signs out), then the token goes and the login screen replaces the stack.
 */
export async function signOutPrompt(): Promise<void> {
  const { ui, nav } = usePlatform()
  if (!(await ui.confirm({ title: '提示', content: '是否退出登录' }))) return
  ui.loading('退出中')
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    logout().catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, SIGN_OUT_WAIT_MS))),
  ])
  clearTimeout(timer)
  ui.hideLoading()
  useUserStore().clearToken()
  nav.reLaunch(LOGIN_PATH)
}

/** Whether someone is signed in, by the store's userLoginState or by the stored userId. */
export function isSignedIn(by: 'store' | 'userId'): boolean {
  return by === 'store' ? useUserStore().userLoginState === true : storedUserId() !== ''
}

/** Resolves true when signed in; otherwise shows the login prompt and resolves false. */
export async function requireLogin(by: 'store' | 'userId', opts: { title?: string } = {}): Promise<boolean> {
  if (isSignedIn(by)) return true
  await loginPrompt(opts)
  return false
}

/**
 * The profile prompt for a job seeker whose personal information is not complete: confirming opens
 * the resume editor (pushed, or with `reLaunch` replacing the stack). Resolves whether confirmed.
 */
export async function profilePrompt(opts: { reLaunch?: boolean } = {}): Promise<boolean> {
  const { ui, nav } = usePlatform()
  const ok = await ui.confirm({ title: '提示', content: '请完善个人信息' })
  if (ok) {
    if (opts.reLaunch) nav.reLaunch(RESUME_EDITOR_PATH)
    else nav.push(RESUME_EDITOR_PATH)
  }
  return ok
}

/** The fields an enterprise needs before it may publish, in the order they are tested. */
export const REQUIRED_COMPANY_FIELDS = [
  'companyName',
  'companyIntroduction',
  'companyScale',
  'companyAddress',
  'contactName',
  'contactTel',
  'companyBusiness',
] as const satisfies readonly (keyof Enterprise)[]

export function isCompanyComplete(e: Enterprise): boolean {
  return REQUIRED_COMPANY_FIELDS.every((k) => {
    const v = e[k]
    return v !== undefined && v !== null && String(v) !== ''
  })
}

export type PublishGateOutcome =
  /** approved: `path` was opened */
  | 'opened'
  /** the first enterprise lacks a required field */
  | 'incomplete'
  | 'reviewing'
  | 'rejected'
  /** a review state the app does not know: nothing happens */
  | 'unknown'
  /** no enterprise (or a refused list): the confirm dialog was shown */
  | 'noCompany'
  /** no reply: nothing happens */
  | 'noReply'

/**
 * Before an enterprise-only screen opens: the account's company (the first enterprise it created)
 * must be complete and approved. Opens `path` when it is; otherwise says why.
 */
export async function publishGate(path: ScreenUrl): Promise<PublishGateOutcome> {
  const { ui, nav } = usePlatform()
  const store = useUserStore()
  let res
  try {
    res = await companylist({ createId: store.userInfo.id ?? '' }, { direct: 'store' })
  } catch {
    // no reply: the gate stays closed without a word
    return 'noReply'
  }
  const first = res.code === 200 ? res.rows?.[0] : undefined
  if (!first) {
    if (await ui.confirm({ title: '提示', content: '请先完善企业信息' })) nav.push(ENTERPRISE_FORM_PATH)
    return 'noCompany'
  }
  if (!isCompanyComplete(first)) {
    ui.toast('请先完善企业信息')
    return 'incomplete'
  }
  switch (Number(first.status)) {
    case 0:
      ui.toast('企业信息审核中')
      return 'reviewing'
    case 1:
      nav.push(path)
      return 'opened'
    case 2:
      ui.toast('企业信息审核未通过')
      return 'rejected'
    default:
      return 'unknown'
  }
}
