/*
 * Pins the edges of the two text rules shared by the fair screens: where clipping starts, and
 * which posting stands for a company.
 */
import { describe, expect, it } from 'vitest'
import { clip, onePerCompany } from './fairText'

describe('clip', () => {
  // Clipping starts at `limit` itself: ten characters with limit 10 and keep 9 lose the last one.
  it.each([
    // fair list title, host and time; main-screen and poster titles
    ['一二三四五六七八九十一二三', 14, 14, '一二三四五六七八九十一二三'],
    ['一二三四五六七八九十一二三四', 14, 14, '一二三四五六七八九十一二三四...'],
    ['一二三四五六', 7, 6, '一二三四五六'],
    ['一二三四五六七', 7, 6, '一二三四五六...'],
    ['2024-05-01', 10, 9, '2024-05-0...'],
    ['一二三四五六七八九十', 11, 10, '一二三四五六七八九十'],
    ['一二三四五六七八九十一', 11, 10, '一二三四五六七八九十...'],
    ['一二三四五六七八', 9, 8, '一二三四五六七八'],
    ['一二三四五六七八九', 9, 8, '一二三四五六七八...'],
    [undefined, 9, 8, ''],
  ])('%s (limit %i) reads %s', (text, limit, keep, shown) => {
    expect(clip(text, limit, keep)).toBe(shown)
  })
})

describe('onePerCompany', () => {
  it('keeps the first posting of each company, in order', () => {
    // Row 4 names 乙 only through its nested enterprise, yet counts as a repeat of row 2.
    const rows = [
      { id: 1, companyName: '甲' },
      { id: 2, companyName: '乙' },
      { id: 3, companyName: '甲' },
      { id: 4, enterprise: { companyName: '乙' } },
      { id: 5, enterprise: { companyName: '丙' } },
    ]
    expect(onePerCompany(rows).map((r) => r.id)).toEqual([1, 2, 5])
  })
})
