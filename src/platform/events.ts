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
      else
        map.set(
          name,
          (map.get(name) ?? []).filter((f) => f !== fn),
        )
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

/** Binds an object's class methods to it, so `const { push } = nav` works like `nav.push`. */
export function bindMethods<T extends object>(obj: T): T {
  let proto: object | null = Object.getPrototypeOf(obj)
  while (proto && proto !== Object.prototype) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, key)
      if (key === 'constructor' || !d || typeof d.value !== 'function') continue
      if (!Object.prototype.hasOwnProperty.call(obj, key)) {
        Object.defineProperty(obj, key, {
          value: (d.value as (...a: unknown[]) => unknown).bind(obj),
          writable: true,
          configurable: true,
        })
      }
    }
    proto = Object.getPrototypeOf(proto)
  }
  return obj
}
