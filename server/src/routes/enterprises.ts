/*
 * Answers requests about company records and map positions, handing the work to the database and
 * geo functions once the schemas have checked the input. Both list routes go through `list`, which
 * narrows the filter by viewer before it queries. The reads are public, so their viewer id may be
 * null, whereas sign-up and saving need a signed-in user and take the acting id from `me`.
 * Refusals are returned as ordinary values, not thrown.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import {
  EDITABLE_ENTERPRISE_FIELDS,
  enterpriseById,
  enterpriseRecordById,
  listEnterprises,
  saveEnterprise,
  setEnterpriseFair,
  type EnterpriseFilter,
} from '../db/enterprises.js'
import { fairExists } from '../db/fairs.js'
import { addressAt, placeOf } from '../geo.js'
import {
  bHtml,
  bInt,
  bodyOf,
  bText,
  FORBIDDEN,
  int,
  me,
  NOT_FOUND,
  ok,
  okData,
  okList,
  ownId,
  pageFilter,
  paging,
  pathId,
  pub,
  qInt,
  qText,
  queryOf,
  refuse,
  text,
  userId,
} from './common.js'

/** Longest company introduction kept, in characters: the form asks for 20 to 500. */
export const MAX_INTRODUCTION = 5000

/**
 * No field is required here, so a body without a name gets past the schema and is refused by the
 * handler with its own message. Fields left out stay absent, which the save route relies on.
 */
const enterpriseBody = bodyOf({
  id: bInt,
  createId: bInt,
  companyName: bText(100),
  companyAddress: bText(300),
  companyCode: bText(50),
  companyIntroduction: bHtml,
  companyScale: bText(20),
  companyBusiness: bText(500),
  tiny: bText(500),
  imgUrl: bText(5000),
  welfare: bText(500),
  contactName: bText(50),
  contactTel: bText(30),
  corporateName: bText(50),
  corporateTel: bText(30),
  corporateCard: bText(30),
  remarks: bText(2000),
})

/** The companies: directory, search, map look-ups, registration and fair sign-up. */
export const enterpriseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { store } = ctx

  /** Companies under review or rejected are shown to their owner only. */
  function reviewFilter(req: FastifyRequest, f: EnterpriseFilter): EnterpriseFilter {
    const viewer = userId(req)
    if (viewer !== null && f.createId === viewer) return f
    // Owners who leave out `createId` also end up here. A missing status or 1 becomes 1; a request
    // for 0 or 2 becomes -1, so the status asked for is not passed on.
    return { ...f, status: f.status === undefined || f.status === 1 ? 1 : -1 }
  }

  async function list(req: FastifyRequest, f: EnterpriseFilter) {
    const { rows, total } = await listEnterprises(store, ctx.lists, reviewFilter(req, f), userId(req))
    return okList(rows, total)
  }

  app.get(
    '/manager/enterprise/list',
    {
      ...pub,
      schema: {
        querystring: queryOf({ createId: qInt, status: qInt, companyName: qText, actcode: qInt, ...paging }),
      },
    },
    async (req) => {
      const q = req.query
      return list(req, {
        createId: int(q.createId),
        status: int(q.status),
        companyName: q.companyName?.trim() || undefined,
        actcode: int(q.actcode),
        ...pageFilter(q),
      })
    },
  )

  app.get(
    '/manager/enterprise/searchlist',
    {
      ...pub,
      schema: { querystring: queryOf({ searchValue: qText, status: qInt, actcode: qInt, ...paging }) },
    },
    async (req) => {
      const q = req.query
      return list(req, {
        status: int(q.status),
        actcode: int(q.actcode),
        searchValue: q.searchValue?.trim() || undefined,
        ...pageFilter(q),
      })
    },
  )

  app.get(
    '/manager/enterprise/getMap',
    { ...pub, schema: { querystring: queryOf({ address: qText }, ['address']) } },
    async (req) => {
      // The schema demands the parameter but lets blanks through, so an address of spaces is
      // refused without a look-up.
      const place = req.query.address.trim() ? placeOf(req.query.address.trim()) : null
      return place ? okData(place) : refuse(500, '无法识别该地址的位置')
    },
  )

  app.get(
    '/manager/enterprise/GetAddress',
    {
      ...pub,
      schema: {
        querystring: queryOf(
          {
            lng: Type.String({ pattern: '^\\s*-?[0-9]{1,3}(\\.[0-9]+)?\\s*$' }),
            lat: Type.String({ pattern: '^\\s*-?[0-9]{1,2}(\\.[0-9]+)?\\s*$' }),
          },
          ['lng', 'lat'],
        ),
      },
    },
    async (req) => {
      const lng = Number(req.query.lng)
      const lat = Number(req.query.lat)
      // The patterns limit only the number of digits: a longitude of 200 or a latitude of 95
      // matches them and is stopped here, before `addressAt` sees it.
      const where = Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? addressAt(lng, lat) : null
      return where ? okData(where) : refuse(500, '无法识别当前位置')
    },
  )

  app.put(
    '/manager/enterprise/editEnter',
    { schema: { body: bodyOf({ id: bInt, actcode: bInt }, ['id']) } },
    async (req) => {
      const id = int(req.body.id)
      // `id` is required, yet `bInt` also admits null and the empty text, for which `int` gives
      // undefined. Those are answered as a company not found.
      const e = id === undefined ? undefined : await enterpriseById(store, id)
      if (id === undefined || !e) return NOT_FOUND('企业')
      if (e.createId !== me(req).id) return FORBIDDEN
      // An absent or empty `actcode` becomes null, which skips the fair check and is stored as the
      // company's fair.
      const actcode = int(req.body.actcode) ?? null
      if (actcode !== null && !(await fairExists(store, actcode))) return NOT_FOUND('招聘会')
      await setEnterpriseFair(store, id, actcode)
      return ok('报名成功')
    },
  )

  app.get('/manager/enterprise/:id', { ...pub, schema: { params: pathId } }, async (req) => {
    const e = await enterpriseRecordById(store, Number(req.params.id), userId(req))
    if (!e) return NOT_FOUND('企业')
    // A signed-in user who does not own an unapproved company gets the same answer as for an
    // unknown id, so the reply does not give away that it exists.
    if (e.status !== 1 && e.createId !== userId(req)) return NOT_FOUND('企业')
    return okData(e)
  })

  app.post('/manager/enterprise', { schema: { body: enterpriseBody } }, async (req) => {
    const b = req.body
    // `createId` is only compared with the caller; the save below uses the id from `me`.
    if (!ownId(req, b.createId)) return FORBIDDEN
    const edit: Partial<Record<(typeof EDITABLE_ENTERPRISE_FIELDS)[number], string | null>> = {}
    // Copies just the fields the body contains, so one that was left out stays distinct from one
    // sent as null.
    for (const f of EDITABLE_ENTERPRISE_FIELDS) if (f in b) edit[f] = text(b[f])
    const name = text(b.companyName)?.trim()
    if (!name) return refuse(400, '公司名称不能为空')
    // `bHtml` admits 200,000 characters, so this is the effective limit: 5000 pass and 5001 are
    // refused, markup counted in. A null or absent introduction counts as 0.
    if ((edit.companyIntroduction?.length ?? 0) > MAX_INTRODUCTION)
      return refuse(400, `公司简介不能超过${MAX_INTRODUCTION}字`)
    const result = await saveEnterprise(
      store,
      me(req).id,
      int(b.id) ?? null,
      { ...edit, companyName: name },
      ctx.autoApprove,
    )
    if (result === 'forbidden') return FORBIDDEN
    if (result === 'missing') return NOT_FOUND('企业')
    return ok(ctx.autoApprove ? '保存成功' : '提交成功，请等待审核')
  })
}
