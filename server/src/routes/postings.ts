import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  apply,
  listApplications,
  listBrowses,
  listEnterViews,
  listFavourites,
  recordBrowse,
  recordEnterView,
  toggleFavourite,
} from '../db/applications.js'
import { enterpriseOfUser, enterpriseRecordById } from '../db/enterprises.js'
import { gigById, listGigApplications } from '../db/gigs.js'
import {
  countView,
  createPosting,
  EDITABLE_POSTING_FIELDS,
  editPosting,
  postingOwner,
  postingRecord,
  requestPromotion,
  setPostingListed,
  type PostingEdit,
  type PostingFilter,
} from '../db/postings.js'
import { userById } from '../db/users.js'
import {
  bHtml,
  bInt,
  bText,
  FORBIDDEN,
  int,
  listingSwitch,
  me,
  NOT_FOUND,
  ok,
  okData,
  okList,
  ownId,
  pageArgs,
  pageFilter,
  paging,
  pathId,
  pub,
  qIds,
  qInt,
  qText,
  queryOf,
  refuse,
  sendList,
  text,
  userId,
  type Query,
} from './common.js'

const listQuery = queryOf({
  status: qInt,
  shenhe: qInt,
  isTop: qInt,
  jobAddress: qText,
  jobNature: qInt,
  positionCategoryId: qInt,
  educationId: qInt,
  welfare: qIds,
  jobYear: qInt,
  recruitLabel: qInt,
  createId: qInt,
  actcode: qInt,
  isAct: qInt,
  recruitTitle: qText,
  ...paging,
})

const postingBody = {
  type: 'object',
  properties: {
    id: bInt,
    recruitTitle: bText(100),
    positionCategoryId: bInt,
    salaryRange: bText(50),
    recruitNum: bText(20),
    educationId: bInt,
    jobYears: bInt,
    jobNature: bInt,
    jobTime: bText(200),
    jobAddress: bText(300),
    jobDesc: bHtml,
    zdsalary: bInt,
    zgsalary: bInt,
    welfare: bText(500),
    actcode: bInt,
    isHot: bInt,
    createId: bInt,
  },
} as const

const NUMERIC_POSTING_FIELDS = new Set([
  'positionCategoryId',
  'educationId',
  'jobYears',
  'jobNature',
  'zdsalary',
  'zgsalary',
  'actcode',
])

function postingEdit(body: Record<string, unknown>): PostingEdit {
  const edit: Record<string, unknown> = {}
  for (const f of EDITABLE_POSTING_FIELDS) {
    if (!(f in body)) continue
    edit[f] = NUMERIC_POSTING_FIELDS.has(f) ? (int(body[f]) ?? null) : text(body[f])
  }
  return edit as PostingEdit
}

function ids(v: string | undefined): number[] | undefined {
  const list = (v ?? '')
    .split(',')
    .map((s) => int(s))
    .filter((n): n is number => n !== undefined)
  return list.length ? list : undefined
}

/** "1" asks for urgent postings only; 0 or empty asks for no restriction. */
function onlyOne(v: string | undefined): number | undefined {
  return int(v) === 1 ? 1 : undefined
}

export async function postingRoutes(app: FastifyInstance) {
  const { ctx } = app
  const { store } = ctx

  /** Postings under review are the owner's business: others see approved ones only. */
  async function reviewFilter(req: FastifyRequest, f: PostingFilter): Promise<PostingFilter> {
    const me = userId(req)
    if (me !== null && f.createId === me) return f
    if (me !== null && f.recruitLabel !== undefined) {
      const own = await enterpriseOfUser(store, me)
      if (own && own.id === f.recruitLabel) return f
    }
    // asking for another review state than approved finds nothing
    return { ...f, shenhe: f.shenhe === undefined || f.shenhe === 1 ? 1 : -1 }
  }

  app.get<{ Querystring: Query }>(
    '/manager/postinfo/list',
    { ...pub, schema: { querystring: listQuery } },
    async (req, reply) => {
      const q = req.query
      const category = int(q.positionCategoryId)
      const f = await reviewFilter(req, {
        status: int(q.status),
        shenhe: int(q.shenhe),
        isTop: onlyOne(q.isTop),
        jobNature: int(q.jobNature),
        // 0 is the pickers' "不限"
        positionCategoryId: category === 0 ? undefined : category,
        educationId: int(q.educationId) || undefined,
        welfare: ids(q.welfare),
        jobYear: int(q.jobYear) || undefined,
        recruitLabel: int(q.recruitLabel),
        createId: int(q.createId),
        actcode: int(q.actcode),
        isAct: onlyOne(q.isAct),
        recruitTitle: q.recruitTitle?.trim() || undefined,
        jobAddress: q.jobAddress?.trim() || undefined,
        ...pageFilter(q),
      })
      return sendList(app, reply, { kind: 'postings', filter: f })
    },
  )

  app.get<{ Querystring: Query }>(
    '/manager/postinfo/searchlist',
    {
      ...pub,
      schema: {
        querystring: queryOf({ searchKey: qText, searchValue: qText, city: qText, isTop: qInt, ...paging }),
      },
    },
    async (req, reply) => {
      const q = req.query
      return sendList(app, reply, {
        kind: 'postings',
        filter: {
          status: 0,
          shenhe: 1,
          isTop: onlyOne(q.isTop),
          keyword: (q.searchKey ?? q.searchValue ?? '').trim() || undefined,
          jobAddress: q.city?.trim() || undefined,
          ...pageFilter(q),
        },
      })
    },
  )

  app.get<{ Querystring: { id: string } }>(
    '/manager/postinfo/getPostInfo',
    { ...pub, schema: { querystring: queryOf({ id: qInt }, ['id']) } },
    async (req) => {
      const id = int(req.query.id)
      if (id === undefined) return refuse(400, '缺少职位编号')
      await countView(store, id)
      const post = await postingRecord(store, id)
      if (!post) return NOT_FOUND('职位')
      const enterprise =
        post.recruitLabel !== null ? await enterpriseRecordById(store, post.recruitLabel) : null
      return { code: 200, msg: '查询成功', post, enterprise }
    },
  )

  app.get<{ Params: { id: string } }>(
    '/manager/postinfo/:id',
    { ...pub, schema: { params: pathId } },
    async (req) => {
      const post = await postingRecord(store, Number(req.params.id))
      return post ? okData(post) : NOT_FOUND('职位')
    },
  )

  app.post<{ Body: Record<string, unknown> }>(
    '/manager/postinfo',
    { schema: { body: postingBody } },
    async (req) => {
      const actor = me(req)
      const body = req.body
      if (!ownId(req, body.createId)) return FORBIDDEN
      const id = int(body.id)
      if (id !== undefined) {
        const owner = await postingOwner(store, id)
        if (!owner) return NOT_FOUND('职位')
        if (owner.createId !== actor.id) return FORBIDDEN
        // the "上热门" request carries the id and the flag only
        if (body.recruitTitle === undefined && int(body.isHot) === 1) {
          await requestPromotion(store, id)
          return ok('已申请热门')
        }
      }
      const edit = postingEdit(body)
      if (id === undefined || edit.recruitTitle !== undefined) {
        if (!edit.recruitTitle?.trim()) return refuse(400, '请输入职位名称')
      }
      const enterprise = await enterpriseOfUser(store, actor.id)
      if (!enterprise) return refuse(500, '请先完善企业信息')
      if (enterprise.status !== 1) return refuse(500, '企业审核通过后才能发布职位')
      const shenhe = ctx.autoApprove ? 1 : 0
      if (id === undefined) {
        await createPosting(
          store,
          { userId: actor.id, enterpriseId: enterprise.id },
          { ...edit, recruitTitle: edit.recruitTitle ?? '' },
          shenhe,
        )
      } else {
        await editPosting(store, id, edit, shenhe)
      }
      return ok()
    },
  )

  const manage = async (req: FastifyRequest<{ Body: Record<string, unknown> }>) => {
    const id = int(req.body.id)
    if (id === undefined) return refuse(400, '缺少职位编号')
    const owner = await postingOwner(store, id)
    if (!owner) return NOT_FOUND('职位')
    if (owner.createId !== me(req).id) return FORBIDDEN
    const status = int(req.body.status)
    if (status !== 0 && status !== 1) return refuse(400, '职位状态不正确')
    await setPostingListed(store, id, status === 0)
    return ok()
  }
  app.put('/manager/postinfo', listingSwitch, manage)
  app.put('/manager/postinfo/', listingSwitch, manage)

  // ---- favourites ----

  const favouriteBody = {
    schema: {
      body: {
        type: 'object',
        required: ['recruitId'],
        properties: { id: bInt, createId: bInt, recruitId: bInt },
      },
    },
  }
  app.post<{ Body: { createId?: unknown; recruitId: unknown } }>(
    '/manager/collect',
    favouriteBody,
    async (req) => {
      if (!ownId(req, req.body.createId)) return FORBIDDEN
      const postId = int(req.body.recruitId)
      if (postId === undefined || !(await postingOwner(store, postId))) return NOT_FOUND('职位')
      return (await toggleFavourite(store, me(req).id, postId)) === 'removed' ? ok('已取消') : ok('收藏成功')
    },
  )

  app.get<{ Querystring: Query }>(
    '/manager/collect/list',
    { schema: { querystring: queryOf({ createId: qInt, recruitId: qInt, ...paging }) } },
    async (req) => {
      if (!ownId(req, req.query.createId)) return FORBIDDEN
      const { rows, total } = await listFavourites(
        store,
        me(req).id,
        int(req.query.recruitId),
        ...pageArgs(req.query),
      )
      return okList(rows, total)
    },
  )

  // ---- applications ----

  app.post<{ Body: { createId?: unknown; recruitId: unknown } }>(
    '/manager/record',
    {
      schema: {
        body: {
          type: 'object',
          required: ['recruitId'],
          properties: { id: bInt, createId: bInt, recruitId: bInt, status: bInt },
        },
      },
    },
    async (req) => {
      if (!ownId(req, req.body.createId)) return FORBIDDEN
      const postId = int(req.body.recruitId)
      const owner = postId === undefined ? undefined : await postingOwner(store, postId)
      if (postId === undefined || !owner) return NOT_FOUND('职位')
      if (owner.createId === me(req).id) return refuse(500, '不能申请自己发布的职位')
      return (await apply(store, me(req).id, postId))
        ? ok('申请成功')
        : refuse(500, '您已申请过该职位，请勿重复申请')
    },
  )

  app.get<{ Querystring: Query }>(
    '/manager/record/list',
    { schema: { querystring: queryOf({ createId: qInt, recruitId: qInt, ...paging }) } },
    async (req) => {
      const recruitId = int(req.query.recruitId)
      if (recruitId !== undefined) {
        // the applicants of a posting are its owner's to see; the gig pages open the same list
        // for a gig posting, told apart by whose it is
        const owner = await postingOwner(store, recruitId)
        if (owner && owner.createId === me(req).id) {
          const { rows, total } = await listApplications(
            store,
            { recruitId },
            req.actor,
            ...pageArgs(req.query),
          )
          return okList(rows, total)
        }
        const gig = await gigById(store, recruitId)
        if (gig && gig.createId === me(req).id) {
          const { rows, total } = await listGigApplications(
            store,
            recruitId,
            req.actor,
            ...pageArgs(req.query),
          )
          return okList(rows, total)
        }
        return owner || gig ? FORBIDDEN : NOT_FOUND('职位')
      }
      if (!ownId(req, req.query.createId)) return FORBIDDEN
      const { rows, total } = await listApplications(
        store,
        { createId: me(req).id },
        req.actor,
        ...pageArgs(req.query),
      )
      return okList(rows, total)
    },
  )

  // ---- views ----

  app.post<{ Body: { createId?: unknown; postId: unknown } }>(
    '/other/userBrowse',
    {
      ...pub,
      schema: {
        body: { type: 'object', required: ['postId'], properties: { createId: bInt, postId: bInt } },
      },
    },
    async (req) => {
      const viewer = userId(req)
      const named = int(req.body.createId)
      if (named !== undefined && named !== viewer) return FORBIDDEN
      const postId = int(req.body.postId)
      if (postId === undefined || !(await postingOwner(store, postId))) return NOT_FOUND('职位')
      await recordBrowse(store, viewer, postId)
      return ok()
    },
  )

  app.get<{ Querystring: Query }>(
    '/other/userBrowse/getlist',
    { schema: { querystring: queryOf({ createId: qInt, postId: qInt, ...paging }) } },
    async (req) => {
      const postId = int(req.query.postId)
      const page = pageArgs(req.query)
      if (postId !== undefined) {
        const owner = await postingOwner(store, postId)
        if (!owner) return NOT_FOUND('职位')
        if (owner.createId !== me(req).id) return FORBIDDEN
        const { rows, total } = await listBrowses(store, { postId }, req.actor, ...page)
        return okList(rows, total)
      }
      if (!ownId(req, req.query.createId)) return FORBIDDEN
      const { rows, total } = await listBrowses(store, { createId: me(req).id }, req.actor, ...page)
      return okList(rows, total)
    },
  )

  app.post<{ Body: { userId: unknown; enteruserId?: unknown } }>(
    '/other/enterbrowse',
    {
      schema: {
        body: { type: 'object', required: ['userId'], properties: { userId: bInt, enteruserId: bInt } },
      },
    },
    async (req) => {
      if (!ownId(req, req.body.enteruserId)) return FORBIDDEN
      const owner = int(req.body.userId)
      if (owner === undefined || !(await userById(store, owner))) return NOT_FOUND('用户')
      if (owner !== me(req).id) await recordEnterView(store, owner, me(req).id)
      return ok()
    },
  )

  app.get<{ Querystring: Query }>(
    '/other/enterbrowse/getlist',
    { schema: { querystring: queryOf({ userId: qInt, enteruserId: qInt, ...paging }) } },
    async (req) => {
      const page = pageArgs(req.query)
      const enteruserId = int(req.query.enteruserId)
      if (enteruserId !== undefined) {
        if (!ownId(req, enteruserId)) return FORBIDDEN
        const { rows, total } = await listEnterViews(store, { enteruserId }, req.actor, ...page)
        return okList(rows, total)
      }
      if (!ownId(req, req.query.userId)) return FORBIDDEN
      const { rows, total } = await listEnterViews(store, { userId: me(req).id }, req.actor, ...page)
      return okList(rows, total)
    },
  )
}
