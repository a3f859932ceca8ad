/*
 * Runs one set of cases over two storages, the browser-backed one and the fake. Each row gives a
 * factory returning the storage `s` and a `raw` writer that bypasses it, and each case calls the
 * factory for itself. Together the cases fix what survives a round trip, what reads as absent and
 * what clear() keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorage } from './storage'
import { FakeStorage } from './fake'

// The browser storage and the fake must agree: screens are tested on one and run on the other.
describe.each([
  [
    'browser storage',
    () => ({
      s: createStorage(window.localStorage, ['agreementVersion', 'largeText', 'largeTextOffered']),
      // Writes the text as it is, without JSON encoding, to plant a value that set() would not
      // produce.
      raw: (k: string, v: string) => localStorage.setItem(k, v),
    }),
  ],
  [
    'fake storage',
    () => {
      const s = new FakeStorage(['agreementVersion', 'largeText', 'largeTextOffered'])
      return { s, raw: (k: string, v: string) => void s.raw.set(k, v) }
    },
  ],
])('%s', (_name, make) => {
  // Every browser-backed storage shares the one localStorage, so leftovers must go between cases.
  beforeEach(() => localStorage.clear())

  // The first three values are falsy: a get() that tested for truthiness would lose them.
  it.each([
    ['a boolean', false],
    ['a number', 0],
    ['an empty text', ''],
    ['a record', { id: 7, cardCategory: 1, tags: ['a'] }],
    ['a list', [{ image: '/x.png', actcode: 2 }]],
  ])('keeps %s as it was', (_what, value) => {
    const { s } = make()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
  })

  it('reads a value that is not JSON, or a missing key, as absent', () => {
    const { s, raw } = make()
    raw('bad', '{not json')
    expect(s.get('bad')).toBeUndefined()
    expect(s.get('missing')).toBeUndefined()
  })

  it('removes a key set to undefined', () => {
    const { s } = make()
    s.set('k', 1)
    s.set('k', undefined)
    expect(s.get('k')).toBeUndefined()
  })

  it('clears everything but what belongs to the device: the agreement and large text', () => {
    const { s } = make()
    s.set('token', 'Bearer x')
    s.set('agreementVersion', 1)
    s.set('largeText', true)
    s.set('largeTextOffered', true)
    s.clear()
    expect(s.get('token')).toBeUndefined()
    expect([s.get('agreementVersion'), s.get('largeText'), s.get('largeTextOffered')]).toEqual([
      1,
      true,
      true,
    ])
  })
})
