import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { int, okData, okList, paging, pub, qInt, qText, queryOf } from './common.js'

/** The reference lists the pickers and banners read, and the app version. */
export const referenceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx.store

  app.get('/manager/category/list', pub, async () => {
    const rows = await db.selectFrom('category').selectAll().orderBy('id').execute()
    return okList(rows, rows.length)
  })

  app.get('/manager/education/list', pub, async () => {
    const rows = await db.selectFrom('education').selectAll().orderBy('id').execute()
    return okList(rows, rows.length)
  })

  app.get('/manager/jobYear/list', pub, async () => {
    const rows = await db.selectFrom('jobyear').select(['id', 'jobYear']).orderBy('id').execute()
    return okList(rows, rows.length)
  })

  app.get('/other/welfare/list', pub, async () => {
    const rows = await db.selectFrom('welfare').selectAll().orderBy('id').execute()
    return okList(rows, rows.length)
  })

  app.get(
    '/system/dict/data/list',
    { ...pub, schema: { querystring: queryOf({ dictType: qText, ...paging }) } },
    async (req) => {
      let q = db.selectFrom('dict').selectAll()
      if (req.query.dictType) q = q.where('dictType', '=', req.query.dictType)
      const rows = await q.orderBy('dictType').orderBy('dictSort').orderBy('dictCode').execute()
      return okList(rows, rows.length)
    },
  )

  app.get(
    '/manager/ad/list',
    { ...pub, schema: { querystring: queryOf({ adtype: qInt, ...paging }) } },
    async (req) => {
      let q = db.selectFrom('ad').select(['id', 'appPath', 'actcode', 'adtype'])
      const adtype = int(req.query.adtype)
      if (adtype !== undefined) q = q.where('adtype', '=', adtype)
      const rows = await q.orderBy('sort').orderBy('id').execute()
      return okList(rows, rows.length)
    },
  )

  app.get('/system/notice/list', { ...pub, schema: { querystring: queryOf(paging) } }, async () => {
    const rows = await db.selectFrom('notice').selectAll().orderBy('id', 'desc').execute()
    return okList(rows, rows.length)
  })

  // the client's update checker compares its own version with this one
  app.get('/app/version', pub, async () => okData({ version: app.ctx.appVersion, notes: app.ctx.appNotes }))
}
