import { AGREEMENT_VERSION, LARGE_TEXT, LARGE_TEXT_OFFERED } from '@/store/keys'
import type { StorageFacility } from './types'

/**
 * Keys that belong to the device rather than to the signed-in state: clearing storage at sign-out
 * keeps them, so the first-start agreement is asked for only once, and a person who reads large
 * text still gets it on the login screen a sign-out leads to.
 */
export const DEVICE_KEYS: readonly string[] = [AGREEMENT_VERSION, LARGE_TEXT, LARGE_TEXT_OFFERED]

/** Local storage with values kept as JSON, so booleans and records survive a restart. */
export function createStorage(store: Storage = window.localStorage): StorageFacility {
  return {
    get<T = unknown>(key: string): T | undefined {
      const text = store.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // written by something else, or damaged: treat as absent
        return undefined
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      // undefined (or a function) has no JSON form: storing it means the key is gone
      if (text === undefined) store.removeItem(key)
      else store.setItem(key, text)
    },
    remove(key) {
      store.removeItem(key)
    },
    clear() {
      const kept = DEVICE_KEYS.map((k) => [k, store.getItem(k)] as const)
      store.clear()
      for (const [k, v] of kept) if (v !== null) store.setItem(k, v)
    },
  }
}
