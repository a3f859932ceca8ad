import type { Store } from './connection.js'
import type { Actor } from '../auth.js'
import { userRecordsByIds } from './users.js'
import { listPage, timeText, type Listing } from './util.js'
import type { Selectable } from 'kysely'
import type { ChatTable, MessageTable } from './schema.js'

export type MessageRow = Selectable<MessageTable>
export type ChatRow = Omit<Selectable<ChatTable>, 'createdMs'>

export async function listMessages(
  store: Store,
  userId: number,
  status: number | undefined,
  pageNum?: number,
  pageSize?: number,
): Promise<Listing<MessageRow>> {
  let q = store.db.selectFrom('message').where('userId', '=', userId)
  if (status !== undefined) q = q.where('status', '=', status)
  return listPage(q, q.selectAll().orderBy('id', 'desc'), pageNum, pageSize)
}

/** Opens one of the user's messages, which marks it read. */
/** Whose a message is; undefined when there is no such message. */
export async function messageOwner(store: Store, id: number): Promise<number | undefined> {
  const row = await store.db.selectFrom('message').select('userId').where('id', '=', id).executeTakeFirst()
  return row?.userId
}

export async function openMessage(store: Store, id: number): Promise<MessageRow | undefined> {
  return store.db.transaction().execute(async (tx) => {
    const row = await tx.selectFrom('message').selectAll().where('id', '=', id).executeTakeFirst()
    if (row && row.status !== 1) {
      await tx.updateTable('message').set({ status: 1 }).where('id', '=', id).execute()
    }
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
  return listPage(
    q,
    q.select(['id', 'sender', 'receiver', 'type', 'content', 'createTime', 'isTime']).orderBy('id', 'desc'),
    pageNum,
    pageSize,
  )
}

/** The user's conversations, the most recent first, each with the other user's record. */
export async function conversations(store: Store, userId: number, viewer: Actor) {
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
  const others = rows.map((r) => Number(r.other))
  const users = await userRecordsByIds(store, others, viewer)
  const lastIds = rows.map((r) => Number(r.last))
  const lasts =
    lastIds.length === 0
      ? new Map<number, { content: string; createTime: string }>()
      : new Map(
          (
            await store.db
              .selectFrom('chat')
              .select(['id', 'content', 'createTime'])
              .where('id', 'in', lastIds)
              .execute()
          ).map((c) => [c.id, c]),
        )
  return rows.map((r) => {
    const last = lasts.get(Number(r.last))
    return {
      sender: userId,
      receiver: Number(r.other),
      receiverUser: users.get(Number(r.other)) ?? null,
      content: last?.content ?? '',
      createTime: last?.createTime ?? '',
    }
  })
}
