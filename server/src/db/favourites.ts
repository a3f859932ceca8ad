/*
 * Adds or removes a user's saved postings in collect and reads them back newest first. The toggle
 * tries the delete first and inserts when nothing was deleted, both in one transaction; its insert
 * relies on the pair (createId, recruitId) being unique. The list reads one page of collect, then
 * fetches that page's postings together.
 */
import type { Store } from './connection.js'
import { postingsById } from './postings.js'
import { listPage, timeText } from './util.js'

/** Adds the favourite, or removes it when it exists; answers which happened. */
export async function toggleFavourite(
  store: Store,
  userId: number,
  postId: number,
): Promise<'added' | 'removed'> {
  return store.db.transaction().execute(async (tx) => {
    const gone = await tx
      .deleteFrom('collect')
      .where('createId', '=', userId)
      .where('recruitId', '=', postId)
      .executeTakeFirst()
    if (gone.numDeletedRows > 0n) return 'removed' as const
    await tx
      .insertInto('collect')
      .values({ createId: userId, recruitId: postId, createTime: timeText() })
      // a toggle side by side on another connection may have added it meanwhile
      .onConflict((oc) => oc.columns(['createId', 'recruitId']).doNothing())
      .execute()
    return 'added' as const
  })
}

export async function listFavourites(
  store: Store,
  userId: number,
  postId: number | undefined,
  pageNum?: number,
  pageSize?: number,
) {
  let q = store.db.selectFrom('collect').where('createId', '=', userId)
  if (postId !== undefined) q = q.where('recruitId', '=', postId)
  const { rows, total } = await listPage(q, q.selectAll().orderBy('id', 'desc'), pageNum, pageSize)
  const posts = await postingsById(
    store,
    rows.map((r) => r.recruitId),
  )
  // A favourite whose posting was not found stays in the page with recruit null, so rows and total
  // still agree.
  return { rows: rows.map((r) => ({ ...r, recruit: posts.get(r.recruitId) ?? null })), total }
}
