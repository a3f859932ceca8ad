/*
 * Stores the three resume sections of the signed-in user. Each handler compares the createId in
 * the body with the caller, checks what it requires, and then writes under me(req).id, so the body
 * never chooses whose resume changes. The save functions answer with a word that outcome turns
 * into the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { saveEducation, saveExperience, saveIntention } from '../db/resume.js'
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
  ownId,
  refuse,
  text,
} from './common.js'
import { missingRef } from '../db/refs.js'

/**
 * The id is accepted but not read by the handler, since the intention is saved per user. The same
 * holds for the education form.
 */
const intentionBody = bodyOf({
  id: bInt,
  createId: bInt,
  expectPost: bText(100),
  expectSalary: bText(50),
  areaId: bText(200),
  categoryId: bInt,
  jobExperience: bInt,
})
const educationBody = bodyOf({
  id: bInt,
  createId: bInt,
  education: bText(50),
  graduationSchool: bText(100),
  major: bText(100),
  entranceTime: bText(20),
  graduationTime: bText(20),
})
const experienceBody = bodyOf({
  id: bInt,
  createId: bInt,
  jobCompany: bText(100),
  post: bText(100),
  salary: bText(50),
  startTime: bText(20),
  endTime: bText(20),
  jobDescription: bHtml,
})

/** The resume sections: job intention, education and work experience. */
export const resumeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app.ctx
  // Anything other than 'saved' or 'forbidden' ends as not found, so a new result word would need
  // its own branch here.
  const outcome = (r: 'saved' | 'forbidden' | 'missing') =>
    r === 'saved' ? ok('保存成功') : r === 'forbidden' ? FORBIDDEN : NOT_FOUND('记录')

  app.post('/manager/resumeinfo', { schema: { body: intentionBody } }, async (req) => {
    const b = req.body
    if (!ownId(req, b.createId)) return FORBIDDEN
    // Trimming serves only this test; the text is saved as it was typed.
    if (!text(b.expectPost)?.trim()) return refuse(400, '请输入求职岗位')
    // Checked before saving, so that an id of a category or job-year entry that doesn't exist is
    // refused. Leaving either one out is allowed.
    const missing = await missingRef(store, [
      ['category', int(b.categoryId)],
      ['jobyear', int(b.jobExperience)],
    ])
    if (missing) return missing
    return outcome(
      await saveIntention(store, me(req).id, {
        expectPost: text(b.expectPost),
        expectSalary: text(b.expectSalary),
        areaId: text(b.areaId),
        categoryId: int(b.categoryId) ?? null,
        jobExperience: int(b.jobExperience) ?? null,
      }),
    )
  })

  app.post('/manager/educationinfo', { schema: { body: educationBody } }, async (req) => {
    const b = req.body
    if (!ownId(req, b.createId)) return FORBIDDEN
    // No field is required here, unlike in the other two sections.
    return outcome(
      await saveEducation(store, me(req).id, {
        education: text(b.education),
        graduationSchool: text(b.graduationSchool),
        major: text(b.major),
        entranceTime: text(b.entranceTime),
        graduationTime: text(b.graduationTime),
      }),
    )
  })

  app.post('/manager/jobexperience', { schema: { body: experienceBody } }, async (req) => {
    const b = req.body
    if (!ownId(req, b.createId)) return FORBIDDEN
    if (!text(b.jobCompany)?.trim()) return refuse(400, '请输入公司名称')
    // A user can have several work experiences, so this is the one section that uses the record
    // id: null adds an entry, a number names the one to change.
    return outcome(
      await saveExperience(store, me(req).id, int(b.id) ?? null, {
        jobCompany: text(b.jobCompany),
        post: text(b.post),
        salary: text(b.salary),
        startTime: text(b.startTime),
        endTime: text(b.endTime),
        jobDescription: text(b.jobDescription),
      }),
    )
  })
}
