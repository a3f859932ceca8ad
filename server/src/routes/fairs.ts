import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  int,
  NOT_FOUND,
  okData,
  okList,
  pageArgs,
  paging,
  pathId,
  pub,
  qInt,
  qText,
  queryOf,
} from './common.js'
import { listPage } from '../db/util.js'

/** Job fairs: the list and one fair. */
export const fairRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx.store

  app.get(
    '/other/active/list',
    {
      ...pub,
      schema: { querystring: queryOf({ status: qInt, activeTitle: qText, isAct: qInt, ...paging }) },
    },
    async (req) => {
      let q = db.selectFrom('active')
      const status = int(req.query.status)
      if (status !== undefined) q = q.where('status', '=', status)
      const title = req.query.activeTitle?.trim()
      if (title) q = q.where((eb) => eb(eb.fn('instr', ['activeTitle', eb.val(title)]), '>', 0))
      const { rows, total } = await listPage(
        q,
        q.selectAll().orderBy('activTime', 'desc').orderBy('activeId', 'desc'),
        ...pageArgs(req.query),
      )
      return okList(rows, total)
    },
  )

  app.get('/other/active/:id', { ...pub, schema: { params: pathId } }, async (req) => {
    const fair = await db
      .selectFrom('active')
      .selectAll()
      .where('activeId', '=', Number(req.params.id))
      .executeTakeFirst()
    return fair ? okData(fair) : NOT_FOUND('招聘会')
  })
}
