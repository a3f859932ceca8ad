/*
 * Runs plainText over a table of inputs and compares whole strings, so a line break left over from
 * the last closing tag would fail a row.
 */
import { describe, expect, it } from 'vitest'
import { plainText } from './plainText'

describe('the plain text of rich text', () => {
  it.each([
    ['nothing', null, ''],
    [
      'paragraphs, breaks and list items as lines',
      '<p>一</p><p>二<br>三</p><ul><li>四</li><li>五</li></ul>',
      '一\n二\n三\n四\n五',
    ],
    ['formatting dropped, entities read', '<p><b>招聘</b> &amp; <i>会计</i></p>', '招聘 & 会计'],
    [
      'nothing of what could run',
      '<p>你好<img src="x" onerror="alert(1)"><script>alert(2)</script></p>',
      '你好',
    ],
  ])('%s', (_, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
