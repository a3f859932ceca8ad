/*
 * Mounts the screens at `pageA/zph/index` and `pageA/zph/zph` against canned server replies, then
 * checks what was requested, what text appears and which address a tap pushes. Each case builds
 * its rows with `fair`, and where the title search matters `byTitle` plays the server, so a
 * narrower list on screen comes from the query the screen really sent. The cases share no changing
 * state. Request counts run from the mount onwards, so the opening load is part of each expected
 * number.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, openLink } from '@/test/harness'
import type { FakeRequest } from '@/platform/fake'
import { settings } from '@/config/settings'

/**
 * Serves both as the route key of the fake server and as the key under which the sent requests are
 * looked up, so the two cannot drift apart.
 */
const FAIRS = 'GET /other/active/list'

/**
 * `over` is spread last and so wins over the defaults. The default texts are short enough to be
 * shown whole, which leaves shortening to the cases that ask for it.
 */
const fair = (over: Record<string, unknown> = {}) => ({
  activeId: 1,
  activeTitle: '春风行动',
  type: 1,
  actimg: '/profile/fair.jpg',
  hostcom: '就业中心',
  activTime: '5月1日',
  activeStatus: 0,
  enterNum: 12,
  recruitNum: 300,
  ...over,
})

/**
 * A missing title becomes "", which every title includes, so an unfiltered request gets all rows.
 * When nothing matches, the reply is still code 200 but with total 0, the case in which the screen
 * keeps its old list.
 */
const byTitle = (rows: ReturnType<typeof fair>[]) => (req: FakeRequest) => {
  const title = String(req.query.activeTitle ?? '')
  const found = rows.filter((r) => r.activeTitle.includes(title))
  return { code: 200, rows: found, total: found.length }
}

function text(s: { wrapper: { text(): string } }) {
  return s.wrapper.text()
}

describe('fair list', () => {
  it('shows the banners, untappable, and the fairs with their pictures from the API base address', async () => {
    const s = await mountScreen(
      'pageA/zph/index',
      {},
      {
        server: {
          'GET /manager/ad/list': { code: 200, rows: [{ appPath: '/profile/b1.jpg', actcode: 2 }] },
          [FAIRS]: byTitle([fair({ type: 0 })]),
        },
      },
    )
    // Query values are compared as texts: the row in `screens.ts` passes the number 1, and "1" is
    // what is recorded.
    expect(s.requests.last('GET /manager/ad/list').query.adtype).toBe('1')
    const banner = s.wrapper.find('.fair-list__banner img')
    expect(banner.attributes('src')).toBe(settings.baseUrl + '/profile/b1.jpg')
    await banner.trigger('click')
    expect(s.nav.calls).toEqual([])
    // the fairs' pictures wait for the banner
    expect(s.wrapper.find('.fair-row__pic').attributes('src')).toBeUndefined()
    // No real picture is fetched here, so the load event has to be triggered by hand before the
    // row pictures get their `src`.
    await banner.trigger('load')
    await s.flush()
    expect(s.wrapper.find('.fair-row__pic').attributes('src')).toBe(settings.baseUrl + '/profile/fair.jpg')
    expect(text(s)).toContain('线上')
    await s.wrapper.find('.fair-row').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageA/zph/wdetail?activeId=1')
  })

  // Each pair sits on the two sides of a limit. A title of 13 characters stays whole, while one of
  // 14 keeps all 14 and still gains "..."; an organiser is cut from 7 characters to 6, a time from
  // 10 to 9.
  it.each([
    ['activeTitle', '一二三四五六七八九十一二三', '一二三四五六七八九十一二三'],
    ['activeTitle', '一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四...'],
    ['hostcom', '一二三四五六', '一二三四五六'],
    ['hostcom', '一二三四五六七', '一二三四五六...'],
    ['activTime', '2024-05-1', '2024-05-1'],
    ['activTime', '2024-05-01', '2024-05-0...'],
  ])('shortens %s %s to %s', async (field, value, shown) => {
    const s = await mountScreen(
      'pageA/zph/index',
      {},
      {
        server: { [FAIRS]: { code: 200, rows: [fair({ [field]: value })], total: 1 } },
      },
    )
    expect(text(s)).toContain(shown)
    // A shortened text also contains its own beginning, so the check above would pass for
    // "一二三四五六..." too. This one proves that nothing was appended.
    if (!shown.endsWith('...')) expect(text(s)).not.toContain(shown + '...')
  })

  it('searches by title from the button and the keyboard, and keeps the list when nothing matches', async () => {
    const s = await mountScreen(
      'pageA/zph/index',
      {},
      {
        server: { [FAIRS]: byTitle([fair(), fair({ activeId: 2, activeTitle: '秋季交流会' })]) },
      },
    )
    expect(s.wrapper.findAll('.fair-row')).toHaveLength(2)
    await s.wrapper.find('input').setValue('秋季')
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    expect(s.requests.last(FAIRS).query).toMatchObject({ status: '0', activeTitle: '秋季' })
    expect(s.wrapper.findAll('.fair-row')).toHaveLength(1)
    await s.wrapper.find('input').setValue('没有的')
    await s.wrapper.find('button[type=submit]').trigger('click')
    await s.flush()
    // Three requests: the opening load, the submitted form and the button. The last one matched no
    // row, yet the row found by the search before it is still shown.
    expect(s.requests.count(FAIRS)).toBe(3)
    expect(text(s)).toContain('秋季交流会')
    expect(s.toasts).toEqual([])
  })

  it('opened from a link, asks for the banners and the fairs once, before its own code has arrived', async () => {
    const server = {
      'GET /manager/ad/list': { code: 200, rows: [{ appPath: '/profile/b1.jpg' }] },
      [FAIRS]: byTitle([fair(), fair({ activeId: 2, activeTitle: '秋季交流会' })]),
    }
    const link = await openLink('pageA/zph/index', {}, { storage: { token: 'Bearer t' }, server })
    // The replies are requested while the screen's code is still held back, which is what the
    // `first` and `early` entries of its row are for.
    expect(link.codeLoaded).toBe(false)
    expect([link.requests.count('GET /manager/ad/list'), link.requests.count(FAIRS)]).toEqual([1, 1])
    const s = await link.release()
    // Still one each after the code has arrived: the mounted screen takes over the requests
    // already under way. A second request here would mean the early one was wasted.
    expect([s.requests.count('GET /manager/ad/list'), s.requests.count(FAIRS)]).toEqual([1, 1])
    expect(s.wrapper.findAll('.fair-row')).toHaveLength(2)
    // a search asks anew
    await s.wrapper.find('input').setValue('秋季')
    await s.wrapper.find('form').trigger('submit')
    await s.flush()
    expect(s.requests.count(FAIRS)).toBe(2)
    expect(s.wrapper.findAll('.fair-row')).toHaveLength(1)
  })

  // Signed out, these requests carry an empty authorization and not the guest one, unlike the
  // fair's own screens.
  it.each([
    ['a stored token', { token: 'Bearer t' }, 'Bearer t'],
    ['no token (signed out)', {}, ''],
  ])('sends the fair requests with %s unchanged', async (_, storage, auth) => {
    const s = await mountScreen('pageA/zph/index', {}, { storage, server: { [FAIRS]: byTitle([]) } })
    expect(s.requests.last(FAIRS).headers.Authorization).toBe(auth)
    expect(s.requests.last('GET /manager/ad/list').headers.Authorization).toBe(auth)
  })
})

describe('fair overview', () => {
  // The chip and the tap follow different rules: states 1 and 2 both read "已结束", but 1 alone does
  // not open.
  it.each([
    [0, '进行中', true],
    [1, '已结束', false],
    [2, '已结束', true],
  ])('a fair in state %i shows %s and opens: %s', async (activeStatus, chip, opens) => {
    const s = await mountScreen(
      'pageA/zph/zph',
      {},
      {
        storage: {},
        server: { [FAIRS]: { code: 200, rows: [fair({ activeId: 4, activeStatus })], total: 1 } },
      },
    )
    expect(s.requests.last(FAIRS).headers.Authorization).toBe('')
    expect(s.wrapper.find('.fair-card__chip').text()).toBe(chip)
    expect(text(s)).toMatch(/12\s*企业总数/)
    await s.wrapper.find('.fair-card').trigger('click')
    // With no push recorded, `last` gives undefined, so one line covers both outcomes.
    expect(s.nav.last('push')?.url).toBe(opens ? '/pageA/zph/wdetail?activeId=4' : undefined)
  })
})
