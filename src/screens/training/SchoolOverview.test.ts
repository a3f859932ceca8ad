/*
 * Checks the school page, from the request it sends to its name, picture, introduction and
 * sharing. The page loads one fixed school, so every test answers the same route, whatever id the
 * address carries. The id from the address still matters for sharing, where it goes into the link
 * and decides whether the timeline is offered.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { mountScreen, openLink } from '@/test/harness'

const SCHOOL = 'GET /test/school/1'
const school = {
  code: 200,
  data: {
    name: '博雅职业技能培训学校',
    imgPath: '/u/school.jpg',
    introduce: '<p><img src="u/s.jpg"></p><p>学校简介</p>',
  },
}

describe('school overview', () => {
  // With id 9 the route for school 1 must still be the one requested; a request built from the
  // address would not be found under SCHOOL.
  it.each([['1'], ['9']])(
    'asks for school 1 whatever the address says (id %s), with the guest fallback',
    async (id) => {
      const s = await mountScreen('pageB/test/school', { id }, { server: { [SCHOOL]: school } })
      expect(s.requests.last(SCHOOL).headers.Authorization).toBe(settings.guestAuthorization)
      // The guest value is used for the request only and must not end up in storage as if it were
      // the user's token.
      expect(s.platform.storage.get('token')).toBeUndefined()
      expect(s.wrapper.find('.school__name').text()).toBe('博雅职业技能培训学校')
      expect(s.wrapper.find('.school__picture').attributes('src')).toBe(settings.baseUrl + '/u/school.jpg')
    },
  )

  it('shows the introduction with its pictures rewritten to the site address', async () => {
    const s = await mountScreen('pageB/test/school', { id: '1' }, { server: { [SCHOOL]: school } })
    const img = s.wrapper.find('.rich-text img')
    // Pictures inside the introduction get siteUrl, while the school's own picture above gets
    // baseUrl.
    expect(img.attributes('src')).toBe(settings.siteUrl + 'u/s.jpg')
    // no inline styles survive the sanitiser: the view's stylesheet fits pictures to the width
    expect(img.attributes('style')).toBeUndefined()
    expect(s.wrapper.find('.rich-text').text()).toContain('学校简介')
  })

  it('keeps the room of the picture and the name before the reply', async () => {
    // The promise never settles, which holds the page in its waiting state for the whole test.
    const s = await mountScreen(
      'pageB/test/school',
      { id: '1' },
      { server: { [SCHOOL]: () => new Promise(() => undefined) } },
    )
    expect(s.wrapper.find('.school__picture').exists()).toBe(true)
    expect(s.wrapper.find('.school__name-room').exists()).toBe(true)
  })

  it.each([
    ['a refusal', { code: 404, msg: '学校不存在' }],
    ['no reply', 'noreply'],
  ])('after %s shows no name and "正在加载中..."', async (_, reply) => {
    const s = await mountScreen('pageB/test/school', { id: '1' }, { server: { [SCHOOL]: reply } })
    expect(s.wrapper.find('.school__name').exists()).toBe(false)
    // the room kept for the picture and the name goes with the wait
    expect(s.wrapper.find('.school__picture').exists()).toBe(false)
    // The reserved space belongs to the wait, not to success, so a failure has to clear it as
    // well.
    expect(s.wrapper.find('.school__name-room').exists()).toBe(false)
    expect(s.wrapper.find('.rich-text').text()).toBe('正在加载中...')
    expect(s.toasts).toEqual([])
  })

  it.each([
    ['with an id', { id: '1' } as Record<string, string>, { title: '博雅职业技能培训学校', query: 'id=1' }],
    ['without an id', {} as Record<string, string>, undefined],
  ])('shares the school by name; to the timeline only %s', async (_, query, timeline) => {
    const s = await mountScreen('pageB/test/school', query, { server: { [SCHOOL]: school } })
    // Sharing to a chat works without an id too; the path then ends in "?id=" with nothing after
    // it.
    expect(s.instance.shareContent('app')).toEqual({
      title: '博雅职业技能培训学校',
      path: '/pageB/test/school?id=' + (query.id ?? ''),
    })
    // Without an id the expected value is undefined, so no timeline content is offered.
    expect(s.instance.shareContent('timeline')).toEqual(timeline)
  })

  it('opened from a link, asks once, before its own code has arrived', async () => {
    const link = await openLink('pageB/test/school', { id: '1' }, { server: { [SCHOOL]: school } })
    expect(link.codeLoaded).toBe(false)
    // The request goes out while the page's own code is still loading, and the count stays at one
    // after release because the page takes over that reply.
    expect(link.requests.count(SCHOOL)).toBe(1)
    const s = await link.release()
    expect(s.requests.count(SCHOOL)).toBe(1)
    expect(s.wrapper.find('.school__name').text()).toBe('博雅职业技能培训学校')
  })
})
