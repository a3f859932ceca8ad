import type { StorageFacility } from './types'

/**
 * Local storage with values kept as JSON, so booleans and records survive a restart. `deviceKeys`
 * belong to the device rather than to the signed-in state: clear() keeps them.
 */
export function createStorage(
  store: Storage = window.localStorage,
  deviceKeys: readonly string[] = [],
): StorageFacility {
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
      const kept = deviceKeys.map((k) => [k, store.getItem(k)] as const)
      store.clear()
      for (const [k, v] of kept) if (v !== null) store.setItem(k, v)
    },
  }
}
