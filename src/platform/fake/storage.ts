import { type StorageFacility } from '../types'

export class FakeStorage implements StorageFacility {
  /** The stored texts, as the device would hold them. */
  readonly raw = new Map<string, string>()

  constructor(private deviceKeys: readonly string[] = []) {}

  get<T = unknown>(key: string): T | undefined {
    const text = this.raw.get(key)
    if (text === undefined) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      // not JSON: read as absent, like the browser storage
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value)
    if (text === undefined) this.raw.delete(key)
    else this.raw.set(key, text)
  }

  remove(key: string): void {
    this.raw.delete(key)
  }

  clear(): void {
    const kept = this.deviceKeys.map((k) => [k, this.raw.get(k)] as const)
    this.raw.clear()
    for (const [k, v] of kept) if (v !== undefined) this.raw.set(k, v)
  }

  /** Everything stored, parsed. */
  dump(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const k of this.raw.keys()) out[k] = this.get(k)
    return out
  }
}
