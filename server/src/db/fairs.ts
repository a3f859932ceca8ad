import { sql, type ExpressionBuilder } from 'kysely'
import type { Store } from './connection.js'
import type { DB } from './schema.js'
import { holding, latestFirst, listPage, wholeNumber } from './util.js'

export interface FairFilter {
  status?: number
  /** part of the title */
  title?: string
}

// A running fair's figures are counted when read, so a sign-up shows at once: its approved
// exhibitors, and the people wanted by the listed, approved postings its posting list shows
// (its own and its exhibitors'). An ended fair keeps the figures recorded for it, since its
// exhibitors have moved on to other fairs since.
function figures(store: Store, eb: ExpressionBuilder<DB, 'active'>) {
  const exhibitors = eb
    .selectFrom('enterprise as e')
    .select('e.id')
    .where('e.actcode', '=', eb.ref('active.activeId'))
  const enterNum = eb
    .selectFrom('enterprise as e')
    .select((s) => s.fn.countAll<number>().as('n'))
    .where('e.actcode', '=', eb.ref('active.activeId'))
    .where('e.status', '=', 1)
  const recruitNum = eb
    .selectFrom('postinfo as p')
    .select(sql<number>`coalesce(sum(${wholeNumber(store, sql.ref('p.recruitNum'))}), 0)`.as('n'))
    .where('p.status', '=', 0)
    .where('p.shenhe', '=', 1)
    .where((w) =>
      w.or([w('p.actcode', '=', w.ref('active.activeId')), w('p.recruitLabel', 'in', exhibitors)]),
    )
  const running = eb('active.activeStatus', '=', 0)
  return [
    eb.case().when(running).then(enterNum).else(eb.ref('active.enterNum')).end().as('enterNum'),
    eb.case().when(running).then(recruitNum).else(eb.ref('active.recruitNum')).end().as('recruitNum'),
  ] as const
}

// what a list row carries: its card's fields, without the introduction
const LIST_COLUMNS = [
  'activeId',
  'activeTitle',
  'activTime',
  'activeStatus',
  'type',
  'hostcom',
  'cocom',
  'undercom',
  'tel',
  'actimg',
  'status',
  'isAct',
] as const

/** The job fairs, the latest first. */
export async function listFairs(store: Store, f: FairFilter, pageNum?: number, pageSize?: number) {
  let q = store.db.selectFrom('active')
  if (f.status !== undefined) q = q.where('status', '=', f.status)
  const title = f.title
  if (title) q = q.where(holding(store, 'activeTitle', title))
  return listPage(
    q,
    q
      .select(LIST_COLUMNS)
      .select((eb) => figures(store, eb))
      .orderBy('activTime', latestFirst(store))
      .orderBy('activeId', 'desc'),
    pageNum,
    pageSize,
  )
}

export async function fairById(store: Store, id: number) {
  return store.db
    .selectFrom('active')
    .selectAll()
    .select((eb) => figures(store, eb))
    .where('activeId', '=', id)
    .executeTakeFirst()
}

export async function fairExists(store: Store, id: number): Promise<boolean> {
  return !!(await store.db
    .selectFrom('active')
    .select('activeId')
    .where('activeId', '=', id)
    .executeTakeFirst())
}
