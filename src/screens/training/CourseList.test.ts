/*
 * Checks the three course lists: how each loads its rows, draws them as cards and opens a detail.
 * The table gives each list its route, the field that holds its title and the detail it leads to,
 * and the first block runs for every row of it. Price, picture, accessibility and failed replies
 * are then tested on the skill list alone, because the card is shared.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { mountScreen, openLink } from '@/test/harness'
import { must } from '@/test/must'

// The three course lists and the hub's recommendations draw the same card.

const LISTS = [
  ['pageB/test/skill', 'GET /test/skill/list', 'title', '/pageB/test/sdetail'],
  ['pageB/test/grade', 'GET /test/gradeExam/list', 'name', '/pageB/test/gdetail'],
  ['pageB/test/education', 'GET /test/xldetail/list', 'name', '/pageB/test/edetail'],
] as const

/**
 * Both title and name are filled, so one row suits every list; a test overrides just the fields it
 * is about.
 */
const course = (over: Record<string, unknown> = {}) => ({
  id: 3,
  title: '电工',
  name: '电工',
  price: 980,
  imgPath: '/uploads/c.jpg',
  ...over,
})

async function open(path: (typeof LISTS)[number][0], route: string, rows: unknown[]) {
  return mountScreen(
    path,
    {},
    { storage: { token: 'Bearer t' }, server: { [route]: { code: 200, rows, total: rows.length } } },
  )
}

const titles = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper.findAll('.course-item__title').map((t) => t.text())

describe.each(LISTS)('%s', (path, route, field, detail) => {
  it('lists the whole reply with the stored token, and a card opens its detail by id', async () => {
    const s = await open(path, route, [course({ id: 3 }), course({ id: 4 })])
    expect(s.requests.last(route).headers.Authorization).toBe('Bearer t')
    // An empty query means that no page number or size is sent; the list takes all rows from one
    // reply.
    expect(s.requests.last(route).query).toEqual({})
    expect(titles(s)).toHaveLength(2)
    // The second card is tapped, so a handler that always opened the first course would fail.
    await must(s.wrapper.findAll('.course-item')[1], 'second .course-item').trigger('click')
    expect(s.nav.last('push')?.url).toBe(`${detail}?id=4`)
  })

  it('opened from a link, asks once, before its own code has arrived', async () => {
    const server = { [route]: { code: 200, rows: [course()], total: 1 } }
    const link = await openLink(path, {}, { storage: { token: 'Bearer t' }, server })
    expect(link.codeLoaded).toBe(false)
    expect(link.requests.count(route)).toBe(1)
    expect(link.requests.last(route).headers.Authorization).toBe('Bearer t')
    const s = await link.release()
    // The mounted list uses the reply fetched early instead of asking again.
    expect(s.requests.count(route)).toBe(1)
    expect(titles(s)).toEqual(['电工'])
  })

  // Up to six characters stay whole. A seventh brings the cut: the first six remain and "..."
  // follows, so seven characters become six and three dots.
  it.each([
    ['六个字的标题', '六个字的标题'],
    ['七个字的课程名', '七个字的课程...'],
    ['全国计算机等级考试一级', '全国计算机等...'],
    ['', ''],
  ])(`shortens the ${field} %j to %j`, async (title, shown) => {
    // the other field holds a long text, so a card that read the wrong one shows it
    const other = field === 'title' ? 'name' : 'title'
    const s = await open(path, route, [course({ [field]: title, [other]: '不该显示的另一个字段' })])
    expect(titles(s)).toEqual([shown])
  })
})

describe('course card', () => {
  // A price of 0 is a real price and has to be shown, as a number or as a string; only a missing
  // one leaves the sign alone.
  it.each([
    [0, '￥0'],
    ['0', '￥0'],
    [1580, '￥1580'],
    [undefined, '￥'],
  ])('price %j shows as %j', async (price, shown) => {
    const s = await open('pageB/test/skill', 'GET /test/skill/list', [course({ price })])
    expect(s.wrapper.find('.course-item__price').text()).toBe(shown)
  })

  it.each([
    ['/uploads/c.jpg', settings.baseUrl + '/uploads/c.jpg'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('picture path %j gives %j', async (imgPath, src) => {
    const s = await open('pageB/test/skill', 'GET /test/skill/list', [course({ imgPath })])
    // Without a path the card has no img element at all, rather than one with an empty source.
    expect(s.wrapper.find('.course-item img').exists()).toBe(src !== undefined)
    if (src) expect(s.wrapper.find('.course-item img').attributes('src')).toBe(src)
  })

  it('gives screen readers the whole title, not the shortened one', async () => {
    const s = await open('pageB/test/skill', 'GET /test/skill/list', [
      course({ title: '低压电工作业证培训', price: 0 }),
    ])
    expect(s.wrapper.find('.course-item .visually-hidden').text()).toBe('低压电工作业证培训')
    // The shortened title is hidden from assistive technology, so the two are not read out one
    // after the other.
    expect(s.wrapper.find('.course-item__title').attributes('aria-hidden')).toBe('true')
  })
})

describe('a list that is not answered with rows', () => {
  // The refusal carries a row on purpose: the code decides, and rows that come with a failure must
  // not be drawn.
  it.each([
    ['a refusal', { code: 500, msg: '失败', rows: [course()] }],
    ['an empty list', { code: 200, rows: [], total: 0 }],
    ['no reply', 'noreply'],
  ])('%s leaves the list empty and says nothing', async (_, reply) => {
    const s = await mountScreen('pageB/test/skill', {}, { server: { 'GET /test/skill/list': reply } })
    expect(s.wrapper.findAll('.course-item')).toHaveLength(0)
    expect(s.toasts).toEqual([])
  })
})
