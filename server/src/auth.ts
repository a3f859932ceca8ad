import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { DB } from './db/schema.js'

// Tokens are HS256 only: the header is compared whole, so no other algorithm (or "none") is read.
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600

function base64url(s: string | Buffer): string {
  return Buffer.from(s).toString('base64url')
}

function sign(secret: string, data: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url')
}

export function issueToken(
  secret: string,
  userId: number,
  nowSeconds = Math.floor(Date.now() / 1000),
): string {
  const payload = base64url(
    JSON.stringify({ sub: userId, iat: nowSeconds, exp: nowSeconds + TOKEN_LIFETIME_SECONDS }),
  )
  return `${HEADER}.${payload}.${sign(secret, `${HEADER}.${payload}`)}`
}

/** The user id of a valid, unexpired token, else null. */
export function verifyToken(
  secret: string,
  token: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): number | null {
  const [head, payload, signature, ...rest] = token.split('.')
  if (head !== HEADER || payload === undefined || signature === undefined || rest.length > 0) return null
  const expected = Buffer.from(sign(secret, `${head}.${payload}`))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  try {
    const body: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
    if (typeof body !== 'object' || body === null) return null
    const { sub, exp } = body as { sub?: unknown; exp?: unknown }
    if (typeof sub !== 'number' || !Number.isInteger(sub) || typeof exp !== 'number' || exp <= nowSeconds)
      return null
    return sub
  } catch {
    // a payload that is not JSON is simply not a token of ours
    return null
  }
}

/** The token part of an Authorization value, with or without the "Bearer " prefix. */
export function bareToken(value: string | undefined): string {
  if (!value) return ''
  const v = value.trim()
  return v.toLowerCase().startsWith('bearer ') ? v.slice(7).trim() : v
}

export type Actor =
  | { kind: 'user'; id: number; cardCategory: number }
  | { kind: 'guest' }
  /** stale: a token came but is expired, forged, or its account is gone */
  | { kind: 'anonymous'; stale?: boolean }

export interface Identity {
  secret: string
  guestAuthorization: string
}

/** Who is acting: a signed-in user whose account still exists, the guest, or nobody. */
export async function actorOf(
  db: Kysely<DB>,
  id: Identity,
  authorization: string | undefined,
): Promise<Actor> {
  const token = bareToken(authorization)
  if (!token) return { kind: 'anonymous' }
  if (token === bareToken(id.guestAuthorization)) return { kind: 'guest' }
  const userId = verifyToken(id.secret, token)
  if (userId === null) return { kind: 'anonymous', stale: true }
  const row = await db
    .selectFrom('user')
    .select(['id', 'cardCategory'])
    .where('id', '=', userId)
    .executeTakeFirst()
  return row
    ? { kind: 'user', id: row.id, cardCategory: row.cardCategory }
    : { kind: 'anonymous', stale: true }
}

// ---- login codes ----

export interface CodeLimits {
  /** seconds between two sends to one number */
  interval: number
  /** sends to one number per day */
  perDay: number
  /** sends from one client address per hour */
  perAddressHour: number
  /** seconds a code stays valid */
  lifetime: number
  /** wrong tries a code survives */
  tries: number
}

export const DEFAULT_CODE_LIMITS: CodeLimits = {
  interval: 60,
  perDay: 10,
  perAddressHour: 30,
  lifetime: 300,
  tries: 5,
}

export type CodePurpose = 'login' | 'tel'

function codeHash(secret: string, tel: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', secret).update(`${purpose}:${tel}:${code}`).digest('hex')
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Refusal text when a send is not allowed now, else null. */
export async function sendRefusal(
  db: Kysely<DB>,
  limits: CodeLimits,
  tel: string,
  ip: string,
  nowMs: number,
): Promise<string | null> {
  const last = await db
    .selectFrom('code_send')
    .select('at')
    .where('tel', '=', tel)
    .orderBy('at', 'desc')
    .executeTakeFirst()
  if (last && nowMs - last.at < limits.interval * 1000) return '验证码发送过于频繁，请稍后再试'
  const day = await db
    .selectFrom('code_send')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tel', '=', tel)
    .where('at', '>', nowMs - 24 * 3600 * 1000)
    .executeTakeFirstOrThrow()
  if (day.n >= limits.perDay) return '今日获取验证码次数已达上限'
  const hour = await db
    .selectFrom('code_send')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ip', '=', ip)
    .where('at', '>', nowMs - 3600 * 1000)
    .executeTakeFirstOrThrow()
  if (hour.n >= limits.perAddressHour) return '请求过于频繁，请稍后再试'
  return null
}

/** Stores a fresh code (hashed) and the send, replacing any earlier code of the number. */
export async function storeCode(
  db: Kysely<DB>,
  secret: string,
  limits: CodeLimits,
  tel: string,
  purpose: CodePurpose,
  code: string,
  ip: string,
  nowMs: number,
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('login_code').where('tel', '=', tel).where('purpose', '=', purpose).execute()
    await tx
      .insertInto('login_code')
      .values({
        tel,
        purpose,
        codeHash: codeHash(secret, tel, purpose, code),
        expiresAt: nowMs + limits.lifetime * 1000,
      })
      .execute()
    await tx.insertInto('code_send').values({ tel, ip, at: nowMs }).execute()
    await tx
      .deleteFrom('code_send')
      .where('at', '<', nowMs - 2 * 24 * 3600 * 1000)
      .execute()
  })
}

/** Checks a typed code; a right code is used up. Answers null when right, else the refusal text. */
export async function checkCode(
  db: Kysely<DB>,
  secret: string,
  limits: CodeLimits,
  tel: string,
  purpose: CodePurpose,
  code: string,
  nowMs: number,
): Promise<string | null> {
  return db.transaction().execute(async (tx) => {
    const row = await tx
      .selectFrom('login_code')
      .selectAll()
      .where('tel', '=', tel)
      .where('purpose', '=', purpose)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (!row || row.used) return '请先获取验证码'
    if (row.expiresAt <= nowMs) return '验证码已过期，请重新获取'
    if (row.tries >= limits.tries) return '验证码错误次数过多，请重新获取'
    const given = Buffer.from(codeHash(secret, tel, purpose, code))
    const kept = Buffer.from(row.codeHash)
    if (given.length !== kept.length || !timingSafeEqual(given, kept)) {
      await tx
        .updateTable('login_code')
        .set({ tries: row.tries + 1 })
        .where('id', '=', row.id)
        .execute()
      return row.tries + 1 >= limits.tries ? '验证码错误次数过多，请重新获取' : '验证码错误'
    }
    await tx.updateTable('login_code').set({ used: 1 }).where('id', '=', row.id).execute()
    return null
  })
}
