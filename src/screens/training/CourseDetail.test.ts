/*
 * Checks the course detail for its three kinds, from loading and sharing to enrolling and phoning.
 * A table holds what differs between the kinds, and the first block runs its tests for every row.
 * The later blocks use the skill course alone, because the view is shared. Each test opens the
 * screen with a default course and a successful enrolment, then overrides storage, dialog answers
 * or single routes to reach the case it needs. The sign-in and profile checks are driven by what
 * is put into storage.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { mountScreen, openLink, type MountOptions } from '@/test/harness'
import { must } from '@/test/must'

// The three course details are one view; each kind has its own paths and its own key of the course id.

const KINDS = [
  ['pageB/test/sdetail', 'GET /test/skill/:id', 'POST /test/pxapply', 'title', 'pid'],
  ['pageB/test/gdetail', 'GET /test/gradeExam/:id', 'POST /test/geapply', 'name', 'gid'],
  ['pageB/test/edetail', 'GET /test/xldetail/:id', 'POST /test/xlapply', 'name', 'xid'],
] as const
/**
 * The path stays a union of the three known literals, which mountScreen can check, while the other
 * entries widen to plain strings so that a row taken apart by describe.each can be put together
 * again.
 */
type Kind = readonly [(typeof KINDS)[number][0], string, string, string, string]
/**
 * Used by position below: SKILL[1] is the route that loads the course and SKILL[2] the one that
 * enrols.
 */
const [SKILL] = KINDS

/**
 * The name of the course goes under the key its kind uses, title or name. The price is 0 so that a
 * test for truthiness would lose it. The two pictures differ in the order of their attributes and
 * in the case of the tag, and the introduction holds a raw line break.
 */
const course = (field: string) => ({
  code: 200,
  data: {
    id: 5,
    [field]: '低压电工作业证培训',
    price: 0,
    imgPath: '/u/c.jpg',
    introduce: '<p><IMG src="/u/in.jpg"></p><p><img alt="x" src="/u/keep.jpg"></p><p>第一行\n第二行</p>',
    tel: '0870-6000301',
  },
})

/**
 * These are storage keys, not fields of the user store; together they pass both the sign-in and
 * the profile check.
 */
const seeker = { userId: 7, status: 1, token: 'Bearer t' }

/**
 * The server map is built after the other options are spread and ends with the test's own routes.
 * A test that overrides one route therefore keeps the default for the other.
 */
function open(kind: Kind, opts: MountOptions = {}, query: Record<string, string> = { id: '5' }) {
  const [path, info, apply, field] = kind
  return mountScreen(path, query, {
    ...opts,
    server: { [info]: course(field), [apply]: { code: 200, msg: '报名成功' }, ...opts.server },
  })
}

/**
 * The button is looked up anew at each call, so its attributes are read from the current render.
 */
const enrolButton = (s: Awaited<ReturnType<typeof open>>) =>
  s.wrapper.findAll('button').find((b) => b.text() === '立即报名')

/**
 * The flush lets the prompt or the reply settle before the test asserts.
 */
async function tapEnrol(s: Awaited<ReturnType<typeof open>>): Promise<void> {
  await enrolButton(s)?.trigger('click')
  await s.flush()
}

describe.each(KINDS)('%s', (path, info, apply, field, key) => {
  it(`loads the course by id with the guest fallback and shows its ${field}, price and picture`, async () => {
    const s = await open([path, info, apply, field, key])
    const load = s.requests.all.find((r) => r.method === 'GET')
    // The expected path is made from the route pattern: "GET /test/skill/:id" becomes
    // "/test/skill/5".
    expect(load?.path).toBe(info.replace('GET ', '').replace(':id', '5'))
    // No token is in storage here, so the request has to fall back to the guest value.
    expect(load?.headers.Authorization).toBe(settings.guestAuthorization)
    expect(s.wrapper.find('.course-detail__title').text()).toBe('低压电工作业证培训')
    expect(s.wrapper.find('.course-detail__price').text()).toBe('￥0')
    expect(s.wrapper.find('.course-detail__picture').attributes('src')).toBe(settings.baseUrl + '/u/c.jpg')
  })

  it('opened from a link, asks once, before its own code has arrived', async () => {
    // The reply is registered under the pattern but counted under the concrete path, so a request
    // for another id would not be counted.
    const one = info.replace(':id', '5')
    const link = await openLink(path, { id: '5' }, { server: { [info]: course(field) } })
    expect(link.codeLoaded).toBe(false)
    expect(link.requests.count(one)).toBe(1)
    const s = await link.release()
    expect(s.requests.count(one)).toBe(1)
    expect(s.wrapper.find('.course-detail__title').text()).toBe('低压电工作业证培训')
  })

  it(`enrols with the course id under ${key} and the stored token`, async () => {
    const s = await open([path, info, apply, field, key], { storage: seeker })
    await tapEnrol(s)
    const sent = s.requests.last(apply)
    // The course id is the number 5, as in the reply, not the string "5" of the address; toEqual
    // tells the two apart. Only the key that carries it changes with the kind.
    expect(sent.body).toEqual({ id: null, userId: 7, [key]: 5, status: 0 })
    expect(sent.headers.Authorization).toBe('Bearer t')
    expect(s.toasts).toEqual([{ text: '报名成功', icon: 'success' }])
  })

  it('shares its own path with the title; to the timeline only when opened with an id', async () => {
    const withId = await open([path, info, apply, field, key])
    expect(withId.instance.shareContent('app')).toEqual({
      title: '低压电工作业证培训',
      path: `/${path}?id=5`,
    })
    expect(withId.instance.shareContent('timeline')).toEqual({ title: '低压电工作业证培训', query: 'id=5' })
    // The third argument replaces the default query, so this screen is opened without an id.
    const without = await open([path, info, apply, field, key], {}, {})
    expect(without.instance.shareContent('timeline')).toBeUndefined()
  })
})

describe('course description', () => {
  it('goes through the picture rewrite and keeps its line breaks', async () => {
    const s = await open(SKILL)
    const pictures = s.wrapper.findAll('.rich-text img')
    // The first picture, written with an upper-case tag, gets the site address in front of its
    // path.
    const rewritten = must(pictures[0], 'rewritten picture')
    expect(rewritten.attributes('src')).toBe(settings.siteUrl + '/u/in.jpg')
    // no inline styles survive the sanitiser: the view's stylesheet fits pictures to the width
    expect(rewritten.attributes('style')).toBeUndefined()
    // The second picture has another attribute before src and keeps its path unchanged.
    expect(must(pictures[1], 'kept picture').attributes('src')).toBe('/u/keep.jpg')
    // HTML normally folds a line break into a space, so the test looks for the class that marks
    // the description as keeping its breaks.
    expect(s.wrapper.find('.rich-text').classes()).toContain('rich-text--breaks')
  })

  it('is sanitised before it is shown', async () => {
    const s = await open(SKILL, {
      server: {
        [SKILL[1]]: {
          code: 200,
          data: {
            id: 5,
            title: 'x',
            introduce: '<img src="a.png" onerror="alert(1)"><script>alert(2)</script>',
          },
        },
      },
    })
    expect(s.wrapper.find('.rich-text').html()).not.toMatch(/onerror|script/)
  })

  it.each([
    ['a refusal', { code: 404, msg: '课程不存在' }],
    ['no reply', 'noreply'],
  ])('after %s shows no title, "￥" alone and "正在加载中..."', async (_, reply) => {
    // Both failures are silent: the page keeps its loading text and shows no toast, and the price
    // is the currency sign with nothing after it.
    const s = await open(SKILL, { server: { [SKILL[1]]: reply } })
    expect(s.wrapper.find('.course-detail__title').exists()).toBe(false)
    expect(s.wrapper.find('.course-detail__price').text()).toBe('￥')
    expect(s.wrapper.find('.rich-text').text()).toBe('正在加载中...')
    expect(s.toasts).toEqual([])
  })
})

describe('before the reply', () => {
  it('keeps the room of the picture and the title, and gives it back when the course has no picture', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The route is a function, so answer becomes the real resolver only when the request is made;
    // until then the screen is waiting.
    const s = await open(SKILL, { server: { [SKILL[1]]: () => new Promise((r) => (answer = r)) } })
    expect(s.wrapper.find('.course-detail__picture').exists()).toBe(true)
    expect(s.wrapper.find('.course-detail__title-room').exists()).toBe(true)
    // This reply has no imgPath, so the reserved picture has to disappear instead of staying as an
    // empty box.
    answer({ code: 200, data: { id: 5, title: '低压电工作业证培训', price: 0 } })
    await s.flush()
    expect(s.wrapper.find('.course-detail__picture').exists()).toBe(false)
    expect(s.wrapper.find('.course-detail__title-room').exists()).toBe(false)
    expect(s.wrapper.find('.course-detail__title').text()).toBe('低压电工作业证培训')
  })
})

describe('立即报名 checks, in order', () => {
  // The guest with status 1 shows that sign-in is checked before the profile. A missing status
  // counts as 0. Login replaces the stack, while the profile editor is pushed on top of it.
  it.each([
    ['a guest', {}, '你还未登录，请先登录', '/pages/sys/index/login', 'reLaunch' as const],
    [
      'a guest with a status',
      { status: 1 },
      '你还未登录，请先登录',
      '/pages/sys/index/login',
      'reLaunch' as const,
    ],
    [
      'a user whose status is 0',
      { userId: 7, status: 0 },
      '请完善个人信息',
      '/pageB/user/modifyResume',
      'push' as const,
    ],
    [
      'a user with no stored status',
      { userId: 7 },
      '请完善个人信息',
      '/pageB/user/modifyResume',
      'push' as const,
    ],
  ])('%s (%o) gets %j and sends nothing; confirming opens %s', async (_, storage, content, url, op) => {
    const s = await open(SKILL, { storage, answers: [true] })
    await tapEnrol(s)
    // Comparing the whole list proves that only one prompt appeared, so the checks stop at the
    // first that fails.
    expect(s.dialogs.map((d) => [d.kind, d.opts])).toEqual([['confirm', { title: '提示', content }]])
    expect(s.requests.count(SKILL[2])).toBe(0)
    expect(s.nav.last(op)?.url).toBe(url)
  })

  it('after the profile prompt the resume editor lies over the detail', async () => {
    const s = await open(SKILL, { storage: { userId: 7, status: 0 }, answers: [true] })
    await tapEnrol(s)
    // Because the editor is pushed, going back from it returns to the course the user wanted.
    expect(s.nav.stack).toEqual(['/pageB/test/sdetail?id=5', '/pageB/user/modifyResume'])
  })

  it.each([
    ['login', {}],
    ['profile', { userId: 7, status: 0 }],
  ])('cancelling the %s prompt does nothing', async (_, storage) => {
    const s = await open(SKILL, { storage, answers: [false] })
    await tapEnrol(s)
    // An empty list of calls means that cancelling neither opens a page nor leaves this one.
    expect(s.nav.calls).toEqual([])
    expect(s.requests.count(SKILL[2])).toBe(0)
  })

  it('lets an enterprise account with complete information enrol', async () => {
    const s = await open(SKILL, {
      storage: { ...seeker, usertype: 1 },
      store: { userInfo: { id: 7, cardCategory: 1 } },
    })
    await tapEnrol(s)
    expect(s.requests.count(SKILL[2])).toBe(1)
  })
})

describe('enrolment outcome', () => {
  // The first refusal arrives as an ordinary reply with a code in its body, the second with an
  // HTTP status of 400. Both have to end in the same toast.
  it.each([
    ['a refusal in a code', { code: 500, msg: '您已报名，请勿重复报名' }],
    ['a refusal with another status', { status: 400, body: { code: 400, msg: '参数错误' } }],
  ])('%s shows the server msg without a success mark', async (_, reply) => {
    const s = await open(SKILL, { storage: seeker, server: { [SKILL[2]]: reply } })
    await tapEnrol(s)
    const msg = 'body' in reply ? reply.body.msg : reply.msg
    expect(s.toasts).toEqual([{ text: msg, icon: 'none' }])
  })

  it('says nothing when no reply comes, and the button works again', async () => {
    const s = await open(SKILL, { storage: seeker, server: { [SKILL[2]]: 'noreply' } })
    await tapEnrol(s)
    expect(s.toasts).toEqual([])
    // The button must be released after a failure too, or the user could not try again.
    expect(enrolButton(s)?.attributes('disabled')).toBeUndefined()
  })

  it('sends one enrolment for a double tap, and another after the reply', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The reply is held back, so both taps fall within one pending enrolment.
    const s = await open(SKILL, {
      storage: seeker,
      server: { [SKILL[2]]: () => new Promise((r) => (answer = r)) },
    })
    await enrolButton(s)?.trigger('click')
    await enrolButton(s)?.trigger('click')
    await s.flush()
    expect(s.requests.count(SKILL[2])).toBe(1)
    expect(enrolButton(s)?.attributes('disabled')).toBeDefined()
    answer({ code: 200, msg: '报名成功' })
    await s.flush()
    expect(s.toasts).toEqual([{ text: '报名成功', icon: 'success' }])
    // The second enrolment is answered with a refusal; what counts is that it is sent at all,
    // which shows that a success does not lock the button for good.
    s.platform.http.route({ [SKILL[2]]: { code: 500, msg: '您已报名，请勿重复报名' } })
    await tapEnrol(s)
    expect(s.requests.count(SKILL[2])).toBe(2)
  })

  it('a double tap on a guest shows one login prompt', async () => {
    const s = await open(SKILL)
    await enrolButton(s)?.trigger('click')
    await enrolButton(s)?.trigger('click')
    await s.flush()
    // The guard has to cover the prompt as well as the request, since a guest's tap never gets as
    // far as sending.
    expect(s.dialogs).toHaveLength(1)
  })
})

describe('电话', () => {
  // Phoning needs no sign-in here, unlike the contact button of the resume detail, which prompts a
  // guest first.
  it.each([
    ['a guest', {}],
    ['a signed-in user', seeker],
  ])('calls the course number for %s', async (_, storage) => {
    const s = await open(SKILL, { storage })
    await s.wrapper
      .findAll('button')
      .find((b) => b.text() === '电话')
      ?.trigger('click')
    expect(s.platform.phone.calls).toEqual(['0870-6000301'])
    expect(s.dialogs).toEqual([])
  })
})
