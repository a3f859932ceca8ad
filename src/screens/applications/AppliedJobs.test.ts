/*
 * Covers the job seeker's two own lists, applications and favourites, and the chat button on their
 * rows. openApplied mounts the first with a store user and a token. openFavourites mounts the
 * second on a fake clock and moves it past the 300 ms the screen waits before it asks. Tests of
 * delays step the fake clock themselves and then read the recorded navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/harness'
import type { Routes } from '@/platform/fake'

const RECORDS = 'GET /manager/record/list'
const FAVOURITES = 'GET /manager/collect/list'
const SIGNED_IN = { userLoginState: true, userInfo: { id: 7, cardCategory: 0 } }

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const posting = (over: object = {}) => ({
  id: 31,
  recruitTitle: '货车司机',
  salaryRange: '面议',
  jobNature: 0,
  recruitNum: 2,
  jobAddress: '镇雄县',
  ...over,
})

// Several tests install a fake clock; without this reset the tests after them would inherit it.
afterEach(() => vi.useRealTimers())

function openApplied(server: Routes, store: object = SIGNED_IN) {
  return mountScreen('pages/user/apply', {}, { store, storage: { token: 'Bearer t' }, server })
}

async function openFavourites(
  server: Routes,
  storage: Record<string, unknown> = { userId: 7 },
  answers?: unknown[],
) {
  // The fake clock must be in place before the screen mounts, or its delay would be set on the
  // real one and advancing would not move it.
  vi.useFakeTimers()
  const s = await mountScreen('pages/user/collect', {}, { storage, server, answers })
  vi.advanceTimersByTime(300)
  // Advancing fires the timer, but the request it starts settles in promises, which need this
  // flush.
  await s.flush()
  return s
}

describe('job seeker applications', () => {
  it('asks for the own list by the store user, as a direct request with the stored token', async () => {
    const s = await openApplied({ [RECORDS]: { code: 200, rows: [{ recruitId: 31, recruit: posting() }] } })
    const req = s.requests.last(RECORDS)
    // The number 7 of the store user travels as the string '7'.
    expect(req.query).toEqual({ createId: '7' })
    expect(req.headers.Authorization).toBe('Bearer t')
    const row = s.wrapper.find('.job-record')
    expect(row.text()).toContain('货车司机')
    expect(row.text()).toContain('面议')
    // A negotiable salary carries no monthly unit, while the range 3000-4000 in the favourites
    // test below does.
    expect(row.text()).not.toContain('元/月')
    await row.trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/enterprise/jobDetail?id=31')
  })

  // The answer to the prompt is the opposite of the first column: false confirms it and restarts
  // at the login screen, true cancels it and goes back one step.
  it.each([
    [false, 'reLaunch', '/pages/sys/index/login'],
    [true, 'back', undefined],
  ] as const)('a guest gets the login prompt and no request (cancel: %s)', async (cancel, op, url) => {
    const s = await mountScreen('pages/user/apply', {}, { answers: [!cancel], server: {} })
    expect(s.dialogs[0]?.opts).toMatchObject({ title: '提示', content: '你还未登录，请先登录' })
    expect(s.requests.count(RECORDS)).toBe(0)
    // A back call is matched by its step count, since this row has no url to compare.
    expect(s.nav.last(op)).toMatchObject(url ? { url } : { n: 1 })
  })

  it('an empty list says so and goes back 1000 ms later, without a success mark', async () => {
    vi.useFakeTimers()
    const s = await openApplied({ [RECORDS]: { code: 200, rows: [], total: 0 } })
    expect(s.toasts).toEqual([expect.objectContaining({ text: '没有申请记录', icon: 'none' })])
    // Stopping at 999 and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(s.nav.last('back')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(s.nav.last('back')).toBeDefined()
  })

  it('does not go back a second time when the user already left', async () => {
    vi.useFakeTimers()
    const s = await openApplied({ [RECORDS]: { code: 200, rows: [] } })
    // Leaving within the second must drop the pending step, or back would act on whatever screen
    // came next.
    await s.unmount()
    vi.advanceTimersByTime(1000)
    expect(s.nav.last('back')).toBeUndefined()
  })

  // Just an actual empty array counts as an empty list. Replies with no rows at all, with code 200
  // or 403, and a missing reply lead neither to the toast nor to the way back.
  it.each([
    ['a refusal without rows', { status: 403, body: { code: 403, msg: '无权操作他人的数据' } }],
    ['a reply without rows', { code: 200 }],
    ['no answer', 'noreply' as const],
  ])('%s shows nothing and stays', async (_name, reply) => {
    vi.useFakeTimers()
    const s = await openApplied({ [RECORDS]: reply })
    // Twice the usual delay, so a wrongly planned step back would have happened by now.
    vi.advanceTimersByTime(2000)
    expect(s.toasts).toEqual([])
    expect(s.nav.calls.filter((c) => c.op === 'back')).toEqual([])
    expect(s.wrapper.findAll('.job-record')).toHaveLength(0)
  })

  it.each([
    ['whose posting is gone', { recruitId: 31, recruit: null }],
    ['without recruitId', { recruit: posting() }],
  ])('a row %s shows 该职位已失效 and opens nothing', async (_name, row) => {
    const s = await openApplied({ [RECORDS]: { code: 200, rows: [row] } })
    const el = s.wrapper.find('.job-record')
    // The second case still has its posting to draw, so its text differs and the missing id shows
    // up when the row is tapped.
    if (!row.recruit) expect(el.text()).toBe('该职位已失效')
    await el.trigger('click')
    expect(s.toasts.at(-1)?.text).toBe('该职位已失效')
    expect(s.nav.last('push')).toBeUndefined()
  })
})

describe('job seeker favourites', () => {
  it('asks by the stored userId 300 ms after opening', async () => {
    vi.useFakeTimers()
    const s = await mountScreen(
      'pages/user/collect',
      {},
      {
        storage: { userId: 7 },
        server: {
          [FAVOURITES]: {
            code: 200,
            rows: [{ recruitId: 31, recruit: posting({ salaryRange: '3000-4000' }) }],
          },
        },
      },
    )
    vi.advanceTimersByTime(299)
    // Flushing at 299 ms proves that the request was not started, rather than merely not finished.
    await s.flush()
    expect(s.requests.count(FAVOURITES)).toBe(0)
    vi.advanceTimersByTime(1)
    await s.flush()
    // No store user is given here, so the 7 can come from storage alone.
    expect(s.requests.last(FAVOURITES).query).toEqual({ createId: '7' })
    expect(s.wrapper.find('.job-record').text()).toContain('3000-4000元/月')
  })

  it('a guest sees the prompt after 300 ms, nothing is asked, and cancelling goes back', async () => {
    // Empty storage makes the user a guest, and the answer false cancels the prompt.
    const s = await openFavourites({}, {}, [false])
    expect(s.dialogs[0]?.opts).toMatchObject({ title: '提示', content: '你还未登录，请先登录' })
    expect(s.requests.count(FAVOURITES)).toBe(0)
    expect(s.nav.last('back')).toBeDefined()
  })

  it('an empty list says so and goes back 1000 ms later', async () => {
    const s = await openFavourites({ [FAVOURITES]: { code: 200, rows: [] } })
    expect(s.toasts.map((t) => t.text)).toEqual(['暂无收藏的职位'])
    // The helper has already used up the first 300 ms; this second runs from the empty reply.
    vi.advanceTimersByTime(1000)
    expect(s.nav.last('back')).toBeDefined()
  })

  it('a favourite without recruitId shows 该职位已失效 when tapped', async () => {
    const s = await openFavourites({ [FAVOURITES]: { code: 200, rows: [{ recruit: posting() }] } })
    await s.wrapper.find('.job-record').trigger('click')
    expect(s.toasts.at(-1)?.text).toBe('该职位已失效')
    expect(s.nav.last('push')).toBeUndefined()
  })
})

describe('talking to the employer', () => {
  it('联系 on an application opens the chat with the user who published the posting', async () => {
    // The publisher 21 differs from the posting 31, so a chat opened with the wrong id would be
    // noticed.
    const s = await openApplied({
      [RECORDS]: { code: 200, rows: [{ recruitId: 31, recruit: posting({ createId: 21 }) }] },
    })
    await s.wrapper.find('.contact-button').trigger('click')
    await s.flush()
    expect(s.nav.stack.at(-1)).toBe('/pageB/msg/chat?receiver=21')
  })

  // Without the posting there is no publisher id to address a chat to.
  it('a posting that is gone offers no 联系', async () => {
    const s = await openApplied({ [RECORDS]: { code: 200, rows: [{ recruitId: 31, recruit: null }] } })
    expect(s.wrapper.find('.contact-button').exists()).toBe(false)
  })
})
