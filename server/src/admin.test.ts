/*
 * Runs the operator's command beside a live test app on the same data and checks the effect
 * through the app's API or its tables. Each test starts with a fresh app and one company that
 * still waits for review. The run helper calls the command in-process and gathers its exit code
 * and printed lines. Since command and server hold separate connections, the tests also show that
 * a change made by one reaches the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { admin } from './admin.js'
import { testApp, type Session, type TestApp } from './test/kit.js'
import { must } from './test/must.js'
import { TEST_DATABASE_URL } from './test/pg.js'

/**
 * The auto approval test puts another app in here, and the afterEach hook closes whichever one is
 * current.
 */
let t: TestApp
let boss: Session & { enterpriseId: number }
beforeEach(async () => {
  t = await testApp()
  boss = await t.enterprise('13900000001', { status: 0, companyName: '待审公司' })
})
afterEach(() => t.close())

/**
 * Points the command at the app's own data. Without a schema the && passes the falsy value on, so
 * no database address is given and the data folder is used.
 */
async function run(...args: string[]) {
  const out: string[] = []
  const where = { dataDir: t.dataDir, databaseUrl: t.schema && TEST_DATABASE_URL, databaseSchema: t.schema }
  const code = await admin(args, where, (line) => out.push(line))
  return { code, out: out.join('\n') }
}

describe('admin command', () => {
  // Each row holds a subject, a function that gives the entry's id, the edit, the address to read
  // and the dotted path of the field there. The id comes from a function because boss does not
  // exist until beforeEach has run, after the table is built.
  it.each([
    [
      'a company',
      'enterprises',
      async () => boss.enterpriseId,
      { companyName: '待审公司官方认证', companyIntroduction: '新的简介' },
      (id: number) => `/api/manager/enterprise/${id}`,
      'data.companyName',
    ],
    [
      'a posting',
      'postings',
      () => t.posting(boss, { recruitTitle: '货车司机' }),
      { recruitTitle: '高薪司机官方认证' },
      (id: number) => `/api/manager/postinfo/getPostInfo?id=${id}`,
      'post.recruitTitle',
    ],
  ])(
    'keeps %s’s approved version public while an edit waits, shows the change and swaps it in on approval',
    async (_, subject, make, edit, url, field) => {
      // The company is set to approved directly in the table. An edit to an entry that is still
      // under review would not have an approved version to keep public.
      await t.app.ctx.store.db.updateTable('enterprise').set({ status: 1 }).execute()
      const id = await make()
      const path = subject === 'enterprises' ? '/api/manager/enterprise' : '/api/manager/postinfo'
      const r = await t.call('POST', path, { token: boss.token, body: { id, ...edit } })
      expect(r.code).toBe(200)
      const seeker = await t.login('13900000002')
      // Follows the dotted path into the answer: data.companyName takes got.data and then its
      // companyName.
      const read = async (token: string) => {
        const got = await t.get(url(id), token)
        return field.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], got)
      }
      // Only the first field of the edit is compared, so the company's new introduction is sent
      // along but not checked.
      const [key, value] = must(Object.entries(edit)[0], 'the edited field')
      expect(await read(seeker.token)).not.toBe(value)
      // The owner already sees the waiting text, while another user still gets the approved one.
      expect(await read(boss.token)).toBe(value)
      const listed = await run(subject, 'list')
      expect(listed.out).toContain(`${key}: `)
      expect(listed.out).toContain(`-> ${value}`)
      await run(subject, 'reject', String(id))
      expect(await read(seeker.token)).not.toBe(value)
      // The rejected edit is no longer waiting, so it has to be sent again before there is
      // something to approve.
      await t.call('POST', path, { token: boss.token, body: { id, ...edit } })
      await run(subject, 'approve', String(id))
      expect(await read(seeker.token)).toBe(value)
      expect((await run(subject, 'list')).out).not.toContain('-> ')
    },
  )

  it('lists companies under review and approves one, which the running server sees at once', async () => {
    expect((await t.get('/api/manager/enterprise/list?status=1')).total).toBe(0)
    expect((await run('enterprises', 'list')).out).toContain(`${boss.enterpriseId}\t待审公司`)
    expect(await run('enterprises', 'approve', String(boss.enterpriseId))).toMatchObject({ code: 0 })
    // The app was not restarted in between, so the new total comes from data that the command
    // wrote through its own connection.
    expect((await t.get('/api/manager/enterprise/list?status=1')).total).toBe(1)
    expect((await run('enterprises', 'list')).out).not.toContain('待审公司')
  })

  it('approves and rejects postings', async () => {
    const a = await t.posting(boss, { recruitTitle: '待审职位', shenhe: 0 })
    const b = await t.posting(boss, { recruitTitle: '另一个', shenhe: 0 })
    expect((await run('postings', 'list')).out).toContain('待审职位')
    await run('postings', 'approve', String(a))
    await run('postings', 'reject', String(b))
    // Reads the table itself because the public list would not tell a rejected posting from a
    // waiting one: 0 is waiting, 1 approved and 2 rejected.
    const rows = await t.app.ctx.store.db
      .selectFrom('postinfo')
      .select(['id', 'shenhe'])
      .orderBy('id')
      .execute()
    expect(rows).toEqual([
      { id: a, shenhe: 1 },
      { id: b, shenhe: 2 },
    ])
    expect((await t.get('/api/manager/postinfo/list?status=0')).total).toBe(1)
  })

  it('sends a system message to a user', async () => {
    // The words after the title are joined by a space, so the two arguments arrive as one content.
    expect((await run('message', String(boss.id), '审核结果', '您的企业', '已通过审核')).code).toBe(0)
    const list = await t.get(`/api/manager/dcMssage/list?userId=${boss.id}`, boss.token)
    expect(list.rows).toMatchObject([{ title: '审核结果', content: '您的企业 已通过审核', status: 0 }])
  })

  // Code 2 stands for a command that is badly formed, such as the id abc, and 1 for a well-formed
  // one whose posting or user does not exist.
  it.each([
    [['enterprises', 'approve', 'abc'], 2],
    [['postings', 'approve', '999'], 1],
    [['message', '999', '标题', '内容'], 1],
    [['nonsense'], 2],
  ])('refuses %j', async (args, code) => {
    expect((await run(...args)).code).toBe(code)
  })
})

describe('auto approval', () => {
  it('approves new companies and postings at once when set', async () => {
    // The app from beforeEach is closed here because t is about to be overwritten, and afterEach
    // would then close only the new one.
    await t.close()
    t = await testApp({ autoApprove: true })
    const me = await t.login('13900000009')
    await t.call('POST', '/api/manager/enterprise', { token: me.token, body: { companyName: '即审公司' } })
    await t.call('POST', '/api/manager/postinfo', { token: me.token, body: { recruitTitle: '即审职位' } })
    expect((await t.get('/api/manager/enterprise/list')).rows).toMatchObject([
      { companyName: '即审公司', status: 1 },
    ])
    expect((await t.get('/api/manager/postinfo/list')).rows).toMatchObject([
      { recruitTitle: '即审职位', shenhe: 1 },
    ])
  })
})
