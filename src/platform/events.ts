import type { EventsFacility } from './types'

type Listener = (payload?: unknown) => void

/** App-wide named events; a listener that throws does not keep the others from hearing. */
export function createEvents(): EventsFacility {
  const map = new Map<string, Listener[]>()
  return {
    on(name, fn) {
      map.set(name, [...(map.get(name) ?? []), fn])
    },
    off(name, fn) {
      if (!fn) map.delete(name)
      else map.set(name, (map.get(name) ?? []).filter((f) => f !== fn))
    },
    emit(name, payload) {
      for (const fn of map.get(name) ?? []) {
        try {
          fn(payload)
        } catch (e) {
          console.error(`event ${name} listener failed`, e)
        }
      }
    },
  }
}
