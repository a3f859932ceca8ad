/*
 * Builds the list, detail and enrolment routes for three kinds of training offers from one table,
 * and adds a lookup for the school. The handlers differ only in the OFFERS entry they close over,
 * so another kind with the same shape needs just another entry.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { OfferKind } from '../db/schema.js'
import { enrol, listOffers, offerById, offerExists, schoolById, type OfferTable } from '../db/training.js'
import {
  bInt,
  bodyOf,
  FORBIDDEN,
  int,
  me,
  NOT_FOUND,
  ok,
  okData,
  okList,
  ownId,
  pathId,
  pub,
  refuse,
} from './common.js'

// The three kinds of offers share their shape of routes: list, one, enrol.
const OFFERS = [
  { kind: 'skill', table: 'skill', path: '/test/skill', apply: '/test/pxapply', idField: 'pid' },
  { kind: 'grade', table: 'grade_exam', path: '/test/gradeExam', apply: '/test/geapply', idField: 'gid' },
  { kind: 'degree', table: 'degree', path: '/test/xldetail', apply: '/test/xlapply', idField: 'xid' },
] as const satisfies readonly {
  /**
   * Goes to enrol to tell the kinds apart, and can differ from the table name: 'grade' reads from
   * 'grade_exam'.
   */
  kind: OfferKind
  table: OfferTable
  path: string
  apply: string
  /**
   * The body key that carries the offer id, such as pid for a skill.
   */
  idField: string
}[]

/** Training offers (courses, grade exams, degrees): lists, detail, enrolment; and the school. */
export const trainingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app.ctx

  for (const offer of OFFERS) {
    app.get(`${offer.path}/list`, pub, async () => {
      const rows = await listOffers(store, offer.table)
      return okList(rows, rows.length)
    })

    app.get(`${offer.path}/:id`, { ...pub, schema: { params: pathId } }, async (req) => {
      const row = await offerById(store, offer.table, Number(req.params.id))
      return row ? okData(row) : NOT_FOUND('课程')
    })

    // The computed key puts the id field of this offer into the schema and makes it required, so
    // /test/pxapply expects pid and /test/geapply expects gid.
    app.post(
      offer.apply,
      {
        schema: {
          body: bodyOf({ id: bInt, userId: bInt, status: bInt, [offer.idField]: bInt }, [offer.idField]),
        },
      },
      async (req) => {
        if (!ownId(req, req.body.userId)) return FORBIDDEN
        const offerId = int(req.body[offer.idField])
        // The offer is looked up before enrolling, so an unknown id is answered as not found
        // instead of becoming an enrolment.
        if (offerId === undefined || !(await offerExists(store, offer.table, offerId)))
          return NOT_FOUND('课程')
        // A falsy result from enrol means that this user already has this offer.
        return (await enrol(store, me(req).id, offer.kind, offerId))
          ? ok('报名成功')
          : refuse(500, '您已报名，请勿重复报名')
      },
    )
  }

  app.get('/test/school/:id', { ...pub, schema: { params: pathId } }, async (req) => {
    const row = await schoolById(store, Number(req.params.id))
    return row ? okData(row) : NOT_FOUND('学校')
  })
}
