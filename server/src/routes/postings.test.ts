/*
 * Tests the job list, the keyword search, the posting detail, favourites, applications, publishing
 * and browse records through the HTTP routes. Each test has a fresh app and one approved company
 * whose user posts the jobs. Fixtures are mostly written with t.posting, while tests of
 * publishing, listing and recording go through the routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GUEST, testApp, type Session, type TestApp } from '../test/kit.js'
import { must } from '../test/must.js'

let t: TestApp
let boss: Session & { enterpriseId: number }

beforeEach(async () => {
  t = await testApp()
  boss = await t.enterprise('13900000001', { companyName: '镇雄乌蒙物流有限公司' })
})
afterEach(() => t.close())

type Row = { id: number; recruitTitle: string; companyName: string; enterprise: { id: number } | null }
/**
 * Reduces rows to their titles so that expected lists stay short.
 */
const titles = (rows: unknown[] | undefined) => (rows as Row[]).map((r) => r.recruitTitle)

describe('job list', () => {
  // Six postings differ in one or two fields each, so the expected titles show what a filter does.
  // A welfare filter needs all its numbers: '1,3' matches the posting with '1,2,3' but not the one
  // with '3'. isTop=0, positionCategoryId=0 and empty values do not filter, so even the posting
  // taken down is listed there.
  it.each([
    ['status=0', ['在架', '急聘', '兼职', '学历', '福利']],
    ['isTop=1', ['急聘']],
    ['isTop=0', ['在架', '急聘', '兼职', '学历', '福利', '下架']],
    ['jobNature=1', ['兼职']],
    ['educationId=3', ['学历']],
    ['welfare=1,3', ['福利']],
    ['welfare=3', ['福利', '学历']],
    ['jobYear=2', ['学历']],
    ['positionCategoryId=0', ['在架', '急聘', '兼职', '学历', '福利', '下架']],
    ['jobAddress=彝良', ['兼职']],
    ['recruitTitle=急', ['急聘']],
    [
      'status=&jobNature=&educationId=&welfare=&jobYear=&jobAddress=',
      ['在架', '急聘', '兼职', '学历', '福利', '下架'],
    ],
  ])('filters by %s', async (query, expected) => {
    // Status 1 marks a posting that was taken down; only queries without status=0 can return it.
    await t.posting(boss, { recruitTitle: '下架', status: 1, createTime: '2025-01-01 08:00:00' })
    await t.posting(boss, { recruitTitle: '福利', welfare: '1,2,3', createTime: '2025-01-02 08:00:00' })
    await t.posting(boss, {
      recruitTitle: '学历',
      educationId: 3,
      jobYears: 2,
      welfare: '3',
      createTime: '2025-01-03 08:00:00',
    })
    await t.posting(boss, {
      recruitTitle: '兼职',
      jobNature: 1,
      jobAddress: '云南省昭通市彝良县',
      createTime: '2025-01-04 08:00:00',
    })
    await t.posting(boss, { recruitTitle: '急聘', isTop: 1, createTime: '2025-01-05 08:00:00' })
    await t.posting(boss, { recruitTitle: '在架', createTime: '2025-01-06 08:00:00' })
    const r = await t.get(`/api/manager/postinfo/list?${query}`)
    // Both sides are sorted, so this compares the set of titles; the order has its own test below.
    expect(titles(r.rows).sort()).toEqual([...expected].sort())
    expect(r.total).toBe(expected.length)
  })

  it('pages newest first and counts every match in total', async () => {
    // The postings get the days 1 to 25 of one month. The padding keeps the dates valid and
    // comparable as text, where '05' sorts before '10'.
    for (let i = 1; i <= 25; i++)
      await t.posting(boss, {
        recruitTitle: `职位${i}`,
        createTime: `2025-02-${String(i).padStart(2, '0')} 08:00:00`,
      })
    const page = (n: number) => t.get(`/api/manager/postinfo/list?status=0&pageNum=${n}&pageSize=10`)
    const [p1, p3] = [await page(1), await page(3)]
    expect(p1.total).toBe(25)
    // Page 1 runs from 25 down to 16; page 3 skips 20 rows and holds the last five.
    expect(titles(p1.rows)).toEqual(Array.from({ length: 10 }, (_, i) => `职位${25 - i}`))
    expect(titles(p3.rows)).toEqual(['职位5', '职位4', '职位3', '职位2', '职位1'])
    // Neither an oversized pageSize nor a missing one may cut this list short: both requests
    // return all 25 rows.
    expect((await t.get('/api/manager/postinfo/list?pageNum=1&pageSize=1000')).rows).toHaveLength(25)
    expect((await t.get('/api/manager/postinfo/list')).rows).toHaveLength(25)
  })

  it('sees a change at once although totals are kept between requests', async () => {
    await t.posting(boss)
    // Reading the total before each change gives the server a value to keep; the new posting must
    // raise it to 2, and taking that one down must lower it to 1.
    expect((await t.get('/api/manager/postinfo/list?status=0')).total).toBe(1)
    const second = await t.posting(boss)
    expect((await t.get('/api/manager/postinfo/list?status=0')).total).toBe(2)
    await t.call('PUT', '/api/manager/postinfo', {
      token: boss.token,
      body: { id: second, status: 1, isHot: 0, isTop: 0 },
    })
    expect((await t.get('/api/manager/postinfo/list?status=0')).total).toBe(1)
  })

  it('carries the company name and the owner on every row', async () => {
    await t.posting(boss)
    const row = must(((await t.get('/api/manager/postinfo/list')).rows as Row[])[0], 'the listed posting')
    expect(row.companyName).toBe('镇雄乌蒙物流有限公司')
    expect(row.enterprise?.id).toBe(boss.enterpriseId)
  })

  it('shows postings under review to their owner only', async () => {
    // shenhe 0 is under review; the second posting is created without it and counts as approved.
    await t.posting(boss, { recruitTitle: '待审', shenhe: 0 })
    await t.posting(boss, { recruitTitle: '已审' })
    expect(titles((await t.get('/api/manager/postinfo/list?status=0', GUEST)).rows)).toEqual(['已审'])
    // Asking for the state explicitly must not reveal the posting to the guest either.
    expect(titles((await t.get('/api/manager/postinfo/list?shenhe=0', GUEST)).rows)).toEqual([])
    const own = await t.get(`/api/manager/postinfo/list?createId=${boss.id}`, boss.token)
    expect(titles(own.rows).sort()).toEqual(['已审', '待审'])
  })

  it('lists a fair’s postings: its own and those of its exhibitors', async () => {
    const db = t.app.ctx.store.db
    const { activeId } = await db
      .insertInto('active')
      .values({ activeTitle: '招聘会' })
      .returning('activeId')
      .executeTakeFirstOrThrow()
    // The posting itself names no fair, so it can enter the fair's list only through its company.
    await t.posting(boss, { recruitTitle: '展位职位' })
    const fairList = `/api/manager/postinfo/list?status=0&actcode=${activeId}`
    expect((await t.get(fairList)).total).toBe(0)
    // Setting the company's actcode makes it an exhibitor. The same request for postings then goes
    // from 0 to 1 without the posting being touched.
    await t.call('PUT', '/api/manager/enterprise/editEnter', {
      token: boss.token,
      body: { id: boss.enterpriseId, actcode: activeId },
    })
    expect(titles((await t.get(fairList)).rows)).toEqual(['展位职位'])
    expect((await t.get(`/api/manager/enterprise/list?actcode=${activeId}`)).total).toBe(1)
  })
})

describe('job search', () => {
  // Three postings are approved and one is still under review. One title contains '%' and '_', the
  // wildcards of SQL LIKE, for the searches that must take them literally.
  beforeEach(async () => {
    await t.posting(boss, { recruitTitle: '货车司机', jobAddress: '云南省昭通市镇雄县' })
    await t.posting(boss, { recruitTitle: '保洁员', jobAddress: '云南省昭通市昭阳区' })
    await t.posting(boss, { recruitTitle: '提成50%_销售', jobAddress: '云南省昭通市昭阳区' })
    await t.posting(boss, { recruitTitle: '司机(急)', isTop: 1, jobAddress: '云南省昭通市昭阳区', shenhe: 0 })
  })

  // Keyword and city must both match: the approved driver job lies in another district than 昭阳区,
  // and the one there is under review, so that search is empty. A keyword may also hit the company
  // name or the address. '%' and '_' find one posting instead of all three, quotes and SQL text
  // are plain characters, and a space inside the keyword does not prevent the match.
  it.each([
    ['司机', '', ['货车司机']],
    ['保', '', ['保洁员']],
    ['保洁员', '', ['保洁员']],
    ['乌蒙物流', '', ['货车司机', '保洁员', '提成50%_销售']],
    ['昭阳', '', ['保洁员', '提成50%_销售']],
    ['司机', '昭阳区', []],
    ['', '镇雄', ['货车司机']],
    ['50%', '', ['提成50%_销售']],
    ['%', '', ['提成50%_销售']],
    ['_', '', ['提成50%_销售']],
    ['"', '', []],
    ["' OR 1=1 --", '', []],
    ['货 车', '', ['货车司机']],
  ])('finds %j in %j', async (keyword, city, expected) => {
    // Encoding is needed because keywords such as '%' and '"' would otherwise garble the query
    // string.
    const r = await t.get(
      `/api/manager/postinfo/searchlist?searchKey=${encodeURIComponent(keyword)}&city=${encodeURIComponent(city)}&pageNum=1&pageSize=20&isTop=0`,
    )
    expect(r.code).toBe(200)
    expect(titles(r.rows).sort()).toEqual([...expected].sort())
  })

  it('restricts to urgent postings with isTop 1', async () => {
    // The only approved urgent posting: 货车司机 is not urgent and 司机(急) is still under review. The
    // search word is sent as searchValue here, a second name the route takes besides searchKey.
    await t.posting(boss, { recruitTitle: '急招司机', isTop: 1 })
    expect(titles((await t.get('/api/manager/postinfo/searchlist?searchValue=司机&isTop=1')).rows)).toEqual([
      '急招司机',
    ])
  })
})

describe('posting detail, favourites and applications', () => {
  it('answers the posting envelope and counts a signed-in viewer once a day', async () => {
    const id = await t.posting(boss)
    const first = await t.get(`/api/manager/postinfo/getPostInfo?id=${id}`)
    expect(first).toMatchObject({
      code: 200,
      post: { id, browse: 0, companyName: '镇雄乌蒙物流有限公司' },
      enterprise: { id: boss.enterpriseId },
    })
    const a = await t.login('13900000031')
    const b = await t.login('13900000032')
    // Five views count as 2: one for the three by the first viewer, one for the second viewer and
    // none for the owner.
    for (const viewer of [a, a, a, b, boss])
      await t.get(`/api/manager/postinfo/getPostInfo?id=${id}`, viewer.token)
    expect((await t.get(`/api/manager/postinfo/getPostInfo?id=${id}`, GUEST)).post).toMatchObject({
      browse: 2,
    })
    expect(await t.get('/api/manager/postinfo/getPostInfo?id=999')).toMatchObject({
      code: 404,
      msg: '职位不存在',
    })
  })

  it('toggles a favourite and says so when it removes one', async () => {
    const id = await t.posting(boss)
    const me = await t.seeker('13900000002')
    // The same body is sent each time, so the result depends only on what is already stored.
    const toggle = () =>
      t.call('POST', '/api/manager/collect', {
        token: me.token,
        body: { id: null, createId: me.id, recruitId: id },
      })
    // For the first call only the removal message is ruled out; the list read next shows that the
    // favourite was stored.
    expect((await toggle()).msg).not.toBe('已取消')
    const listed = await t.get(`/api/manager/collect/list?createId=${me.id}&recruitId=${id}`, me.token)
    expect(listed.rows).toMatchObject([{ recruitId: id, recruit: { id, recruitTitle: '货车司机' } }])
    expect(await toggle()).toMatchObject({ code: 200, msg: '已取消' })
    expect(
      (await t.get(`/api/manager/collect/list?createId=${me.id}&recruitId=${id}`, me.token)).rows,
    ).toEqual([])
  })

  it('refuses a second application to the same posting', async () => {
    const id = await t.posting(boss)
    const me = await t.seeker('13900000002')
    const apply = () =>
      t.call('POST', '/api/manager/record', {
        token: me.token,
        body: { id: null, createId: me.id, recruitId: id, status: 0 },
      })
    expect(await apply()).toMatchObject({ code: 200, msg: '申请成功' })
    // The second identical application is refused with code 500 in the body, and the lists below
    // hold one record for it.
    expect(await apply()).toMatchObject({ code: 500, msg: '您已申请过该职位，请勿重复申请' })
    const mine = await t.get(`/api/manager/record/list?createId=${me.id}`, me.token)
    expect(mine.rows).toMatchObject([{ recruitId: id, recruit: { id } }])
    // The poster reads the same record from the other side, with the applicant's user data and
    // phone number included.
    const applicants = await t.get(`/api/manager/record/list?recruitId=${id}`, boss.token)
    expect(applicants.rows).toMatchObject([{ createId: me.id, user: { id: me.id, tel: '13900000002' } }])
  })

  it('publishes under review, and lists again with a fresh time', async () => {
    const r = await t.call('POST', '/api/manager/postinfo', {
      token: boss.token,
      body: {
        id: null,
        recruitTitle: '仓库管理员',
        salaryRange: '3000-4000',
        jobAddress: '云南省昭通市镇雄县',
        createId: boss.id,
      },
    })
    expect(r.code).toBe(200)
    // The list is read as the owner because a posting under review is hidden from others.
    const [listed] = (await t.get(`/api/manager/postinfo/list?createId=${boss.id}`, boss.token)).rows as {
      id: number
      shenhe: number
      recruitLabel: number
      createTime: string
    }[]
    const own = must(listed, 'my posting in the list')
    // The request named no company, so recruitLabel must have been filled in from the publishing
    // user.
    expect(own).toMatchObject({ shenhe: 0, recruitLabel: boss.enterpriseId })
    // The old date makes a renewed time visible. The update has no condition and covers the whole
    // table, which holds only this posting.
    await t.app.ctx.store.db.updateTable('postinfo').set({ createTime: '2020-01-01 00:00:00' }).execute()
    await t.call('PUT', '/api/manager/postinfo/', {
      token: boss.token,
      body: { id: own.id, status: 0, createTime: 1 },
    })
    const again = await t.get(`/api/manager/postinfo/${own.id}`, boss.token)
    expect((again.data as { createTime: string }).createTime.slice(0, 4)).toBe(
      String(new Date().getFullYear()),
    )
  })

  it('refuses to publish for a company that is not approved', async () => {
    // Status 0 gives a company that is not yet approved, unlike the one from beforeEach.
    const pending = await t.enterprise('13900000003', { status: 0 })
    const r = await t.call('POST', '/api/manager/postinfo', {
      token: pending.token,
      body: { recruitTitle: '司机' },
    })
    expect(r).toMatchObject({ code: 500, msg: '企业审核通过后才能发布职位' })
  })

  it('stores a signed-in user’s browse once a day, none of the guest’s, and lists them with their records', async () => {
    const id = await t.posting(boss)
    const me = await t.seeker('13900000002')
    // The guest is refused outright, so the total of 1 further down can come only from the
    // signed-in user.
    expect(
      await t.call('POST', '/api/other/userBrowse', { token: GUEST, body: { createId: '', postId: id } }),
    ).toMatchObject({ code: 401 })
    // Three identical browses on one day must leave a single record.
    for (let i = 0; i < 3; i++)
      await t.call('POST', '/api/other/userBrowse', {
        token: me.token,
        body: { createId: me.id, postId: id },
      })
    // Browsing is not applying, but the record list must still answer normally for this posting.
    const viewers = await t.get(`/api/manager/record/list?recruitId=${id}`, boss.token)
    expect(viewers.code).toBe(200)
    // Queried by posting, the rows tell the poster who looked; queried by createId below, they
    // tell the viewer which posting and company were seen.
    const seen = await t.get(`/api/other/userBrowse/getlist?postId=${id}&pageNum=1&pageSize=10`, boss.token)
    expect(seen.total).toBe(1)
    expect(seen.rows).toMatchObject([{ createId: me.id, user: { id: me.id } }])
    const mine = await t.get(`/api/other/userBrowse/getlist?createId=${me.id}`, me.token)
    expect(mine.rows).toMatchObject([{ postId: id, recruit: { id }, enterprise: { id: boss.enterpriseId } }])
  })
})
