import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { jwtVerify, SignJWT } from 'jose'
import { sql, type Kysely } from 'kysely'
import type { Store } from './db/connection.js'
import type { DB } from './db/schema.js'

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600

const keys = new Map<string, Uint8Array>()
function keyOf(secret: string): Uint8Array {
  let key = keys.get(secret)
  if (!key) keys.set(secret, (key = new TextEncoder().encode(secret)))
  return key
}

/** A signed-in user's token: HS256, the user id as a number in `sub`, and an id of its own. */
export async function issueToken(
  secret: string,
  userId: number,
  nowSeconds = Math.floor(Date.now() / 1000),
): Promise<string> {
  // `sub` stays a number, as in the tokens issued before
  return new SignJWT({ sub: userId as unknown as string, jti: randomBytes(12).toString('base64url') })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + TOKEN_LIFETIME_SECONDS)
    .sign(keyOf(secret))
}

export interface TokenClaims {
  userId: number
  /** what a sign-out revokes: the token's id, or its signature for tokens issued without one */
  id: string
  exp: number
}

/** The claims of a valid, unexpired token of ours (HS256 only), else null. */
export async function verifyToken(
  secret: string,
  token: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): Promise<TokenClaims | null> {
  if (!token) return null
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      requiredClaims: ['exp'],
      currentDate: new Date(nowSeconds * 1000),
    })
    const sub: unknown = payload.sub
    if (typeof sub !== 'number' || !Number.isSafeInteger(sub) || payload.exp === undefined) return null
    const id =
      typeof payload.jti === 'string' && payload.jti ? payload.jti : token.slice(token.lastIndexOf('.') + 1)
    return { userId: sub, id, exp: payload.exp }
  } catch {
    // forged, expired, malformed or of another algorithm: simply not a token of ours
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
  | {
      kind: 'user'
      id: number
      cardCategory: number
      /** an enterprise account whose company has been approved */
      approved: boolean
      /** the token's own id and expiry, for signing out (absent where no request carries the actor) */
      tokenId?: string
      tokenExp?: number
    }
  | { kind: 'guest' }
  /** stale: a token came but is expired, forged, signed out, or its account is gone */
  | { kind: 'anonymous'; stale?: boolean }

export interface Identity {
  secret: string
  guestAuthorization: string
}

/** Who is acting: a signed-in user whose account still exists and who has not signed out, the guest, or nobody. */
export async function actorOf(
  db: Kysely<DB>,
  id: Identity,
  authorization: string | undefined,
): Promise<Actor> {
  const token = bareToken(authorization)
  if (!token) return { kind: 'anonymous' }
  if (token === bareToken(id.guestAuthorization)) return { kind: 'guest' }
  const claims = await verifyToken(id.secret, token)
  if (claims === null) return { kind: 'anonymous', stale: true }
  const row = await db
    .selectFrom('user')
    .select((eb) => [
      'id',
      'cardCategory',
      eb
        .exists(
          eb
            .selectFrom('enterprise')
            .select(sql`1`.as('x'))
            .whereRef('enterprise.createId', '=', 'user.id')
            .where('enterprise.status', '=', 1),
        )
        .as('approved'),
      eb
        .exists(
          eb
            .selectFrom('revoked_token')
            .select(sql`1`.as('x'))
            .where('revoked_token.id', '=', claims.id),
        )
        .as('revoked'),
    ])
    .where('id', '=', claims.userId)
    .executeTakeFirst()
  if (!row || row.revoked) return { kind: 'anonymous', stale: true }
  return {
    kind: 'user',
    id: row.id,
    cardCategory: row.cardCategory,
    approved: row.cardCategory === 1 && Boolean(row.approved),
    tokenId: claims.id,
    tokenExp: claims.exp,
  }
}

/** The user a chat socket's token signs in, or null: the same checks as every request. */
export async function tokenUser(db: Kysely<DB>, id: Identity, token: string): Promise<number | null> {
  const actor = await actorOf(db, id, token)
  return actor.kind === 'user' ? actor.id : null
}

/** Ends a token: it is refused from now on. Revocations are kept until the token would have expired. */
export async function revokeToken(db: Kysely<DB>, tokenId: string, exp: number): Promise<void> {
  const now = Math.floor(Date.now() / 1000)
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('revoked_token').where('exp', '<=', now).execute()
    await tx
      .insertInto('revoked_token')
      .values({ id: tokenId, exp })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
  })
}

// ---- login codes ----
// Counted per number and client address: requests from other addresses cannot use up the owner's
// sends or tries. Each address gets a code of its own; the per-number rate only protects the
// text-message budget, and slows sends down rather than locking the number out.

export interface CodeLimits {
  /** seconds between two sends to one number from one address */
  interval: number
  /** sends to one number from one address per day */
  perDay: number
  /** sends from one client address per hour, to any numbers */
  perAddressHour: number
  /** sends to one number per day, from all addresses, before the slower rate below applies */
  perNumberDay: number
  /** past that, seconds between two sends to the number from any address */
  slowInterval: number
  /** sign-in and phone-change tries from one client address per hour */
  triesPerAddressHour: number
  /** seconds a code stays valid */
  lifetime: number
  /** wrong tries a code survives */
  tries: number
}

export const DEFAULT_CODE_LIMITS: CodeLimits = {
  interval: 60,
  perDay: 10,
  perAddressHour: 30,
  perNumberDay: 20,
  slowInterval: 600,
  triesPerAddressHour: 60,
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

const TOO_OFTEN = '验证码发送过于频繁，请稍后再试'
const DAY_MS = 24 * 3600 * 1000

/** Refusal text when a send is not allowed now, else null. */
async function sendRefusal(
  db: Kysely<DB>,
  limits: CodeLimits,
  tel: string,
  ip: string,
  nowMs: number,
): Promise<string | null> {
  const mine = await db
    .selectFrom('code_send')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('at').as('last')])
    .where('tel', '=', tel)
    .where('ip', '=', ip)
    .where('at', '>', nowMs - DAY_MS)
    .executeTakeFirstOrThrow()
  if (mine.last !== null && nowMs - Number(mine.last) < limits.interval * 1000) return TOO_OFTEN
  if (mine.n >= limits.perDay) return '今日获取验证码次数已达上限'
  const all = await db
    .selectFrom('code_send')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('at').as('last')])
    .where('tel', '=', tel)
    .where('at', '>', nowMs - DAY_MS)
    .executeTakeFirstOrThrow()
  if (
    all.n >= limits.perNumberDay &&
    all.last !== null &&
    nowMs - Number(all.last) < limits.slowInterval * 1000
  )
    return TOO_OFTEN
  return null
}

/**
 * Stores a fresh code (hashed) for the number and address, replacing the address's earlier one,
 * unless a send is not allowed now: answers the refusal then, else null. The check and the write
 * are one step, so that sends side by side keep the limits.
 */
export async function storeCode(
  store: Store,
  secret: string,
  limits: CodeLimits,
  tel: string,
  purpose: CodePurpose,
  code: string,
  ip: string,
  nowMs: number,
): Promise<string | null> {
  return store.db.transaction().execute(async (tx) => {
    // SQLite runs one transaction at a time; on PostgreSQL the sends to a number take turns
    if (store.engine === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(hashtext('varelo code ' || ${tel}))`.execute(tx)
    const refusal = await sendRefusal(tx, limits, tel, ip, nowMs)
    if (refusal) return refusal
    await tx
      .deleteFrom('login_code')
      .where('tel', '=', tel)
      .where('purpose', '=', purpose)
      .where((eb) => eb.or([eb('ip', '=', ip), eb('expiresAt', '<=', nowMs)]))
      .execute()
    await tx
      .insertInto('login_code')
      .values({
        tel,
        purpose,
        ip,
        codeHash: codeHash(secret, tel, purpose, code),
        expiresAt: nowMs + limits.lifetime * 1000,
      })
      .execute()
    await tx.insertInto('code_send').values({ tel, ip, at: nowMs }).execute()
    await tx
      .deleteFrom('code_send')
      .where('at', '<', nowMs - 2 * DAY_MS)
      .execute()
    return null
  })
}

/**
 * Checks a code typed at an address against the code sent for that address; a right code is used
 * up. Answers null when right, else the refusal text.
 */
export async function checkCode(
  db: Kysely<DB>,
  secret: string,
  limits: CodeLimits,
  tel: string,
  purpose: CodePurpose,
  code: string,
  ip: string,
  nowMs: number,
): Promise<string | null> {
  return db.transaction().execute(async (tx) => {
    const row = await tx
      .selectFrom('login_code')
      .selectAll()
      .where('tel', '=', tel)
      .where('purpose', '=', purpose)
      .where('ip', '=', ip)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (!row || row.used) return '请先获取验证码'
    if (row.expiresAt <= nowMs) return '验证码已过期，请重新获取'
    if (row.tries >= limits.tries) return '验证码错误次数过多，请重新获取'
    // the try is counted, and the code used up, by conditional writes: tries running side by side
    // on several database connections can neither pass the limit nor use one code twice
    const counted = await tx
      .updateTable('login_code')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .where('used', '=', 0)
      .where('tries', '<', limits.tries)
      .returning('tries')
      .executeTakeFirst()
    if (!counted) return '验证码错误次数过多，请重新获取'
    const given = Buffer.from(codeHash(secret, tel, purpose, code))
    const kept = Buffer.from(row.codeHash)
    if (given.length !== kept.length || !timingSafeEqual(given, kept))
      return counted.tries >= limits.tries ? '验证码错误次数过多，请重新获取' : '验证码错误'
    const used = await tx
      .updateTable('login_code')
      .set({ used: 1 })
      .where('id', '=', row.id)
      .where('used', '=', 0)
      .executeTakeFirst()
    return used.numUpdatedRows > 0n ? null : '请先获取验证码'
  })
}
