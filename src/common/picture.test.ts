/*
 * Pins which stored paths are shown from settings.baseUrl and which give way to a built-in
 * picture, running avatarSrc over a table with an explicit fallback and once with its default,
 * then assetSrc with and without a path.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { assetSrc, avatarSrc, COMPANY_LOGO, PERSON_PICTURE } from './picture'

describe('avatarSrc', () => {
  it.each([
    ['/uploads/a.png', settings.baseUrl + '/uploads/a.png'],
    ['', COMPANY_LOGO],
    [undefined, COMPANY_LOGO],
    ['http://elsewhere/a.png', COMPANY_LOGO],
    ['https://elsewhere/a.png', COMPANY_LOGO],
    ['wxfile://tmp/a.png', COMPANY_LOGO],
    ['data:image/png;base64,AAAA', COMPANY_LOGO],
  ])('%s shows %s', (tiny, expected) => {
    // Passing COMPANY_LOGO proves the caller's fallback wins over the default PERSON_PICTURE.
    expect(avatarSrc(tiny, COMPANY_LOGO)).toBe(expected)
  })

  it('falls back to the person picture by default', () => {
    expect(avatarSrc('')).toBe(PERSON_PICTURE)
  })
})

describe('assetSrc', () => {
  it('puts the API base address in front, and gives nothing for no path', () => {
    expect(assetSrc('/profile/ad/1.png')).toBe(settings.baseUrl + '/profile/ad/1.png')
    expect(assetSrc('')).toBe('')
  })
})
