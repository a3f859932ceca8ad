/*
 * Checks that the applicant list keeps job postings and gig postings apart when both have the same
 * id. The setup makes one of each for the same owner, with a different applicant on each, so the
 * `createId` of the returned row tells which list was read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type Session, type TestApp } from '../test/kit.js'
import { must } from '../test/must.js'

let t: TestApp
let boss: Session & { enterpriseId: number }
let jobSeeker: Session
let gigWorker: Session
let sharedId: number

// A job posting and a gig posting of one owner under the same id, each with its own applicant.
beforeEach(async () => {
  t = await testApp()
  boss = await t.enterprise('13900000001')
  jobSeeker = await t.seeker('13900000002')
  gigWorker = await t.seeker('13900000003')
  // The gig comes first because its id is given by the server. The posting is then created under
  // that id, and the check on `sharedId` stops the setup if the two differ.
  const gig = await t.call('POST', '/api/other/temping', {
    token: boss.token,
    body: { id: null, recruitTitle: '搬家帮工', salary: '150', createId: boss.id },
  })
  expect(gig.code).toBe(200)
  const [gigRow] = (await t.get(`/api/other/temping/list?createId=${boss.id}`)).rows as { id: number }[]
  const { id } = must(gigRow, 'the gig in the list')
  sharedId = await t.posting(boss, { id })
  expect(sharedId).toBe(id)
  await t.call('POST', '/api/manager/record', {
    token: jobSeeker.token,
    body: { id: null, createId: jobSeeker.id, recruitId: sharedId, status: 0 },
  })
  await t.call('POST', '/api/other/record', {
    token: gigWorker.token,
    body: { id: null, createId: gigWorker.id, recruitId: sharedId, applyType: 1 },
  })
})
afterEach(() => t.close())

/**
 * Asks as the owner unless another token is given; `query` is appended as it stands and so starts
 * with `&`.
 */
const applicants = (query: string, token = boss.token) =>
  t.get(`/api/manager/record/list?recruitId=${sharedId}${query}`, token)

describe('applicant list by kind', () => {
  it.each([
    ['without a kind: the job applicants, as before', '', () => jobSeeker.id],
    ['applyType=0: the job applicants', '&applyType=0', () => jobSeeker.id],
    ['an empty kind: the job applicants', '&applyType=', () => jobSeeker.id],
    ['applyType=1: the gig applicants', '&applyType=1', () => gigWorker.id],
  ])('%s', async (_name, query, who) => {
    const r = await applicants(query)
    expect(r.code).toBe(200)
    // `toMatchObject` also compares the length of an array, so an applicant of the other kind in
    // the list would fail this.
    expect(r.rows).toMatchObject([{ createId: who(), recruitId: sharedId, user: { id: who() } }])
  })

  it.each([['&applyType=0'], ['&applyType=1']])('refuses another user (%s)', async (query) => {
    // The job seeker has applied to this posting, yet being in the list gives no right to read it.
    expect((await applicants(query, jobSeeker.token)).code).toBe(403)
  })

  it('does not answer a gig for the job kind when the owner has no job of that id', async () => {
    const other = await t.login('13900000004')
    await t.call('POST', '/api/other/temping', {
      token: other.token,
      body: { id: null, recruitTitle: '插秧', createId: other.id },
    })
    const [gigRow] = (await t.get(`/api/other/temping/list?createId=${other.id}`)).rows as { id: number }[]
    const { id } = must(gigRow, 'the gig in the list')
    // The caller owns the gig, so the 404 comes from the missing job posting and not from an
    // ownership check. With `applyType=1` the same id is found.
    expect((await t.get(`/api/manager/record/list?recruitId=${id}`, other.token)).code).toBe(404)
    expect((await t.get(`/api/manager/record/list?recruitId=${id}&applyType=1`, other.token)).code).toBe(200)
  })

  it('refuses an unknown kind', async () => {
    // The query schema takes only 0, 1 or a blank, so 2 never reaches the handler.
    expect((await applicants('&applyType=2')).code).not.toBe(200)
  })
})
