import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconGlyphs, iconsNamed, iconSources } from '../../build/vant-icon-font'

// The build keeps only the icon font's glyphs that code can ask for (build/vant-icon-font.ts).

describe('the icons the built font keeps', () => {
  it('reads each icon’s character from the stylesheet', () => {
    const css = '.van-icon-arrow:before{content:"\\e660"}.van-icon-star-o:before { content: "\\e6a0" }'
    expect(iconGlyphs(css)).toEqual(
      new Map([
        ['arrow', '\ue660'],
        ['star-o', '\ue6a0'],
      ]),
    )
  })

  it.each([
    ['a name written as a text', `h(Icon, { name: "arrow" })`, ['arrow']],
    ['a name in a template', `<van-icon name='phone-o' />`, ['phone-o']],
    [
      'every name under a prefix completed at run time',
      'const n = `arrow-${dir}`',
      ['arrow-down', 'arrow-left'],
    ],
    ['no name only part of a longer text', `"arrow-like" 'star-ish'`, []],
  ])('keeps %s', (_, code, kept) => {
    const names = ['arrow', 'arrow-down', 'arrow-left', 'phone-o', 'star']
    expect([...iconsNamed(names, code)].sort()).toEqual(kept)
  })

  it('keeps the icons the components and screens draw', () => {
    const css = readFileSync(join(__dirname, '../../node_modules/vant/es/icon/index.css'), 'utf8')
    const kept = iconsNamed(iconGlyphs(css).keys(), iconSources())
    // a cell's arrow, the nav bar's back, toasts, fields, search, uploader, the screens' own icons
    for (const name of ['arrow', 'arrow-left', 'arrow-down', 'success', 'fail', 'clear', 'cross', 'search'])
      expect(kept).toContain(name)
    for (const name of ['photograph', 'photo-fail', 'phone-o', 'revoke', 'calendar-o'])
      expect(kept).toContain(name)
    expect(kept.size).toBeLessThan(iconGlyphs(css).size / 2)
  })
})
