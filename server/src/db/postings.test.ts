import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, GUEST, type TestApp } from '../test/kit.js'
import { createPosting, editPosting, insertPostings, setPostingListed, setPostingReview } from './postings.js'
import { pageOf, PAGE_SIZE_CAP, WHOLE_LIST_CAP } from './util.js'
import { sql } from 'kysely'
import { postingKey } from './posting-index.js'
import { TEST_DATABASE_URL } from '../test/pg.js'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

interface Plain {
  id: number
  recruitTitle: string
  jobAddress: string | null
  companyName: string | null
  createTime: string
  status: number
  shenhe: number
  educationId: number | null
  jobYears: number | null
  welfare: string | null
  actcode: number | null
  recruitLabel: number | null
  fair: number | null
}

/** What a list finds, worked out the plain way: every posting read, filtered and sorted here. */
async function plainly(keep: (p: Plain) => boolean) {
  const all: Plain[] = await t.app.ctx.store.db
    .selectFrom('postinfo as p')
    .leftJoin('enterprise as n', 'n.id', 'p.recruitLabel')
    .select([
      'p.id',
      'p.recruitTitle',
      'p.jobAddress',
      'n.companyName',
      'p.createTime',
      'p.status',
      'p.shenhe',
      'p.educationId',
      'p.jobYears',
      'p.welfare',
      'p.actcode',
      'p.recruitLabel',
      'n.actcode as fair',
    ])
    .execute()
  return all
    .filter((p) => p.status === 0 && p.shenhe === 1 && keep(p))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
    .map((p) => p.id)
}

// the index reads letters case aside
const has = (v: string | null, key: string) =>
  (v ?? '').replace(/\s/g, '').toLowerCase().includes(key.toLowerCase())
const FAIR = 7

/** The entry of a fixture list taken round and round. */
function cycle<T>(xs: readonly T[], i: number): T {
  const x = xs[i % xs.length]
  if (x === undefined) throw new Error('cycle over an empty list')
  return x
}

const cases: Array<[string, (p: Plain) => boolean]> = [
  ['/api/manager/postinfo/list?status=0', () => true],
  ['/api/manager/postinfo/list?status=0&jobAddress=镇雄', (p) => has(p.jobAddress, '镇雄')],
  // a place outside the known areas is a phrase of the address, counted rather than tallied
  ['/api/manager/postinfo/list?status=0&jobAddress=乌峰', (p) => has(p.jobAddress, '乌峰')],
  [
    '/api/manager/postinfo/list?status=0&recruitTitle=司机&educationId=2',
    (p) => has(p.recruitTitle, '司机') && p.educationId === 2,
  ],
  [
    '/api/manager/postinfo/list?status=0&jobAddress=镇雄&welfare=3',
    (p) => has(p.jobAddress, '镇雄') && (p.welfare ?? '').replace(/ /g, '').split(',').includes('3'),
  ],
  [
    '/api/manager/postinfo/list?status=0&educationId=3&jobYear=2',
    (p) => p.educationId === 3 && p.jobYears === 2,
  ],
  [
    '/api/manager/postinfo/list?status=0&jobAddress=昭阳&educationId=2',
    (p) => has(p.jobAddress, '昭阳') && p.educationId === 2,
  ],
  [
    '/api/manager/postinfo/list?status=0&welfare=2,3',
    (p) => ['2', '3'].every((w) => (p.welfare ?? '').replace(/ /g, '').split(',').includes(w)),
  ],
  [`/api/manager/postinfo/list?status=0&actcode=${FAIR}`, (p) => p.actcode === FAIR || p.fair === FAIR],
  [
    '/api/manager/postinfo/searchlist?searchKey=司机',
    (p) => has(p.recruitTitle, '司机') || has(p.companyName, '司机') || has(p.jobAddress, '司机'),
  ],
  [
    '/api/manager/postinfo/searchlist?searchKey=司&city=镇雄',
    (p) => (has(p.recruitTitle, '司') || has(p.companyName, '司')) && has(p.jobAddress, '镇雄'),
  ],
  [
    '/api/manager/postinfo/searchlist?searchKey=司机&city=昭通市',
    (p) =>
      (has(p.recruitTitle, '司机') || has(p.companyName, '司机') || has(p.jobAddress, '司机')) &&
      has(p.jobAddress, '昭通市'),
  ],
  ['/api/manager/postinfo/searchlist?searchKey=乌蒙', (p) => has(p.companyName, '乌蒙')],
  // keys of one or two characters are tallied, longer ones counted and corrected by the change log
  [
    '/api/manager/postinfo/searchlist?searchKey=货车司机&city=镇雄',
    (p) => has(p.recruitTitle, '货车司机') && has(p.jobAddress, '镇雄'),
  ],
  ['/api/manager/postinfo/searchlist?searchKey=Nc', (p) => has(p.recruitTitle, 'nc')],
  [
    '/api/manager/postinfo/searchlist?searchKey=工&city=上海市',
    (p) => (has(p.recruitTitle, '工') || has(p.companyName, '工')) && has(p.jobAddress, '上海市'),
  ],
  ['/api/manager/postinfo/searchlist?searchKey=湖滨', (p) => has(p.companyName, '湖滨')],
]

/** Every page of every case, as the routes give them, against the plain answer. */
async function expectListsAsPlain(step: string) {
  for (const [url, keep] of cases) {
    const want = await plainly(keep)
    const size = 4
    for (let page = 1; page <= Math.ceil(want.length / size) + 1; page++) {
      const r = await t.get(encodeURI(`${url}&pageNum=${page}&pageSize=${size}`), GUEST)
      const got = { ids: (r.rows as { id: number }[]).map((x) => x.id), total: r.total }
      expect(got, `${step}: ${url} page ${page}`).toEqual({
        ids: want.slice((page - 1) * size, page * size),
        total: want.length,
      })
    }
  }
}

/** The fixture: two companies (one at a fair), 36 postings over three places and four titles. */
async function fill() {
  const store = t.app.ctx.store
  const a = await t.enterprise('13900000001')
  const b = await t.enterprise('13900000002', { companyName: '昭通湖滨物流', actcode: null })
  await store.db.insertInto('active').values({ activeId: FAIR, activeTitle: '春季招聘会' }).execute()
  const titles = ['货车司机', '保洁员', '电子厂普工', '司机助理', 'CNC 操作工']
  const places = ['云南省昭通市镇雄县乌峰街道', '云南省昭通市 昭阳区凤凰街道', '上海市松江区九亭镇']
  await insertPostings(
    store,
    Array.from({ length: 36 }, (_, i) => {
      const owner = i % 3 ? a : b
      return {
        recruitTitle: cycle(titles, i),
        jobAddress: cycle(places, i),
        educationId: 1 + (i % 3),
        jobYears: 1 + (i % 2),
        welfare: cycle(['1,2,3', '2, 3', '3', null], i),
        actcode: i % 5 === 0 ? FAIR : null,
        createId: owner.id,
        recruitLabel: owner.enterpriseId,
        // pairs share a time, so the id decides between them
        createTime: `2025-03-${String(1 + Math.floor(i / 2)).padStart(2, '0')} 08:00:00`,
        status: i % 11 === 0 ? 1 : 0,
        shenhe: i % 13 === 0 ? 0 : 1,
      }
    }),
  )
  return { a, b }
}

describe('posting lists and searches', () => {
  it('give the rows and total of a plain query after every kind of change', async () => {
    const store = t.app.ctx.store
    const { a, b } = await fill()
    await expectListsAsPlain('at first')

    const added = await createPosting(
      store,
      { userId: a.id, enterpriseId: a.enterpriseId },
      { recruitTitle: '夜班司机', jobAddress: '云南省昭通市镇雄县南台街道', educationId: 3, jobYears: 2 },
      1,
    )
    await expectListsAsPlain('insert')
    await setPostingListed(store, 5, true)
    await expectListsAsPlain('listed again (new order)')
    await editPosting(store, 9, { recruitTitle: '保安', jobAddress: '云南省昭通市镇雄县以勒镇' }, 1)
    await editPosting(store, 10, { educationId: 3, jobYears: 2, welfare: '2,3' }, 1)
    await expectListsAsPlain('filtered fields edited')
    await editPosting(store, 12, { jobAddress: '上海市松江区' }, 1)
    await expectListsAsPlain('moved to another area')
    await editPosting(store, added, { recruitTitle: '夜班司机' }, 0)
    await expectListsAsPlain('edit back under review')
    await setPostingListed(store, 6, false)
    await expectListsAsPlain('taken down')
    await setPostingReview(store, 13, 1)
    await setPostingReview(store, 14, 2)
    await expectListsAsPlain('review changed')
    await store.db.deleteFrom('postinfo').where('id', 'in', [2, 3]).execute()
    await expectListsAsPlain('deleted')
    await store.db
      .updateTable('enterprise')
      .set({ companyName: '乌蒙司机之家' })
      .where('id', '=', b.enterpriseId)
      .execute()
    await expectListsAsPlain('company renamed')
    await store.db.updateTable('enterprise').set({ actcode: FAIR }).where('id', '=', b.enterpriseId).execute()
    await expectListsAsPlain('company joined the fair')
    const c = await t.enterprise('13900000003', { companyName: '司机工坊' })
    await t.posting(c, { recruitTitle: '普工', jobAddress: '上海市松江区' })
    await expectListsAsPlain('new company')
    await store.db.deleteFrom('enterprise').where('id', '=', c.enterpriseId).execute()
    await expectListsAsPlain('company deleted')
    // the admin command (or another server) reaches the database through a connection of its own
    const other = await testApp({ dataDir: t.dataDir })
    try {
      await setPostingReview(other.app.ctx.store, 20, 2)
      await setPostingListed(other.app.ctx.store, 21, false)
    } finally {
      await other.close()
    }
    await expectListsAsPlain('changed by another connection')
  })

  // several servers share a database on PostgreSQL only
  it.skipIf(!TEST_DATABASE_URL)('stay exact when two servers write at the same time', async () => {
    const { a, b } = await fill()
    const other = await testApp({ dataDir: t.dataDir })
    try {
      const stores = [t.app.ctx.store, other.app.ctx.store]
      const on = (i: number) => stores[i % 2] ?? t.app.ctx.store
      // new postings, renames of their companies, moves and take-downs, all at once
      await Promise.all([
        ...Array.from({ length: 12 }, (_, i) =>
          createPosting(
            on(i),
            i % 2
              ? { userId: a.id, enterpriseId: a.enterpriseId }
              : { userId: b.id, enterpriseId: b.enterpriseId },
            {
              recruitTitle: '司机' + String(i),
              jobAddress: cycle(['云南省昭通市镇雄县', '云南省昭通市昭阳区'], i),
            },
            1,
          ),
        ),
        ...Array.from({ length: 6 }, (_, i) =>
          on(i)
            .db.updateTable('enterprise')
            .set({ companyName: cycle(['乌蒙司机之家', '昭通湖滨物流', '湖滨乌蒙'], i) })
            .where('id', '=', i % 2 ? a.enterpriseId : b.enterpriseId)
            .execute(),
        ),
        ...Array.from({ length: 8 }, (_, i) =>
          i % 2
            ? editPosting(
                on(i + 1),
                4 + i,
                { jobAddress: '云南省昭通市昭阳区', educationId: 3, jobYears: 2 },
                1,
              )
            : setPostingListed(on(i + 1), 4 + i, false),
        ),
      ])
    } finally {
      await other.close()
    }
    await expectListsAsPlain('after concurrent writes')
  })

  it('keep their totals across a restart, brought up to date with the changes made meanwhile', async () => {
    const { a } = await fill()
    await expectListsAsPlain('before the restart')
    const first = t
    await first.app.close()
    // while the server is down, the admin command changes postings
    const other = await testApp({ dataDir: first.dataDir })
    try {
      const store = other.app.ctx.store
      await createPosting(
        store,
        { userId: a.id, enterpriseId: a.enterpriseId },
        { recruitTitle: '司机', jobAddress: '云南省昭通市镇雄县乌峰街道', educationId: 3, jobYears: 2 },
        1,
      )
      await setPostingListed(store, 7, false)
      await editPosting(store, 8, { jobAddress: '云南省昭通市昭阳区' }, 1)
    } finally {
      await other.app.close()
    }
    t = await testApp({ dataDir: first.dataDir })
    try {
      const store = t.app.ctx.store
      // SQLite keeps totals in the database; PostgreSQL counts them in the list's own statement
      if (store.engine === 'sqlite') {
        const kept = store.sqlite
          .prepare(
            "SELECT count(*) FROM posting_total WHERE seq < (SELECT n FROM change_counter WHERE subject = 'postinfo_log')",
          )
          .pluck()
          .get()
        // the kept totals predate the changes: they are read and corrected, not counted again
        expect(kept).toBeGreaterThan(0)
      }
      await expectListsAsPlain('after the restart')
    } finally {
      await t.close()
      t = first
    }
  })
})

// times as the server writes them, and the odd ones older records or imports may carry
const TIMES = [
  '2025-03-01 08:00:00',
  '2025-03-01',
  '2025-03-01T08:00:00',
  '2025-03-01 08:00:00.123',
  '1850-01-01 00:00:00',
  '2150-12-31 23:59:59',
  '2025-00-00 00:00:00',
  '2025-13-40 25:61:61',
  '2025-3-1 08:00:00',
  'soon',
  '',
]

describe.skipIf(!TEST_DATABASE_URL)('list order on PostgreSQL', () => {
  it('keys postings as the SQLite list index does, odd times included', async () => {
    const db = t.app.ctx.store.db
    for (const [i, time] of TIMES.entries())
      for (const id of [1, i + 2, 2 ** 30 - 1]) {
        const r = await sql<{ k: string }>`SELECT posting_key(${time}, ${id})::text AS k`.execute(db)
        expect(BigInt(r.rows[0]?.k ?? 'NaN'), `${time} #${id}`).toBe(postingKey(time, id))
      }
  })

  it('lists postings of odd times in that order', async () => {
    const a = await t.enterprise('13900000001')
    for (const createTime of TIMES) await t.posting(a, { createTime })
    const r = await t.get('/api/manager/postinfo/list?status=0&pageNum=1&pageSize=50', GUEST)
    const rows = r.rows as { id: number; createTime: string }[]
    const keyed = [...rows].sort((x, y) => {
      const kx = postingKey(x.createTime, x.id)
      const ky = postingKey(y.createTime, y.id)
      return kx < ky ? 1 : kx > ky ? -1 : 0
    })
    expect(rows.length).toBe(TIMES.length)
    expect(rows.map((p) => p.id)).toEqual(keyed.map((p) => p.id))
  })
})

describe('paging', () => {
  it.each([
    [undefined, undefined, { limit: WHOLE_LIST_CAP, offset: 0 }],
    [1, 10, { limit: 10, offset: 0 }],
    [3, 20, { limit: 20, offset: 40 }],
    [2, 500, { limit: PAGE_SIZE_CAP, offset: PAGE_SIZE_CAP }],
    [0, 0, { limit: 1, offset: 0 }],
    [undefined, 20, { limit: 20, offset: 0 }],
  ])('pageNum %s with pageSize %s reads %j', (num, size, page) => {
    expect(pageOf(num, size)).toEqual(page)
  })
})
