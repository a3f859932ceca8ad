/*
 * Registers two routes that let a user mark postings as favourites and read the marked ones back.
 * Both handlers pass the client's createId to ownId first, but the database calls take the user id
 * from me(req), so the request body or query does not decide whose favourites are touched.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { listFavourites, toggleFavourite } from '../db/favourites.js'
import { postingOwner } from '../db/postings.js'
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

/** Favourite postings: the toggle and the list. */
export const favouriteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app.ctx

  app.post(
    '/manager/collect',
    { schema: { body: bodyOf({ id: bInt, createId: bInt, recruitId: bInt }, ['recruitId']) } },
    async (req) => {
      if (!ownId(req, req.body.createId)) return FORBIDDEN
      const postId = int(req.body.recruitId)
      // A recruitId that int turns into undefined and a posting without an owner both end here, so
      // nothing is toggled for a posting that was not found.
      if (postId === undefined || !(await postingOwner(store, postId))) return NOT_FOUND('职位')
      // One request serves both directions; the outcome only picks the message.
      return (await toggleFavourite(store, me(req).id, postId)) === 'removed' ? ok('已取消') : ok('收藏成功')
    },
  )

  app.get(
    '/manager/collect/list',
    { schema: { querystring: queryOf({ createId: qInt, recruitId: qInt, ...paging }) } },
    async (req) => {
      if (!ownId(req, req.query.createId)) return FORBIDDEN
      const { rows, total } = await listFavourites(
        store,
        me(req).id,
        int(req.query.recruitId),
        ...pageArgs(req.query),
      )
      return okList(rows, total)
    },
  )
}
