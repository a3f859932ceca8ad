/*
 * Checks the row texts for titles, job nature and applicants against exact strings, including
 * short, missing and string-typed values.
 */
import { describe, expect, it } from 'vitest'
import { applicantLine, natureLine, shortTitle } from './jobRowText'

describe('row texts', () => {
  // Ten characters already get the dots although nothing is cut, because the title stays whole
  // below ten.
  it.each([
    ['一二三四五六七八九', '一二三四五六七八九'],
    ['一二三四五六七八九十', '一二三四五六七八九十...'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十...'],
    ['', ''],
    [undefined, ''],
  ])('title %s shows as %s', (title, shown) => {
    expect(shortTitle(title)).toBe(shown)
  })

  // The separators are no-break spaces; ordinary ones look alike but would fail the comparison.
  it.each([
    [{ jobNature: 0, recruitNum: 3 }, '全职\u00a0\u00a0|\u00a0\u00a0招聘3人'],
    [{ jobNature: 1, recruitNum: '5' }, '兼职\u00a0\u00a0|\u00a0\u00a0招聘5人'],
  ])('nature line of %o', (job, line) => {
    expect(natureLine(job)).toBe(line)
  })

  it.each([
    [{ name: '王小红', sex: 1, age: 24 }, '王女士\u00a0\u00a0|\u00a0\u00a024岁'],
    [{ name: '李四', sex: 0, age: 30 }, '李先生\u00a0\u00a0|\u00a0\u00a030岁'],
    [{ sex: 0, age: 30 }, '先生\u00a0\u00a0|\u00a0\u00a030岁'],
  ])('applicant %o shows only the first character of the name', (user, line) => {
    expect(applicantLine(user)).toBe(line)
  })
})
