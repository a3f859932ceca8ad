/*
 * Checks the user store and the start-up restore against a fake platform, comparing the state with
 * what lands in storage. Setting a record must also refresh the separate keys derived from it, and
 * signing out must empty both sides. The restore cases fill storage first, call restoreSession,
 * then look at its result, the store and the rewritten keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/config/settings'
import { restoreSession, storedUserId, useUserStore } from './user'

let p: FakePlatform

beforeEach(() => {
  // Store actions and restoreSession reach storage through usePlatform, so the fake is installed
  // before any test runs. A new platform and a new Pinia for each test keep state from leaking
  // between them.
  p = createFakePlatform()
  installPlatform(p)
  setActivePinia(createPinia())
})

describe('useUserStore', () => {
  it('starts as a guest in the default area', () => {
    const store = useUserStore()
    expect(store.$state).toEqual({
      userLoginState: false,
      token: '',
      userInfo: {},
      address: { province: '云南省', city: '昭通市', district: '镇雄县', country: '中国' },
    })
  })

  it('setUserInfo mirrors the record into its keys, a missing field as the empty text', () => {
    const store = useUserStore()
    // The status of 0 must be stored as 0: only undefined and null become the empty text.
    store.setUserInfo({ id: 7, cardCategory: 1, status: 0, tel: '13800000002', wxopenid: 'ox1' })
    expect(p.storage.dump()).toEqual({
      userInfo: { id: 7, cardCategory: 1, status: 0, tel: '13800000002', wxopenid: 'ox1' },
      openid: 'ox1',
      userId: 7,
      usertype: 1,
      status: 0,
      usertel: '13800000002',
    })
    // The second record replaces the first instead of merging with it, so id 7 must not linger
    // under userId.
    store.setUserInfo({ cardCategory: '' })
    expect(p.storage.dump()).toMatchObject({ openid: '', userId: '', usertype: '', status: '', usertel: '' })
    expect(storedUserId()).toBe('')
  })

  it('setAddress writes the record and its three names', () => {
    const store = useUserStore()
    store.setAddress({ province: '云南省', city: '昭通市', district: '昭阳区' })
    expect(store.address.district).toBe('昭阳区')
    // The stored address has no country because the record is written as it was given; only the
    // state gets an empty text for the missing field.
    expect(p.storage.dump()).toEqual({
      address: { province: '云南省', city: '昭通市', district: '昭阳区' },
      district: '昭阳区',
      city: '昭通市',
      province: '云南省',
    })
  })

  it('clearToken makes a guest again and clears every stored key', () => {
    const store = useUserStore()
    store.setLoginState(true)
    store.setToken('Bearer u')
    store.setUserInfo({ id: 7, cardCategory: 1 })
    // The search history is set directly, to show that clearing also removes keys the user store
    // does not write itself.
    p.storage.set('record', ['会计'])
    store.clearToken()
    expect(store.userLoginState).toBe(false)
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
    expect(p.storage.raw.size).toBe(0)
  })
})

describe('restoreSession', () => {
  it('on a first start leaves a guest with the guest authorization value stored', () => {
    expect(restoreSession()).toEqual({ loggedIn: false, cardCategory: '' })
    // Even a guest start writes every mirror key, and the user record becomes one with an empty
    // cardCategory.
    expect(p.storage.dump()).toEqual({
      userLoginState: false,
      userInfo: { cardCategory: '' },
      token: settings.guestAuthorization,
      openid: '',
      userId: '',
      usertype: '',
      status: '',
      usertel: '',
    })
    expect(useUserStore().token).toBe(settings.guestAuthorization)
  })

  it('restores a stored enterprise user and its token, but not the area', () => {
    p.storage.set('userLoginState', true)
    p.storage.set('userInfo', { id: 9, cardCategory: 1, status: 1, tel: '13800000002' })
    p.storage.set('token', 'Bearer ent')
    p.storage.set('address', { province: '云南省', city: '昭通市', district: '昭阳区' })
    expect(restoreSession()).toEqual({ loggedIn: true, cardCategory: 1 })
    const store = useUserStore()
    expect(store.userInfo.id).toBe(9)
    expect(store.token).toBe('Bearer ent')
    // The stored district is 昭阳区, yet the state keeps the default, since the restore does not read
    // the address.
    expect(store.address.district).toBe('镇雄县')
    // No usertype was stored beforehand; it is derived from cardCategory 1 when the restored
    // record is written back.
    expect(p.storage.get('usertype')).toBe(1)
  })

  it.each([
    [
      'not JSON',
      () => {
        // Writing to raw skips the JSON encoding, so reading these values meets text that cannot
        // be parsed.
        p.storage.raw.set('userLoginState', '{oops')
        p.storage.raw.set('userInfo', 'not json')
        p.storage.raw.set('token', 'Bearer unquoted')
      },
    ],
    [
      'empty',
      () => {
        p.storage.set('userLoginState', '')
        p.storage.set('userInfo', {})
        p.storage.set('token', '')
      },
    ],
  ])('stored values that are %s count as absent', (_case, store) => {
    // Here store is the row's own function that fills storage, not the Pinia store. It has to be a
    // function because the table is built before beforeEach assigns p.
    store()
    expect(restoreSession()).toEqual({ loggedIn: false, cardCategory: '' })
    expect(p.storage.get('token')).toBe(settings.guestAuthorization)
    expect(p.storage.get('userInfo')).toEqual({ cardCategory: '' })
  })
})
