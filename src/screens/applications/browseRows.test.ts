/*
 * Checks flatten and goneText on plain rows without mounting a screen. Rows with a nested record
 * must come out merged, with the nested id in front; rows without one must be marked gone and get
 * the text for their kind.
 */
import { describe, expect, it } from 'vitest'
import { flatten, goneText } from './browseRows'

describe('flattening a browse row', () => {
  it('lays the posting over the row, so the posting id wins, and keeps the row’s enterprise', () => {
    // Ids clash on purpose: the posting's 31 must beat the row's 900, but the row's enterprise 5
    // must beat the posting's 1.
    const row = {
      id: 900,
      postId: 31,
      createId: 7,
      recruit: { id: 31, recruitTitle: '货车司机', enterprise: { id: 1 } },
      enterprise: { id: 5, companyName: '乌蒙物流' },
    }
    expect(flatten(row, 'job')).toEqual({
      kind: 'job',
      gone: false,
      record: expect.objectContaining({
        id: 31,
        recruitTitle: '货车司机',
        postId: 31,
        enterprise: { id: 5, companyName: '乌蒙物流' },
      }),
    })
  })

  it.each([
    [
      'resume',
      { id: 900, userId: 12, user: { id: 12, name: '王小红' } },
      { id: 12, name: '王小红', userId: 12 },
    ],
    [
      'company',
      { id: 900, enteruserId: 9, enter: { id: 5, companyName: '乌蒙物流' } },
      { id: 5, companyName: '乌蒙物流' },
    ],
  ] as const)('lays the nested record of a %s row over it', (kind, row, shown) => {
    const flat = flatten(row, kind)
    expect(flat.gone).toBe(false)
    expect(flat.record).toMatchObject(shown)
  })

  // The two resume rows differ in createId: an empty string means a guest, a missing one a
  // vanished user. The last row lacks the nested key altogether and counts as gone just like null.
  it.each([
    ['job', { id: 900, postId: 31, recruit: null, enterprise: null }, '该职位已失效'],
    ['company', { id: 900, enteruserId: 9, enter: null }, '该企业已失效'],
    ['resume', { id: 900, userId: 12, user: null }, '该用户已失效'],
    ['resume', { id: 900, createId: '', postId: 31, user: null }, '游客'],
    ['job', { id: 900, postId: 31 }, '该职位已失效'],
  ] as const)('a %s row without its record %o is gone: %s', (kind, row, text) => {
    const flat = flatten(row, kind)
    expect(flat.gone).toBe(true)
    expect(goneText(flat)).toBe(text)
  })
})
