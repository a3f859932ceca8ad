/*
 * Follows the large-text choice between device storage, the class on the root element and the
 * shared `textSize` state. Each test makes its own storage, while the root element is shared and
 * has to be reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeStorage } from '@/platform/fake'
import { applyStoredTextSize, setLargeText, takeLargeTextOffer, textSize } from './textSize'

const root = document.documentElement

afterEach(() => root.classList.remove('large-text'))

describe('large-text mode', () => {
  // Only a stored `true` turns the mode on; a truthy value such as 'yes' counts as off.
  it.each([
    ['stored on', true, true],
    ['stored off', false, false],
    ['never chosen', undefined, false],
    ['damaged', 'yes', false],
  ])('at start-up, %s draws large text: %s', (_what, stored, large) => {
    const storage = new FakeStorage()
    if (stored !== undefined) storage.set('largeText', stored)
    applyStoredTextSize(storage)
    expect(root.classList.contains('large-text')).toBe(large)
    expect(textSize.large).toBe(large)
  })

  it('is remembered on the device the moment it is switched', () => {
    const storage = new FakeStorage()
    setLargeText(storage, true)
    expect(storage.get('largeText')).toBe(true)
    // Reads the choice back from the same storage, as a new start of the app would.
    applyStoredTextSize(storage)
    expect(root.classList.contains('large-text')).toBe(true)
    setLargeText(storage, false)
    expect(root.classList.contains('large-text')).toBe(false)
  })

  // The first call records the offer, so the second returns false. On the other device the stored
  // choice alone suppresses it.
  it('is offered once per device, and not to a person who already reads large text', () => {
    const fresh = new FakeStorage()
    expect([takeLargeTextOffer(fresh), takeLargeTextOffer(fresh)]).toEqual([true, false])

    const large = new FakeStorage()
    large.set('largeText', true)
    expect(takeLargeTextOffer(large)).toBe(false)
  })
})
