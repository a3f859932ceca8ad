/*
 * Exercises uploading, deleting and serving pictures by injecting requests into an app that is
 * started anew for each test. Byte samples go through multipart, which wraps them in a form body,
 * and then through upload, which posts that body under a chosen token and returns the status and
 * JSON. The checks look at the code in the answer, the rows of the upload table and the files on
 * disk. The tests share t and me, which the setup hook replaces before each one.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from '../app.js'
import { GUEST, testApp, type Session, type TestApp } from '../test/kit.js'

let t: TestApp
let me: Session
beforeEach(async () => {
  t = await testApp()
  me = await t.login('13900000001')
})
afterEach(() => t.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
/**
 * The four zero bytes stand where a RIFF file keeps its length, so the sample passes on its two
 * text marks alone and not on a correct size.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])

/**
 * Builds the body by hand so that a test can lie about field, name and type. The boundary is
 * returned too, because the request header has to name the same one; in the body it gets two
 * leading dashes, and the closing one two more at the end.
 */
function multipart(content: Buffer, opts: { field?: string; filename?: string; type?: string } = {}) {
  const boundary = '----vareloTestBoundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; filename="${opts.filename ?? 'a.png'}"\r\n` +
      `Content-Type: ${opts.type ?? 'image/png'}\r\n\r\n`,
  )
  // The content is joined as bytes: putting it through a template string would decode it as text
  // and alter bytes such as 0xff.
  return { payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]), boundary }
}

/**
 * The default token applies when the argument is undefined, so leaving it out means the signed-in
 * user of the setup hook. A falsy token sends no authorization header, and GUEST is swapped for
 * the running app's own guest token.
 */
async function upload(
  content: Buffer,
  token: string | undefined = me.token,
  opts: Parameters<typeof multipart>[1] = {},
) {
  const { payload, boundary } = multipart(content, opts)
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` }
  if (token) headers.authorization = token === GUEST ? t.app.ctx.guestAuthorization : token
  const r = await t.app.inject({ method: 'POST', url: '/api/common/upload', headers, payload })
  return { status: r.statusCode, body: r.json<{ code: number; msg: string; fileName?: string }>() }
}

describe('upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('takes a %s by its bytes and serves it with its real type', async (_, bytes, type) => {
    // the declared name and type say otherwise: the bytes decide
    const r = await upload(bytes, me.token, { filename: 'x.txt', type: 'text/html' })
    expect(r.body.code).toBe(200)
    // The stored name is 32 hex digits plus an extension, so nothing of the client's x.txt
    // survives in it.
    expect(r.body.fileName).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
    const served = await t.app.inject({ url: `/api${r.body.fileName}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it.each([
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_, bytes) => {
    const r = await upload(bytes)
    expect(r.body.code).toBe(415)
    // No row may remain after a refusal; the database is new for this test, so the whole table can
    // be compared.
    expect(await t.app.ctx.store.db.selectFrom('upload').selectAll().execute()).toEqual([])
  })

  it('takes exactly the size limit and refuses a byte more, keeping nothing', async () => {
    // Fills up with zeros to exactly n bytes behind the PNG header, so the type check passes and
    // size alone decides. n must be at least the header's length, since Buffer.alloc throws on a
    // negative size.
    const pad = (n: number) => Buffer.concat([PNG, Buffer.alloc(n - PNG.length)])
    expect((await upload(pad(MAX_UPLOAD_BYTES))).body.code).toBe(200)
    const over = await upload(pad(MAX_UPLOAD_BYTES + 1))
    expect(over.body).toMatchObject({ code: 413, msg: '图片不能超过5MB' })
    // The single row belongs to the accepted upload; a second one would mean the oversized file
    // had been recorded.
    expect(await t.app.ctx.store.db.selectFrom('upload').selectAll().execute()).toHaveLength(1)
  })

  it.each([
    ['the guest', GUEST],
    ['nobody', ''],
  ])('refuses an upload by %s', async (_, token) => {
    expect((await upload(PNG, token)).body.code).toBe(401)
  })

  it('refuses a part under another field name', async () => {
    expect((await upload(PNG, me.token, { field: 'picture' })).body.code).toBe(400)
  })
})

describe('delete', () => {
  it('deletes the user’s own uploads and leaves anything else in the list alone', async () => {
    const mine = (await upload(PNG)).body.fileName ?? ''
    const other = await t.login('13900000002')
    const theirs = (await upload(JPEG, other.token)).body.fileName ?? ''
    // Five entries: one the caller may delete, another user's upload, a demo picture, a path that
    // climbs out of the folder and a static image. Joined by commas, they are encoded as a whole
    // to travel as one query value.
    const url = [
      mine,
      theirs,
      '/uploads/demo/logo.png',
      '/uploads/../varelo.db',
      '/static/img/user/actver_01.png',
    ].join(',')
    const r = await t.call('DELETE', `/api/common/delete?url=${encodeURIComponent(url)}`, { token: me.token })
    expect(r.code).toBe(200)
    const exists = (p: string) => existsSync(join(t.app.ctx.uploadsDir, p.replace('/uploads/', '')))
    // The answer is 200 although four entries were skipped, so the disk has to be checked to see
    // what was really deleted.
    expect([exists(mine), exists(theirs)]).toEqual([false, true])
    // the database file beside the uploads is no upload (PostgreSQL keeps none there)
    if (t.app.ctx.store.engine === 'sqlite') expect(existsSync(join(t.dataDir, 'varelo.db'))).toBe(true)
  })
})

describe('serving uploads', () => {
  it.each(['/api/uploads/../varelo.db', '/api/uploads/%2e%2e/varelo.db', '/api/uploads/..%2ftoken-secret'])(
    'never serves what lies outside the uploads folder: %s',
    async (url) => {
      const r = await t.app.inject({ url })
      expect(r.statusCode).not.toBe(200)
      // SQLite database files begin with the word SQLite, so this catches the file's content even
      // when it comes under an error status.
      expect(r.body).not.toContain('SQLite')
    },
  )
})
