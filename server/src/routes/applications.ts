import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { apply, listApplications } from '../db/applications.js'
import { gigById, listGigApplications } from '../db/gigs.js'
import { postingOwner } from '../db/postings.js'
import {
  bInt,
  bodyOf,
  FORBIDDEN,
  int,
  me,
  NOT_FOUND,
  ok,
  okList,
  ownId,
  pageArgs,
  paging,
  qInt,
  queryOf,
  refuse,
} from './common.js'

/** Applications to job postings: applying, and the lists of the applicant and of the owner. */
export const applicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app.ctx

  app.post(
    '/manager/record',
    {
      schema: {
        body: bodyOf({ id: bInt, createId: bInt, recruitId: bInt, status: bInt }, ['recruitId']),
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

  app.get(
    '/manager/record/list',
    { schema: { querystring: queryOf({ createId: qInt, recruitId: qInt, ...paging }) } },
    async (req) => {
      const page = pageArgs(req.query)
      const recruitId = int(req.query.recruitId)
      if (recruitId !== undefined) {
        // the applicants of a posting are its owner's to see; the gig pages open the same list
        // for a gig posting, told apart by whose it is
        const owner = await postingOwner(store, recruitId)
        if (owner && owner.createId === me(req).id) {
          const { rows, total } = await listApplications(store, { recruitId }, req.actor, ...page)
          return okList(rows, total)
        }
        const gig = await gigById(store, recruitId)
        if (gig && gig.createId === me(req).id) {
          const { rows, total } = await listGigApplications(store, recruitId, req.actor, ...page)
          return okList(rows, total)
        }
        return owner || gig ? FORBIDDEN : NOT_FOUND('职位')
      }
      if (!ownId(req, req.query.createId)) return FORBIDDEN
      const { rows, total } = await listApplications(store, { createId: me(req).id }, req.actor, ...page)
      return okList(rows, total)
    },
  )
}
