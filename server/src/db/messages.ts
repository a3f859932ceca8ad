/*
 * Stores and reads two separate things: system messages, which carry their own read status, and
 * chat lines between two users. Unread chat lines are not marked one by one; chat_unread holds a
 * count per reader and other user. storeChat raises that count in the transaction that adds the
 * line, markChatRead deletes it, and unreadCounts and conversations read it. A conversation has no
 * row of its own: it is the set of lines between two users in either direction.
 */
import type { Store } from './connection.js'
import { listPage, timeText, type Listing } from './util.js'
import type { Selectable } from 'kysely'
import type { ChatTable, MessageTable } from './schema.js'

export type MessageRow = Selectable<MessageTable>
/**
 * createdMs serves to measure the gap between lines and is kept out of what callers get.
 */
export type ChatRow = Omit<Selectable<ChatTable>, 'createdMs'>

export async function listMessages(
  store: Store,
  userId: number,
  status: number | undefined,
  pageNum?: number,
  pageSize?: number,
): Promise<Listing<MessageRow>> {
  let q = store.db.selectFrom('message').where('userId', '=', userId)
  // Compared with undefined, since 0 is the status of unread messages and must work as a filter.
  if (status !== undefined) q = q.where('status', '=', status)
  return listPage(q, q.selectAll().orderBy('id', 'desc'), pageNum, pageSize)
}

/** Whose a message is; undefined when there is no such message. */
export async function messageOwner(store: Store, id: number): Promise<number | undefined> {
  const row = await store.db.selectFrom('message').select('userId').where('id', '=', id).executeTakeFirst()
  return row?.userId
}

/** Opens one of the user's messages, which marks it read. */
export async function openMessage(store: Store, id: number): Promise<MessageRow | undefined> {
  // Takes no user id, so the caller has to settle whose message it is first, for which
  // messageOwner gives the owner.
  return store.db.transaction().execute(async (tx) => {
    const row = await tx.selectFrom('message').selectAll().where('id', '=', id).executeTakeFirst()
    if (row && row.status !== 1) {
      await tx.updateTable('message').set({ status: 1 }).where('id', '=', id).execute()
    }
    // This row was read before the update, so a first opening still answers the old status; a
    // second one answers 1 and writes nothing.
    return row
  })
}

export async function sendMessage(
  store: Store,
  userId: number,
  title: string,
  content: string,
): Promise<number> {
  const { id } = await store.db
    .insertInto('message')
    .values({ userId, title, content, createTime: timeText(), status: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export const TIME_LINE_GAP_MS = 5 * 60 * 1000

/** Stores one chat line; it carries a time line when the conversation was quiet for five minutes. */
export async function storeChat(
  store: Store,
  sender: number,
  receiver: number,
  content: string,
  nowMs = Date.now(),
): Promise<ChatRow> {
  return store.db.transaction().execute(async (tx) => {
    const previous = await tx
      .selectFrom('chat')
      .select('createdMs')
      .where((eb) =>
        eb.or([
          eb.and([eb('sender', '=', sender), eb('receiver', '=', receiver)]),
          eb.and([eb('sender', '=', receiver), eb('receiver', '=', sender)]),
        ]),
      )
      .orderBy('id', 'desc')
      .executeTakeFirst()
    // The first line of a conversation gets a time line, and after that the gap must exceed the
    // limit: 300000 ms after the previous line gives 0, 300001 gives 1. The previous line may be
    // from either user.
    const isTime = !previous || nowMs - previous.createdMs > TIME_LINE_GAP_MS ? 1 : 0
    const row = {
      sender,
      receiver,
      type: 0,
      content,
      createTime: timeText(new Date(nowMs)),
      isTime,
      createdMs: nowMs,
    }
    const { id } = await tx.insertInto('chat').values(row).returning('id').executeTakeFirstOrThrow()
    // The row belongs to the receiver: the first unread line inserts it with n 1, and later ones
    // add 1 to the stored count. This needs (userId, otherId) to be unique.
    await tx
      .insertInto('chat_unread')
      .values({ userId: receiver, otherId: sender, n: 1 })
      .onConflict((oc) =>
        oc.columns(['userId', 'otherId']).doUpdateSet((eb) => ({ n: eb('chat_unread.n', '+', 1) })),
      )
      .execute()
    const { createdMs: _ms, ...record } = { ...row, id }
    return record
  })
}

/** One conversation, newest first. */
export async function chatRecords(
  store: Store,
  a: number,
  b: number,
  pageNum?: number,
  pageSize?: number,
): Promise<Listing<ChatRow>> {
  const q = store.db
    .selectFrom('chat')
    .where((eb) =>
      eb.or([
        eb.and([eb('sender', '=', a), eb('receiver', '=', b)]),
        eb.and([eb('sender', '=', b), eb('receiver', '=', a)]),
      ]),
    )
  // Columns are named instead of selecting everything, so that createdMs stays out, as ChatRow
  // promises.
  return listPage(
    q,
    q.select(['id', 'sender', 'receiver', 'type', 'content', 'createTime', 'isTime']).orderBy('id', 'desc'),
    pageNum,
    pageSize,
  )
}

/** The reader has seen the conversation with `other`: its unread count goes back to none. */
export async function markChatRead(store: Store, userId: number, other: number): Promise<void> {
  // No row means nothing unread, so the next line from storeChat starts again at 1. Readers of the
  // count must treat a missing row as 0.
  await store.db.deleteFrom('chat_unread').where('userId', '=', userId).where('otherId', '=', other).execute()
}

/** What the user has not read: chat lines over all conversations, and system messages. */
export async function unreadCounts(store: Store, userId: number): Promise<{ chat: number; system: number }> {
  // A sum over no rows is null in SQL, hence the coalesce; a count gives 0 by itself.
  const [chat, system] = await Promise.all([
    store.db
      .selectFrom('chat_unread')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), eb.lit(0)).as('n'))
      .where('userId', '=', userId)
      .executeTakeFirstOrThrow(),
    store.db
      .selectFrom('message')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('userId', '=', userId)
      .where('status', '=', 0)
      .executeTakeFirstOrThrow(),
  ])
  // Database drivers may hand sums and counts over as text or bigint, so both are made plain
  // numbers.
  return { chat: Number(chat.n), system: Number(system.n) }
}

/**
 * The user's conversations, the most recent first: the other user (what a row shows of them), the
 * last line and its time, and how many lines of theirs are unread.
 */
export async function conversations(store: Store, userId: number) {
  const rows = await store.db
    .selectFrom('chat')
    .select((eb) => [
      eb.case().when('sender', '=', userId).then(eb.ref('receiver')).else(eb.ref('sender')).end().as('other'),
      eb.fn.max('id').as('last'),
    ])
    .where((eb) => eb.or([eb('sender', '=', userId), eb('receiver', '=', userId)]))
    .groupBy('other')
    .orderBy('last', 'desc')
    .execute()
  if (rows.length === 0) return []
  const others = rows.map((r) => Number(r.other))
  const lastIds = rows.map((r) => Number(r.last))
  // The three lookups do not depend on one another and come back in no set order, so they are
  // matched by id below.
  const [users, lasts, unread] = await Promise.all([
    store.db
      .selectFrom('user')
      .select(['id', 'name', 'tiny', 'cardCategory'])
      .where('id', 'in', others)
      .execute(),
    store.db.selectFrom('chat').select(['id', 'content', 'createTime']).where('id', 'in', lastIds).execute(),
    store.db.selectFrom('chat_unread').select(['otherId', 'n']).where('userId', '=', userId).execute(),
  ])
  const userOf = new Map(users.map((u) => [u.id, u]))
  const lastOf = new Map(lasts.map((c) => [c.id, c]))
  const unreadOf = new Map(unread.map((u) => [u.otherId, u.n]))
  // The order of rows is kept. The sender is the user even when the other one wrote the last line,
  // and an account that is not found leaves receiverUser null without dropping the conversation.
  return rows.map((r) => {
    const other = Number(r.other)
    const last = lastOf.get(Number(r.last))
    return {
      sender: userId,
      receiver: other,
      receiverUser: userOf.get(other) ?? null,
      content: last?.content ?? '',
      createTime: last?.createTime ?? '',
      unread: unreadOf.get(other) ?? 0,
    }
  })
}
