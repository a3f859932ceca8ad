/*
 * Serves gig postings, applications to them and the entries of gig seekers. The lists and the gig
 * detail carry the pub option, while the writing routes check the client's createId or the gig's
 * owner and act as the user from me(req). Both save routes work alike: they copy only the editable
 * fields that were sent, treat a missing id as a new record, and translate the result of the save
 * into an answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  applyGig,
  countGigView,
  EDITABLE_GIG_FIELDS,
  EDITABLE_SEEKER_FIELDS,
  gigById,
  gigRecords,
  listGigs,
  listSeekers,
  saveGig,
  saveSeeker,
  setGigListed,
  type GigEdit,
  type SeekerEdit,
} from '../db/gigs.js'
import {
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

const gigBody = bodyOf({
  id: bInt,
  createId: bInt,
  recruitTitle: bText(100),
  type: bText(20),
  salary: bText(20),
  settlementType: bInt,
  recruitNum: bText(20),
  jobDesc: bText(5000),
  jobTime: bText(200),
  jobAddress: bText(300),
  salaryWelfare: bText(500),
})

const seekerBody = bodyOf({
  id: bInt,
  createId: bInt,
  jobTitle: bText(100),
  salary: bText(20),
  jobExperience: bText(500),
  userDesc: bText(5000),
})

/** Gig work: gig postings, applying to one, and the gig seekers' entries. */
export const gigRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app.ctx

  app.get(
    '/other/temping/list',
    {
      ...pub,
      schema: {
        querystring: queryOf({ status: qInt, recruitTitle: qText, type: qText, createId: qInt, ...paging }),
      },
    },
    async (req) => {
      const q = req.query
      const { rows, total } = await listGigs(store, {
        status: int(q.status),
        recruitTitle: q.recruitTitle?.trim() || undefined,
        type: q.type?.trim() || undefined,
        createId: int(q.createId),
        ...pageFilter(q),
      })
      return okList(rows, total)
    },
  )

  app.get('/other/temping/:id', { ...pub, schema: { params: pathId } }, async (req) => {
    const id = Number(req.params.id)
    const row = await gigById(store, id)
    if (!row) return NOT_FOUND('零工信息')
    const viewer = userId(req)
    // The order matters: the guest and the owner are ruled out before countGigView runs, so their
    // views are not recorded. The row was read before the count, so a newly counted view is added
    // by hand; a gig read with browse 4 is answered with 5.
    if (viewer !== null && viewer !== row.createId && (await countGigView(store, id, viewer))) row.browse += 1
    // gigRecords works on a list, so the single row is wrapped and taken out again.
    return okData((await gigRecords(store, [row]))[0])
  })

  app.post('/other/temping', { schema: { body: gigBody } }, async (req) => {
    const b = req.body
    if (!ownId(req, b.createId)) return FORBIDDEN
    const edit: Record<string, unknown> = {}
    // Only fields in the editable list are copied, so id and createId cannot slip into the edit
    // unless that list names them. A field absent from the body stays absent from the edit, which
    // keeps "not sent" distinct from "sent empty". A settlementType that int cannot read becomes
    // 0.
    for (const f of EDITABLE_GIG_FIELDS)
      if (f in b) edit[f] = f === 'settlementType' ? (int(b[f]) ?? 0) : text(b[f])
    const id = int(b.id) ?? null
    // The title is demanded only for a new gig; an edit may leave it out.
    if (id === null && !text(b.recruitTitle)?.trim()) return refuse(400, '请输入招聘标题')
    // Ownership of an existing gig is not checked before this call: saveGig gets both ids and
    // reports 'forbidden' itself.
    const r = await saveGig(store, me(req).id, id, edit as GigEdit)
    return r === 'saved' ? ok() : r === 'forbidden' ? FORBIDDEN : NOT_FOUND('零工信息')
  })

  // the gig pages write the path with and without the trailing "/"
  for (const path of ['/other/temping/', '/other/temping']) {
    app.put(path, { schema: { body: listingSwitch } }, async (req) => {
      const id = int(req.body.id)
      // Without a usable id the database is not asked. The id is tested again on the next line so
      // that TypeScript knows it is a number from there on.
      const row = id === undefined ? undefined : await gigById(store, id)
      if (id === undefined || !row) return NOT_FOUND('零工信息')
      // Ownership is checked before the status, so another user gets FORBIDDEN whatever status was
      // sent.
      if (row.createId !== me(req).id) return FORBIDDEN
      const status = int(req.body.status)
      if (status !== 0 && status !== 1) return refuse(400, '状态不正确')
      // Status 0 means listed and 1 means taken down, so the number is turned into a flag here;
      // other values were refused above.
      await setGigListed(store, id, status === 0)
      return ok()
    })
  }

  app.post(
    '/other/record',
    {
      schema: {
        body: bodyOf({ id: bInt, createId: bInt, recruitId: bInt, applyType: bInt }, ['recruitId']),
      },
    },
    async (req) => {
      if (!ownId(req, req.body.createId)) return FORBIDDEN
      const gigId = int(req.body.recruitId)
      const gig = gigId === undefined ? undefined : await gigById(store, gigId)
      if (gigId === undefined || !gig) return NOT_FOUND('零工信息')
      // The poster is turned away before applyGig, so no application to one's own gig is stored.
      if (gig.createId === me(req).id) return refuse(500, '不能申请自己发布的零工')
      // A falsy result means that this user has already applied.
      return (await applyGig(store, me(req).id, gigId))
        ? ok('申请成功')
        : refuse(500, '您已申请过该零工，请勿重复申请')
    },
  )

  app.get(
    '/other/userjob/list',
    {
      ...pub,
      schema: { querystring: queryOf({ status: qInt, jobTitle: qText, createId: qInt, ...paging }) },
    },
    async (req) => {
      const q = req.query
      const { rows, total } = await listSeekers(store, {
        status: int(q.status),
        jobTitle: q.jobTitle?.trim() || undefined,
        createId: int(q.createId),
        ...pageFilter(q),
      })
      return okList(rows, total)
    },
  )

  app.post('/other/userjob', { schema: { body: seekerBody } }, async (req) => {
    const b = req.body
    if (!ownId(req, b.createId)) return FORBIDDEN
    const edit: Record<string, unknown> = {}
    // As with gigs, only editable fields present in the body are copied; all of them are text
    // here.
    for (const f of EDITABLE_SEEKER_FIELDS) if (f in b) edit[f] = text(b[f])
    const id = int(b.id) ?? null
    // Only a new entry needs a job title; with an id the check is skipped.
    if (id === null && !text(b.jobTitle)?.trim()) return refuse(400, '请输入求职岗位')
    const r = await saveSeeker(store, me(req).id, id, edit as SeekerEdit)
    return r === 'saved' ? ok() : r === 'forbidden' ? FORBIDDEN : NOT_FOUND('求职信息')
  })
}
