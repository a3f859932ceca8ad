// Every local-storage key the app uses. Values are kept as JSON by the storage facility; an empty
// value counts as absent for every reader.

export const USER_LOGIN_STATE = 'userLoginState'
export const USER_INFO = 'userInfo'
export const TOKEN = 'token'
export const USER_ID = 'userId'
export const USERTYPE = 'usertype'
export const STATUS = 'status'
export const USERTEL = 'usertel'
export const OPENID = 'openid'
export const ADDRESS = 'address'
export const DISTRICT = 'district'
export const CITY = 'city'
export const PROVINCE = 'province'
export const IS_GUIDE_IMG = 'isGuideImg'
export const IMG_LIST = 'imgList'
/** The job search history: a list of texts, newest first. */
export const RECORD = 'record'
/** One work-experience record handed from the resume editor to its form. */
export const WORK_EXPERIENCE = 'workExperience'
/** A gig posting a guest typed before being asked to sign in; the posting form takes it back. */
export const TEMPING_DRAFT = 'tempingDraft'
/** The version of the agreement the user consented to at first start. */
export const AGREEMENT_VERSION = 'agreementVersion'
/** true: large-text mode is on for this device. */
export const LARGE_TEXT = 'largeText'
/** true: the home tab has offered large-text mode once on this device. */
export const LARGE_TEXT_OFFERED = 'largeTextOffered'

export const KEYS = {
  userLoginState: USER_LOGIN_STATE,
  userInfo: USER_INFO,
  token: TOKEN,
  userId: USER_ID,
  usertype: USERTYPE,
  status: STATUS,
  usertel: USERTEL,
  openid: OPENID,
  address: ADDRESS,
  district: DISTRICT,
  city: CITY,
  province: PROVINCE,
  isGuideImg: IS_GUIDE_IMG,
  imgList: IMG_LIST,
  record: RECORD,
  workExperience: WORK_EXPERIENCE,
  tempingDraft: TEMPING_DRAFT,
  agreementVersion: AGREEMENT_VERSION,
  largeText: LARGE_TEXT,
  largeTextOffered: LARGE_TEXT_OFFERED,
} as const

export type StorageKey = (typeof KEYS)[keyof typeof KEYS]

/**
 * Keys that belong to the device rather than to the signed-in state: clearing storage at sign-out
 * keeps them, so the first-start agreement is asked for only once, and a person who reads large
 * text still gets it on the login screen a sign-out leads to.
 */
export const DEVICE_KEYS: readonly string[] = [AGREEMENT_VERSION, LARGE_TEXT, LARGE_TEXT_OFFERED]
