/*
 * Runs createHttp against a fake fetch passed in as its argument, so no test needs a network. A
 * request goes in through `send` or `upload`; the fake's recorded calls show the address and init
 * it became, and the returned promise shows how the reply or failure was handed back. The last
 * group also puts an answer on `window`, which `send` may take instead of calling fetch. That
 * answer and the fake clock are shared between tests, hence the clean-up after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, HTTP_TIMEOUT_MS } from './http'
import { NoReply } from './types'
import { forgetEarly } from './early'
import { must } from '@/test/must'

/**
 * Builds a new Response per call, since a body can be read only once and some tests send twice.
 * The unused parameters give `mock.calls` its types.
 */
function fetchAnswering(status: number, text: string) {
  return vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(text, { status }))
}

// Runs after a failed test too: a clock left fake would stall later timers, and an answer nobody
// took could serve a later GET.
afterEach(() => {
  vi.useRealTimers()
  forgetEarly()
})

describe('http', () => {
  it('percent-encodes query values in the order given, empty text for missing values', async () => {
    const f = fetchAnswering(200, '{}')
    await createHttp(f).send({
      url: 'https://api.test/list?fixed=1',
      method: 'GET',
      query: { jobAddress: '镇雄 县', pageNum: 1, a: 'x&y=z', none: undefined, nil: null },
    })
    // The address already has a "?", so the query is joined with "&". A space becomes %20, not
    // "+", and undefined and null both keep their key with nothing after the "=".
    expect(must(f.mock.calls[0], 'first fetch')[0]).toBe(
      'https://api.test/list?fixed=1&jobAddress=%E9%95%87%E9%9B%84%20%E5%8E%BF&pageNum=1&a=x%26y%3Dz&none=&nil=',
    )
  })

  it('sends a JSON body for POST and none for GET', async () => {
    const f = fetchAnswering(200, '{}')
    const http = createHttp(f)
    await http.send({
      url: 'u',
      method: 'POST',
      body: { a: 1 },
      headers: { 'Content-Type': 'application/json' },
    })
    // The body given here has to be dropped, because a real fetch throws on a GET that carries
    // one.
    await http.send({ url: 'u', method: 'GET', body: { a: 1 } })
    expect(must(f.mock.calls[0], 'first fetch')[1]).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    })
    expect(must(f.mock.calls[1], 'second fetch')[1]?.body).toBeUndefined()
  })

  // An error status such as 502 still resolves: a reply came, so judging it is left to the caller.
  // Only a missing reply rejects.
  it.each([
    ['a JSON body parsed', 200, '{"code":200,"rows":[]}', { code: 200, rows: [] }],
    ['a text body as text', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['an empty body as empty text', 204, '', ''],
  ])('hands over %s with its status', async (_what, status, text, body) => {
    await expect(createHttp(fetchAnswering(status, text)).send({ url: 'u', method: 'GET' })).resolves.toEqual(
      {
        status,
        body,
      },
    )
  })

  it('rejects with NoReply when the network fails', async () => {
    const f = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(createHttp(f).send({ url: 'u', method: 'GET' })).rejects.toBeInstanceOf(NoReply)
  })

  it('gives up after 60000 ms with NoReply', async () => {
    // Must come before `send`, which starts its time-out timer at once; a real timer would not
    // follow the fake clock.
    vi.useFakeTimers()
    const f = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const p = createHttp(f).send({ url: 'u', method: 'GET' })
    // Handlers are attached before the clock moves, so the rejection is never unhandled. A wrongly
    // successful call yields 'answered' and fails the last check.
    const outcome = p.then(
      () => 'answered',
      (e: unknown) => e,
    )
    // Stops at 59999 ms, where the signal must still be unaborted; the single millisecond after it
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1)
    expect(must(f.mock.calls[0], 'the fetch')[1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBeInstanceOf(NoReply)
  })

  it('uploads a picture as multipart under its field, without a content-type of its own', async () => {
    const f = fetchAnswering(200, '{"code":200,"fileName":"/uploads/a.png"}')
    const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
    const res = await createHttp(f).upload({
      url: 'https://api.test/common/upload',
      field: 'file',
      file: { path: 'blob:x', size: 3, file, name: 'a.png' },
      headers: { 'Content-Type': 'multipart/form-data' },
    })
    expect(res.body).toEqual({ code: 200, fileName: '/uploads/a.png' })
    const init = must(f.mock.calls[0], 'the fetch')[1]
    // The caller's Content-Type is filtered out, because only the browser knows the multipart
    // boundary it must contain.
    expect(init?.headers).toEqual({})
    const form = init?.body as FormData
    expect((form.get('file') as File).size).toBe(3)
  })

  describe('an answer the page asked for already', () => {
    const ADDRESS = 'https://api.test/other/active/7'
    // as the page script writes them
    function pageAsked(answer: Promise<{ s: number; t: string }>) {
      window.__linkRequests = [{ u: ADDRESS, a: 'Bearer u', p: answer }]
    }

    // Each case departs from the page's request in one respect only, so a body from 'app' shows
    // that this difference alone sends it to fetch.
    it.each([
      [
        'another address',
        { url: 'https://api.test/other/active/8', method: 'GET' as const, auth: 'Bearer u' },
      ],
      ['another Authorization', { url: ADDRESS, method: 'GET' as const, auth: 'Bearer other' }],
      ['a POST', { url: ADDRESS, method: 'POST' as const, auth: 'Bearer u' }],
    ])('is not taken for %s', async (_, { url, method, auth }) => {
      pageAsked(Promise.resolve({ s: 200, t: '{"from":"page"}' }))
      const f = fetchAnswering(200, '{"from":"app"}')
      const res = await createHttp(f).send({ url, method, headers: { Authorization: auth } })
      expect(res.body).toEqual({ from: 'app' })
    })

    it('is taken once for the same address and Authorization, then the network is asked', async () => {
      pageAsked(Promise.resolve({ s: 200, t: '{"from":"page"}' }))
      const f = fetchAnswering(200, '{"from":"app"}')
      const http = createHttp(f)
      // The header name is in lower case here and capitalised in the other tests: it is matched
      // without regard to case.
      const ask = () => http.send({ url: ADDRESS, method: 'GET', headers: { authorization: 'Bearer u' } })
      expect(await ask()).toEqual({ status: 200, body: { from: 'page' } })
      expect(f).not.toHaveBeenCalled()
      expect((await ask()).body).toEqual({ from: 'app' })
    })

    it('is not taken once forgotten', async () => {
      pageAsked(Promise.resolve({ s: 200, t: '{"from":"page"}' }))
      forgetEarly()
      const f = fetchAnswering(200, '{"from":"app"}')
      const res = await createHttp(f).send({
        url: ADDRESS,
        method: 'GET',
        headers: { Authorization: 'Bearer u' },
      })
      expect(res.body).toEqual({ from: 'app' })
    })

    // The answers are functions so that the rejected promise is created inside its test, not while
    // the table is built, when nothing would handle it.
    it.each([
      ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['never came within the time-out', () => new Promise<never>(() => undefined)],
    ])('rejects with NoReply when it %s', async (_, answer) => {
      vi.useFakeTimers()
      pageAsked(answer())
      // This fetch would succeed, so falling back to the network after the page's answer failed
      // would show up as 'answered'.
      const p = createHttp(fetchAnswering(200, '{}'))
        .send({ url: ADDRESS, method: 'GET', headers: { Authorization: 'Bearer u' } })
        .then(
          () => 'answered',
          (e: unknown) => e,
        )
      // Needed for the answer that never comes: it ignores the abort signal, so only the time-out
      // racing against it ends the wait.
      await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS)
      expect(await p).toBeInstanceOf(NoReply)
    })
  })
})
