import { reactive } from 'vue'
import type { StorageFacility } from '@/platform/types'
import { AGREEMENT_VERSION as AGREEMENT_KEY } from '@/store/keys'

// The first-start agreement. Its record belongs to the device rather than to the signed-in state,
// so clearing storage at sign-out keeps it (see platform/storage.ts).

export { AGREEMENT_KEY }
export const AGREEMENT_VERSION = 1

export function hasAgreed(storage: StorageFacility): boolean {
  const v = storage.get(AGREEMENT_KEY)
  return typeof v === 'number' && v >= AGREEMENT_VERSION
}

export function recordAgreement(storage: StorageFacility): void {
  storage.set(AGREEMENT_KEY, AGREEMENT_VERSION)
}

export const consent = reactive({ open: false })
let resolver: ((agreed: boolean) => void) | undefined

/** Shows the consent dialog; resolves true on agreement, false when the person chose to quit. */
export function askConsent(): Promise<boolean> {
  consent.open = true
  return new Promise((resolve) => (resolver = resolve))
}

export function answerConsent(agreed: boolean): void {
  consent.open = false
  const r = resolver
  resolver = undefined
  r?.(agreed)
}
