/*
 * Runs the three kinds of training offers through one shared scenario, and reads the school once.
 * Every test gets a new app whose tables hold a single offer of each kind and one school, all with
 * id 1, so the paths can name the id directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GUEST, testApp, type TestApp } from '../test/kit.js'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
  const db = t.app.ctx.store.db
  await db.insertInto('skill').values({ id: 1, title: '电工', price: 800 }).execute()
  await db
    .insertInto('grade_exam')
    .values({ id: 1, name: '会计初级', price: 300, hostcom: '人社局' })
    .execute()
  await db.insertInto('degree').values({ id: 1, name: '专升本', price: 5000 }).execute()
  await db.insertInto('school').values({ id: 1, name: '镇雄职业培训学校' }).execute()
})
afterEach(() => t.close())

describe('training', () => {
  // Each row gives the offer path, the enrolment path, the body key for the offer id, and a name
  // expected in the replies.
  it.each([
    ['/test/skill', '/test/pxapply', 'pid', '电工'],
    ['/test/gradeExam', '/test/geapply', 'gid', '会计初级'],
    ['/test/xldetail', '/test/xlapply', 'xid', '专升本'],
  ])('lists %s, opens one, and enrols once', async (path, apply, field, name) => {
    expect(JSON.stringify((await t.get(`/api${path}/list`, GUEST)).rows)).toContain(name)
    expect(JSON.stringify((await t.get(`/api${path}/1`, GUEST)).data)).toContain(name)
    const me = await t.seeker('13900000001')
    const enrol = () =>
      t.call('POST', `/api${apply}`, {
        token: me.token,
        body: { id: null, userId: me.id, [field]: 1, status: 0 },
      })
    expect(await enrol()).toMatchObject({ code: 200, msg: '报名成功' })
    // The same body a second time must be refused, with the code in the reply telling a repeat
    // from a success.
    expect(await enrol()).toMatchObject({ code: 500, msg: '您已报名，请勿重复报名' })
    // Only id 1 was inserted, so 9 stands for an offer that doesn't exist.
    expect(
      (await t.call('POST', `/api${apply}`, { token: me.token, body: { userId: me.id, [field]: 9 } })).code,
    ).toBe(404)
    // The guest token opens the lists above but can't enrol.
    expect((await t.call('POST', `/api${apply}`, { token: GUEST, body: { [field]: 1 } })).code).toBe(401)
  })

  it('answers the school', async () => {
    expect(await t.get('/api/test/school/1')).toMatchObject({ code: 200, data: { name: '镇雄职业培训学校' } })
  })
})
