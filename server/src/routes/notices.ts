/*
 * Serves recruitment notices, as a paged list with an optional title filter and one by one. Both
 * routes carry the pub option and only read from the store.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { listPublicNotices, publicNoticeById } from '../db/notices.js'
import { NOT_FOUND, okData, okList, pageArgs, paging, pathId, pub, qText, queryOf } from './common.js'

/** Public recruitment notices: the list and one notice. */
export const noticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app.ctx

  app.get(
    '/other/public/list',
    { ...pub, schema: { querystring: queryOf({ publicTitle: qText, ...paging }) } },
    async (req) => {
      // The title may be undefined or, after trimming, empty; both are passed on as they are to
      // listPublicNotices.
      const title = req.query.publicTitle?.trim()
      const { rows, total } = await listPublicNotices(store, title, ...pageArgs(req.query))
      return okList(rows, total)
    },
  )

  app.get('/other/public/:id', { ...pub, schema: { params: pathId } }, async (req) => {
    const row = await publicNoticeById(store, Number(req.params.id))
    // A notice the store does not return is answered as not found.
    return row ? okData(row) : NOT_FOUND('公告')
  })
}
