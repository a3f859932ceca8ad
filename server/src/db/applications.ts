import type { Actor } from '../auth.js'
import type { Store } from './connection.js'
import { enterpriseRecordsByIds } from './enterprises.js'
import { postingRecords } from './postings.js'
import { userRecordsByIds } from './users.js'
import { listPage, timeText, type Listing } from './util.js'

// Favourites, applications and the two kinds of view records, each with its nested records.

async function postsById(store: Store, ids: number[]) {
  return new Map((await postingRecords(store, ids, true)).map((p) => [p.id, p]))
}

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
  const posts = await postsById(
    store,
    rows.map((r) => r.recruitId),
  )
  return { rows: rows.map((r) => ({ ...r, recruit: posts.get(r.recruitId) ?? null })), total }
}

/** Records an application; answers false when the user had already applied. */
export async function apply(store: Store, userId: number, postId: number): Promise<boolean> {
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
    const posts = await postsById(
      store,
      rows.map((r) => r.recruitId),
    )
    return { rows: rows.map((r) => ({ ...r, recruit: posts.get(r.recruitId) ?? null })), total }
  }
  const users = await userRecordsByIds(
    store,
    rows.map((r) => r.createId),
    viewer,
  )
  return { rows: rows.map((r) => ({ ...r, user: users.get(r.createId) ?? null })), total }
}

export async function recordBrowse(store: Store, userId: number | null, postId: number): Promise<void> {
  await store.db
    .insertInto('userbrowse')
    .values({ createId: userId, postId, createTime: timeText() })
    .execute()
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
  const posts = await postsById(
    store,
    rows.map((r) => r.postId),
  )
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
