import { defineStore } from 'pinia'
import { settings } from '@/config/settings'
import { usePlatform } from '@/platform'
import type { UserInfo } from '@/api/account'
import * as K from './keys'

// The one state object all screens share. Every operation changes the state and writes local
// storage at once, so the mirror keys (userId, usertype, status, usertel, openid) always agree
// with the user record.

/** The area the user looks at. */
export interface AreaAddress {
  province: string
  city: string
  district: string
  country: string
}

export const DEFAULT_ADDRESS: Readonly<AreaAddress> = {
  province: '云南省',
  city: '昭通市',
  district: '镇雄县',
  country: '中国',
}

export interface UserState {
  userLoginState: boolean
  token: string
  userInfo: UserInfo
  address: AreaAddress
}

// a missing field leaves its key empty: the empty text, which every reader treats as absent
function text(v: unknown): unknown {
  return v === undefined || v === null ? '' : v
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    userLoginState: false,
    token: '',
    userInfo: {},
    // not restored at start: every start begins with the default area
    address: { ...DEFAULT_ADDRESS },
  }),
  getters: {
    /** The signed-in record is an enterprise account's. */
    isEnterprise: (state): boolean => isEnterprise(state.userInfo?.cardCategory),
  },
  actions: {
    setLoginState(value: boolean) {
      this.userLoginState = value
      usePlatform().storage.set(K.USER_LOGIN_STATE, value)
    },
    setUserInfo(record: UserInfo) {
      const { storage } = usePlatform()
      this.userInfo = record
      storage.set(K.USER_INFO, record)
      storage.set(K.OPENID, text(record.wxopenid))
      storage.set(K.USER_ID, text(record.id))
      storage.set(K.USERTYPE, text(record.cardCategory))
      storage.set(K.STATUS, text(record.status))
      storage.set(K.USERTEL, text(record.tel))
    },
    setAddress(record: Partial<AreaAddress>) {
      const { storage } = usePlatform()
      const address: AreaAddress = {
        province: String(text(record.province)),
        city: String(text(record.city)),
        district: String(text(record.district)),
        country: String(text(record.country)),
      }
      this.address = address
      storage.set(K.ADDRESS, record)
      storage.set(K.DISTRICT, address.district)
      storage.set(K.CITY, address.city)
      storage.set(K.PROVINCE, address.province)
    },
    setToken(value: string) {
      this.token = value
      usePlatform().storage.set(K.TOKEN, value)
    },
    /** Sign-out and account cancellation: the state back to a guest, every stored key removed. */
    clearToken() {
      this.userLoginState = false
      this.token = ''
      this.userInfo = {}
      usePlatform().storage.clear()
    },
  },
})

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * Start-up: read the stored sign-in flag, user record and token (absent or empty: a guest with the
 * guest authorization value) and write them back through the store, so that storage holds a token
 * and the mirror keys afterwards. Returns what the tab labelling rule needs.
 */
export function restoreSession(): { loggedIn: boolean; cardCategory: UserInfo['cardCategory'] } {
  const { storage } = usePlatform()
  const store = useUserStore()
  const flag = storage.get<unknown>(K.USER_LOGIN_STATE)
  const loggedIn = flag === true || flag === 'true'
  const stored = storage.get<unknown>(K.USER_INFO)
  // an empty record counts as absent, like an empty text
  const usable =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored) && Object.keys(stored).length > 0
  const record: UserInfo = usable ? (stored as UserInfo) : { cardCategory: '' }
  const token = storage.get<unknown>(K.TOKEN)
  store.setLoginState(loggedIn)
  store.setUserInfo(record)
  store.setToken(isEmpty(token) ? settings.guestAuthorization : String(token))
  return { loggedIn, cardCategory: record.cardCategory ?? '' }
}

/** An enterprise account is one whose cardCategory (or stored usertype) is 1, as number or text. */
export function isEnterprise(cardCategory: unknown): boolean {
  return cardCategory === 1 || cardCategory === '1'
}

/** The stored userId as text; '' when nobody is signed in. */
export function storedUserId(): string {
  const v = usePlatform().storage.get<unknown>(K.USER_ID)
  return isEmpty(v) ? '' : String(v)
}

/** The stored user status as text; '' when absent. "0" = personal information not completed. */
export function storedStatus(): string {
  const v = usePlatform().storage.get<unknown>(K.STATUS)
  return isEmpty(v) ? '' : String(v)
}
