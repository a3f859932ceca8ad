/*
 * Checks the public lists behind the home page and the seeding that fills them. Each test gets an
 * empty database and either loads the demo data through seedIfEmpty or inserts a few rows of its
 * own, then reads them back through the routes. Seeding has to come before any login in a test,
 * because an account already in the database could make it count as no longer empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedIfEmpty } from '../db/seed.js'
import { demoData } from '../demo/index.js'
import { GUEST, testApp, type TestApp } from '../test/kit.js'
import { must } from '../test/must.js'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

describe('reference lists and home content', () => {
  it.each([
    '/api/manager/category/list',
    '/api/manager/education/list',
    '/api/manager/jobYear/list',
    '/api/other/welfare/list',
    '/api/system/dict/data/list?dictType=manager_enterprise_scale',
    '/api/system/dict/data/list?dictType=other_temping_type',
    '/api/manager/ad/list?adtype=0',
    '/api/system/notice/list',
    '/api/other/active/list?status=0&activeTitle=',
    '/api/other/public/list?publicTitle=&pageNum=1&pageSize=10',
  ])('answers %s from the demo data to anyone', async (url) => {
    // Getting true proves that the seeding really ran here, so the rows below come from the demo
    // data.
    expect(await seedIfEmpty(t.app.ctx.store, t.dataDir)).toBe(true)
    const r = await t.get(url, GUEST)
    expect(r.code).toBe(200)
    expect(r.rows?.length).toBeGreaterThan(0)
    // For the lists without paging, total must equal the number of rows. The URL containing
    // "public" is left out of that comparison: it asks for 10 rows a page, while its total may
    // count more.
    expect(r.total).toBe(url.includes('public') ? r.total : r.rows?.length)
  })

  it('seeds only an empty database, the demo accounts included', async () => {
    expect(await seedIfEmpty(t.app.ctx.store, t.dataDir)).toBe(true)
    // The second call returns false and must add nothing, so a restart does not double the demo
    // data.
    expect(await seedIfEmpty(t.app.ctx.store, t.dataDir)).toBe(false)
    const seeker = await t.login('13800000001')
    const bundle = (await t.get(`/api/manager/userinfo/getUserResumeInfo?id=${seeker.id}`, seeker.token))
      .data as {
      userInfo: { status: number; cardCategory: number; finish: number }
    }
    expect(bundle.userInfo).toMatchObject({ status: 1, cardCategory: 0 })
    // A newly created account starts with finish 0, so 100 shows that the login found the seeded
    // seeker and did not create another.
    expect(bundle.userInfo.finish).toBe(100)
    const boss = await t.login('13800000002')
    const companies = await t.get(`/api/manager/enterprise/list?createId=${boss.id}`, boss.token)
    // An array pattern in toMatchObject must match in length too, so the demo employer has exactly
    // one company.
    expect(companies.rows).toMatchObject([{ status: 1 }])
    expect((await t.get(`/api/manager/postinfo/list?createId=${boss.id}`, boss.token)).total).toBeGreaterThan(
      0,
    )
    // the demo pictures are served from the uploads folder
    const { tiny } = must((companies.rows as { tiny: string }[])[0], 'the demo company')
    expect((await t.app.inject({ url: `/api${tiny}` })).statusCode).toBe(200)
  })

  it('numbers new rows after the seeded ones', async () => {
    await seedIfEmpty(t.app.ctx.store, t.dataDir)
    const d = demoData()
    const newcomer = await t.login('13700000009')
    // The demo rows carry their own ids. An id counter left behind them would hand a newcomer a
    // number already in use; PostgreSQL, for one, does not advance a sequence when ids are
    // inserted explicitly.
    expect(newcomer.id).toBeGreaterThan(Math.max(...d.users.map((u) => u.id)))
    const company = must(d.enterprises[0], 'a demo company')
    // The demo company supplies both ids the helper needs, so no login as its owner is required.
    const posting = await t.posting({ id: company.createId, enterpriseId: company.id })
    expect(posting).toBeGreaterThan(Math.max(...d.postings.map((p) => p.id)))
  })

  it('filters banners by kind and public notices by title', async () => {
    const db = t.app.ctx.store.db
    await db
      .insertInto('ad')
      .values([
        { appPath: '/a.png', adtype: 0 },
        { appPath: '/b.png', adtype: 3 },
      ])
      .execute()
    // No demo data is loaded here, so these two notices are the whole table and the totals below
    // can be exact. The newer one is listed first: with one row a page, page 2 holds the notice of
    // January 1.
    await db
      .insertInto('public_notice')
      .values([
        {
          publicTitle: '2025年教师招聘公告',
          publicContent: '<p>正文</p>',
          createTime: '2025-01-01 00:00:00',
        },
        { publicTitle: '医院招聘100%_护士', createTime: '2025-01-02 00:00:00' },
      ])
      .execute()
    expect((await t.get('/api/manager/ad/list?adtype=3')).rows).toMatchObject([{ appPath: '/b.png' }])
    const notices = (q: string) => t.get(`/api/other/public/list?publicTitle=${encodeURIComponent(q)}`)
    expect((await notices('教师')).total).toBe(1)
    // As LIKE wildcards, "%_" and "%" would each match both titles and give 2. The total of 1
    // shows that they are searched as plain characters, found in "医院招聘100%_护士" alone.
    expect((await notices('%_')).total).toBe(1)
    expect((await notices('%')).total).toBe(1)
    // rows carry what the list shows, not the content
    expect((await t.get('/api/other/public/list?pageNum=2&pageSize=1')).rows).toEqual([
      { id: expect.any(Number), publicTitle: '2025年教师招聘公告', createTime: '2025-01-01 00:00:00' },
    ])
  })
})
