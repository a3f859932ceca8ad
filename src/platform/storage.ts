import type { StorageFacility } from './types'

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
      store.clear()
    },
  }
}
