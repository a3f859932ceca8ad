import { vi } from 'vitest'

/** Waits for a lazily loaded part (region table, editor) to arrive: slow on a busy machine, never wrong. */
export function waitForLazy<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20 })
}
