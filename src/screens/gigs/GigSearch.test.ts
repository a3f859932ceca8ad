/*
 * Searches gigs by title and checks the one request sent, the cards drawn from the reply, and the
 * handling of a refused search or a card that has no id. Each test goes through `searchFor`, which
 * mounts, types, taps and flushes, then returns the screen for inspection.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/harness'
import { gig } from './fixtures'
import { must } from '@/test/must'

const LIST = 'GET /other/temping/list'

async function searchFor(text: string, reply: unknown) {
  const s = await mountScreen(
    'pageA/temping/search',
    {},
    { storage: { token: 'Bearer u' }, server: { [LIST]: reply as never } },
  )
  // Mounting alone must request nothing, so whatever is recorded later comes from the tap.
  expect(s.requests.count(LIST)).toBe(0)
  await s.wrapper.find('input').setValue(text)
  await s.wrapper.find('.gig-search__go').trigger('click')
  await s.flush()
  return s
}

describe('gig search', () => {
  it('sends the typed title once and shows every match with its urgent badge, pay and place', async () => {
    // Settlement type 1 is weekly, but cards show every kind except 0 by the month, hence 200元/月
    // below. Only the first row has `isTop` set, so only it may carry 急.
    const rows = [gig({ id: 1, isTop: 1, settlementType: 1 }), gig({ id: 2, recruitTitle: '插秧' })]
    const s = await searchFor('搬家', { code: 200, rows, total: 2 })
    // An exact match: the query has no page number or size, unlike the paged lists.
    expect(s.requests.last(LIST).query).toEqual({ status: '0', recruitTitle: '搬家' })
    const cards = s.wrapper.findAll('.gig-card')
    expect(cards).toHaveLength(2)
    const first = must(cards[0], 'first card').text()
    const second = must(cards[1], 'second card').text()
    expect(first).toContain('急')
    expect(first).toContain('200元/月')
    expect(first).toContain('镇雄县乌峰镇')
    expect(second).not.toContain('急')
  })

  it('empties the list on a refused search, without a message', async () => {
    const s = await searchFor('搬家', { code: 500, msg: '坏了' })
    expect(s.wrapper.findAll('.gig-card')).toHaveLength(0)
    expect(s.toasts).toEqual([])
  })

  it('says 该职位已失效 for a card without id instead of opening it', async () => {
    // The explicit undefined overrides the builder's default id of 1, because a spread copies
    // undefined values too.
    const s = await searchFor('搬家', { code: 200, rows: [gig({ id: undefined })], total: 1 })
    await s.wrapper.find('.gig-card').trigger('click')
    expect(s.toasts.map((t) => t.text)).toEqual(['该职位已失效'])
    expect(s.nav.calls.filter((c) => c.op === 'push')).toEqual([])
  })
})
