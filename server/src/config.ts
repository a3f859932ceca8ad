import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { DEFAULT_GUEST_AUTHORIZATION } from '../../wire/index.js'

/** Settings read from the environment, each with a safe default. */
export interface Settings {
  port: number
  host: string
  dataDir: string
  tokenSecret?: string
  smsSender: string
  autoApprove: boolean
  guestAuthorization: string
  appVersion: string
  appNotes: string
  trustProxy: boolean
  clientDir: string
  allowedOrigins: string[]
  /** addresses pictures may come from besides the server itself (their origins are admitted) */
  imageOrigins: string[]
  /** reader threads for the hot lists; unset: chosen from the processor count */
  readers?: number
  /** the zone of the record times, which carry none: that of the service's users (TZ) */
  timeZone: string
  /** postgres://… : keep the data in PostgreSQL rather than the data folder's SQLite file */
  databaseUrl?: string
  /** the folder of uploaded pictures, which all instances on one database share (unset: the data folder's) */
  uploadDir?: string
}

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'yes' || v === 'on'
}

function list(v: string | undefined): string[] {
  return (v || '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? '8080')
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || './data'),
    tokenSecret: env.TOKEN_SECRET || undefined,
    smsSender: env.SMS_SENDER || 'outbox',
    autoApprove: flag(env.AUTO_APPROVE),
    guestAuthorization: env.GUEST_AUTHORIZATION || DEFAULT_GUEST_AUTHORIZATION,
    appVersion: env.APP_VERSION || '1.0.0',
    appNotes: env.APP_NOTES || '',
    trustProxy: flag(env.TRUST_PROXY),
    clientDir: resolve(env.CLIENT_DIR || 'dist'),
    allowedOrigins: list(env.ALLOWED_ORIGINS),
    // the client's own picture addresses, when the server is started with its build settings
    imageOrigins: [
      ...list(env.IMAGE_ORIGINS),
      ...[
        env.VITE_IMAGE_BASE_URL,
        env.VITE_MAP_TILE_URL,
        env.VITE_ARTWORK_URL,
        env.VITE_BASE_URL,
        env.VITE_SITE_URL,
      ].filter((v): v is string => !!v),
    ],
    readers: /^\d{1,2}$/.test(env.READERS ?? '') ? Number(env.READERS) : undefined,
    timeZone: env.TZ || 'Asia/Shanghai',
    databaseUrl: env.DATABASE_URL || undefined,
    uploadDir: env.UPLOAD_DIR ? resolve(env.UPLOAD_DIR) : undefined,
  }
}

/**
 * The signing secret: the setting when given, else one generated at the first start and kept in
 * the data folder (readable by the owner only), so tokens survive restarts.
 */
export function tokenSecretFor(dataDir: string, given?: string): string {
  if (given) return given
  mkdirSync(dataDir, { recursive: true })
  const kept = keptTokenSecret(dataDir)
  if (kept) return kept
  const file = join(dataDir, 'token-secret')
  const secret = randomBytes(48).toString('base64url')
  writeFileSync(file, secret + '\n', { mode: 0o600 })
  return secret
}

/** The secret an earlier start kept in the data folder, if any. */
export function keptTokenSecret(dataDir: string): string | undefined {
  const file = join(dataDir, 'token-secret')
  if (!existsSync(file)) return undefined
  const kept = readFileSync(file, 'utf8').trim()
  return kept.length >= 32 ? kept : undefined
}
