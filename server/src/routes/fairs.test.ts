/*
 * Checks that a running fair shows figures counted from its companies and their postings, while an
 * ended one shows the recorded numbers. Fairs are inserted directly, and companies join through
 * the sign-up route. `figures` then reads the same fair from the list and from its own address, so
 * that the two can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GUEST, testApp, type Session, type TestApp } from '../test/kit.js'

let t: TestApp
let boss: Session & { enterpriseId: number }

async function fair(fields: { activeStatus?: number; enterNum?: number; recruitNum?: number } = {}) {
  const { activeId } = await t.app.ctx.store.db
    .insertInto('active')
    .values({ activeTitle: '春风行动招聘会', activeIntroduce: '<p>介绍</p>', ...fields })
    .returning('activeId')
    .executeTakeFirstOrThrow()
  return activeId
}

const signUp = (who: Session & { enterpriseId: number }, actcode: number) =>
  t.call('PUT', '/api/manager/enterprise/editEnter', {
    token: who.token,
    body: { id: who.enterpriseId, actcode },
  })

type Figures = { activeId: number; enterNum: number; recruitNum: number }

/**
 * `row` is undefined when the list does not contain the fair.
 */
async function figures(id: number): Promise<{ one: Figures; row: Figures | undefined }> {
  const one = (await t.get(`/api/other/active/${id}`, GUEST)).data as Figures
  const list = (await t.get('/api/other/active/list?status=0', GUEST)).rows as Figures[]
  return { one, row: list.find((r) => r.activeId === id) }
}

beforeEach(async () => {
  t = await testApp()
  boss = await t.enterprise('13900000001', { companyName: '镇雄乌蒙物流有限公司' })
})
afterEach(() => t.close())

describe('fair figures', () => {
  it('count a sign-up at once, in the list and in the fair, and move it from one fair to another', async () => {
    // The recorded 40 and 500 are decoys: this fair has not ended, so the first look below must
    // give 0 and 0.
    const first = await fair({ enterNum: 40, recruitNum: 500 })
    const second = await fair()
    // Only these two count towards the fair, 5 + 3 = 8, although `recruitNum` is stored as text.
    // Were the next two included, the sum would be 24.
    await t.posting(boss, { recruitNum: '5' })
    await t.posting(boss, { recruitNum: '3' })
    // taken down and unapproved postings want nobody yet
    await t.posting(boss, { recruitNum: '7', status: 1 })
    await t.posting(boss, { recruitNum: '9', shenhe: 0 })
    // a company still under review is no exhibitor anyone sees
    const pending = await t.enterprise('13900000002', { status: 0 })
    // Puts the company under review into the fair directly, so the zeros expected next show that
    // it is left out.
    await t.app.ctx.store.db
      .updateTable('enterprise')
      .set({ actcode: first })
      .where('id', '=', pending.enterpriseId)
      .execute()

    expect((await figures(first)).one).toMatchObject({ enterNum: 0, recruitNum: 0 })
    expect((await signUp(boss, first)).code).toBe(200)
    for (const f of Object.values(await figures(first)))
      expect(f).toMatchObject({ enterNum: 1, recruitNum: 8 })

    // A company holds one `actcode`, so the second sign-up replaces the first and the earlier fair
    // drops back to 0.
    expect((await signUp(boss, second)).code).toBe(200)
    expect((await figures(first)).one).toMatchObject({ enterNum: 0, recruitNum: 0 })
    expect((await figures(second)).row).toMatchObject({ enterNum: 1, recruitNum: 8 })
  })

  it('of an ended fair stay as recorded', async () => {
    const ended = await fair({ activeStatus: 1, enterNum: 86, recruitNum: 1260 })
    expect(Object.values(await figures(ended))).toEqual([
      expect.objectContaining({ enterNum: 86, recruitNum: 1260 }),
      expect.objectContaining({ enterNum: 86, recruitNum: 1260 }),
    ])
  })

  it('list rows leave the introduction to the fair itself', async () => {
    const id = await fair()
    const { one, row } = await figures(id)
    expect(row).not.toHaveProperty('activeIntroduce')
    expect(one).toHaveProperty('activeIntroduce', '<p>介绍</p>')
  })
})
