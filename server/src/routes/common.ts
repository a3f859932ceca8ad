import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readBody, subjectOf, type ReadOp } from '../db/readers.js'
import type { Actor } from '../auth.js'
import { Type, type TObject, type TOptional, type TProperties, type TSchema } from 'typebox'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** 'public': anyone may call it, the guest and callers without a token included */
    access?: 'public' | 'user'
  }
  interface FastifyRequest {
    actor: Actor
  }
}

export const OK = '操作成功'

/** Route options of the routes anyone may call. */
export const pub = { config: { access: 'public' as const } }

export function ok(msg = OK) {
  return { code: 200, msg }
}
export function okData<T>(data: T, msg = OK) {
  return { code: 200, msg, data }
}
export function okList<T>(rows: readonly T[], total: number) {
  return { code: 200, msg: '查询成功', rows, total }
}
/** A refusal: HTTP 200 so that the screens read `code` and show `msg`. */
export function refuse(code: number, msg: string) {
  return { code, msg }
}
export const FORBIDDEN = refuse(403, '无权操作他人的数据')
export const NOT_FOUND = (what: string) => refuse(404, `${what}不存在`)

/** The signed-in user acting on a route that requires one. */
export function me(req: FastifyRequest): { id: number; cardCategory: number } {
  if (req.actor.kind !== 'user') throw new Error('route without access "user" asked for the acting user')
  return req.actor
}

export function userId(req: FastifyRequest): number | null {
  return req.actor.kind === 'user' ? req.actor.id : null
}

/** An id, flag or count as the screens send it: a number, a text of digits, or empty for "none". */
export function int(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/** A text field of a record: numbers become texts, empty stays empty. */
export function text(v: unknown): string | null {
  if (v === null || v === undefined) return null
  if (typeof v === 'number') return String(v)
  return typeof v === 'string' ? v : null
}

/**
 * An owner id named by the caller must be the caller's own; an absent one means the caller.
 * Answers false when it names somebody else.
 */
export function ownId(req: FastifyRequest, v: unknown): boolean {
  const id = int(v)
  return id === undefined || (req.actor.kind === 'user' && req.actor.id === id)
}

// ---- schema pieces ----
// Built with TypeBox so that each handler gets its query and body types from its schema.

/** Query filter of whole numbers; the empty text means no filter. */
export const qInt = Type.String({ pattern: '^\\s*(-?[0-9]{1,15})?\\s*$' })
export const qText = Type.String({ maxLength: 200 })
export const qIds = Type.String({ pattern: '^[0-9, ]{0,500}$' })
export const pathId = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) })
export const paging = { pageNum: qInt, pageSize: qInt }

type PageQuery = { pageNum?: string; pageSize?: string }
/** The paging parameters of a list query, for the list filters. */
export function pageFilter(q: PageQuery) {
  return { pageNum: int(q.pageNum), pageSize: int(q.pageSize) }
}
/** The same, for the lists that take them as trailing arguments. */
export function pageArgs(q: PageQuery) {
  return [int(q.pageNum), int(q.pageSize)] as const
}

/** Body id or flag: a number, a text of digits, empty or null. Numbers have at most 15 digits, as texts. */
export const bInt = Type.Union([
  Type.Integer({ minimum: -999_999_999_999_999, maximum: 999_999_999_999_999 }),
  Type.String({ pattern: '^\\s*(-?[0-9]{1,15})?\\s*$' }),
  Type.Null(),
])
export const bText = (maxLength = 2000) =>
  Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()])
export const bHtml = Type.Union([Type.String({ maxLength: 200_000 }), Type.Null()])

type Fields<P extends TProperties, R extends keyof P> = {
  [K in keyof P]: K extends R ? P[K] : TOptional<P[K]>
}

/** An object of the given fields, each optional unless named in `required`. */
export function fieldsOf<P extends TProperties, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): TObject<Fields<P, R>> {
  const fields: Record<string, TSchema> = {}
  for (const [k, v] of Object.entries(properties))
    fields[k] = required.includes(k as R) ? v : Type.Optional(v)
  return Type.Object(fields) as TObject<Fields<P, R>>
}
export const queryOf = fieldsOf
export const bodyOf = fieldsOf

/** The list-again / take-down switch of the posting and gig pages. */
export const listingSwitch = bodyOf(
  { id: bInt, status: bInt, isHot: bInt, isTop: bInt, createTime: bText(30) },
  ['id', 'status'],
)

/** Answers a hot list, on a reader thread when there are any (and on this one should they fail). */
export async function sendList(app: FastifyInstance, reply: FastifyReply, op: ReadOp) {
  const { ctx } = app
  let body: string | Buffer | undefined
  if (ctx.readers) {
    try {
      body = await ctx.readers.run(op)
    } catch (err) {
      reply.log.error({ err }, 'reader thread failed; reading here')
    }
  }
  if (body === undefined) {
    const subject = subjectOf(op)
    const version =
      ctx.store.engine === 'postgres'
        ? await ctx.lists.pageVersion(ctx.store, subject)
        : ctx.lists.version(subject)
    const key = JSON.stringify(op)
    const now = Date.now()
    body = ctx.pages.get(key, version, now)
    if (body === undefined) {
      body = await readBody(ctx.store, ctx.lists, op)
      ctx.pages.set(key, version, now, body)
    }
  }
  return reply.type('application/json; charset=utf-8').send(body)
}

// ---- text hygiene ----

/** Half of a surrogate pair without its other half: not a character at all. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** Bidirectional embedding, override and isolate controls: they make a title read other than it is. */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g

/** The fields of a body that are titles and names, shown on one line in lists and cards. */
const TITLE_FIELDS = new Set([
  'recruitTitle',
  'jobTitle',
  'companyName',
  'name',
  'nickName',
  'wxnickname',
  'contactName',
  'corporateName',
  'title',
])

/**
 * Checks the texts of a request body: a lone surrogate (not text at all) refuses the request;
 * titles and names lose their bidirectional controls. Answers the refusal, or null.
 */
export function cleanBody(body: unknown): { code: number; msg: string } | null {
  if (body === null || typeof body !== 'object') {
    return typeof body === 'string' && LONE_SURROGATE.test(body) ? refuse(400, '内容含有无效字符') : null
  }
  const stack: unknown[] = [body]
  while (stack.length) {
    const v = stack.pop()
    if (v === null || typeof v !== 'object') continue
    const o = v as Record<string, unknown>
    for (const k of Object.keys(o)) {
      const x = o[k]
      if (typeof x === 'string') {
        if (LONE_SURROGATE.test(x)) return refuse(400, '内容含有无效字符')
        if (TITLE_FIELDS.has(k)) o[k] = x.replace(BIDI_CONTROLS, '')
      } else if (x !== null && typeof x === 'object') stack.push(x)
    }
  }
  return null
}
