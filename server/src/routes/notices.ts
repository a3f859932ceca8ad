import type { FastifyInstance } from 'fastify'
import { listPage } from '../db/util.js'
import { NOT_FOUND, okData, okList, pageArgs, paging, pathId, pub, qText, queryOf } from './common.js'

export async function noticeRoutes(app: FastifyInstance) {
  const { db } = app.ctx.store

  app.get<{ Querystring: Record<string, string | undefined> }>(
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

  app.get<{ Params: { id: string } }>(
    '/other/public/:id',
    { ...pub, schema: { params: pathId } },
    async (req) => {
      const row = await db
        .selectFrom('public_notice')
        .selectAll()
        .where('id', '=', Number(req.params.id))
        .executeTakeFirst()
      return row ? okData(row) : NOT_FOUND('公告')
    },
  )
}
