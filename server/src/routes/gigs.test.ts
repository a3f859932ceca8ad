/*
 * Tests gig postings and gig seeker entries through the HTTP routes, on a fresh app with one
 * signed-in poster for each test. Most tests publish first and then read the list to learn the new
 * id, since they need it for the detail view, the listing switch and applications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GUEST, testApp, type Session, type TestApp } from '../test/kit.js'
import { must } from '../test/must.js'

let t: TestApp
let poster: Session
beforeEach(async () => {
  t = await testApp()
  poster = await t.login('13900000001')
})
afterEach(() => t.close())

/**
 * The body is spread after createId, so a test could replace it. Both defaults are read at call
 * time, after beforeEach has set the poster.
 */
const publish = (body: object, token = poster.token) =>
  t.call('POST', '/api/other/temping', { token, body: { createId: poster.id, ...body } })

describe('gig postings', () => {
  it('publishes, lists with the poster, finds by title, and counts views on the detail', async () => {
    await publish({
      id: null,
      recruitTitle: '搬家帮工',
      salary: '150',
      settlementType: 0,
      jobAddress: '镇雄县',
      isTop: 1,
      browse: 50,
    })
    await publish({ id: null, recruitTitle: '插秧', salary: '120' })
    // An empty recruitTitle means no title filter, so both gigs are counted.
    const all = await t.get('/api/other/temping/list?status=0&recruitTitle=&pageNum=1&pageSize=10', GUEST)
    expect(all.total).toBe(2)
    const found = await t.get(
      `/api/other/temping/list?status=0&recruitTitle=${encodeURIComponent('搬家')}`,
      GUEST,
    )
    expect(found.rows).toMatchObject([
      { recruitTitle: '搬家帮工', isTop: 0, browse: 0, user: { id: poster.id }, enterprise: null },
    ])
    const { id } = must((found.rows as { id: number }[])[0], 'the found gig')
    // views count once a day per signed-in viewer; the guest and the poster add none
    const viewer = await t.login('13900000077')
    // Four views follow: guest 0, poster 0, the viewer's first 1 and the second 0, so browse ends
    // at 1.
    await t.get(`/api/other/temping/${id}`, GUEST)
    await t.get(`/api/other/temping/${id}`, poster.token)
    await t.get(`/api/other/temping/${id}`, viewer.token)
    expect((await t.get(`/api/other/temping/${id}`, viewer.token)).data).toMatchObject({ id, browse: 1 })
  })

  it('lists by gig type, and a row carries only what a card shows of the poster', async () => {
    await publish({ recruitTitle: '水管维修', type: '2', salary: '200' })
    await publish({ recruitTitle: '新房保洁', type: '3', salary: '180' })
    const byType = await t.get('/api/other/temping/list?status=0&type=2', GUEST)
    expect(byType.rows).toMatchObject([{ recruitTitle: '水管维修' }])
    const [row] = byType.rows as { user: Record<string, unknown> }[]
    // The sorted key list is compared exactly, so a further user field in the row fails the test,
    // not just a missing one.
    expect(Object.keys(must(row, 'the gig of the type').user).sort()).toEqual([
      'id',
      'name',
      'nickName',
      'sex',
      'tel',
      'tiny',
    ])
    // An empty type filters nothing, so both gigs return.
    expect((await t.get('/api/other/temping/list?status=0&type=', GUEST)).total).toBe(2)
  })

  it('takes down and lists again, the owner only', async () => {
    await publish({ recruitTitle: '搬家帮工' })
    const [mine] = (await t.get(`/api/other/temping/list?createId=${poster.id}`)).rows as { id: number }[]
    const { id } = must(mine, 'my gig in the list')
    // Status 1 takes the gig off the list. isHot and isTop come along in the body, but the handler
    // reads only id and status.
    await t.call('PUT', '/api/other/temping/', {
      token: poster.token,
      body: { id, status: 1, isHot: 0, isTop: 0 },
    })
    expect((await t.get('/api/other/temping/list?status=0')).total).toBe(0)
    // Status 0 puts the same gig back; the total goes from 0 to 1 without a new posting.
    await t.call('PUT', '/api/other/temping/', {
      token: poster.token,
      body: { id, status: 0, createTime: Date.now() },
    })
    expect((await t.get('/api/other/temping/list?status=0')).total).toBe(1)
  })

  it('refuses a second application, and shows the applicants to the poster on the applicant list', async () => {
    await publish({ recruitTitle: '搬家帮工' })
    const [listed] = (await t.get('/api/other/temping/list')).rows as { id: number }[]
    const { id } = must(listed, 'the gig in the list')
    const worker = await t.seeker('13900000002')
    // Both applications send the same body, so the second differs only in that a record already
    // exists.
    const apply = () =>
      t.call('POST', '/api/other/record', {
        token: worker.token,
        body: { id: null, createId: worker.id, recruitId: id, applyType: 1 },
      })
    expect(await apply()).toMatchObject({ code: 200, msg: '申请成功' })
    // The refusal is a code in the answer body, with a message meant for the user.
    expect(await apply()).toMatchObject({ code: 500, msg: '您已申请过该零工，请勿重复申请' })
    // The record list also serves job postings; applyType=1 asks for the gig applications.
    const applicants = await t.get(`/api/manager/record/list?recruitId=${id}&applyType=1`, poster.token)
    expect(applicants.rows).toMatchObject([{ createId: worker.id, user: { id: worker.id } }])
  })
})

describe('gig seeker entries', () => {
  it('publishes and lists by title and owner', async () => {
    // A null id creates a new entry.
    const r = await t.call('POST', '/api/other/userjob', {
      token: poster.token,
      body: {
        id: null,
        jobTitle: '木工',
        salary: '4000',
        jobExperience: '五年',
        userDesc: '手艺好',
        createId: poster.id,
      },
    })
    expect(r.code).toBe(200)
    // One character is enough to match part of the title, while the other character below, which
    // the title lacks, finds nothing.
    expect(
      (await t.get(`/api/other/userjob/list?status=0&jobTitle=${encodeURIComponent('木')}`)).rows,
    ).toMatchObject([{ jobTitle: '木工' }])
    expect((await t.get(`/api/other/userjob/list?status=0&jobTitle=${encodeURIComponent('瓦')}`)).total).toBe(
      0,
    )
    expect((await t.get(`/api/other/userjob/list?status=0&createId=${poster.id}`)).total).toBe(1)
  })
})
