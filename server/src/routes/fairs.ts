import type { FastifyInstance } from 'fastify'
import { int, NOT_FOUND, okData, okList, paging, pathId, qInt, qText, queryOf } from './common.js'
import { pageOf } from '../db/util.js'

export async function fairRoutes(app: FastifyInstance) {
  const { db } = app.ctx.store
  const pub = { config: { access: 'public' as const } }

  app.get<{ Querystring: Record<string, string | undefined> }>(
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
      const page = pageOf(int(req.query.pageNum), int(req.query.pageSize))
      const [rows, count] = await Promise.all([
        q
          .selectAll()
          .orderBy('activTime', 'desc')
          .orderBy('activeId', 'desc')
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
        q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ])
      return okList(rows, count.n)
    },
  )

  app.get<{ Params: { id: string } }>(
    '/other/active/:id',
    { ...pub, schema: { params: pathId } },
    async (req) => {
      const fair = await db
        .selectFrom('active')
        .selectAll()
        .where('activeId', '=', Number(req.params.id))
        .executeTakeFirst()
      return fair ? okData(fair) : NOT_FOUND('招聘会')
    },
  )
}
