/*
 * Stores who looked at what, and reads those views back as pages with people, postings and
 * companies filled in. The writes keep ids and a time; names and records are joined at read time.
 * Both lists work the same way: filter on one side of the view, page the rows newest first, load
 * the related records for that page in bulk into maps, then attach them row by row. A related
 * record that cannot be found becomes null, so the row itself still appears.
 */
import type { Actor } from '../auth.js'
import type { Store } from './connection.js'
import { enterpriseRecordsByIds } from './enterprises.js'
import { postingsById } from './postings.js'
import { userRecordsByIds } from './users.js'
import { listPage, timeText, type Listing } from './util.js'

// The two kinds of view records: postings a person opened, and resumes an enterprise user opened.

/** Records that a user opened a posting, once a day: a second opening the same day adds nothing. */
export async function recordBrowse(store: Store, userId: number, postId: number): Promise<void> {
  // Taken once for both the check and the insert, so a call running over midnight cannot test one
  // day and store another.
  const now = timeText()
  await store.db.transaction().execute(async (tx) => {
    const today = await tx
      .selectFrom('userbrowse')
      .select('id')
      .where('createId', '=', userId)
      .where('postId', '=', postId)
      .where('createTime', '>=', now.slice(0, 10))
      .executeTakeFirst()
    if (!today)
      await tx.insertInto('userbrowse').values({ createId: userId, postId, createTime: now }).execute()
  })
}

export async function listBrowses(
  store: Store,
  by: { createId: number } | { postId: number },
  viewer: Actor,
  pageNum?: number,
  pageSize?: number,
): Promise<Listing<Record<string, unknown>>> {
  let q = store.db.selectFrom('userbrowse')
  q = 'createId' in by ? q.where('createId', '=', by.createId) : q.where('postId', '=', by.postId)
  const { rows, total } = await listPage(q, q.selectAll().orderBy('id', 'desc'), pageNum, pageSize)
  const posts = await postingsById(
    store,
    rows.map((r) => r.postId),
  )
  // createId can be null; such rows are left out of the lookup and come back with a null `user`.
  const users = await userRecordsByIds(
    store,
    rows.map((r) => r.createId).filter((v): v is number => v !== null),
    viewer,
  )
  return {
    rows: rows.map((r) => {
      const recruit = posts.get(r.postId) ?? null
      return {
        ...r,
        createId: r.createId ?? '',
        user: r.createId !== null ? (users.get(r.createId) ?? null) : null,
        recruit,
        enterprise: recruit?.enterprise ?? null,
      }
    }),
    total,
  }
}

export async function recordEnterView(store: Store, userId: number, enteruserId: number): Promise<void> {
  // Adds a row on each call, with no once-a-day check like the one in recordBrowse.
  await store.db.insertInto('enterbrowse').values({ userId, enteruserId, createTime: timeText() }).execute()
}

export async function listEnterViews(
  store: Store,
  by: { userId: number } | { enteruserId: number },
  viewer: Actor,
  pageNum?: number,
  pageSize?: number,
): Promise<Listing<Record<string, unknown>>> {
  let q = store.db.selectFrom('enterbrowse')
  q = 'userId' in by ? q.where('userId', '=', by.userId) : q.where('enteruserId', '=', by.enteruserId)
  const { rows, total } = await listPage(q, q.selectAll().orderBy('id', 'desc'), pageNum, pageSize)
  // Both sides of the rows go into one lookup, whose map then serves `user` and `enterUser`.
  const users = await userRecordsByIds(
    store,
    rows.flatMap((r) => [r.userId, r.enteruserId]),
    viewer,
  )
  const viewers = [...new Set(rows.map((r) => r.enteruserId))]
  const owned =
    viewers.length === 0
      ? []
      : await store.db
          .selectFrom('enterprise')
          .select(['id', 'createId'])
          .where('createId', 'in', viewers)
          .orderBy('id')
          .execute()
  // Later entries overwrite earlier ones and the rows come in rising id order, so the highest id
  // wins: with companies 3 and 8 under one createId the map holds 8, the same choice
  // enterpriseOfUser makes.
  const enterOfUser = new Map(owned.map((e) => [e.createId, e.id]))
  const enterprises = await enterpriseRecordsByIds(store, [...enterOfUser.values()])
  return {
    rows: rows.map((r) => {
      const eid = enterOfUser.get(r.enteruserId)
      return {
        ...r,
        user: users.get(r.userId) ?? null,
        enter: (eid !== undefined ? enterprises.get(eid) : undefined) ?? null,
        enterUser: users.get(r.enteruserId) ?? null,
      }
    }),
    total,
  }
}
