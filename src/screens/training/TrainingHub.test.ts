/*
 * Checks the training hub screen end to end: it is mounted on the fake platform with canned course
 * and banner replies, then its requests, storage, pictures, navigation and share content are read
 * back. Most cases go through mountScreen, which has already waited for the replies when it
 * returns. The link case uses openLink instead, which holds the screen's code back so that the
 * early banner request can be seen alone.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { mountScreen, openLink } from '@/test/harness'

const SKILLS = 'GET /test/skill/list'
const BANNERS = 'GET /manager/ad/list'

/**
 * Overrides are spread last and replace a whole reply by its key, so a case that changes the
 * banners still gets the default course.
 */
const server = (over: Record<string, unknown> = {}) => ({
  [SKILLS]: {
    code: 200,
    rows: [{ id: 2, title: '电商直播实战班', price: 0, imgPath: '/u/a.jpg' }],
    total: 1,
  },
  [BANNERS]: {
    code: 200,
    rows: [
      { id: 6, appPath: '/u/b1.jpg', actcode: null },
      { id: 7, appPath: '/u/b2.jpg' },
    ],
  },
  ...over,
})

describe('training hub', () => {
  it.each([
    ['absent', undefined, settings.guestAuthorization],
    ['empty', '', settings.guestAuthorization],
    ['a user token', 'Bearer mine', 'Bearer mine'],
  ])('with the stored token %s, stores and sends %j', async (_, token, sent) => {
    // An undefined token leaves the key unset while '' is really stored, so absent and empty are
    // separate cases.
    const s = await mountScreen(
      'pageB/test/index',
      {},
      { storage: token === undefined ? {} : { token }, server: server() },
    )
    // mountScreen writes only the storage it is given, so a guest value found here was stored
    // while the screen ran.
    expect(s.platform.storage.get('token')).toBe(sent)
    expect(s.requests.last(SKILLS).headers.Authorization).toBe(sent)
    expect(s.requests.last(BANNERS).headers.Authorization).toBe(sent)
  })

  it.each([
    ['no token', undefined, settings.guestAuthorization],
    ['a user token', 'Bearer mine', 'Bearer mine'],
  ])(
    'opened from a link with %s, asks for the banners once, before its own code has arrived',
    async (_, token, sent) => {
      const link = await openLink(
        'pageB/test/index',
        {},
        { storage: token ? { token } : {}, server: server() },
      )
      expect(link.codeLoaded).toBe(false)
      expect(link.requests.count(BANNERS)).toBe(1)
      expect(link.requests.last(BANNERS).headers.Authorization).toBe(sent)
      const s = await link.release()
      // Still one after mounting: the screen uses the reply to the early request instead of asking
      // again.
      expect(s.requests.count(BANNERS)).toBe(1)
      const srcs = s.wrapper.findAll('.training-hub__banner-img').map((i) => i.attributes('src'))
      expect(srcs).toContain(settings.baseUrl + '/u/b1.jpg')
    },
  )

  it('asks for the hub banners and shows each from the API base address, the first before any other picture', async () => {
    const s = await mountScreen('pageB/test/index', {}, { server: server() })
    expect(s.requests.last(BANNERS).query).toEqual({ adtype: '2' })
    // Read anew on each call, because the src values change once the first banner has loaded.
    const srcs = () => s.wrapper.findAll('.training-hub__banner-img').map((i) => i.attributes('src'))
    const coursePicture = () => s.wrapper.find('.course-item__picture').attributes('src')
    expect(srcs()).toContain(settings.baseUrl + '/u/b1.jpg')
    // Until the first banner loads, the second banner's address and the course picture's src are
    // both held back.
    expect([srcs().includes(settings.baseUrl + '/u/b2.jpg'), coursePicture()]).toEqual([false, undefined])
    // The load event is fired by hand on a real slide, not on one the carousel marks as a copy.
    await s.wrapper.find('.banner-carousel__item:not(.banner-carousel__item--copy) img').trigger('load')
    await s.flush()
    expect(srcs()).toContain(settings.baseUrl + '/u/b2.jpg')
    expect(coursePicture()).toBe(settings.baseUrl + '/u/a.jpg')
  })

  it.each([
    ['no banners', { code: 200, rows: [] }],
    ['no reply', 'noreply'],
  ])('with %s, shows the course pictures at once', async (_, banners) => {
    const s = await mountScreen('pageB/test/index', {}, { server: server({ [BANNERS]: banners }) })
    expect(s.wrapper.find('.course-item__picture').attributes('src')).toBe(settings.baseUrl + '/u/a.jpg')
  })

  it.each([
    ['学校概况', '/pageB/test/school?id=1'],
    ['技能培训', '/pageB/test/skill'],
    ['等级考试', '/pageB/test/grade'],
    ['学历提升', '/pageB/test/education'],
  ])('the tile %s opens %s', async (label, url) => {
    const s = await mountScreen('pageB/test/index', {}, { server: server() })
    const tile = s.wrapper.findAll('.training-hub__tile').find((t) => t.text() === label)
    // A missing tile skips the click, and the check below then fails because no address was
    // pushed.
    await tile?.trigger('click')
    expect(s.nav.last('push')?.url).toBe(url)
  })

  it('recommends the skill trainings as cards that open the skill detail', async () => {
    const s = await mountScreen('pageB/test/index', {}, { server: server() })
    // The title has 7 characters, one too many for a card, so its first 6 and "..." are shown.
    expect(s.wrapper.find('.course-item__title').text()).toBe('电商直播实战...')
    expect(s.wrapper.find('.course-item__price').text()).toBe('￥0')
    await s.wrapper.find('.course-item').trigger('click')
    expect(s.nav.last('push')?.url).toBe('/pageB/test/sdetail?id=2')
  })

  it('stays quiet with an empty carousel and no cards when nothing answers', async () => {
    // Both calls reject, and an error escaping a screen hook would make mountScreen itself throw.
    const s = await mountScreen(
      'pageB/test/index',
      {},
      { server: { [SKILLS]: 'noreply', [BANNERS]: 'noreply' } },
    )
    expect(s.wrapper.find('.banner-carousel').exists()).toBe(false)
    expect(s.wrapper.findAll('.course-item')).toHaveLength(0)
    expect(s.toasts).toEqual([])
  })

  it('shares its own path without a leading "/"', async () => {
    const s = await mountScreen('pageB/test/index', {}, { server: server() })
    const title = 'Varelo招聘网-全方位的招聘求职平台'
    expect(s.instance.shareContent('app')).toEqual({ title, path: 'pageB/test/index' })
    expect(s.instance.shareContent('timeline')).toEqual({ title, query: '' })
  })
})
