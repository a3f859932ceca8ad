/*
 * Table tests for formatDate and getRelativeTime: the first over each kind of input it accepts,
 * the second at both sides of each unit's limit.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, getRelativeTime } from './format'

describe('formatDate', () => {
  // Months count from 0, so this is 5 January; the single-digit parts show the padding to two
  // digits.
  const at = new Date(2026, 0, 5, 9, 3, 7)

  it.each([
    ['the server text', '2026-01-05 09:03:07', 'yyyy-MM-dd hh:mm:ss', '2026-01-05 09:03:07'],
    ['an ISO text', '2026-01-05T09:03:07', 'yyyy-MM-dd hh:mm', '2026-01-05 09:03'],
    ['a date alone', '2026-01-05', 'yyyy-MM-dd hh:mm', '2026-01-05 00:00'],
    ['milliseconds', at.getTime(), 'yyyy-MM-dd', '2026-01-05'],
    ['milliseconds as text', String(at.getTime()), 'yyyy-MM-dd hh:mm:ss', '2026-01-05 09:03:07'],
    ['a Date, afternoon in 24 hours', new Date(2026, 11, 22, 15, 0, 0), 'hh:mm', '15:00'],
    ['an invalid text', 'soon', 'yyyy-MM-dd', ''],
    ['nothing', undefined, 'yyyy-MM-dd', ''],
  ])('%s', (_case, input, pattern, expected) => {
    expect(formatDate(input, pattern)).toBe(expected)
  })
})

describe('getRelativeTime', () => {
  // Passed in as the current time, so results don't depend on the clock. 259200 seconds is three
  // days, hence 19 December at the same hour.
  const now = new Date(2026, 11, 22, 10, 0, 0).getTime()

  it.each([
    [59, '刚刚'],
    [60, '1 分钟前'],
    [3599, '59 分钟前'],
    [3600, '1 小时前'],
    [86399, '23 小时前'],
    [86400, '1 天前'],
    [259199, '2 天前'],
    [259200, '2026-12-19 10:00'],
    [-3600, '刚刚'],
  ])('%i seconds ago gives %s', (seconds, expected) => {
    // A negative age puts the time ahead of now: -3600 is an hour in the future.
    expect(getRelativeTime(now - seconds * 1000, now)).toBe(expected)
  })

  it('reads the server time text', () => {
    expect(getRelativeTime('2026-12-22 09:55:00', now)).toBe('5 分钟前')
  })
})
