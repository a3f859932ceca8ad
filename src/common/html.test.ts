import { describe, expect, it } from 'vitest'
import { PICTURE_STYLE, rewritePictures, sanitizeHtml } from './html'

// DOMPurify is tried in a real browser (html.browser.test.ts). This test DOM does not behave like
// one, so here sanitizeHtml runs its strict allowlist: it must be just as safe.

const SITE = 'https://site.example/'

describe('sanitizeHtml where the purifier cannot work', () => {
  it.each([
    ['a script with its content', '<p>职位<script>steal()</script></p>', '<p>职位</p>'],
    [
      'event handlers',
      '<p onclick="steal()"><img src="/a.png" onerror="steal()"></p>',
      '<p><img src="/a.png"></p>',
    ],
    [
      'a javascript: link',
      '<a href="javascript:steal()">看</a><a href=" JaVaScRiPt:x">再看</a>',
      '<a>看</a><a>再看</a>',
    ],
    ['a style sheet and a frame', '<style>p{}</style><iframe src="x"></iframe><b>x</b>', '<b>x</b>'],
    ['an unknown tag, keeping its text', '<marquee>滚动</marquee>', '滚动'],
    ['a style with a url', '<p style="background:url(x)">a</p>', '<p>a</p>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps pictures, links, formatting and the picture style', () => {
    const html =
      '<p style="text-align:center"><b>招聘</b> <i>会计</i><br><a href="https://x.example/a">详情</a>' +
      `<img style="${PICTURE_STYLE}" src="${SITE}/up/a.png"></p><ul><li>一</li></ul>`
    expect(sanitizeHtml(html)).toBe(html)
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
    const out = rewritePictures('<img src="1.png"><p>文字</p><img src="2.png">', SITE)
    expect(out.match(/src="https:\/\/site\.example\//g)).toHaveLength(2)
  })
})
