import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readBody, subjectOf, type ReadOp } from '../db/readers.js'
import type { Actor } from '../auth.js'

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
  if (typeof v === 'number' && Number.isInteger(v)) return v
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

/** Query filter of whole numbers; the empty text means no filter. */
export const qInt = { type: 'string', pattern: '^\\s*(-?[0-9]{1,15})?\\s*$' } as const
export const qText = { type: 'string', maxLength: 200 } as const
export const qIds = { type: 'string', pattern: '^[0-9, ]{0,500}$' } as const
export const pathId = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const
export const paging = { pageNum: qInt, pageSize: qInt } as const

type PageQuery = { pageNum?: string; pageSize?: string }
/** The paging parameters of a list query, for the list filters. */
export function pageFilter(q: PageQuery) {
  return { pageNum: int(q.pageNum), pageSize: int(q.pageSize) }
}
/** The same, for the lists that take them as trailing arguments. */
export function pageArgs(q: PageQuery) {
  return [int(q.pageNum), int(q.pageSize)] as const
}

/** Body id or flag: a number, a text of digits, empty or null. */
export const bInt = {
  anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\s*(-?[0-9]{1,15})?\\s*$' }, { type: 'null' }],
} as const
export const bText = (maxLength = 2000) =>
  ({ anyOf: [{ type: 'string', maxLength }, { type: 'number' }, { type: 'null' }] }) as const
export const bHtml = { anyOf: [{ type: 'string', maxLength: 200_000 }, { type: 'null' }] } as const

/** The list-again / take-down switch of the posting and gig pages. */
export const listingSwitch = {
  schema: {
    body: {
      type: 'object',
      required: ['id', 'status'],
      properties: { id: bInt, status: bInt, isHot: bInt, isTop: bInt, createTime: bText(30) },
    },
  },
}

export function queryOf(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}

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
    const version = ctx.lists.version(subjectOf(op))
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

/** Query parameters as they arrive: texts, each possibly absent. */
export type Query = Record<string, string | undefined>
