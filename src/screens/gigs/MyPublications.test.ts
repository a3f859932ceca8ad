/*
 * Checks the page where a user manages their own seeker entries and gig postings. The fake service
 * keeps a little state, so taking a posting down changes what the next list request returns, and
 * the card can be checked after the reload. Menu choices come from `answers`, used up in order,
 * one for each tap on the manage button.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'
import { gig } from './fixtures'
import { must } from '@/test/must'

const ENTRIES = 'GET /other/userjob/list'
const POSTINGS = 'GET /other/temping/list'
const MANAGE = 'PUT /other/temping/'

function open(answers: unknown[] = [], entries: unknown = { code: 200, rows: [], total: 0 }) {
  // Shared by the two posting routes of one mount: the PUT handler clears it and the list handler
  // reads it at each request. Every `open` starts again from 1.
  let urgent = 1
  return mountScreen(
    'pageA/temping/publish',
    {},
    {
      storage: { token: 'Bearer u', userId: 7 },
      answers,
      server: {
        [ENTRIES]: entries as never,
        // the service clears the urgent mark when a posting is taken down
        [POSTINGS]: () => ({
          code: 200,
          rows: [gig({ id: 3, isTop: urgent, status: urgent ? 0 : 1 })],
          total: 1,
        }),
        // Taking down clears the mark for good. Listing the posting again does not restore it, so
        // later lists still return the posting as taken down.
        [MANAGE]: (req: FakeRequest) => {
          if ((req.body as { status: number }).status === 1) urgent = 0
          return { code: 200 }
        },
      },
    },
  )
}

describe('my gig publications', () => {
  it('asks for my listed entries and all my postings, and says so when I have no entry', async () => {
    const s = await open()
    expect(s.requests.last(ENTRIES).query).toEqual({ status: '0', createId: '7' })
    // No status in this query, so postings already taken down are asked for as well, unlike the
    // entries above.
    expect(s.requests.last(POSTINGS).query).toEqual({ createId: '7' })
    expect(s.toasts.map((t) => t.text)).toEqual(['没有你搜索的职位'])
  })

  it('takes a posting down, clearing its urgent badge, and lists it again with the time now', async () => {
    // The first manage tap is answered with 1, which takes the posting down, the second with 0,
    // which lists it again.
    const s = await open([1, 0])
    await must(s.wrapper.findAll('[role="tab"]')[1], 'second [role="tab"]').trigger('click')
    expect(s.wrapper.find('.gig-card').text()).toContain('急')
    await s.wrapper.find('.my-gigs__manage').trigger('click')
    await s.flush()
    expect(s.requests.last(MANAGE).body).toEqual({ id: 3, status: 1, isHot: 0, isTop: 0 })
    expect(s.toasts.at(-1)).toEqual({ text: '操作成功', icon: 'success' })
    expect(s.wrapper.find('.gig-card').text()).not.toContain('急')
    expect(s.wrapper.find('.gig-card').text()).toContain('已下架')
    // Read just before the tap, as the lower bound for the creation time the page sends.
    const before = Date.now()
    await s.wrapper.find('.my-gigs__manage').trigger('click')
    await s.flush()
    const body = s.requests.last(MANAGE).body as { status: number; createTime: number }
    expect(body.status).toBe(0)
    expect(body.createTime).toBeGreaterThanOrEqual(before)
  })

  it('opens the applicants of a gig posting as gig applicants', async () => {
    const s = await open([2])
    await must(s.wrapper.findAll('[role="tab"]')[1], 'second [role="tab"]').trigger('click')
    await s.wrapper.find('.my-gigs__manage').trigger('click')
    await s.flush()
    expect(s.nav.top).toBe('/pages/user/applylist?recruitId=3&applyType=1')
  })
})
