import type { Store } from './connection.js'
import { listPage } from './util.js'

export interface FairFilter {
  status?: number
  /** part of the title */
  title?: string
}

/** The job fairs, the latest first. */
export async function listFairs(store: Store, f: FairFilter, pageNum?: number, pageSize?: number) {
  let q = store.db.selectFrom('active')
  if (f.status !== undefined) q = q.where('status', '=', f.status)
  const title = f.title
  if (title) q = q.where((eb) => eb(eb.fn('instr', ['activeTitle', eb.val(title)]), '>', 0))
  return listPage(
    q,
    q.selectAll().orderBy('activTime', 'desc').orderBy('activeId', 'desc'),
    pageNum,
    pageSize,
  )
}

export async function fairById(store: Store, id: number) {
  return store.db.selectFrom('active').selectAll().where('activeId', '=', id).executeTakeFirst()
}

export async function fairExists(store: Store, id: number): Promise<boolean> {
  return !!(await store.db
    .selectFrom('active')
    .select('activeId')
    .where('activeId', '=', id)
    .executeTakeFirst())
}
