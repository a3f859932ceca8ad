/*
 * Checks the resume card on its own: how it composes name and tags, which picture it shows and
 * what a tap sends. `Math.random` is replaced by fixed values to make the default picture
 * predictable, and the spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import ResumeItem from './ResumeItem.vue'
import { mountCard } from '@/test/mountCard'

afterEach(() => vi.restoreAllMocks())

describe('resume card', () => {
  // The name is cut to its first character plus 先生 or 女士, leaving the title alone without a name.
  // Empty tags vanish together with their separator, and an empty `jobYear` falls back to
  // `jobExperience`, 3 reading as 3年.
  it.each([
    [
      {
        name: '张三',
        sex: 0,
        age: 30,
        resume: { education: '本科', expectPost: '司机', jobYear: '3-5年', areaId: '云南省-昭通市-镇雄县' },
      },
      '张先生',
      '男 | 30 | 本科 | 司机 | 3-5年 | 云南省-昭通市-镇雄县',
    ],
    [{ name: '', sex: 1, resume: { jobYear: '', jobExperience: 3 } }, '女士', '女 | 3年'],
    [{ sex: 0 }, '先生', '男'],
  ])('user %j reads %s / %s', (user, name, tags) => {
    const { wrapper } = mountCard(ResumeItem, { resumeData: { id: 3, ...user } })
    expect(wrapper.find('.resume-item__name').text()).toBe(name)
    expect(wrapper.find('.resume-item__tags').text()).toBe(tags)
  })

  // The cases fit rounding the fraction times 5 and adding 1: 0.09 gives 0.45, so picture 1, while
  // 0.1 gives 0.5, so picture 2.
  it.each([
    [0, 1],
    [0.09, 1],
    [0.1, 2],
    [0.5, 4],
    [0.95, 6],
  ])('with the random fraction %f a card without picture shows default picture %i', (r, n) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    const { wrapper } = mountCard(ResumeItem, { resumeData: { id: 3, tiny: 'http://x/y.png' } })
    expect(wrapper.find('img').attributes('src')).toBe(`/static/tessel/images/user0${n}.png`)
  })

  it('keeps its picture while it stays on screen and shows an uploaded one from the API address', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const { wrapper } = mountCard(ResumeItem, { resumeData: { id: 3, tiny: '' } })
    // A second draw would now give picture 1, so seeing user04 after the new props shows that the
    // first draw was kept.
    random.mockReturnValue(0)
    await wrapper.setProps({ resumeData: { id: 3, tiny: '', name: '李' } })
    expect(wrapper.find('img').attributes('src')).toBe('/static/tessel/images/user04.png')
    await wrapper.setProps({ resumeData: { id: 3, tiny: '/uploads/a.png' } })
    expect(wrapper.find('img').attributes('src')).toMatch(/^http.*\/uploads\/a\.png$/)
  })

  it.each([
    [
      'a signed-in viewer sends the view record',
      { userLoginState: true, userInfo: { id: 8 } },
      [{ userId: 3, enteruserId: 8 }],
    ],
    ['a guest sends none', {}, []],
  ])('%s and opens the resume detail', async (_who, store, bodies) => {
    const { wrapper, platform, flush } = mountCard(
      ResumeItem,
      { resumeData: { id: 3 } },
      {
        store,
        server: { 'POST /other/enterbrowse': { code: 500, msg: 'x' } },
      },
    )
    await wrapper.trigger('click')
    await flush()
    expect(platform.http.requests.find('POST /other/enterbrowse').map((r) => r.body)).toEqual(bodies)
    expect(platform.nav.last('push')?.url).toBe('/pageB/user/resumeDetail?id=3')
  })
})
