/*
 * Checks that the admin command's export and import carry a whole database from one server to
 * another without changing what the API answers. The first test records replies from a seeded
 * SQLite source, exports it, imports the file into a target on the run's engine, then exports that
 * into a third SQLite app and compares both copies with the recorded replies. The second feeds
 * import a filled target and several bad files, and expects refusals. Apps are made through one
 * helper, which registers them for closing after each test and remembers which were forced onto
 * SQLite, so that commands reach the database their app uses.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { admin } from '../admin.js'
import { DEMO_ACCOUNTS, demoData } from '../demo/index.js'
import { GUEST, testApp, type TestApp } from '../test/kit.js'
import { must } from '../test/must.js'
import { TEST_DATABASE_URL } from '../test/pg.js'
import { seedIfEmpty } from './seed.js'

const apps: TestApp[] = []
// `splice(0)` empties the shared list while handing back its apps, so each is closed once and the
// next test starts with none.
afterEach(async () => {
  for (const a of apps.splice(0)) await a.close()
})

const onSqlite = new WeakSet<TestApp>()

async function app(sqlite: boolean) {
  // databaseUrl unset: the data folder's SQLite file, whatever engine the run tests
  const a = await testApp(sqlite ? { databaseUrl: undefined } : {})
  apps.push(a)
  if (sqlite) onSqlite.add(a)
  return a
}

/**
 * Runs the admin command in this process against the app's own database, collecting its printed
 * lines so that tests can check the exit code and the text together.
 */
async function run(a: TestApp, ...args: string[]) {
  const out: string[] = []
  // An app forced onto SQLite is addressed by its folder alone, even when the run tests
  // PostgreSQL; naming the test database here would point the command away from the app's data.
  const where = onSqlite.has(a)
    ? { dataDir: a.dataDir }
    : { dataDir: a.dataDir, databaseUrl: a.schema && TEST_DATABASE_URL, databaseSchema: a.schema }
  const code = await admin(args, where, (line) => out.push(line))
  return { code, out: out.join('\n') }
}

describe('export and import', () => {
  it('move all the data to an empty database, of the run’s engine and back to SQLite', async () => {
    const source = await app(true)
    await seedIfEmpty(source.app.ctx.store, source.dataDir)
    const d = demoData()
    const seeker = await source.login(DEMO_ACCOUNTS.seekerTel)
    // an account cancelled at the top of the ids, and a token signed out
    const gone = await source.login('13700000001')
    expect(
      (await source.call('DELETE', `/api/manager/userinfo/${gone.id}`, { token: gone.token })).code,
    ).toBe(200)
    const out = await source.login('13700000002')
    await source.call('POST', '/api/logout', { token: out.token })
    const posting = must(d.postings[0], 'a demo posting').id
    const fair = must(d.fairs[0], 'a demo fair').activeId
    const gig = must(d.tempings[0], 'a demo gig').id
    const replies = [
      [`/api/manager/postinfo/getPostInfo?id=${posting}`, GUEST],
      [`/api/manager/userinfo/getUserResumeInfo?id=${seeker.id}`, seeker.token],
      [`/api/other/active/${fair}`, GUEST],
      [`/api/other/temping/${gig}`, GUEST],
      ['/api/other/public/list?publicTitle=&pageNum=1&pageSize=10', GUEST],
      [`/api/manager/dcMssage/list?userId=${seeker.id}`, seeker.token],
      // lists and searches read what the target derives from the rows
      ['/api/manager/postinfo/list?status=0&pageNum=2&pageSize=5', GUEST],
      [`/api/manager/postinfo/list?status=0&recruitTitle=${encodeURIComponent('司机')}`, GUEST],
      ['/api/manager/enterprise/list?status=1&pageNum=1&pageSize=5', GUEST],
      ['/api/manager/userinfo/list?cardCategory=0&status=1&pageNum=1&pageSize=5', seeker.token],
    ] as const
    // Taken before the export, as the yardstick for both copies. The seeker's token comes from the
    // source, so the later comparisons also need the copies to accept it.
    const expected = await Promise.all(replies.map(([url, token]) => source.get(url, token)))
    expect(expected.map((r) => r.code)).toEqual(replies.map(() => 200))

    const file = join(source.dataDir, 'data.jsonl')
    expect(await run(source, 'export', file)).toMatchObject({ code: 0 })
    // The same path again must be refused, since the first export has already created the file.
    expect(await run(source, 'export', file)).toMatchObject({ code: 1, out: `${file} exists already` })
    const target = await app(false)
    const imported = await run(target, 'import', file)
    expect(imported).toMatchObject({ code: 0, out: expect.stringMatching(/^\d+ rows read from /) })

    const back = join(target.dataDir, 'back.jsonl')
    expect(await run(target, 'export', back)).toMatchObject({ code: 0 })
    const third = await app(true)
    // The import message may differ only in the file name, so swapping the path also demands that
    // both imports read the same number of rows.
    expect(await run(third, 'import', back)).toMatchObject({ code: 0, out: imported.out.replace(file, back) })

    for (const a of [target, third]) {
      for (const [i, [url, token]] of replies.entries())
        expect(await a.get(url, token), url).toEqual(expected[i])
      // A token signed out on the source must stay refused on the copies.
      expect((await a.get('/api/manager/dcMssage/list', out.token)).code).toBe(401)
      // newcomers are numbered above every id given out before, the cancelled account's too
      expect((await a.login('13700000003')).id).toBeGreaterThan(gone.id)
      const company = must(d.enterprises[0], 'a demo company')
      expect(await a.posting({ id: company.createId, enterpriseId: company.id })).toBeGreaterThan(
        Math.max(...d.postings.map((p) => p.id)),
      )
    }
  })

  it('refuse a target that holds data, and a file of another kind, writing nothing', async () => {
    const source = await app(true)
    await source.login('13700000001')
    const file = join(source.dataDir, 'data.jsonl')
    await run(source, 'export', file)
    const target = await app(false)
    // Nothing is seeded here: this login alone makes the target count as not empty.
    await target.login('13700000002')
    expect(await run(target, 'import', file)).toMatchObject({
      code: 1,
      out: expect.stringContaining('the target database is not empty'),
    })
    // Each file goes wrong one step later: no proper header, an unknown table, an unknown column
    // (its name holds a double quote), and lastly known names but a message for user 42, whom the
    // file doesn't contain.
    const empty = await app(false)
    const cases: [string, string][] = [
      ['{"rows":[]}', 'not a data export of this service'],
      [
        '{"format":"varelo-data","version":1,"engine":"sqlite","idFloors":{}}\n{"table":"secret","row":{}}',
        'no known table',
      ],
      [
        '{"format":"varelo-data","version":1,"engine":"sqlite","idFloors":{}}\n{"table":"user","row":{"id":1,"tel":"1","createTime":"x","refreshTime":"x","x\\" text":1}}',
        'table user has no column',
      ],
      [
        '{"format":"varelo-data","version":1,"engine":"sqlite","idFloors":{}}\n{"table":"message","row":{"id":1,"userId":42,"title":"t","createTime":"x"}}',
        'nothing was imported',
      ],
    ]
    // The cases share one target, so each has to leave it empty for the next to be refused for its
    // own reason.
    for (const [i, [text, why]] of cases.entries()) {
      const bad = join(empty.dataDir, `bad${i}.jsonl`)
      writeFileSync(bad, text + '\n')
      expect(await run(empty, 'import', bad), text).toMatchObject({
        code: 1,
        out: expect.stringContaining(why),
      })
    }
    // A file that doesn't exist ends in exit code 1, not in an exception that reaches the caller.
    expect(await run(empty, 'import', join(empty.dataDir, 'none.jsonl'))).toMatchObject({ code: 1 })
    const users = await empty.app.ctx.store.db.selectFrom('user').select('id').execute()
    expect(users).toEqual([])
  })
})
