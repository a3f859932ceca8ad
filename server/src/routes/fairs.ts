/*
 * Serves the public list of job fairs and the single fair, turning query texts into numbers before
 * handing them to the database functions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fairById, listFairs } from '../db/fairs.js'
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

/** Job fairs: the list and one fair. */
export const fairRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app.ctx

  app.get(
    '/other/active/list',
    {
      ...pub,
      schema: { querystring: queryOf({ status: qInt, activeTitle: qText, isAct: qInt, ...paging }) },
    },
    async (req) => {
      const filter = { status: int(req.query.status), title: req.query.activeTitle?.trim() }
      // `listFairs` takes page number and page size as its last two arguments, in the order
      // `pageArgs` returns them; either is undefined when absent or empty.
      const { rows, total } = await listFairs(store, filter, ...pageArgs(req.query))
      return okList(rows, total)
    },
  )

  app.get('/other/active/:id', { ...pub, schema: { params: pathId } }, async (req) => {
    const fair = await fairById(store, Number(req.params.id))
    return fair ? okData(fair) : NOT_FOUND('招聘会')
  })
}
