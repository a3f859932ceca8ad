/*
 * Registers four routes: two that record a view and two that list views page by page. Each handler
 * first settles whether the caller may act for the user named in the request, or owns the posting,
 * and only then calls the database functions. Rows about oneself are written and read under the id
 * of the signed-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { listBrowses, listEnterViews, recordBrowse, recordEnterView } from '../db/browses.js'
import { postingOwner } from '../db/postings.js'
import { userById } from '../db/users.js'
import {
  bInt,
  bodyOf,
  FORBIDDEN,
  int,
  me,
  NOT_FOUND,
  ok,
  okList,
  ownId,
  pageArgs,
  paging,
  qInt,
  queryOf,
} from './common.js'

/** Browse records: postings people opened, and resumes enterprise users opened. */
export const browseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app.ctx

  // a browse is a signed-in user's history: one row per posting and day
  app.post(
    '/other/userBrowse',
    { schema: { body: bodyOf({ createId: bInt, postId: bInt }, ['postId']) } },
    async (req) => {
      // Checked before the posting is looked up, so acting for someone else is refused whether or
      // not the posting exists.
      if (!ownId(req, req.body.createId)) return FORBIDDEN
      const postId = int(req.body.postId)
      if (postId === undefined || !(await postingOwner(store, postId))) return NOT_FOUND('职位')
      await recordBrowse(store, me(req).id, postId)
      return ok()
    },
  )

  app.get(
    '/other/userBrowse/getlist',
    { schema: { querystring: queryOf({ createId: qInt, postId: qInt, ...paging }) } },
    async (req) => {
      const postId = int(req.query.postId)
      const page = pageArgs(req.query)
      // `postId` takes precedence over `createId`: with both given, the list is the posting's
      // viewers, open only to its owner.
      if (postId !== undefined) {
        const owner = await postingOwner(store, postId)
        if (!owner) return NOT_FOUND('职位')
        if (owner.createId !== me(req).id) return FORBIDDEN
        const { rows, total } = await listBrowses(store, { postId }, req.actor, ...page)
        return okList(rows, total)
      }
      if (!ownId(req, req.query.createId)) return FORBIDDEN
      // Filters by the caller's id and not by the query's `createId`, which can get the request
      // refused but cannot choose whose rows are read.
      const { rows, total } = await listBrowses(store, { createId: me(req).id }, req.actor, ...page)
      return okList(rows, total)
    },
  )

  app.post(
    '/other/enterbrowse',
    { schema: { body: bodyOf({ userId: bInt, enteruserId: bInt }, ['userId']) } },
    async (req) => {
      // `enteruserId` is the viewer and must be the caller; `userId` is the person whose resume
      // was opened.
      if (!ownId(req, req.body.enteruserId)) return FORBIDDEN
      const owner = int(req.body.userId)
      if (owner === undefined || !(await userById(store, owner))) return NOT_FOUND('用户')
      // Opening one's own resume answers ok as well, but leaves no record.
      if (owner !== me(req).id) await recordEnterView(store, owner, me(req).id)
      return ok()
    },
  )

  app.get(
    '/other/enterbrowse/getlist',
    { schema: { querystring: queryOf({ userId: qInt, enteruserId: qInt, ...paging }) } },
    async (req) => {
      const page = pageArgs(req.query)
      const enteruserId = int(req.query.enteruserId)
      // The two filters give opposite views: `enteruserId` lists the resumes the caller opened,
      // while without it the list shows who opened the caller's resume. When both are sent,
      // `enteruserId` decides and `userId` is ignored.
      if (enteruserId !== undefined) {
        if (!ownId(req, enteruserId)) return FORBIDDEN
        const { rows, total } = await listEnterViews(store, { enteruserId }, req.actor, ...page)
        return okList(rows, total)
      }
      if (!ownId(req, req.query.userId)) return FORBIDDEN
      const { rows, total } = await listEnterViews(store, { userId: me(req).id }, req.actor, ...page)
      return okList(rows, total)
    },
  )
}
