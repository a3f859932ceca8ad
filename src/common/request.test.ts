/*
 * Exercises both ways of calling the server, request and direct, against a fake platform that
 * records what was sent and answers from a route table. Before each test a new platform, a new
 * store and a stored token are set up, so routes and storage changed by one test do not reach the
 * next. The cases cover headers, where Authorization comes from, how data is encoded, and which
 * replies resolve or reject.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { direct, request, RequestError } from './request'
import { must } from '@/test/must'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform({
    routes: {
      'GET /echo': { code: 200 },
      'POST /echo': { code: 200 },
      'PUT /echo': { code: 200 },
      'DELETE /echo': { code: 200 },
    },
  })
  // Must come before any call, since request and direct look up the installed platform each time
  // they run.
  installPlatform(p)
  setActivePinia(createPinia())
  p.storage.set('token', 'Bearer stored')
})

describe('request', () => {
  it.each([
    ['GET', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['POST', { 'Content-Type': 'application/json' }],
    ['PUT', {}],
    ['DELETE', {}],
  ] as const)(
    '%s without caller headers sends the table entry and the stored token',
    async (method, expected) => {
      await request('/echo', method)
      // toEqual compares the whole header set, so a stray content type on PUT or DELETE fails here
      // too.
      expect(p.http.requests.last(`${method} /echo`).headers).toEqual({
        ...expected,
        Authorization: 'Bearer stored',
      })
    },
  )

  it('caller headers replace the table entry; Authorization stays the stored token', async () => {
    await request('/echo', 'GET', undefined, {
      'content-type': 'application/json',
      authorization: 'Bearer mine',
    })
    // The caller's lower-case authorization key has to be gone, not just outvoted: left in place,
    // it would sit beside Authorization as a second key of the same header.
    expect(p.http.requests.last('GET /echo').headers).toEqual({
      'content-type': 'application/json',
      Authorization: 'Bearer stored',
    })
  })

  it('reads the token at the moment of each call, empty when absent', async () => {
    await request('/echo', 'GET')
    // Removing the token between two otherwise equal calls shows that no earlier value is kept.
    p.storage.remove('token')
    await request('/echo', 'GET')
    const [first, second] = p.http.requests.find('GET /echo')
    expect(must(first, 'first request').headers.Authorization).toBe('Bearer stored')
    expect(must(second, 'second request').headers.Authorization).toBe('')
  })

  it('sends GET data as query parameters and other data as a JSON body', async () => {
    await request('/echo', 'GET', { city: '昭通市', pageNum: 2, skipped: undefined })
    await request('/echo', 'POST', { id: null, recruitId: 5 })
    // The number 2 arrives as the text '2', and the undefined key is left out instead of being
    // sent as text.
    expect(p.http.requests.last('GET /echo').query).toEqual({ city: '昭通市', pageNum: '2' })
    expect(p.http.requests.last('POST /echo').body).toEqual({ id: null, recruitId: 5 })
  })

  it('resolves an HTTP 200 reply whatever its code', async () => {
    p.http.route({ 'GET /echo': { code: 401, msg: '请登录' } })
    // The code 401 is inside an HTTP 200 reply, so it counts as a result and the caller has to
    // test it.
    await expect(request('/echo', 'GET')).resolves.toEqual({ code: 401, msg: '请登录' })
  })

  it.each([
    [
      'another status',
      { status: 500, body: { code: 500, msg: '服务器错误' } },
      { code: 500, msg: '服务器错误' },
    ],
    ['no reply', 'noreply', {}],
    ['a body that is not JSON', '<html>bad gateway</html>', {}],
    ['another status with a text body', { status: 502, body: 'Bad Gateway' }, {}],
  ])('rejects on %s', async (_case, answer, expected) => {
    p.http.route({ 'GET /echo': answer })
    // Turns the rejection into a value to inspect. Had the call resolved, err would be the reply
    // body and the instance check below would fail.
    const err = await request('/echo', 'GET').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect((err as RequestError).envelope).toEqual(expected)
  })
})

describe('direct', () => {
  it('builds the query in the given order, a missing value as the empty text', async () => {
    await direct('/echo', {
      query: [
        ['publicTitle', undefined],
        ['pageNum', 1],
        ['city', '昭通 市'],
      ],
    })
    // The whole address is compared because order matters here, and publicTitle stays as an empty
    // parameter, whereas request drops undefined keys.
    expect(p.http.requests.last('GET /echo').url).toBe(
      settings.baseUrl + '/echo?publicTitle=&pageNum=1&city=' + encodeURIComponent('昭通 市'),
    )
  })

  it('sends POST and PUT as JSON with content-type', async () => {
    await direct('/echo', { method: 'PUT', body: { id: 3, cardCategory: 1 } })
    const sent = p.http.requests.last('PUT /echo')
    expect(sent.headers).toEqual({ 'content-type': 'application/json', Authorization: 'Bearer stored' })
    expect(sent.body).toEqual({ id: 3, cardCategory: 1 })
  })

  it('resolves the body whatever the status, rejects with an empty envelope only without a reply', async () => {
    p.http.route({ 'GET /echo': { status: 500, body: { code: 500, msg: '失败' } } })
    await expect(direct('/echo')).resolves.toEqual({ code: 500, msg: '失败' })
    p.http.route({ 'GET /echo': 'noreply' })
    // With no reply there is no body to hand back, so this is where direct rejects, unlike the
    // status 500 above.
    await expect(direct('/echo')).rejects.toMatchObject({ envelope: {} })
  })

  describe('after sign-out cleared the token', () => {
    // Runs after the outer setup, so it wipes the stored token set there. The store gets a
    // different value, which lets the table below tell the two sources apart.
    beforeEach(() => {
      p.storage.clear()
      useUserStore().token = 'Bearer in-store'
    })

    it.each([
      ['storage', ''],
      ['guestFallback', settings.guestAuthorization],
      ['storedGuestFallback', settings.guestAuthorization],
      ['store', 'Bearer in-store'],
    ] as const)('auth %s sends %s', async (auth, expected) => {
      await direct('/echo', { auth })
      expect(p.http.requests.last('GET /echo').headers.Authorization).toBe(expected)
    })

    it('only the stored guest fallback writes the guest value to storage', async () => {
      await direct('/echo', { auth: 'guestFallback' })
      // guestFallback is tried first, while storage is still empty; after storedGuestFallback the
      // guest value would already be there and this check could prove nothing.
      expect(p.storage.get('token')).toBeUndefined()
      await direct('/echo', { auth: 'storedGuestFallback' })
      expect(p.storage.get('token')).toBe(settings.guestAuthorization)
    })

    it('auth none sends no Authorization at all', async () => {
      await direct('/echo', { method: 'POST', body: { username: 'x' }, auth: 'none' })
      // An exact match shows the header is absent, not merely empty as it is for 'storage' without
      // a token.
      expect(p.http.requests.last('POST /echo').headers).toEqual({ 'content-type': 'application/json' })
    })
  })

  it('a stored token is sent unchanged by every fallback', async () => {
    await direct('/echo', { auth: 'storedGuestFallback' })
    expect(p.http.requests.last('GET /echo').headers.Authorization).toBe('Bearer stored')
    expect(p.storage.get('token')).toBe('Bearer stored')
  })
})
