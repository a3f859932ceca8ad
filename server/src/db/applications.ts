/*
 * Stores users' applications to job postings and lists them from either side: an applicant's rows
 * carry the posting, a posting's rows carry the applicant. The related records of a page are
 * fetched together by id and joined through a map, and a row whose record is not found stays in
 * the list with null.
 */
import type { Actor } from '../auth.js'
import type { Store } from './connection.js'
import { postingsById } from './postings.js'
import { userRecordsByIds } from './users.js'
import { listPage, timeText, type Listing } from './util.js'

// Applications to job postings; the gig applications live with the gigs.

/** Records an application; answers false when the user had already applied. */
export async function apply(store: Store, userId: number, postId: number): Promise<boolean> {
  // The conflict clause needs a unique key over createId and recruitId. A repeated application
  // then inserts nothing, leaves the first row as it was and gives false below.
  const r = await store.db
    .insertInto('record')
    .values({ createId: userId, recruitId: postId, status: 0, createTime: timeText() })
    .onConflict((oc) => oc.columns(['createId', 'recruitId']).doNothing())
    .executeTakeFirst()
  return (r.numInsertedOrUpdatedRows ?? 0n) > 0n
}

export async function listApplications(
  store: Store,
  by: { createId: number } | { recruitId: number },
  viewer: Actor,
  pageNum?: number,
  pageSize?: number,
): Promise<Listing<Record<string, unknown>>> {
  let q = store.db.selectFrom('record')
  q = 'createId' in by ? q.where('createId', '=', by.createId) : q.where('recruitId', '=', by.recruitId)
  const { rows, total } = await listPage(q, q.selectAll().orderBy('id', 'desc'), pageNum, pageSize)
  if ('createId' in by) {
    const posts = await postingsById(
      store,
      rows.map((r) => r.recruitId),
    )
    return { rows: rows.map((r) => ({ ...r, recruit: posts.get(r.recruitId) ?? null })), total }
  }
  // The viewer is handed on only here, where users' records are shown.
  const users = await userRecordsByIds(
    store,
    rows.map((r) => r.createId),
    viewer,
  )
  return { rows: rows.map((r) => ({ ...r, user: users.get(r.createId) ?? null })), total }
}
