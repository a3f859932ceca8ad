/*
 * Runs the company routes against a new app for every case, from registration through listing and
 * search to the map look-ups. Requests go through the shared `t`, while approval, scale labels and
 * welfare titles are written straight to the database. Results are read back as owner, as guest or
 * without a token, because the same company answers differently to them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GUEST, testApp, type TestApp } from '../test/kit.js'
import { must } from '../test/must.js'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

type Company = {
  id: number
  companyName: string
  corporateCard: string | null
  welstr: string
  scale: string | null
}

describe('enterprises', () => {
  it('registers one company per account and edits it after, back under review', async () => {
    const me = await t.login('13900000001')
    const save = (body: object) =>
      t.call('POST', '/api/manager/enterprise', { token: me.token, body: { createId: me.id, ...body } })
    expect((await save({ companyName: '镇雄乌蒙建材', corporateCard: '530627199001010011' })).code).toBe(200)
    // Approves the company behind the API's back. Without this step the status 0 expected at the
    // end would prove nothing, as it could be left over from the registration.
    await t.app.ctx.store.db.updateTable('enterprise').set({ status: 1 }).execute()
    const [listed] = (await t.get(`/api/manager/enterprise/list?createId=${me.id}`, me.token))
      .rows as (Company & { status: number })[]
    const own = must(listed, 'my company in the list')
    // Sends the whole list row back with its `id`, as an edit of that company; the final check
    // finds one row, so no second company was made.
    expect(await save({ ...own, companyName: '镇雄乌蒙建材有限公司' })).toMatchObject({ code: 200 })
    const after = (await t.get(`/api/manager/enterprise/list?createId=${me.id}`, me.token))
      .rows as (Company & { status: number })[]
    expect(after).toMatchObject([
      { id: own.id, companyName: '镇雄乌蒙建材有限公司', status: 0, corporateCard: '530627199001010011' },
    ])
  })

  it('lists approved companies with their labels, finds them by name or address, and hides the identity number', async () => {
    const db = t.app.ctx.store.db
    await db
      .insertInto('dict')
      .values({ dictType: 'manager_enterprise_scale', dictLabel: '20-99人', dictValue: '2' })
      .execute()
    await db
      .insertInto('welfare')
      .values([
        { id: 1, title: '五险一金' },
        { id: 2, title: '包吃住' },
      ])
      .execute()
    const boss = await t.enterprise('13900000001', {
      companyName: '彝良天麻合作社',
      companyAddress: '云南省昭通市彝良县小草坝镇',
      companyScale: '2',
      welfare: '1,2',
      corporateCard: '530627199001010011',
    })
    // This one has status 0, so the search for 未审 below, which names no status, must come back
    // with a total of 0.
    await t.enterprise('13900000002', { companyName: '未审公司', status: 0 })
    const list = await t.get('/api/manager/enterprise/list?status=1&pageNum=1&pageSize=10', GUEST)
    expect(list.rows).toMatchObject([
      { companyName: '彝良天麻合作社', scale: '20-99人', welstr: '五险一金,包吃住', corporateCard: null },
    ])
    // 天麻 occurs in the company name and 小草坝 only in the address, while 麻 checks that a single
    // character is enough to match.
    for (const q of ['天麻', '小草坝', '麻']) {
      expect(
        (await t.get(`/api/manager/enterprise/searchlist?searchValue=${encodeURIComponent(q)}&status=1`))
          .total,
      ).toBe(1)
    }
    expect(
      (await t.get(`/api/manager/enterprise/list?companyName=${encodeURIComponent('未审')}`)).total,
    ).toBe(0)
    expect(await t.get(`/api/manager/enterprise/${boss.enterpriseId}`)).toMatchObject({
      code: 200,
      data: { corporateCard: null },
    })
    const own = await t.get(`/api/manager/enterprise/${boss.enterpriseId}`, boss.token)
    expect((own.data as Company).corporateCard).toBe('530627199001010011')
  })

  it('places an address on the map and a position in its district', async () => {
    const place = await t.get(
      `/api/manager/enterprise/getMap?address=${encodeURIComponent('云南省昭通市镇雄县南台街道')}`,
    )
    expect(place.code).toBe(200)
    const { lng, lat } = place.data as { lng: number; lat: number }
    // Feeds the found coordinates back in, so the two look-ups must agree with each other down to
    // the district.
    const where = await t.get(`/api/manager/enterprise/GetAddress?lng=${lng}&lat=${lat}`)
    expect(where).toMatchObject({
      code: 200,
      data: { province: '云南省', city: '昭通市', district: '镇雄县' },
    })
  })
})
