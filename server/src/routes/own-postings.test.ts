/*
 * Checks which version of an edited posting each viewer gets, in the lists and in the detail. Each
 * test starts with two approved postings of one company, and bring moves one of them into the
 * wanted review state through the real edit route. A table of tabs is expanded into one case for
 * each tab, state and viewer, with the expected rows computed from the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { review } from '../db/pending.js'
import { testApp, type Session, type TestApp } from '../test/kit.js'

// The owner's own posting lists show each posting as its owner sees it: an edit of an approved
// posting that waits for review (or was rejected) is listed with its fields and its review state,
// while everyone else still sees the approved version.

let t: TestApp
let boss: Session & { enterpriseId: number }
let seeker: Session
/**
 * The id of the posting that bring edits; the other posting stays as created.
 */
let edited: number
/**
 * Placeholders until beforeEach stores the real ids. The approved version and the edit use
 * different categories, so a label shows which version was served.
 */
const category = { kept: 0, edit: 0 }

const KEPT = '货车司机'
const EDIT = '冷链司机'
const UNTOUCHED = '保洁员'

beforeEach(async () => {
  t = await testApp()
  boss = await t.enterprise('13900000001')
  seeker = await t.seeker('13900000002')
  const db = t.app.ctx.store.db
  // The const assertion keeps 'kept' and 'edit' as literal types, which lets k index category.
  for (const [k, name] of [
    ['kept', '运输'],
    ['edit', '冷链'],
  ] as const) {
    category[k] = (
      await db
        .insertInto('category')
        .values({ positionCategory: name })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  }
  // The fixed times, one day apart, settle the order: the edited posting is newer and comes first
  // in a list.
  await t.posting(boss, { recruitTitle: UNTOUCHED, createTime: '2026-12-01 08:00:00' })
  edited = await t.posting(boss, {
    recruitTitle: KEPT,
    salaryRange: '4000-5000',
    positionCategoryId: category.kept,
    isTop: 1,
    createTime: '2026-12-02 08:00:00',
  })
})
afterEach(() => t.close())

type State = 'none' | 'waiting' | 'rejected'

/**
 * Builds the states on top of each other: 'none' leaves the posting approved, 'waiting' sends an
 * edit, and 'rejected' sends the same edit and then turns it down. The edit does not mention
 * isTop, so the posting is expected to stay urgent in each state.
 */
async function bring(state: State): Promise<void> {
  if (state === 'none') return
  const r = await t.call('POST', '/api/manager/postinfo', {
    token: boss.token,
    body: {
      id: edited,
      createId: boss.id,
      recruitTitle: EDIT,
      salaryRange: '6000-8000',
      positionCategoryId: category.edit,
    },
  })
  expect(r.code).toBe(200)
  // The last argument, false, rejects the edit; the returned true confirms that there was
  // something to review.
  if (state === 'rejected') expect(await review(t.app.ctx.store, 'posting', edited, false)).toBe(true)
}

interface Row {
  id: number
  recruitTitle: string
  shenhe: number
  salaryRange: string | null
  positionCategory: string | null
}

const approved = { recruitTitle: KEPT, shenhe: 1, salaryRange: '4000-5000', positionCategory: '运输' }
/**
 * The review state is left out because it differs: 0 while the edit waits and 2 once it is
 * rejected.
 */
const asEdited = { recruitTitle: EDIT, salaryRange: '6000-8000', positionCategory: '冷链' }

// the console's status tabs and the company page (the edited posting is urgent, the untouched one
// is not): the review state the owner finds the edited posting in, or null where the tab leaves it
// out; whether others find it; whether the untouched posting is listed
const TABS: Array<[string, string, Record<State, number | null>, boolean, boolean]> = [
  ['全部', '', { none: 1, waiting: 0, rejected: 2 }, true, true],
  ['发布中', 'shenhe=1&status=0', { none: 1, waiting: null, rejected: null }, true, true],
  ['急聘', 'isTop=1&status=0', { none: 1, waiting: 0, rejected: 2 }, true, false],
  ['停止', 'status=1', { none: null, waiting: null, rejected: null }, false, false],
  ['待审核', 'shenhe=0', { none: null, waiting: 0, rejected: null }, false, false],
  ['未通过', 'shenhe=2', { none: null, waiting: null, rejected: 2 }, false, false],
  ['公司页', 'status=0&byCompany', { none: 1, waiting: 0, rejected: 2 }, true, true],
]

/**
 * Seven tabs, three states and two viewers give 42 cases.
 */
const CASES = TABS.flatMap(([tab, query, owner, others, untouched]) =>
  (['none', 'waiting', 'rejected'] as const).flatMap((state) =>
    (['owner', 'other'] as const).map((viewer) => {
      // The owner's review state comes from the table, while others see the approved version,
      // state 1, or nothing. For shenhe=0 with a waiting edit the owner gets 0 and others get
      // null.
      const seen = viewer === 'owner' ? owner[state] : others ? 1 : null
      // Review state 1 means the approved fields are expected; 0 and 2 mean the edited ones.
      const row = seen === null ? [] : [seen === 1 ? approved : { ...asEdited, shenhe: seen }]
      // The edited posting goes first because it is newer. The order counts, since the arrays are
      // compared position by position and must have equal length.
      const expected = [...row, ...(untouched ? [{ recruitTitle: UNTOUCHED, shenhe: 1 }] : [])]
      return { tab, query, state, viewer, expected }
    }),
  ),
)

describe('the owner’s own posting lists', () => {
  it.each(CASES)('$tab, edit $state, seen by the $viewer', async ({ query, state, viewer, expected }) => {
    await bring(state)
    // The word byCompany is a marker of this table, not a query parameter: it selects the
    // company's id instead of the owner's user id.
    const owner = query.includes('byCompany') ? `recruitLabel=${boss.enterpriseId}` : `createId=${boss.id}`
    // The marker is cut out together with its "&", so 'status=0&byCompany' becomes 'status=0'. The
    // filter drops an empty query, as on the first tab.
    const q = [owner, query.replace(/&?byCompany/, '')].filter(Boolean).join('&')
    const token = viewer === 'owner' ? boss.token : seeker.token
    const r = await t.get(`/api/manager/postinfo/list?${q}&pageNum=1&pageSize=10`, token)
    expect(r.code).toBe(200)
    expect(r.rows as Row[]).toMatchObject(expected)
    expect(r.total).toBe(expected.length)
  })

  it('pages the owner’s list newest first with an exact total', async () => {
    // A third posting, newer than both others, makes a page size of 2 split the list into two rows
    // and one.
    await t.posting(boss, { recruitTitle: '装卸工', createTime: '2026-12-03 08:00:00' })
    await bring('waiting')
    const page = async (n: number) =>
      t.get(`/api/manager/postinfo/list?createId=${boss.id}&pageNum=${n}&pageSize=2`, boss.token)
    // Page 3 lies past the end: it must be empty and still report the total of 3.
    const [first, second, past] = [await page(1), await page(2), await page(3)]
    expect((first.rows as Row[]).map((r) => r.recruitTitle)).toEqual(['装卸工', EDIT])
    expect((second.rows as Row[]).map((r) => r.recruitTitle)).toEqual([UNTOUCHED])
    expect(past.rows).toEqual([])
    expect([first.total, second.total, past.total]).toEqual([3, 3, 3])
    // With a page size of 1, the filter has to be applied before paging; otherwise the newest
    // posting, which is not waiting, would take the only place.
    const waiting = await t.get(
      `/api/manager/postinfo/list?createId=${boss.id}&shenhe=0&pageSize=1`,
      boss.token,
    )
    expect(waiting).toMatchObject({ total: 1, rows: [{ id: edited, recruitTitle: EDIT, shenhe: 0 }] })
  })

  it('shows an edit in the list the moment it is sent, though the list was just read', async () => {
    const list = `/api/manager/postinfo/list?createId=${boss.id}&shenhe=0`
    // This first read gives the server the chance to keep a total of 0, which the edit must then
    // make obsolete.
    expect((await t.get(list, boss.token)).total).toBe(0)
    await bring('waiting')
    expect(await t.get(list, boss.token)).toMatchObject({ total: 1, rows: [{ recruitTitle: EDIT }] })
  })

  it('filters the owner’s list by the fields the owner sees', async () => {
    await bring('waiting')
    const list = (q: string) => t.get(`/api/manager/postinfo/list?createId=${boss.id}&${q}`, boss.token)
    // The search word occurs only in the edited title, and the word in the next check only in the
    // approved one, so the owner's filter must work on the edit.
    expect(await list('recruitTitle=冷链')).toMatchObject({ total: 1, rows: [{ id: edited }] })
    expect((await list('recruitTitle=货车')).total).toBe(0)
    expect(await list(`positionCategoryId=${category.edit}`)).toMatchObject({
      total: 1,
      rows: [{ id: edited }],
    })
    // others still find the approved version by its own fields
    const theirs = await t.get(
      `/api/manager/postinfo/list?createId=${boss.id}&recruitTitle=货车`,
      seeker.token,
    )
    expect(theirs).toMatchObject({ total: 1, rows: [{ id: edited, recruitTitle: KEPT }] })
  })
})

describe('the owner’s posting detail', () => {
  it('shows a waiting edit with the labels of the ids it changed, others the approved version', async () => {
    await bring('waiting')
    const own = await t.call('GET', `/api/manager/postinfo/getPostInfo?id=${edited}`, { token: boss.token })
    // The edit sent only a category id, so the expected category name shows that the label was
    // looked up for the new id.
    expect(own.post).toMatchObject({ ...asEdited, shenhe: 0 })
    const other = await t.call('GET', `/api/manager/postinfo/getPostInfo?id=${edited}`, {
      token: seeker.token,
    })
    expect(other.post).toMatchObject(approved)
  })
})
