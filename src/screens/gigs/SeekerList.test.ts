/*
 * Checks the list of gig seekers: its delayed first request, paging by keyword, the contact line
 * and the call button. `open` mounts the screen and moves the fake clock past the 300 ms wait. The
 * link test uses `openLink`, where page 1 is asked for before the screen is there to show it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, openLink } from '@/test/harness'
import { settings } from '@/config/settings'
import type { UserJob } from '@/api/gigs'
import { paged } from './fixtures'

const LIST = 'GET /other/userjob/list'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const entry = (over: Partial<UserJob> = {}): UserJob => ({
  id: 1,
  jobTitle: '水电维修',
  salary: '6000',
  jobExperience: '八年',
  userDesc: '随叫随到',
  browse: 4,
  createTime: '2024-05-02 08:00:00',
  updateTime: null,
  user: { nickName: '老张', name: '张三', sex: 0, tel: '13900000003', tiny: '/uploads/a.png' },
  ...over,
})

/**
 * An array is the reply to whatever page is asked for, with its length as the total. A function
 * goes through `paged` and needs `total`; left out, it counts as 0 and no rows come.
 */
async function open(rows: UserJob[] | ((i: number) => UserJob), total?: number) {
  const reply = typeof rows === 'function' ? paged(total ?? 0, rows) : { code: 200, rows, total: rows.length }
  const s = await mountScreen('pageA/temping/userjoblist', {}, { server: { [LIST]: reply as never } })
  await vi.advanceTimersByTimeAsync(300)
  await s.flush()
  return s
}

describe('gig seeker list', () => {
  it('asks for page 1 300 ms after it is created, with the guest value, and pages by the keyword', async () => {
    const s = await open((i) => entry({ id: i + 1 }), 12)
    expect(s.requests.last(LIST).query).toEqual({ status: '0', jobTitle: '', pageNum: '1', pageSize: '10' })
    expect(s.requests.last(LIST).headers.Authorization).toBe(settings.guestAuthorization)
    await s.wrapper.find('input').setValue('水电')
    await s.wrapper.find('.seeker-list__go').trigger('click')
    await s.flush()
    // The search replaced the list with page 1 of the keyword. Reaching the bottom adds page 2
    // after another 300 ms: 10 and 2 make the 12 cards.
    await s.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    await s.flush()
    expect(s.requests.last(LIST).query).toMatchObject({ jobTitle: '水电', pageNum: '2' })
    expect(s.wrapper.findAll('.seeker-card')).toHaveLength(12)
  })

  it('takes page 1 a link asked at start-up, and asks itself for what follows', async () => {
    const server = { [LIST]: paged(12, (i) => entry({ id: i + 1 })) as never }
    const link = await openLink('pageA/temping/userjoblist', {}, { server })
    expect(link.requests.count(LIST)).toBe(1)
    const s = await link.release()
    await vi.advanceTimersByTimeAsync(300)
    await s.flush()
    // Still 1 after the screen's own 300 ms wait, so it used the link's answer. The search below
    // brings the count to 2, because the early answer serves only once.
    expect(s.requests.count(LIST)).toBe(1)
    expect(s.wrapper.findAll('.seeker-card')).toHaveLength(10)
    await s.wrapper.find('.seeker-list__go').trigger('click')
    await s.flush()
    expect(s.requests.count(LIST)).toBe(2)
  })

  // The contact is the first character of `name` plus a form of address chosen by `sex`; without a
  // name the whole text is left out, not just the name.
  it.each([
    [{ name: '张三', sex: 0 }, '张先生'],
    [{ name: '李四', sex: 1 }, '李女士'],
    [{ name: null, sex: 0 }, ''],
  ])('writes the contact of %j as %s', async (who, contact) => {
    const s = await open([entry({ user: { ...entry().user, ...who } as UserJob['user'] })])
    const line = s.wrapper.find('.seeker-card__lines div')
    expect(line.find('dd').text()).toBe(contact)
  })

  it('shows an uploaded avatar from the API base and calls the seeker with 立即联系', async () => {
    const s = await open([entry()])
    expect(s.wrapper.find('.seeker-card__avatar').attributes('src')).toBe(settings.baseUrl + '/uploads/a.png')
    // The entry was never updated, so the date shown is that of `createTime`, cut to the day.
    expect(s.wrapper.text()).toContain('更新时间：2024-05-02')
    await s.wrapper.find('.seeker-card__call').trigger('click')
    expect(s.platform.phone.calls).toEqual(['13900000003'])
  })
})
