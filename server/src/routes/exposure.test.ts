/*
 * Exercises the app's HTTP routes as several kinds of caller and compares the replies, and
 * sometimes the stored rows, with what that caller may see or change. Before each test a new app
 * gets two approved enterprises, one pending one, a job seeker and three postings in different
 * review states, held in module variables that the tests share. Table-driven cases name a viewer,
 * which is turned into a token only when the case runs, and read the reply by a dotted path. The
 * remaining tests write rows straight to the database where they need a state the setup does not
 * give.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { timeText } from '../db/util.js'
import { OutboxSender } from '../sms.js'
import { GUEST, testApp, type Session, type TestApp } from '../test/kit.js'

// Who sees which fields of which record in which review state, and what outside input can and
// cannot do to the service.

let t: TestApp
/**
 * Assigned in the setup before each test, so these are still undefined while the `describe` bodies
 * and their case tables are being built. Read them only inside a test or a function called from
 * one.
 */
let owner: Session & { enterpriseId: number }
let seeker: Session
let employer: Session
let pendingEmployer: Session
const posts = { approved: 0, pending: 0, rejected: 0 }

// The accounts come before the postings because each posting needs `owner`. Everything is built
// anew each time, so a test may change reviews, tokens or profiles without undoing it.
beforeEach(async () => {
  t = await testApp()
  owner = await t.enterprise('13900000001', {
    corporateTel: '13711112222',
    corporateCard: '530627199001010011',
  })
  seeker = await t.seeker('13900000002')
  employer = await t.enterprise('13900000003')
  pendingEmployer = await t.enterprise('13900000004', { status: 0 })
  // The review state of a posting is `shenhe`: 1 approved, 0 pending, 2 rejected. The ids land in
  // `posts` under the state's name, which is how a case such as `detail:pending` later finds its
  // posting.
  for (const [state, shenhe] of [
    ['approved', 1],
    ['pending', 0],
    ['rejected', 2],
  ] as const)
    posts[state] = await t.posting(owner, { shenhe, recruitTitle: `${state}职位` })
  // Gives the seeker an id card number and a resume text, so that a null or absent field in a
  // reply means it was withheld and not that it was empty from the start.
  await t.app.ctx.store.db
    .updateTable('user')
    .set({ idcard: '530627199202020022', remarks: '<p>勤快</p>' })
    .where('id', '=', seeker.id)
    .execute()
})
afterEach(() => t.close())

type Viewer = 'owner' | 'seeker' | 'employer' | 'pendingEmployer' | 'guest' | 'nobody'
/**
 * A function, not a constant map, since the tokens change with each setup. `guest` sends the guest
 * token while `nobody` sends none at all; the two are separate cases.
 */
const tokenOf = (v: Viewer) =>
  ({
    owner: owner.token,
    seeker: seeker.token,
    employer: employer.token,
    pendingEmployer: pendingEmployer.token,
    guest: GUEST,
    nobody: undefined,
  })[v]

/**
 * Follows a dotted path through a reply; array positions are plain keys, so `rows.0.tel` goes from
 * the reply to `rows`, to its first element, to `tel`. A null or missing step gives undefined
 * instead of throwing.
 */
const pick = (o: unknown, path: string) =>
  path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | null | undefined)?.[k], o)

// A withheld field takes one of two forms and the cases tell them apart: null when the key is sent
// without its value, undefined when the key is absent. `toEqual` does not accept one for the other
// here, so a change from blanking a field to dropping it fails a case.
describe('who sees what', () => {
  // [what, viewer, field, expected value (undefined: not in the reply), address or record]
  it.each<[string, Viewer, string, unknown, string]>([
    // a job seeker's number and resume: in full to the owner and to approved enterprises only
    ['a resume', 'seeker', 'data.userInfo.tel', '13900000002', 'resume'],
    ['a resume', 'employer', 'data.userInfo.tel', '13900000002', 'resume'],
    ['a resume', 'employer', 'data.userInfo.remarks', '<p>勤快</p>', 'resume'],
    ['a resume', 'employer', 'data.userInfo.idcard', null, 'resume'],
    ['a resume', 'pendingEmployer', 'data.userInfo.tel', '139****0002', 'resume'],
    ['a resume', 'pendingEmployer', 'data.JobExperienceInfo', [], 'resume'],
    ['a resume', 'guest', 'data.userInfo.remarks', undefined, 'resume'],
    ['a resume', 'nobody', 'data.userInfo.birthday', undefined, 'resume'],
    ['a resume', 'nobody', 'data.userInfo.name', '张三', 'resume'],
    ['a profile', 'owner', 'data.idcard', null, 'profile'],
    ['a profile', 'seeker', 'data.idcard', '530627199202020022', 'profile'],
    ['a profile', 'nobody', 'data.address', '云南省-昭通市-镇雄县', 'profile'],
    ['a profile', 'nobody', 'data.birthday', undefined, 'profile'],
    [
      'the talent list asked for enterprises',
      'pendingEmployer',
      'total',
      1,
      '/api/manager/userinfo/list?cardCategory=1&status=0&pageSize=100',
    ],
    [
      'the talent list',
      'pendingEmployer',
      'rows.0.tel',
      '139****0002',
      '/api/manager/userinfo/list?pageSize=100',
    ],
    ['the talent list', 'employer', 'rows.0.tel', '13900000002', '/api/manager/userinfo/list?pageSize=100'],
    ['a company', 'owner', 'data.corporateTel', '13711112222', 'company'],
    ['a company', 'seeker', 'data.corporateTel', null, 'company'],
    ['the company list', 'nobody', 'rows.0.corporateTel', null, '/api/manager/enterprise/list'],
    ['the company list', 'nobody', 'rows.0.corporateCard', null, '/api/manager/enterprise/list'],
    ['an approved posting', 'nobody', 'code', 200, 'detail:approved'],
    ['a pending posting', 'seeker', 'code', 404, 'detail:pending'],
    ['a pending posting', 'guest', 'code', 404, 'posting:pending'],
    ['a rejected posting', 'employer', 'code', 404, 'detail:rejected'],
    ['a rejected posting', 'owner', 'data.shenhe', 2, 'posting:rejected'],
    ['a pending posting', 'owner', 'post.shenhe', 0, 'detail:pending'],
  ])('%s, to %s: %s is %j', async (_, viewer, field, expected, where) => {
    // `detail:pending` splits into kind `detail` and state `pending`, giving the address with the
    // pending posting's id. A full address has no colon, so the whole of it becomes the kind,
    // matches no key and is used as it stands. Keep colons out of addresses written in the table.
    const [kind, state] = where.split(':') as [string, keyof typeof posts]
    const url =
      {
        resume: `/api/manager/userinfo/getUserResumeInfo?id=${seeker.id}`,
        profile: `/api/manager/userinfo/${seeker.id}`,
        company: `/api/manager/enterprise/${owner.enterpriseId}`,
        detail: `/api/manager/postinfo/getPostInfo?id=${posts[state]}`,
        posting: `/api/manager/postinfo/${posts[state]}`,
      }[kind] ?? where
    const r = await t.get(url, tokenOf(viewer))
    expect(pick(r, field)).toEqual(expected)
  })

  // The same hidden company shows differently by route: inside the bundle it is an empty object,
  // so the rest of the resume can still be sent, while its own address answers 404 as if it did
  // not exist.
  it('shows a company under review to its owner only, also inside a resume bundle', async () => {
    const db = t.app.ctx.store.db
    await db
      .updateTable('enterprise')
      .set({ status: 2, remarks: '执照不清晰' })
      .where('id', '=', owner.enterpriseId)
      .execute()
    const asOther = await t.get(`/api/manager/userinfo/getUserResumeInfo?id=${owner.id}`, seeker.token)
    expect((asOther.data as { enterprise: unknown }).enterprise).toEqual({})
    expect((await t.get(`/api/manager/enterprise/${owner.enterpriseId}`, seeker.token)).code).toBe(404)
    const asOwner = await t.get(`/api/manager/userinfo/getUserResumeInfo?id=${owner.id}`, owner.token)
    expect((asOwner.data as { enterprise: { status: number } }).enterprise.status).toBe(2)
  })

  it('gives posting list rows a short company summary, whatever the company writes', async () => {
    // Written to the table directly because the enterprise route refuses an introduction of 5001
    // characters, as a case further down checks.
    await t.app.ctx.store.db
      .updateTable('enterprise')
      .set({ companyIntroduction: '介'.repeat(200_000) })
      .where('id', '=', owner.enterpriseId)
      .execute()
    const r = await t.get('/api/manager/postinfo/list?status=0&pageSize=10', GUEST)
    const row = r.rows?.[0] as { enterprise: Record<string, unknown> }
    // Compares the exact set of keys, so any field added to the summary fails here until it is
    // listed on purpose.
    expect(Object.keys(row.enterprise).sort()).toEqual([
      'companyName',
      'companyScale',
      'dictLabel',
      'id',
      'scale',
      'status',
      'tiny',
    ])
    // The introduction alone has 200,000 characters, so a reply that carried it anywhere, even
    // once, would go far past this limit.
    expect(JSON.stringify(r).length).toBeLessThan(20_000)
  })

  it('gives gig lists the poster’s card and number to call, not birthday or address', async () => {
    await t.app.ctx.store.db
      .insertInto('temping')
      .values({ recruitTitle: '搬家帮工', createId: seeker.id, createTime: timeText() })
      .execute()
    // The same check covers the list and the single gig: the first answers with `rows`, the second
    // with `data`. The second address names id 1 outright, so it depends on a gig with that id
    // being there.
    for (const url of ['/api/other/temping/list?status=0', '/api/other/temping/1']) {
      const r = await t.get(url, GUEST)
      const user = (r.rows?.[0] ?? r.data) as { user: Record<string, unknown> }
      expect(Object.keys(user.user).sort()).toEqual(['id', 'name', 'nickName', 'sex', 'tel', 'tiny'])
    }
  })
})

describe('signing out', () => {
  it('ends the token it is called with, and no other', async () => {
    // The setup has already logged this number in; clearing the table keeps what that login left
    // there from affecting the second one. The seeker then holds two live tokens.
    await t.app.ctx.store.db.deleteFrom('code_send').execute()
    const again = await t.login('13900000002')
    // as the client sends it: a JSON body of nothing
    expect(await t.call('POST', '/api/logout', { token: seeker.token, body: {} })).toMatchObject({
      code: 200,
    })
    // A profile is open to callers without a token, so the ended token still gets 200 there. The
    // collect list needs a signed-in user and therefore shows the 401.
    expect(await t.get(`/api/manager/userinfo/${seeker.id}`, seeker.token)).toMatchObject({ code: 200 })
    expect(await t.get(`/api/manager/collect/list?createId=${seeker.id}`, seeker.token)).toMatchObject({
      code: 401,
      msg: '登录已失效，请重新登录',
    })
    expect((await t.get(`/api/manager/collect/list?createId=${seeker.id}`, again.token)).code).toBe(200)
    // signing out without a live token is no error
    expect((await t.call('POST', '/api/logout', { token: GUEST })).code).toBe(200)
  })
})

// The bodies are functions because the table is built before any setup has run, when reading
// `seeker.id` would throw.
describe('outside input', () => {
  // each answers the envelope with a message, never a server error, and stores nothing odd
  it.each<[string, 'GET' | 'POST' | 'PUT', string, () => unknown, Viewer, number, string?]>([
    [
      'a NUL in a search',
      'GET',
      '/api/manager/postinfo/searchlist?searchKey=a%00',
      () => undefined,
      'guest',
      200,
    ],
    [
      'control characters in a title filter',
      'GET',
      '/api/manager/postinfo/list?recruitTitle=%01%02%00',
      () => undefined,
      'guest',
      200,
    ],
    [
      'a NUL in a company search',
      'GET',
      '/api/manager/enterprise/searchlist?searchValue=%00',
      () => undefined,
      'guest',
      200,
    ],
    [
      'a NUL in a talent search',
      'GET',
      '/api/manager/userinfo/searchlist?searchValue=%00x',
      () => undefined,
      'employer',
      200,
    ],
    [
      'a fair that does not exist',
      'POST',
      '/api/manager/postinfo',
      () => ({ recruitTitle: '司机', actcode: 999 }),
      'owner',
      404,
      '招聘会不存在',
    ],
    [
      'a category that does not exist',
      'POST',
      '/api/manager/postinfo',
      () => ({ recruitTitle: '司机', positionCategoryId: 1e300 }),
      'owner',
      400,
    ],
    [
      'an age of 1e300',
      'PUT',
      '/api/manager/userinfo/',
      () => ({ id: seeker.id, age: 1e300 }),
      'seeker',
      400,
    ],
    [
      'a sex of -5',
      'PUT',
      '/api/manager/userinfo/',
      () => ({ id: seeker.id, sex: -5 }),
      'seeker',
      400,
      '性别不正确',
    ],
    [
      'an age of 200',
      'PUT',
      '/api/manager/userinfo/',
      () => ({ id: seeker.id, age: 200 }),
      'seeker',
      400,
      '年龄不正确',
    ],
    [
      'a job category of 1e300',
      'POST',
      '/api/manager/resumeinfo',
      () => ({ expectPost: '司机', categoryId: 1e300 }),
      'seeker',
      400,
    ],
    [
      'a job category that does not exist',
      'POST',
      '/api/manager/resumeinfo',
      () => ({ expectPost: '司机', categoryId: 77 }),
      'seeker',
      404,
      '职位类别不存在',
    ],
    [
      'a lone surrogate',
      'PUT',
      '/api/manager/userinfo/',
      () => ({ id: seeker.id, name: 'a\ud800b' }),
      'seeker',
      400,
      '内容含有无效字符',
    ],
    [
      'an overlong introduction',
      'POST',
      '/api/manager/enterprise',
      () => ({ companyName: '公司', companyIntroduction: '介'.repeat(5001) }),
      'owner',
      400,
    ],
  ])('answers %s with a message', async (_, method, url, body, viewer, code, msg) => {
    const r = await t.call(method, url, { token: tokenOf(viewer), body: body() })
    expect(r.code).toBe(code)
    expect(r.msg).toBeTruthy()
    if (msg) expect(r.msg).toBe(msg)
    // Checked after every case, searches included: the seeker's row must still hold its starting
    // values, so a refused age of 200 or sex of -5 has left no trace.
    const stored = await t.app.ctx.store.db
      .selectFrom('user')
      .select(['age', 'sex', 'name'])
      .where('id', '=', seeker.id)
      .executeTakeFirstOrThrow()
    expect(stored).toEqual({ age: null, sex: 0, name: '张三' })
  })

  it('drops bidirectional controls from titles and names, and keeps them elsewhere', async () => {
    // The same control character goes into both fields. `recruitTitle` is among the title fields
    // that `cleanBody` strips, `jobTime` is not, so only the first loses it.
    await t.call('POST', '/api/manager/postinfo', {
      token: owner.token,
      body: { recruitTitle: '司机\u202e证认方官', jobTime: '8\u202e:00' },
    })
    // The setup has already stored three postings; the highest id is the one just sent.
    const row = await t.app.ctx.store.db
      .selectFrom('postinfo')
      .select(['recruitTitle', 'jobTime'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ recruitTitle: '司机证认方官', jobTime: '8\u202e:00' })
  })

  it('keeps the data files readable by the server’s account only', async () => {
    // Sends one message directly so that the outbox file exists before its mode is read.
    await new OutboxSender(join(t.dataDir, 'sms-outbox.log'), () => {}).send('13900000009', '123456')
    // on PostgreSQL the data live in the database server
    const files = t.app.ctx.store.engine === 'sqlite' ? ['varelo.db', 'sms-outbox.log'] : ['sms-outbox.log']
    // The mask drops the file type bits and keeps the permissions: a regular file's 0o100600
    // becomes 0o600, read and write for the owner and nothing for group or others.
    for (const f of files) expect(statSync(join(t.dataDir, f)).mode & 0o777).toBe(0o600)
  })
})
