/*
 * Turns loose query and body values into typed posting filters and edits, decides from the
 * caller's account what may be seen or changed, and leaves storage to db/postings. The reads work
 * without an account and keep unapproved postings from everyone but their creator. The writes
 * settle ownership from the stored posting before they change it. ctx.autoApprove picks the review
 * state handed over with a new or edited posting, and that state then decides who can read it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import type { FastifyRequest } from 'fastify'
import { enterpriseOfUser, enterpriseRecordById } from '../db/enterprises.js'
import { missingRef } from '../db/refs.js'
import {
  asOwnerSees,
  countView,
  createPosting,
  EDITABLE_POSTING_FIELDS,
  editPosting,
  listOwnPostings,
  postingOwner,
  postingRecord,
  requestPromotion,
  setPostingListed,
  type PostingEdit,
  type PostingFilter,
} from '../db/postings.js'
import {
  bHtml,
  bInt,
  bodyOf,
  bText,
  FORBIDDEN,
  int,
  listingSwitch,
  me,
  NOT_FOUND,
  ok,
  okData,
  ownId,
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
} from './common.js'

/**
 * qInt values still arrive as text, so the handler passes them through int, onlyOne or ids before
 * they enter a filter.
 */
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

const searchQuery = queryOf({ searchKey: qText, searchValue: qText, city: qText, isTop: qInt, ...paging })

const postingBody = bodyOf({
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
})

/**
 * postingEdit turns these into numbers or null; an editable field not named here is handled as
 * text.
 */
const NUMERIC_POSTING_FIELDS = new Set<string>([
  'positionCategoryId',
  'educationId',
  'jobYears',
  'jobNature',
  'zdsalary',
  'zgsalary',
  'actcode',
])

/** The editable fields the form sent, ids and amounts as numbers, the rest as texts. */
function postingEdit(body: Static<typeof postingBody>): PostingEdit {
  const edit: Record<string, unknown> = {}
  for (const f of EDITABLE_POSTING_FIELDS) {
    // Absent and blank stay different: a field left out of the body gets no key in the edit, while
    // one sent blank does.
    if (!(f in body)) continue
    edit[f] = NUMERIC_POSTING_FIELDS.has(f) ? (int(body[f]) ?? null) : text(body[f])
  }
  // The keys are set by name at run time, so the compiler can't check them; the cast relies on
  // EDITABLE_POSTING_FIELDS naming only keys of PostingEdit.
  return edit as PostingEdit
}

/**
 * Reads a comma-separated id list: "3,7" gives [3, 7], and parts that int can't read are dropped.
 * When nothing is left the answer is undefined rather than an empty list, so the filter counts as
 * not set.
 */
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

/** The job postings: lists, search, detail, publishing and the listing switch. */
export const postingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const { store } = ctx

  /** A posting under review or rejected is its owner's business: others see approved ones only. */
  function visible(req: FastifyRequest, post: { shenhe: number; createId: number }): boolean {
    // userId is null for a caller without an account and createId is a number, so such a caller
    // passes only through the approved state.
    return post.shenhe === 1 || post.createId === userId(req)
  }

  /** Whether a list asks for the viewer's own postings: by their account or their company. */
  async function ownList(req: FastifyRequest, f: PostingFilter): Promise<boolean> {
    const me = userId(req)
    if (me === null) return false
    if (f.createId === me) return true
    // This must come before the company comparison: for a user without a company own?.id is
    // undefined too, and the two would match, turning the public list into an own list.
    if (f.recruitLabel === undefined) return false
    const own = await enterpriseOfUser(store, me)
    return own?.id === f.recruitLabel
  }

  app.get('/manager/postinfo/list', { ...pub, schema: { querystring: listQuery } }, async (req, reply) => {
    const q = req.query
    const category = int(q.positionCategoryId)
    // Zero is not the same everywhere: status, shenhe and jobNature keep 0 as a value to match,
    // while category, education and job years turn it into no restriction. Blank texts are dropped
    // as well.
    const f: PostingFilter = {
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
    }
    // the owner sees each own posting in its review state, edits waiting or rejected included,
    // which the list index (approved versions) does not hold
    if (await ownList(req, f)) return { code: 200, msg: '查询成功', ...(await listOwnPostings(store, f)) }
    // postings under review are the owner's business: asking for another review state than
    // approved finds nothing
    const shenhe = f.shenhe === undefined || f.shenhe === 1 ? 1 : -1
    // shenhe stands after the spread so that it replaces the requested value: a stranger's
    // shenhe=0 goes out as -1, and a request without it as 1.
    return sendList(app, reply, { kind: 'postings', filter: { ...f, shenhe } })
  })

  app.get(
    '/manager/postinfo/searchlist',
    { ...pub, schema: { querystring: searchQuery } },
    async (req, reply) => {
      const q = req.query
      // status and shenhe are fixed here, so owners searching get no special view of their own
      // waiting postings.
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

  app.get(
    '/manager/postinfo/getPostInfo',
    { ...pub, schema: { querystring: queryOf({ id: qInt }, ['id']) } },
    async (req) => {
      const id = int(req.query.id)
      if (id === undefined) return refuse(400, '缺少职位编号')
      const found = await postingRecord(store, id)
      // A hidden posting gets the same answer as one that doesn't exist, so the reply doesn't
      // reveal it.
      if (!found || !visible(req, found)) return NOT_FOUND('职位')
      const viewer = userId(req)
      const post = viewer === found.createId ? await asOwnerSees(store, found) : found
      // Owners and callers without an account are not counted. When countView reports a new view,
      // the record already read is raised by one, so the reply includes this view without a second
      // read.
      if (viewer !== null && viewer !== post.createId && (await countView(store, id, viewer)))
        post.browse += 1
      const company =
        post.recruitLabel !== null ? await enterpriseRecordById(store, post.recruitLabel, viewer) : null
      // A company that isn't approved is shown to its creator only; others still get the posting,
      // with enterprise null.
      const enterprise = company && (company.status === 1 || company.createId === viewer) ? company : null
      return { code: 200, msg: '查询成功', post, enterprise }
    },
  )

  // Returns the posting alone, with no view counted and no company. Fastify prefers fixed paths to
  // parameters, so "list" and "getPostInfo" don't land here as an id.
  app.get('/manager/postinfo/:id', { ...pub, schema: { params: pathId } }, async (req) => {
    const post = await postingRecord(store, Number(req.params.id))
    if (!post || !visible(req, post)) return NOT_FOUND('职位')
    return okData(post.createId === userId(req) ? await asOwnerSees(store, post) : post)
  })

  app.post('/manager/postinfo', { schema: { body: postingBody } }, async (req) => {
    const actor = me(req)
    const body = req.body
    if (!ownId(req, body.createId)) return FORBIDDEN
    const id = int(body.id)
    // An id makes this an edit. Ownership is then checked against the stored creator, because the
    // createId in the body is only what the caller claims.
    if (id !== undefined) {
      const owner = await postingOwner(store, id)
      if (!owner) return NOT_FOUND('职位')
      if (owner.createId !== actor.id) return FORBIDDEN
      // the "上热门" request carries the id and the flag only
      if (body.recruitTitle === undefined && int(body.isHot) === 1) {
        // Returning here skips the title, reference and company checks, which a request with only
        // these two values could not pass. A form that also carries a title goes on as a normal
        // edit.
        await requestPromotion(store, id)
        return ok('已申请热门')
      }
    }
    const edit = postingEdit(body)
    // A new posting needs a title; an edit needs one only if it sends the field. Changing just
    // jobDesc passes, while a title of spaces is refused.
    if (id === undefined || edit.recruitTitle !== undefined) {
      if (!edit.recruitTitle?.trim()) return refuse(400, '请输入职位名称')
    }
    const missing = await missingRef(store, [
      ['category', edit.positionCategoryId],
      ['education', edit.educationId],
      ['jobyear', edit.jobYears],
      ['fair', edit.actcode],
    ])
    // missingRef hands back a ready reply for a reference that doesn't exist, so it is returned as
    // it is.
    if (missing) return missing
    const enterprise = await enterpriseOfUser(store, actor.id)
    if (!enterprise) return refuse(500, '请先完善企业信息')
    if (enterprise.status !== 1) return refuse(500, '企业审核通过后才能发布职位')
    // Applies to edits too: without autoApprove, a changed posting is handed over with state 0,
    // not as approved.
    const shenhe = ctx.autoApprove ? 1 : 0
    if (id === undefined) {
      // The title was checked above, so the ?? '' only satisfies the type.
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
  })

  // the posting pages write the path with and without the trailing "/"
  for (const path of ['/manager/postinfo', '/manager/postinfo/']) {
    app.put(path, { schema: { body: listingSwitch } }, async (req) => {
      const id = int(req.body.id)
      if (id === undefined) return refuse(400, '缺少职位编号')
      const owner = await postingOwner(store, id)
      if (!owner) return NOT_FOUND('职位')
      if (owner.createId !== me(req).id) return FORBIDDEN
      const status = int(req.body.status)
      if (status !== 0 && status !== 1) return refuse(400, '职位状态不正确')
      // The flag runs against intuition: status 0 lists the posting and 1 takes it down.
      await setPostingListed(store, id, status === 0)
      return ok()
    })
  }
}
