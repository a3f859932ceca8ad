import type { Store } from './connection.js'
import { holding, listPage } from './util.js'

/**
 * The public recruitment notices, the newest first; `title` narrows to titles containing it. A row
 * is what the list shows: the content comes with the single notice.
 */
export async function listPublicNotices(store: Store, title?: string, pageNum?: number, pageSize?: number) {
  let q = store.db.selectFrom('public_notice')
  if (title) q = q.where(holding(store, 'publicTitle', title))
  const rows = q.select(['id', 'publicTitle', 'createTime'])
  return listPage(q, rows.orderBy('createTime', 'desc').orderBy('id', 'desc'), pageNum, pageSize)
}

export async function publicNoticeById(store: Store, id: number) {
  return store.db.selectFrom('public_notice').selectAll().where('id', '=', id).executeTakeFirst()
}
