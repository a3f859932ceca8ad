import { Type } from 'typebox'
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

/** `applyType` of the applicant list: 0 (or none) the applicants of a job posting, 1 of a gig posting. */
const APPLY_GIG = 1
const APPLY_TYPE = Type.String({ pattern: '^\\s*[01]?\\s*$' })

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
    {
      schema: {
        querystring: queryOf({ createId: qInt, recruitId: qInt, applyType: APPLY_TYPE, ...paging }),
      },
    },
    async (req) => {
      const page = pageArgs(req.query)
      const recruitId = int(req.query.recruitId)
      if (recruitId !== undefined) {
        // a job and a gig may share an id: the kind says which list is meant, and a request
        // without it is the job kind it always was
        if (int(req.query.applyType) === APPLY_GIG) {
          const gig = await gigById(store, recruitId)
          if (!gig) return NOT_FOUND('零工')
          if (gig.createId !== me(req).id) return FORBIDDEN
          const { rows, total } = await listGigApplications(store, recruitId, req.actor, ...page)
          return okList(rows, total)
        }
        const owner = await postingOwner(store, recruitId)
        if (!owner) return NOT_FOUND('职位')
        if (owner.createId !== me(req).id) return FORBIDDEN
        const { rows, total } = await listApplications(store, { recruitId }, req.actor, ...page)
        return okList(rows, total)
      }
      if (!ownId(req, req.query.createId)) return FORBIDDEN
      const { rows, total } = await listApplications(store, { createId: me(req).id }, req.actor, ...page)
      return okList(rows, total)
    },
  )
}
