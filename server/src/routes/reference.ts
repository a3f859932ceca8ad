/*
 * Serves the lookup lists behind pickers, banners and the notice ticker, plus the app version, all
 * without requiring a login. The handlers hold no logic of their own: a query from db/reference
 * supplies the rows and whole wraps them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  banners,
  categories,
  dictEntries,
  educationLevels,
  jobYears,
  tickerNotices,
  welfareEntries,
} from '../db/reference.js'
import { int, okData, okList, paging, pub, qInt, qText, queryOf } from './common.js'

/**
 * Reports the row count as the total, which is right only because these lists are sent complete
 * and never cut into pages.
 */
const whole = <T>(rows: T[]) => okList(rows, rows.length)

/** The reference lists the pickers and banners read, and the app version. */
export const referenceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app.ctx

  app.get('/manager/category/list', pub, async () => whole(await categories(store)))

  app.get('/manager/education/list', pub, async () => whole(await educationLevels(store)))

  app.get('/manager/jobYear/list', pub, async () => whole(await jobYears(store)))

  app.get('/other/welfare/list', pub, async () => whole(await welfareEntries(store)))

  // Paging values are accepted in the query, but the full list goes back either way.
  app.get(
    '/system/dict/data/list',
    { ...pub, schema: { querystring: queryOf({ dictType: qText, ...paging }) } },
    async (req) => whole(await dictEntries(store, req.query.dictType)),
  )

  // Without an adtype, banners receives undefined instead of a kind.
  app.get(
    '/manager/ad/list',
    { ...pub, schema: { querystring: queryOf({ adtype: qInt, ...paging }) } },
    async (req) => whole(await banners(store, int(req.query.adtype))),
  )

  app.get('/system/notice/list', { ...pub, schema: { querystring: queryOf(paging) } }, async () =>
    whole(await tickerNotices(store)),
  )

  // the client's update checker compares its own version with this one
  app.get('/app/version', pub, async () => okData({ version: app.ctx.appVersion, notes: app.ctx.appNotes }))
}
