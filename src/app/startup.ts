import { settings } from '@/config/settings'
import { applyTabLabels } from '@/common/tabLabels'
import { hasAgreed, recordAgreement } from './consent'
import { ENTRY_PATH, HOME_PATH, findScreen, parseUrl } from './registry'
import { startFirst } from '@/common/prefetch'
import type { Platform, ScreenUrl } from '@/platform/types'
import { CITY, TOKEN, USER_INFO, USER_LOGIN_STATE } from '@/store/keys'
import type { useUserStore } from '@/store/user'

type UserStore = ReturnType<typeof useUserStore>

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Restores the signed-in state from storage through the store's operations, so storage always holds
 * a token afterwards (the user's, or the guest value) and the mirror keys follow the user record.
 */
export function restoreSession(platform: Platform, store: UserStore): void {
  const { storage } = platform
  const loginState = storage.get(USER_LOGIN_STATE)
  const userInfo = storage.get(USER_INFO)
  const token = storage.get(TOKEN)
  store.setLoginState(loginState === true)
  store.setUserInfo(
    typeof userInfo === 'object' && userInfo !== null && !Array.isArray(userInfo)
      ? (userInfo as Parameters<UserStore['setUserInfo']>[0])
      : ({ cardCategory: '' } as Parameters<UserStore['setUserInfo']>[0]),
  )
  store.setToken(isEmpty(token) ? settings.guestAuthorization : String(token))
  applyTabLabels(store.userLoginState, store.userInfo?.cardCategory)
}

/** The screen address of a shared link ("#/pageA/enterprise/jobDetail?id=5"), when it names one. */
export function linkFromHash(hash: string): ScreenUrl | undefined {
  const url = hash.replace(/^#/, '')
  if (!url || url === '/') return undefined
  const screen = findScreen(url)
  if (!screen || screen.path === ENTRY_PATH) return undefined
  const { path } = parseUrl(url)
  const q = url.indexOf('?')
  // the path was just found in the registry
  return `/${path}${q >= 0 ? url.slice(q) : ''}` as ScreenUrl
}

/**
 * A link's screen code and first requests, started at once: the screen then waits for neither in
 * turn; without a link, the home tab's. Only on a device that has agreed to the first start; false
 * when nothing was started.
 */
export function openEarly(platform: Platform, link: ScreenUrl | undefined): boolean {
  if (!hasAgreed(platform.storage)) return false
  // a start without a link ends on the home tab: its first requests run behind the guide's splash
  startLink(link ?? `/${HOME_PATH}`)
  return true
}

/** Starts a link's screen code and first requests (`find`: the registry, or a test's stand-in). */
export function startLink(link: ScreenUrl, find: typeof findScreen = findScreen): void {
  const screen = find(link)
  if (!screen) return
  // the stack asks for the same module again and shows a failure there
  screen.load().catch(() => undefined)
  if (screen.first) startFirst(screen.path, parseUrl(link).query, screen.first)
}

export interface LaunchOptions {
  platform: Platform
  store: UserStore
  askConsent: () => Promise<boolean>
  /** A screen address the app was opened at (a shared link). */
  link?: ScreenUrl
  /** The session was restored already (main does it before the first requests). */
  restored?: boolean
  /** openEarly started the link's (or the home tab's) code and requests already. */
  started?: boolean
}

/**
 * Start-up: restore the session, label the tabs, ask for consent on the very first start, then open
 * the guide screen. A shared link opens its screen straight over the home tab instead.
 */
export async function launch(opts: LaunchOptions): Promise<void> {
  const { platform, store, askConsent, link } = opts
  if (!opts.restored) restoreSession(platform, store)
  const { nav, storage } = platform
  if (!hasAgreed(storage)) {
    if (!(await askConsent())) {
      nav.quit()
      return
    }
    recordAgreement(storage)
  }
  if (!link) {
    if (!opts.started) startLink(`/${HOME_PATH}`)
    nav.reLaunch(`/${ENTRY_PATH}`)
    return
  }
  if (!opts.started) startLink(link)
  if (findScreen(link)?.isTabBar) {
    nav.reLaunch(link)
    return
  }
  // the home tab under the link starts only when revealed, so the link's screen draws first; the
  // chosen city it clears when created is cleared now, as the link's screen reads it first
  storage.set(CITY, '')
  nav.reLaunch(`/${HOME_PATH}`, { background: true })
  nav.push(link)
}
