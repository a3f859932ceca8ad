/*
 * Serves a user's system messages, chat partners, unread counts and chat records. The handlers
 * with a userId or sender in the query check it with ownId and then use the id from me(req) for
 * the store. Two of the GET routes also change state, because opening a message or loading a
 * conversation marks it as read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  chatRecords,
  conversations,
  listMessages,
  markChatRead,
  messageOwner,
  openMessage,
  unreadCounts,
} from '../db/messages.js'
import {
  FORBIDDEN,
  int,
  me,
  NOT_FOUND,
  okData,
  okList,
  ownId,
  pageArgs,
  paging,
  pathId,
  qInt,
  queryOf,
  refuse,
} from './common.js'

/** System messages and the chat records. */
export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app.ctx

  app.get(
    '/manager/dcMssage/list',
    { schema: { querystring: queryOf({ userId: qInt, status: qInt, ...paging }) } },
    async (req) => {
      if (!ownId(req, req.query.userId)) return FORBIDDEN
      const { rows, total } = await listMessages(
        store,
        me(req).id,
        int(req.query.status),
        ...pageArgs(req.query),
      )
      return okList(rows, total)
    },
  )

  app.get('/manager/dcMssage/:id', { schema: { params: pathId } }, async (req) => {
    const id = Number(req.params.id)
    // The owner is looked up before the message is opened, since openMessage also marks it as
    // read; a request from someone else must not change that state. Undefined means there is no
    // such message.
    const owner = await messageOwner(store, id)
    if (owner === undefined) return NOT_FOUND('消息')
    if (owner !== me(req).id) return FORBIDDEN
    return okData(await openMessage(store, id))
  })

  app.get('/mobile/message/userList', { schema: { querystring: queryOf({ sender: qInt }) } }, async (req) => {
    // The sender in the query is the requesting user, not the chat partner.
    if (!ownId(req, req.query.sender)) return FORBIDDEN
    return okData(await conversations(store, me(req).id))
  })

  app.get('/mobile/message/unread', { schema: { querystring: queryOf({ sender: qInt }) } }, async (req) => {
    if (!ownId(req, req.query.sender)) return FORBIDDEN
    return okData(await unreadCounts(store, me(req).id))
  })

  app.get(
    '/mobile/message/list',
    { schema: { querystring: queryOf({ sender: qInt, receiver: qInt, ...paging }, ['receiver']) } },
    async (req) => {
      if (!ownId(req, req.query.sender)) return FORBIDDEN
      const other = int(req.query.receiver)
      // The schema requires receiver, but int can still yield undefined, and without a partner
      // there is no conversation to mark or load.
      if (other === undefined) return refuse(400, '缺少聊天对象')
      // loading the conversation is reading it
      await markChatRead(store, me(req).id, other)
      // Marking comes first and does not depend on the page, so loading any page marks the
      // conversation.
      const { rows, total } = await chatRecords(store, me(req).id, other, ...pageArgs(req.query))
      return okList(rows, total)
    },
  )
}
