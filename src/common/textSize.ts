import { reactive } from 'vue'
import type { StorageFacility } from '@/platform/types'
import { LARGE_TEXT, LARGE_TEXT_OFFERED } from '@/store/keys'

// Large-text mode: one class on the root element scales every size token (text, tap targets) by
// about 1.3. The choice belongs to the device and outlives a sign-out (see DEVICE_KEYS in store/keys.ts).

export const LARGE_TEXT_CLASS = 'large-text'

/** The mode as shown; screens that offer the switch read and follow it. */
export const textSize = reactive({ large: false })

function draw(large: boolean, root: HTMLElement): void {
  textSize.large = large
  root.classList.toggle(LARGE_TEXT_CLASS, large)
}

/** At start-up, before the first screen is drawn: the mode the device remembers. */
export function applyStoredTextSize(storage: StorageFacility, root = document.documentElement): void {
  draw(storage.get(LARGE_TEXT) === true, root)
}

export function setLargeText(
  storage: StorageFacility,
  large: boolean,
  root = document.documentElement,
): void {
  storage.set(LARGE_TEXT, large)
  draw(large, root)
}

/**
 * Whether to offer the mode now: true once per device, for a person who has not turned it on
 * already; the offer counts as made from then on.
 */
export function takeLargeTextOffer(storage: StorageFacility): boolean {
  if (storage.get(LARGE_TEXT_OFFERED) === true) return false
  storage.set(LARGE_TEXT_OFFERED, true)
  return storage.get(LARGE_TEXT) !== true
}
