import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { listPage } from '../db/util.js'
import { NOT_FOUND, okData, okList, pageArgs, paging, pathId, pub, qText, queryOf } from './common.js'

/** Public recruitment notices: the list and one notice. */
export const noticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx.store

  app.get(
    '/other/public/list',
    { ...pub, schema: { querystring: queryOf({ publicTitle: qText, ...paging }) } },
    async (req) => {
      let q = db.selectFrom('public_notice')
      const title = req.query.publicTitle?.trim()
      if (title) q = q.where((eb) => eb(eb.fn('instr', ['publicTitle', eb.val(title)]), '>', 0))
      const { rows, total } = await listPage(
        q,
        q.selectAll().orderBy('createTime', 'desc').orderBy('id', 'desc'),
        ...pageArgs(req.query),
      )
      return okList(rows, total)
    },
  )

  app.get('/other/public/:id', { ...pub, schema: { params: pathId } }, async (req) => {
    const row = await db
      .selectFrom('public_notice')
      .selectAll()
      .where('id', '=', Number(req.params.id))
      .executeTakeFirst()
    return row ? okData(row) : NOT_FOUND('公告')
  })
}
