/*
 * Checks that readSettings turns environment strings into typed values with fallbacks, and that
 * tokenSecretFor keeps one secret per data folder. Settings are passed in as plain objects, so the
 * process environment plays no part; the secret test works in a temporary folder of its own.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_AUTHORIZATION } from '../../wire/index.js'
import { readSettings, tokenSecretFor } from './config.js'

describe('settings', () => {
  it('have safe defaults', () => {
    // toMatchObject compares the named fields only, so a new setting passes unnoticed until it is
    // listed here.
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('./data'),
      smsSender: 'outbox',
      autoApprove: false,
      trustProxy: false,
      guestAuthorization: DEFAULT_GUEST_AUTHORIZATION,
      tokenSecret: undefined,
      timeZone: 'Asia/Shanghai',
      uploadDir: undefined,
    })
  })

  it.each([
    [
      { PORT: '9000', HOST: '0.0.0.0', AUTO_APPROVE: '1', TRUST_PROXY: 'true' },
      { port: 9000, host: '0.0.0.0', autoApprove: true, trustProxy: true },
    ],
    [
      { PORT: 'abc', AUTO_APPROVE: '0' },
      { port: 8080, autoApprove: false },
    ],
    [
      { READERS: '3', ALLOWED_ORIGINS: 'capacitor://localhost, https://m.example' },
      { readers: 3, allowedOrigins: ['capacitor://localhost', 'https://m.example'] },
    ],
    [{ TZ: 'Europe/Berlin' }, { timeZone: 'Europe/Berlin' }],
    [{ UPLOAD_DIR: '/srv/varelo/uploads' }, { uploadDir: '/srv/varelo/uploads' }],
  ])('read %j', (env, expected) => {
    // PORT 'abc' becomes NaN, fails the integer check and falls back to 8080.
    expect(readSettings(env)).toMatchObject(expected)
  })

  it('generates the token secret once into the data folder, readable by its owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varelo-config-'))
    try {
      const first = tokenSecretFor(dir)
      // 32 is also the shortest kept secret that a later start accepts.
      expect(first.length).toBeGreaterThanOrEqual(32)
      expect(tokenSecretFor(dir)).toBe(first)
      expect(readFileSync(join(dir, 'token-secret'), 'utf8').trim()).toBe(first)
      // Mode 0o600 masked with 0o077 leaves 0; 0o644 would leave 0o044.
      expect(statSync(join(dir, 'token-secret')).mode & 0o077).toBe(0)
      // A given secret wins even though the folder already holds one.
      expect(tokenSecretFor(dir, 'given-secret')).toBe('given-secret')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
