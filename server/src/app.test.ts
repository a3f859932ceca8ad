/*
 * Sends requests to a complete app through Fastify's inject, which needs no open port, so parsers,
 * hooks, validation and error handlers all take part. The app sits in the module-level t, assigned
 * in beforeEach and closed in afterEach; the tables of it.each are built earlier, so their rows
 * reach t only inside functions. A reply carries two verdicts, the HTTP status and the code in the
 * JSON envelope: t.app.inject shows both, t.get and t.call the envelope. The log tests need no
 * app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { brotliCompressSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { redactUrl } from './app.js'
import { testApp, type Session, type TestApp } from './test/kit.js'

let t: TestApp
let me: Session

describe('bad input', () => {
  beforeEach(async () => {
    t = await testApp()
    me = await t.login('13900000001')
  })
  afterEach(() => t.close())

  const send = (method: 'POST' | 'PUT', url: string, payload: string, type = 'application/json') =>
    t.app.inject({ method, url, payload, headers: { 'content-type': type, authorization: me.token } })

  // The third column is the HTTP status, not the envelope's code. A lone JSON string parses well,
  // so it is refused only later, inside a 200 reply, while broken JSON stops at 400. The oversized
  // body has 1,100,000 characters of remarks against a limit of 1024 * 1024 = 1,048,576 bytes.
  it.each([
    ['malformed JSON', () => send('POST', '/api/manager/resumeinfo', '{"expectPost": "司机",'), 400],
    ['a JSON text that is no record', () => send('POST', '/api/manager/resumeinfo', '"司机"'), 200],
    [
      'a plain-text body that is not JSON',
      () => send('POST', '/api/manager/resumeinfo', 'expectPost=司机', 'text/plain'),
      400,
    ],
    [
      'an unknown body type',
      () => send('POST', '/api/manager/resumeinfo', 'a', 'application/x-unknown'),
      415,
    ],
    [
      'a body over the limit',
      () => send('PUT', '/api/manager/userinfo/', JSON.stringify({ remarks: 'x'.repeat(1_100_000) })),
      413,
    ],
  ])('answers %s with a readable refusal and no stack', async (_, go, status) => {
    const r = await go()
    expect(r.statusCode).toBe(status)
    const body = r.json<{ code: number; msg: string }>()
    expect(body.code).not.toBe(200)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(r.body).not.toMatch(/at .*\.ts|node_modules|Error:/)
    expect(await t.app.ctx.store.db.selectFrom('resumeinfo').selectAll().execute()).toEqual([])
  })

  // Works because buildApp swaps Fastify's text/plain parser for the JSON one; with the stock
  // parser the route would get a plain string.
  it('reads a JSON body labelled text/plain, as browsers label an untyped PUT', async () => {
    const r = await send(
      'PUT',
      '/api/manager/userinfo/',
      JSON.stringify({ id: me.id, name: '张三' }),
      'text/plain;charset=UTF-8',
    )
    expect(r.json<{ code: number }>().code).toBe(200)
  })

  it.each([
    ['a text where a number goes', '/api/manager/postinfo/list?status=abc'],
    ['a missing required parameter', '/api/manager/postinfo/getPostInfo'],
    ['a path id that is no number', '/api/manager/postinfo/abc'],
    ['a wrong body type', '/api/manager/collect'],
  ])('refuses %s with code 400', async (_, url) => {
    // The last row needs a POST body, as its recruitId is an object where an id belongs. The other
    // rows are plain GETs.
    const r =
      url === '/api/manager/collect'
        ? await t.call('POST', url, { token: me.token, body: { createId: me.id, recruitId: { $gt: 0 } } })
        : await t.get(url, me.token)
    expect(r.code).toBe(400)
    expect(r.msg).toContain('请求参数有误')
  })

  it.each([
    ['/api/manager/postinfo/9999', '职位不存在'],
    ['/api/manager/enterprise/9999', '企业不存在'],
    ['/api/other/active/9999', '招聘会不存在'],
    ['/api/other/temping/9999', '零工信息不存在'],
    ['/api/other/public/9999', '公告不存在'],
    ['/api/test/skill/9999', '课程不存在'],
    ['/api/manager/userinfo/9999', '用户不存在'],
    // ids beyond 32 bits, which no column of either engine refuses to compare with
    ['/api/other/active/999999999999', '招聘会不存在'],
    ['/api/other/temping/999999999999', '零工信息不存在'],
    ['/api/other/public/999999999999', '公告不存在'],
    ['/api/manager/userinfo/999999999999', '用户不存在'],
  ])('answers an unknown id at %s with 404 in the envelope', async (url, msg) => {
    expect(await t.get(url, me.token)).toEqual({ code: 404, msg })
  })

  it('answers an unknown route with the envelope', async () => {
    // Sent without a token: the login check is a hook inside the /api plugin, while the not-found
    // handler sits on the root, so the answer is 404 and not 401.
    const r = await t.app.inject({ url: '/api/no/such/thing' })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('refuses an address or position it cannot place', async () => {
    expect(
      (await t.get('/api/manager/enterprise/getMap?address=' + encodeURIComponent('火星基地'))).code,
    ).toBe(500)
    // Two numbers are a well-formed request, so finding no place for them gives 500; lng=abc
    // already fails as a parameter and gives 400.
    expect((await t.get('/api/manager/enterprise/GetAddress?lng=0&lat=0')).code).toBe(500)
    expect((await t.get('/api/manager/enterprise/GetAddress?lng=abc&lat=0')).code).toBe(400)
  })

  it('answers the latest client version for the update checker', async () => {
    // The app from beforeEach has to be closed before t is replaced, as afterEach closes only the
    // one t holds at the end.
    await t.close()
    t = await testApp({ appVersion: '1.2.0', appNotes: '修复问题' })
    expect((await t.get('/api/app/version')).data).toEqual({ version: '1.2.0', notes: '修复问题' })
  })
})

describe('compressed replies', () => {
  beforeEach(async () => {
    t = await testApp()
  })
  afterEach(() => t.close())

  // q=0 means the client refuses that coding, so the third row must end in gzip although br is
  // named first.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('sends a large reply to a client accepting %s as %s', async (accept, coding, unpack) => {
    // Sixty rows push the JSON over the size below which the compress plugin leaves a reply as it
    // is.
    const names = Array.from({ length: 60 }, (_, i) => `类别${i}`)
    await t.app.ctx.store.db
      .insertInto('category')
      .values(names.map((positionCategory, i) => ({ id: i + 1, positionCategory })))
      .execute()
    const r = await t.app.inject({
      url: '/api/manager/category/list',
      headers: { 'accept-encoding': accept },
    })
    expect(r.headers['content-encoding']).toBe(coding)
    // rawPayload holds the untouched bytes. The unpacker throws on data in another coding, so this
    // also checks the header against the body.
    const body = JSON.parse(unpack(r.rawPayload).toString('utf8')) as { rows: unknown[] }
    expect(body.rows).toHaveLength(60)
  })

  it('leaves small replies and clients without compression alone', async () => {
    const small = await t.app.inject({ url: '/api/app/version', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 200 })
  })
})

describe('serving the client', () => {
  // Compared as exact text, so the directive order of securityPolicy and helmet's bare semicolons
  // count. The picture origins come from the imageOrigins given below, cut to scheme and host: the
  // tile template loses its /{z}/{x}/{y}.png. script-src holds no hash because the page's one
  // script has a src, which inlineScriptHashes skips.
  const POLICY =
    "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';" +
    "img-src 'self' data: blob: https://img.example.com https://tiles.example.com;font-src 'self' data:;" +
    "connect-src 'self' blob: ws: wss:;frame-src 'self';frame-ancestors 'none';object-src 'none';" +
    "base-uri 'self';form-action 'self'"

  let clientDir: string
  beforeEach(async () => {
    // The folder must be filled before testApp runs: buildApp reads index.html once for its script
    // hashes and serves the client only if that file exists by then.
    clientDir = mkdtempSync(join(tmpdir(), 'varelo-client-'))
    mkdirSync(join(clientDir, 'assets'))
    mkdirSync(join(clientDir, 'static'))
    writeFileSync(
      join(clientDir, 'index.html'),
      '<!doctype html><script type="module" src="/assets/app-abc123.js"></script>',
    )
    writeFileSync(join(clientDir, 'assets', 'app-abc123.js'), 'console.log(1)')
    writeFileSync(join(clientDir, 'assets', 'app-abc123.js.br'), brotliCompressSync('console.log(1)'))
    writeFileSync(join(clientDir, 'index.html.br'), brotliCompressSync('<!doctype html>'))
    writeFileSync(join(clientDir, 'static', 'logo.png'), 'png')
    t = await testApp({
      clientDir,
      imageOrigins: ['https://img.example.com/bucket/', 'https://tiles.example.com/{z}/{x}/{y}.png'],
    })
  })
  afterEach(async () => {
    await t.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  it('serves the page with its policy and without caching, and hashed assets for good', async () => {
    for (const url of ['/', '/index.html']) {
      const page = await t.app.inject({ url })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-security-policy']).toBe(POLICY)
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['content-security-policy']).toContain("script-src 'self'")
      // [^;]* keeps the search inside script-src; a plain .* would run on to the 'unsafe-inline'
      // of style-src.
      expect(page.headers['content-security-policy']).not.toMatch(/script-src[^;]*unsafe/)
    }
    const asset = await t.app.inject({ url: '/assets/app-abc123.js' })
    expect(asset.headers['cache-control']).toContain('immutable')
    expect((await t.app.inject({ url: '/static/logo.png' })).statusCode).toBe(200)
    // a browser that takes brotli gets the compressed file, with the same headers
    const packed = await t.app.inject({
      url: '/assets/app-abc123.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(packed.headers['content-encoding']).toBe('br')
    expect(packed.headers['content-type']).toContain('javascript')
    // The cache rule goes by the assets folder in the path, so the .br suffix does not change it.
    expect(packed.headers['cache-control']).toContain('immutable')
    const page = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(page.headers['content-security-policy']).toBe(POLICY)
    expect(page.headers['cache-control']).toBe('no-cache')
    expect((await t.app.inject({ url: '/api/manager/category/list' })).json()).toMatchObject({ code: 200 })
  })

  // no site frames the app; the app frames its agreement pages; personal data is never cached
  it.each([
    ['the page', '/', "frame-ancestors 'none'", 'DENY', 'no-cache'],
    ['an API reply', '/api/manager/category/list', "frame-ancestors 'none'", 'DENY', 'no-store'],
    ['an agreement page', '/pages/agreement.html', "frame-ancestors 'self'", 'SAMEORIGIN', undefined],
  ])('sends the security headers with %s', async (_, url, ancestors, frames, cache) => {
    // The agreement page comes from the server's own static folder, not from clientDir, and its
    // setHeaders replaces the framing headers that the onRequest hook has put on the reply.
    const r = await t.app.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-security-policy']).toContain(ancestors)
    // Looks for a bare scheme among the picture sources, https: followed by a space or semicolon,
    // which would admit any host. A full origin goes on with // and does not match.
    expect(r.headers['content-security-policy']).not.toMatch(/img-src[^;]*(https:|http:)[ ;]/)
    expect(r.headers['x-frame-options']).toBe(frames)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    if (cache) expect(r.headers['cache-control']).toBe(cache)
  })
})

describe('request logs', () => {
  // A value is cut from its equals sign to the next &, so the %20 and the dots in the second row
  // go with it and b=1 in the third survives. Names match in any letter case and keep their
  // spelling.
  it.each([
    ['/api/HuserLogin?tel=13900000001&yzm=123456', '/api/HuserLogin?tel=13900000001&yzm=[redacted]'],
    ['/webSocketOneToOne/1/2?token=Bearer%20abc.def.ghi', '/webSocketOneToOne/1/2?token=[redacted]'],
    ['/api/x?Authorization=abc&b=1', '/api/x?Authorization=[redacted]&b=1'],
    ['/api/manager/postinfo/list?status=0', '/api/manager/postinfo/list?status=0'],
  ])('write %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
