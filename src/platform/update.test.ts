/*
 * Covers the version comparison by itself, then the update check over a fake HTTP layer that
 * records each request. The check tests look at the answer and also at the number of requests,
 * since an answer asked ahead with prepare must save a round trip once and then be forgotten.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, createUpdate } from './update'
import { FakeHttp } from './fake'
import { settings } from '@/config/settings'

describe('update checker', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.9 although "1" sorts before "9" as text. 1.0 is
  // read as 1.0.0, and a leading v is dropped.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['2.0', '1.99.99', 1],
    ['1.0.0', '1.0', 0],
    ['v1.2.3', '1.2.3', 0],
    ['1.2.3', '1.2.10', -1],
  ])('compares %s with %s as %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })

  // Raises the first number, "1.4.2" to "2.4.2", so the result is newer whatever follows. The
  // configured version has to begin with a digit, or nothing changes.
  const next = (v: string) => v.replace(/^(\d+)/, (m) => String(Number(m) + 1))

  it.each([
    ['a newer version', { code: 200, data: { version: next(settings.appVersion), notes: '新功能' } }, true],
    ['the same version', { code: 200, data: { version: settings.appVersion, notes: '' } }, false],
    ['a refusal', { code: 500, msg: 'x' }, false],
    ['an error status', { status: 500, body: { code: 500 } }, false],
    ['no answer', 'noreply', false],
    ['a body without a version', { code: 200, data: {} }, false],
  ])('answers %s with needUpdate %s', async (_what, reply, needUpdate) => {
    const http = new FakeHttp({ 'GET /app/version': reply })
    const r = await createUpdate(http).check({ appId: '100000000000001', userId: '' })
    expect(r.needUpdate).toBe(needUpdate)
    if (needUpdate) expect(r.notes).toBe('新功能')
    expect(http.requests.last('GET /app/version').query).toEqual({ appId: '100000000000001', userId: '' })
  })

  it('takes the answer asked ahead once, for the same ids only', async () => {
    const version = next(settings.appVersion)
    const http = new FakeHttp({ 'GET /app/version': { code: 200, data: { version, notes: '' } } })
    const update = createUpdate(http)
    update.prepare({ appId: 'a', userId: '7' })
    // prepare sends its request straight away, before any check.
    expect(http.requests.count('GET /app/version')).toBe(1)
    await expect(update.check({ appId: 'a', userId: '7' })).resolves.toMatchObject({ needUpdate: true })
    expect(http.requests.count('GET /app/version')).toBe(1)
    // The first check used up the prepared answer, so this one asks for itself.
    await update.check({ appId: 'a', userId: '7' })
    expect(http.requests.count('GET /app/version')).toBe(2)
    update.prepare({ appId: 'a', userId: '' })
    await update.check({ appId: 'a', userId: '7' })
    // In order: the first prepare, the second check, the prepare for the empty id, and the last
    // check, whose id does not match that prepared answer.
    expect(http.requests.all.map((r) => r.query.userId)).toEqual(['7', '7', '', '7'])
  })

  it('counts an answer asked ahead that fails as no update', async () => {
    const http = new FakeHttp({ 'GET /app/version': 'noreply' })
    const update = createUpdate(http)
    // prepare swallows the rejection on a side branch, so it is not reported as unhandled. The
    // check still awaits the same failed reply and turns it into no update.
    update.prepare({ appId: 'a', userId: '' })
    await expect(update.check({ appId: 'a', userId: '' })).resolves.toEqual({ needUpdate: false })
    expect(http.requests.count('GET /app/version')).toBe(1)
  })
})
