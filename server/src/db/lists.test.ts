/*
 * Checks the list endpoints by comparing them with a deliberately simple model: the whole table is
 * read and then filtered and sorted in JavaScript. The single test fills a database, then
 * alternates direct database writes with a full comparison of every case and page. Since the
 * writes bypass the API, a list that kept outdated ids or totals would show up at the next
 * comparison. The steps build on one another, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, GUEST, type TestApp } from '../test/kit.js'

// Company and talent lists against the plain answer (every row read, filtered and sorted here),
// page by page, after each kind of change; on both engines.

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

/**
 * Whitespace is removed from the stored value but not from the key, and null counts as empty text:
 * '滨 江' matches the key '滨江', null matches nothing here.
 */
const has = (v: string | null, key: string) => (v ?? '').replace(/\s/g, '').includes(key)

interface Company {
  id: number
  companyName: string
  companyAddress: string | null
  status: number
}

interface Person {
  id: number
  name: string | null
  address: string | null
  cardCategory: number
  status: number
  refreshTime: string
  expectPost: string | null
}

/**
 * Each URL is paired with the condition it should apply; status 1 is added by plainCompanies. The
 * second URL names no status, so it also checks that a guest gets status 1 companies alone.
 */
const companyCases: Array<[string, (e: Company) => boolean]> = [
  ['/api/manager/enterprise/list?status=1', () => true],
  ['/api/manager/enterprise/list?companyName=乌蒙', (e) => has(e.companyName, '乌蒙')],
  [
    '/api/manager/enterprise/searchlist?status=1&searchValue=镇雄',
    (e) => has(e.companyName, '镇雄') || has(e.companyAddress, '镇雄'),
  ],
  [
    '/api/manager/enterprise/searchlist?status=1&searchValue=滨',
    (e) => has(e.companyName, '滨') || has(e.companyAddress, '滨'),
  ],
]

/**
 * The searchlist URLs name neither category nor status, yet plainTalent still demands cardCategory
 * 0 and status 1 of them.
 */
const talentCases: Array<[string, (p: Person) => boolean]> = [
  ['/api/manager/userinfo/list?cardCategory=0&status=1', () => true],
  ['/api/manager/userinfo/list?cardCategory=0&status=1&address=昭阳', (p) => has(p.address, '昭阳')],
  [
    '/api/manager/userinfo/searchlist?searchValue=司机',
    (p) => [p.name, p.expectPost, p.address].some((v) => has(v, '司机')),
  ],
  [
    '/api/manager/userinfo/searchlist?searchValue=王',
    (p) => [p.name, p.expectPost, p.address].some((v) => has(v, '王')),
  ],
]

async function plainCompanies(keep: (e: Company) => boolean): Promise<number[]> {
  const all = await t.app.ctx.store.db
    .selectFrom('enterprise')
    .select(['id', 'companyName', 'companyAddress', 'status'])
    .execute()
  return all
    .filter((e) => e.status === 1 && keep(e))
    .map((e) => e.id)
    .sort((a, b) => b - a)
}

async function plainTalent(keep: (p: Person) => boolean): Promise<number[]> {
  // The left join keeps people without a resume, with expectPost null. It would repeat a person
  // who had two resumes, so the test data gives nobody more than one.
  const all: Person[] = await t.app.ctx.store.db
    .selectFrom('user as u')
    .leftJoin('resumeinfo as r', 'r.createId', 'u.id')
    .select(['u.id', 'u.name', 'u.address', 'u.cardCategory', 'u.status', 'u.refreshTime', 'r.expectPost'])
    .execute()
  // The times are zero-padded text, so comparing them as strings orders them by time; equal times
  // put the higher id first.
  return all
    .filter((p) => p.cardCategory === 0 && p.status === 1 && keep(p))
    .sort((a, b) => (a.refreshTime < b.refreshTime ? 1 : a.refreshTime > b.refreshTime ? -1 : b.id - a.id))
    .map((p) => p.id)
}

async function expectListsAsPlain(step: string) {
  const pages = async (url: string, want: number[]) => {
    const size = 3
    // Goes one page past the end: 7 wanted ids at size 3 give pages 1 to 4, and the fourth must be
    // empty with total still 7. With nothing wanted, page 1 is still asked for.
    for (let page = 1; page <= Math.ceil(want.length / size) + 1; page++) {
      const r = await t.get(encodeURI(`${url}&pageNum=${page}&pageSize=${size}`), GUEST)
      expect(
        { ids: (r.rows as { id: number }[]).map((x) => x.id), total: r.total },
        `${step}: ${url} page ${page}`,
      ).toEqual({ ids: want.slice((page - 1) * size, page * size), total: want.length })
    }
  }
  // The wanted ids are read anew for each case, so they reflect the change just made.
  for (const [url, keep] of companyCases) await pages(url, await plainCompanies(keep))
  for (const [url, keep] of talentCases) await pages(url, await plainTalent(keep))
}

/** Ten job seekers (some incomplete, two enterprise owners) and eight companies. */
async function fill() {
  const db = t.app.ctx.store.db
  const names = ['张三', '王五', '李四', '王小明', null]
  const places = ['云南省-昭通市-镇雄县', '云南省-昭通市-昭阳区', '上海市-松江区']
  const people: number[] = []
  // Numbers 4 and 9 get no name and status 0, and 8 and 9 are in category 1. That leaves 7, 6, 5,
  // 3, 2, 1, 0 as the talent list at first, in this order.
  for (let i = 0; i < 10; i++) {
    const { id } = await db
      .insertInto('user')
      .values({
        tel: `1390000${String(1000 + i)}`,
        name: names[i % names.length] ?? null,
        address: places[i % places.length] ?? null,
        cardCategory: i >= 8 ? 1 : 0,
        status: i % 5 === 4 ? 0 : 1,
        createTime: '2025-01-01 00:00:00',
        // pairs share a time, so the id decides between them
        refreshTime: `2025-02-${String(10 + Math.floor(i / 2))} 08:00:00`,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    people.push(id)
    // Numbers 2, 5 and 8 go without a resume.
    if (i % 3 !== 2)
      await db
        .insertInto('resumeinfo')
        .values({ createId: id, expectPost: i % 2 ? '货车司机' : '收银员' })
        .execute()
  }
  const companies = ['乌蒙建材有限公司', '昭通湖滨物流', '镇雄电子厂', '乌蒙物流', '彝良食品厂']
  const owner = people[8] ?? 0
  const ids: number[] = []
  // Companies 3 and 7 get status 0, so six are listed at first.
  for (let i = 0; i < 8; i++) {
    const { id } = await db
      .insertInto('enterprise')
      .values({
        createId: i % 2 ? owner : (people[9] ?? 0),
        companyName: companies[i % companies.length] ?? '',
        companyAddress: i % 3 ? '云南省昭通市镇雄县南台街道' : '云南省昭通市昭阳区',
        status: i % 4 === 3 ? 0 : 1,
        createTime: '2025-01-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(id)
  }
  return { people, companies: ids, owner }
}

describe('company and talent lists', () => {
  it('give the rows and total of a plain query after every kind of change', async () => {
    const db = t.app.ctx.store.db
    const { people, companies, owner } = await fill()
    // An index out of range gives -1, an id no row is expected to have.
    const at = (xs: number[], i: number) => xs[i] ?? -1
    await expectListsAsPlain('at first')

    await db
      .insertInto('enterprise')
      .values({ createId: owner, companyName: '滨江司机之家', status: 1, createTime: '2025-03-01 00:00:00' })
      .execute()
    const { id: added } = await db
      .insertInto('user')
      .values({
        tel: '13900009999',
        name: '王司机',
        address: '云南省-昭通市-昭阳区',
        status: 1,
        createTime: '2025-03-01 00:00:00',
        refreshTime: '2025-03-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await expectListsAsPlain('insert')
    // Moves person 0 from last place to first without changing which people match.
    await db
      .updateTable('user')
      .set({ refreshTime: '2025-04-01 00:00:00' })
      .where('id', '=', at(people, 0))
      .execute()
    await expectListsAsPlain('refreshed (new order)')
    // Person 2 enters two filters at once: the address was in 上海市 and the name was 李四, so neither
    // 昭阳 nor 王 matched before.
    await db
      .updateTable('user')
      .set({ address: '云南省-昭通市-昭阳区', name: '王大' })
      .where('id', '=', at(people, 2))
      .execute()
    // Touches resumeinfo and not user, so a list must notice changes in the joined table too.
    await db
      .updateTable('resumeinfo')
      .set({ expectPost: '司机' })
      .where('createId', '=', at(people, 0))
      .execute()
    await db.insertInto('resumeinfo').values({ createId: added, expectPost: '保洁' }).execute()
    await expectListsAsPlain('searched fields edited')
    // Company 2 loses 镇雄 from its name but keeps it in its address, so it stays in that search
    // while joining those for 乌蒙 and 滨.
    await db
      .updateTable('enterprise')
      .set({ companyName: '湖滨乌蒙货运' })
      .where('id', '=', at(companies, 2))
      .execute()
    // Company 1 had 镇雄 in its address alone and so leaves that search.
    await db
      .updateTable('enterprise')
      .set({ companyAddress: '云南省昭通市昭阳区' })
      .where('id', '=', at(companies, 1))
      .execute()
    await expectListsAsPlain('company renamed and moved')
    // Status 2 is neither listed nor the 0 used in fill, and the two people leave the list in
    // different ways, by status and by category.
    await db.updateTable('enterprise').set({ status: 2 }).where('id', '=', at(companies, 0)).execute()
    await db.updateTable('user').set({ status: 0 }).where('id', '=', at(people, 1)).execute()
    await db.updateTable('user').set({ cardCategory: 1 }).where('id', '=', at(people, 3)).execute()
    await expectListsAsPlain('taken down')
    // Both rows were still listed up to here, so the deletions must change totals.
    await db.deleteFrom('enterprise').where('id', '=', at(companies, 4)).execute()
    await db.deleteFrom('user').where('id', '=', at(people, 5)).execute()
    await expectListsAsPlain('deleted')
    // another server on the same database
    const other = await testApp({ dataDir: t.dataDir })
    try {
      const odb = other.app.ctx.store.db
      // Written through the second app's connection, while the comparison below asks the first
      // app, which took no part in the change.
      await odb
        .updateTable('enterprise')
        .set({ companyName: '镇雄司机学校' })
        .where('id', '=', at(companies, 5))
        .execute()
      await odb
        .updateTable('user')
        .set({ refreshTime: '2025-05-01 00:00:00' })
        .where('id', '=', at(people, 7))
        .execute()
    } finally {
      // Closed even when a write throws, so the second app does not outlive the test.
      await other.close()
    }
    await expectListsAsPlain('changed by another server')
  })
})
