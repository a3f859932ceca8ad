/*
 * Pins the shared text rules for gig cards with small tables of inputs and expected strings.
 */
import { describe, expect, it } from 'vitest'
import { payText, settlementTag, shortTitle } from './gigText'

describe('settlement display rule', () => {
  // Both 0 and '0' count as daily. Null must not, although `Number(null)` is 0, so it falls to the
  // monthly side with kinds 1 and 2.
  it.each([
    [0, '200', '日结', '200元/日'],
    [1, '200', '月结', '200元/月'],
    [2, '200', '月结', '200元/月'],
    ['0', '200', '日结', '200元/日'],
    [null, '200', '月结', '200元/月'],
  ])('settlementType %s with salary %s shows %s and %s', (type, salary, tag, pay) => {
    expect(settlementTag(type)).toBe(tag)
    expect(payText({ salary, settlementType: type as number })).toBe(pay)
  })

  it('leaves 面议 without a unit unless the screen writes the unit after it', () => {
    expect(payText({ salary: '面议', settlementType: 0 })).toBe('面议')
    expect(payText({ salary: '面议', settlementType: 1 }, false)).toBe('面议元/月')
  })
})

describe('title shortening', () => {
  // Nine characters pass unchanged, while exactly ten already gain the dots.
  it.each([
    ['一二三四五六七八九', '一二三四五六七八九'],
    ['一二三四五六七八九十', '一二三四五六七八九十...'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十...'],
    [undefined, ''],
  ])('%s is shown as %s', (title, shown) => expect(shortTitle(title)).toBe(shown))
})
