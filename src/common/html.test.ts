/*
 * Runs sanitizeHtml and rewritePictures on literal HTML in the test DOM and compares the resulting
 * strings exactly. The shared cases are the ones the browser test uses, so both engines must give
 * identical HTML for them. The rewrite cases pin down which img tags are changed and how the site
 * address is joined to a source.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_STYLE, rewritePictures, sanitizeHtml } from './html'
import { SANITIZE_CASES } from './html.cases'

// DOMPurify is tried in a real browser (html.browser.test.ts). This test DOM does not behave like
// one, so here sanitizeHtml runs its strict allowlist: it must be just as safe.

const SITE = 'https://site.example/'

describe('sanitizeHtml where the purifier cannot work', () => {
  it.each(SANITIZE_CASES)('removes %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps a plain description unchanged, links marked to open nothing of ours', () => {
    const html =
      '<h3>岗位职责</h3><p><b>招聘</b> <i>会计</i><br>月薪面议</p><ul><li>一</li><li>二</li></ul>' +
      '<table><tbody><tr><td colspan="2">表</td></tr></tbody></table><img src="/api/uploads/a.png" alt="图">'
    // The comparison is exact, so the sample is written as a parser would serialise it: the tbody
    // is spelled out because one would otherwise be inserted.
    expect(sanitizeHtml(html)).toBe(html)
    // finishElement sets rel after the kept attributes were copied, so it comes last.
    expect(sanitizeHtml('<a href="https://x.example/a">详情</a>')).toBe(
      '<a href="https://x.example/a" rel="noopener noreferrer">详情</a>',
    )
  })

  it("keeps pictures from the app's own addresses", () => {
    // A full address has a scheme, so it passes through the lookup in pictureOrigins, which
    // includes location.origin, and not as a plain path.
    const own = `${location.origin}/api/uploads/a.png`
    expect(sanitizeHtml(`<img src="${own}">`)).toBe(`<img src="${own}">`)
  })
})

describe('rewritePictures', () => {
  it.each([
    [
      'a relative path',
      '<p><img src="img/a.png"></p>',
      `<p><img style="${PICTURE_STYLE}" src="${SITE}img/a.png"></p>`,
    ],
    // a source starting with "/" ends up after the site address's own "/", doubled
    ['capital letters', '<IMG SRC="/up/a.png">', `<img style="${PICTURE_STYLE}" src="${SITE}/up/a.png">`],
    ['another attribute before src', '<img alt="x" src="/a.png">', '<img alt="x" src="/a.png">'],
    ['other spacing', '<img  src="/a.png">', '<img  src="/a.png">'],
    [
      'a full address',
      '<img src="https://cdn.example/a.png">',
      `<img style="${PICTURE_STYLE}" src="https://cdn.example/a.png">`,
    ],
  ])('%s', (_case, html, expected) => {
    expect(rewritePictures(html, SITE)).toBe(expected)
  })

  it('rewrites every picture of the text', () => {
    // Both sources are relative, so each gets the site address; a replace without the g flag would
    // give one match.
    const out = rewritePictures('<img src="1.png"><p>文字</p><img src="2.png">', SITE)
    expect(out.match(/src="https:\/\/site\.example\//g)).toHaveLength(2)
  })
})
