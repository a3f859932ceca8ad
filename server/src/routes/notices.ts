import type { FastifyInstance } from 'fastify'
import { pageOf } from '../db/util.js'
import { int, NOT_FOUND, okData, okList, paging, pathId, qText, queryOf } from './common.js'

export async function noticeRoutes(app: FastifyInstance) {
  const { db } = app.ctx.store
  const pub = { config: { access: 'public' as const } }

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/other/public/list',
    { ...pub, schema: { querystring: queryOf({ publicTitle: qText, ...paging }) } },
    async (req) => {
      let q = db.selectFrom('public_notice')
      const title = req.query.publicTitle?.trim()
      if (title) q = q.where((eb) => eb(eb.fn('instr', ['publicTitle', eb.val(title)]), '>', 0))
      const page = pageOf(int(req.query.pageNum), int(req.query.pageSize))
      const [rows, count] = await Promise.all([
        q
          .selectAll()
          .orderBy('createTime', 'desc')
          .orderBy('id', 'desc')
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ])
      return okList(rows, count.n)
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
