/*
 * Runs a table of requests against a fresh app and checks that people who do not own the data are
 * turned away. `beforeEach` gives one user a record of each kind and keeps the ids in `ids`; the
 * rows of `writes` and `reads` aim at those records. One shared test sends each row as another
 * user, as the guest and without a token, and compares a snapshot of the tables from before and
 * after. The tests after it cover uploads, the public lists and the fields a body may not set.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { timeText } from '../db/util.js'
import { GUEST, testApp, type Session, type TestApp } from '../test/kit.js'

// Every write names an owner somewhere; tried by another signed-in user and by the guest, it must
// be refused and change nothing.

let t: TestApp
/**
 * The owner has a company and the other user is a plain seeker. Both are made again for each test,
 * so their ids and tokens must be read inside a test and not while the tables below are built.
 */
let owner: Session & { enterpriseId: number }
let other: Session
/**
 * The zeros are placeholders until `beforeEach` fills them in. A test for a new kind of record
 * needs its id here and its row in the setup.
 */
const ids = { post: 0, gig: 0, seekerEntry: 0, experience: 0, message: 0, fair: 0, skill: 0 }
/**
 * One fixed name, so that the file on disk, its `upload` row and the URLs of the delete test
 * agree.
 */
const UPLOAD = '0123456789abcdef0123456789abcdef.png'

/**
 * Turns the full content of the listed tables into one string, so that two moments can be compared
 * with a plain `toBe`. A change to a single column of a single row makes the strings differ. Only
 * the tables named here are compared, so a route that writes to another one needs that table
 * added.
 */
async function snapshot(): Promise<string> {
  const db = t.app.ctx.store.db
  const tables = [
    'user',
    'resumeinfo',
    'educationinfo',
    'jobexperience',
    'enterprise',
    'postinfo',
    'collect',
    'record',
    'userbrowse',
    'enterbrowse',
    'temping',
    'userjob',
    'temping_record',
    'enrolment',
    'message',
    'upload',
  ] as const
  const all: unknown[] = []
  // The tables are read one after the other, in the order of the list, so equal content gives
  // equal text.
  for (const table of tables) all.push(await db.selectFrom(table).selectAll().execute())
  return JSON.stringify(all)
}

beforeEach(async () => {
  t = await testApp()
  owner = await t.enterprise('13900000001')
  other = await t.seeker('13900000002')
  const db = t.app.ctx.store.db
  const now = timeText()
  // This goes through the kit, while the records below are inserted straight into the database and
  // so do not depend on the routes being tested. The last test expects this posting to be approved
  // already.
  ids.post = await t.posting(owner)
  ids.fair = (
    await db
      .insertInto('active')
      .values({ activeTitle: '春风行动' })
      .returning('activeId')
      .executeTakeFirstOrThrow()
  ).activeId
  ids.skill = (
    await db.insertInto('skill').values({ title: '电工培训' }).returning('id').executeTakeFirstOrThrow()
  ).id
  // From here on the rows carry `owner.id`, as `createId`, `userId` or `ownerId`. That is what
  // makes the other user a stranger to them.
  ids.gig = (
    await db
      .insertInto('temping')
      .values({ recruitTitle: '搬家帮工', createId: owner.id, createTime: now })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  ids.seekerEntry = (
    await db
      .insertInto('userjob')
      .values({ jobTitle: '木工', createId: owner.id, createTime: now })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  ids.experience = (
    await db
      .insertInto('jobexperience')
      .values({ createId: owner.id, jobCompany: '旧公司' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  ids.message = (
    await db
      .insertInto('message')
      .values({ userId: owner.id, title: '审核通过', createTime: now })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
  // The upload needs both halves: the file, which is fetched by its URL later, and the row, which
  // names its owner. The text 'png' is 3 bytes long, matching the `size` in the row.
  writeFileSync(join(t.app.ctx.uploadsDir, UPLOAD), 'png')
  await db
    .insertInto('upload')
    .values({ name: UPLOAD, ownerId: owner.id, mime: 'image/png', size: 3, createTime: now })
    .execute()
})
// Each test has its own app, so each one must be closed again.
afterEach(() => t.close())

/**
 * `url` and `body` are functions because the tables are built when the file loads, before
 * `beforeEach` has run. A plain template string would hold the id 0, and reading `owner.id` would
 * throw. `guestCode` is the code expected both for the guest and for a request without a token.
 */
type Attempt = [
  label: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: () => string,
  body: () => unknown,
  guestCode: number,
]

/**
 * Ownership is tried in two ways. Some rows claim it in the body, as `createId: owner.id` does
 * when publishing in the owner's name; others give only the id of a record, as taking a posting
 * down does with `ids.post`, so the route has to look the owner up. Refreshing the resume is
 * listed here although it is a GET.
 */
const writes: Attempt[] = [
  [
    'edit the basic information',
    'PUT',
    () => '/api/manager/userinfo/',
    () => ({ id: owner.id, name: '改名' }),
    401,
  ],
  [
    'switch the account kind',
    'PUT',
    () => '/api/manager/userinfo',
    () => ({ id: owner.id, cardCategory: 0 }),
    401,
  ],
  [
    'edit the profile',
    'POST',
    () => '/api/manager/userinfo/editUser',
    () => ({ id: owner.id, name: '改名' }),
    401,
  ],
  ['cancel the account', 'DELETE', () => `/api/manager/userinfo/${owner.id}`, () => undefined, 401],
  [
    'refresh the resume',
    'GET',
    () => `/api/manager/userinfo/RefreshUser?userId=${owner.id}`,
    () => undefined,
    401,
  ],
  [
    'save the job intention',
    'POST',
    () => '/api/manager/resumeinfo',
    () => ({ createId: owner.id, expectPost: '司机' }),
    401,
  ],
  [
    'save the education',
    'POST',
    () => '/api/manager/educationinfo',
    () => ({ createId: owner.id, major: '会计' }),
    401,
  ],
  [
    'edit a work experience',
    'POST',
    () => '/api/manager/jobexperience',
    () => ({ id: ids.experience, jobCompany: '新公司' }),
    401,
  ],
  [
    'edit the company',
    'POST',
    () => '/api/manager/enterprise',
    () => ({ id: owner.enterpriseId, companyName: '别人的公司' }),
    401,
  ],
  [
    'register a company for the owner',
    'POST',
    () => '/api/manager/enterprise',
    () => ({ createId: owner.id, companyName: '冒名公司' }),
    401,
  ],
  [
    'sign the company up for a fair',
    'PUT',
    () => '/api/manager/enterprise/editEnter',
    () => ({ id: owner.enterpriseId, actcode: ids.fair }),
    401,
  ],
  [
    'edit a posting',
    'POST',
    () => '/api/manager/postinfo',
    () => ({ id: ids.post, recruitTitle: '改过的职位' }),
    401,
  ],
  [
    'ask to promote a posting',
    'POST',
    () => '/api/manager/postinfo',
    () => ({ id: ids.post, isHot: '1' }),
    401,
  ],
  [
    'publish a posting in the owner’s name',
    'POST',
    () => '/api/manager/postinfo',
    () => ({ createId: owner.id, recruitTitle: '冒名职位' }),
    401,
  ],
  [
    'take a posting down',
    'PUT',
    () => '/api/manager/postinfo',
    () => ({ id: ids.post, status: 1, isHot: 0, isTop: 0 }),
    401,
  ],
  [
    'bookmark for the owner',
    'POST',
    () => '/api/manager/collect',
    () => ({ createId: owner.id, recruitId: ids.post }),
    401,
  ],
  [
    'apply for the owner',
    'POST',
    () => '/api/manager/record',
    () => ({ createId: owner.id, recruitId: ids.post, status: 0 }),
    401,
  ],
  [
    'record a browse for the owner',
    'POST',
    () => '/api/other/userBrowse',
    () => ({ createId: owner.id, postId: ids.post }),
    401,
  ],
  [
    'record a resume view for the owner',
    'POST',
    () => '/api/other/enterbrowse',
    () => ({ userId: other.id, enteruserId: owner.id }),
    401,
  ],
  [
    'edit a gig posting',
    'POST',
    () => '/api/other/temping',
    () => ({ id: ids.gig, recruitTitle: '改' }),
    401,
  ],
  ['take a gig posting down', 'PUT', () => '/api/other/temping/', () => ({ id: ids.gig, status: 1 }), 401],
  [
    'apply for a gig for the owner',
    'POST',
    () => '/api/other/record',
    () => ({ createId: owner.id, recruitId: ids.gig, applyType: 1 }),
    401,
  ],
  [
    'edit a gig seeker entry',
    'POST',
    () => '/api/other/userjob',
    () => ({ id: ids.seekerEntry, jobTitle: '改' }),
    401,
  ],
  [
    'enrol the owner in a course',
    'POST',
    () => '/api/test/pxapply',
    () => ({ userId: owner.id, pid: ids.skill, status: 0 }),
    401,
  ],
]

/**
 * These go through the same test as the writes, so a refused read must leave the tables unchanged
 * too.
 */
const reads: Attempt[] = [
  [
    'read the owner’s messages',
    'GET',
    () => `/api/manager/dcMssage/list?userId=${owner.id}`,
    () => undefined,
    401,
  ],
  ['open the owner’s message', 'GET', () => `/api/manager/dcMssage/${ids.message}`, () => undefined, 401],
  [
    'read the owner’s favourites',
    'GET',
    () => `/api/manager/collect/list?createId=${owner.id}`,
    () => undefined,
    401,
  ],
  [
    'read the owner’s applications',
    'GET',
    () => `/api/manager/record/list?createId=${owner.id}`,
    () => undefined,
    401,
  ],
  [
    'read the applicants of the owner’s posting',
    'GET',
    () => `/api/manager/record/list?recruitId=${ids.post}`,
    () => undefined,
    401,
  ],
  [
    'read the viewers of the owner’s posting',
    'GET',
    () => `/api/other/userBrowse/getlist?postId=${ids.post}`,
    () => undefined,
    401,
  ],
  [
    'read the owner’s chats',
    'GET',
    () => `/api/mobile/message/userList?sender=${owner.id}`,
    () => undefined,
    401,
  ],
  [
    'read a chat as the owner',
    'GET',
    () => `/api/mobile/message/list?sender=${owner.id}&receiver=${other.id}`,
    () => undefined,
    401,
  ],
]

describe('access rules', () => {
  // The label fills the `%s` of the title and is not used in the body of the test.
  it.each([...writes, ...reads])(
    'refuses another user and the guest to %s',
    async (_, method, url, body, guestCode) => {
      // Taken once before the three attempts and compared once after them, so a change made by any
      // of them fails the test.
      const before = await snapshot()
      // A signed-in stranger gets 403 and not 401: the token is accepted, but the record belongs
      // to someone else.
      const asOther = await t.call(method, url(), { token: other.token, body: body() })
      expect(asOther.code).toBe(403)
      const asGuest = await t.call(method, url(), { token: GUEST, body: body() })
      expect(asGuest.code).toBe(guestCode)
      const asNobody = await t.call(method, url(), { body: body() })
      expect(asNobody.code).toBe(guestCode)
      expect(await snapshot()).toBe(before)
    },
  )

  it('deletes none of the owner’s uploads when another user asks', async () => {
    const r = await t.call('DELETE', `/api/common/delete?url=/uploads/${UPLOAD}`, { token: other.token })
    // The call answers 200 although nothing is deleted, so the code proves nothing here. The two
    // checks below do: the file is still served, and its row is still the only one in `upload`.
    expect(r.code).toBe(200)
    expect((await t.app.inject({ url: `/api/uploads/${UPLOAD}` })).statusCode).toBe(200)
    expect(await t.app.ctx.store.db.selectFrom('upload').select('name').execute()).toEqual([{ name: UPLOAD }])
  })

  it.each([
    '/api/manager/postinfo/list?status=0',
    '/api/manager/enterprise/list',
    '/api/other/temping/list?status=0',
  ])('lets the guest read the public list %s', async (url) => {
    // The counterpart of the refusals above: a rule made too strict would lock visitors out of
    // these lists.
    expect((await t.get(url, GUEST)).code).toBe(200)
  })

  // Each of the three bodies mixes the sender's own id with values the sender may not choose, such
  // as `browse: 999`. The senders do own what they edit, so ownership is not what stops these
  // values.
  it('never takes the fields the service sets from a body', async () => {
    await t.call('POST', '/api/manager/postinfo', {
      token: owner.token,
      body: { id: ids.post, recruitTitle: '货车司机', shenhe: 1, isTop: 1, isHot: 1, browse: 999, status: 0 },
    })
    await t.call('POST', '/api/manager/enterprise', {
      token: owner.token,
      body: { id: owner.enterpriseId, companyName: '乌蒙建材有限公司', status: 1 },
    })
    await t.call('PUT', '/api/manager/userinfo/', {
      token: other.token,
      body: { id: other.id, cardCategory: 1, status: 1, finish: 100 },
    })
    const db = t.app.ctx.store.db
    const post = await db
      .selectFrom('postinfo')
      .selectAll()
      .where('id', '=', ids.post)
      .executeTakeFirstOrThrow()
    // the approved posting stays as it was; its edit waits for review, without the service's fields
    expect(post).toMatchObject({ shenhe: 1, isTop: 0, isHot: 0, browse: 0 })
    // Sorting by `kind` puts 'enterprise' before 'posting', which the expected array relies on.
    // Comparing the keys of `fields` shows what was dropped: of the eight keys sent for the
    // posting, only `recruitTitle` is kept.
    const waiting = await db.selectFrom('pending_edit').select(['kind', 'fields']).orderBy('kind').execute()
    expect(waiting.map((w) => [w.kind, Object.keys(JSON.parse(w.fields) as object)])).toEqual([
      ['enterprise', ['companyName']],
      ['posting', ['recruitTitle']],
    ])
    const company = await db
      .selectFrom('enterprise')
      .selectAll()
      .where('id', '=', owner.enterpriseId)
      .executeTakeFirstOrThrow()
    expect(company.status).toBe(1)
    const user = await db.selectFrom('user').selectAll().where('id', '=', other.id).executeTakeFirstOrThrow()
    // The seeker asked for `cardCategory: 1` and must still have 0.
    expect(user.cardCategory).toBe(0)
  })
})
