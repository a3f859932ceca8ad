import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test/kit.js'
import { filteredPostings, type PostingFilter } from './postings.js'
import { pageOf, PAGE_SIZE_CAP, WHOLE_LIST_CAP } from './util.js'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

function plan(f: PostingFilter): string[] {
  const q = filteredPostings(t.app.ctx.store, f)
    .select('id')
    .orderBy('createTime', 'desc')
    .orderBy('id', 'desc')
    .compile()
  const rows = t.app.ctx.store.sqlite.prepare('EXPLAIN QUERY PLAN ' + q.sql).all(...q.parameters) as {
    detail: string
  }[]
  return rows.map((r) => r.detail)
}

describe('posting queries', () => {
  it.each([
    ['a one-character keyword', { status: 0, shenhe: 1, keyword: '保' }],
    ['a two-character keyword', { status: 0, shenhe: 1, keyword: '司机' }],
    ['an area', { status: 0, shenhe: 1, jobAddress: '镇雄' }],
    ['a title', { status: 0, recruitTitle: '急' }],
  ])('find %s through the text index, never by reading every posting', (_, f) => {
    const steps = plan(f)
    expect(steps.some((s) => s.includes('postinfo_text VIRTUAL TABLE INDEX'))).toBe(true)
    expect(steps.filter((s) => /^SCAN postinfo\b(?! USING)/.test(s))).toEqual([])
  })

  it('read the newest first from an index in their order', () => {
    expect(plan({ status: 0, shenhe: 1 }).join(' ')).not.toContain('USE TEMP B-TREE FOR ORDER BY')
  })
})

describe('paging', () => {
  it.each([
    [undefined, undefined, { limit: WHOLE_LIST_CAP, offset: 0 }],
    [1, 10, { limit: 10, offset: 0 }],
    [3, 20, { limit: 20, offset: 40 }],
    [2, 500, { limit: PAGE_SIZE_CAP, offset: PAGE_SIZE_CAP }],
    [0, 0, { limit: 1, offset: 0 }],
    [undefined, 20, { limit: 20, offset: 0 }],
  ])('pageNum %s with pageSize %s reads %j', (num, size, page) => {
    expect(pageOf(num, size)).toEqual(page)
  })
})
