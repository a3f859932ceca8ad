import AjvCompiler from '@fastify/ajv-compiler'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import helmet from 'helmet'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import { DEFAULT_GUEST_ACCOUNT, DEFAULT_GUEST_AUTHORIZATION, MAX_UPLOAD_BYTES } from '../../wire/index.js'
import { actorOf, DEFAULT_CODE_LIMITS, type CodeLimits } from './auth.js'
import { chatRoutes } from './chat.js'
import { cleanBody } from './routes/common.js'
import { keptTokenSecret, tokenSecretFor } from './config.js'
import type { Ctx } from './context.js'
import { openDatabase } from './db/connection.js'
import { pgRateStore, sharedSecret } from './db/pg/instances.js'
import { PageCache, ReaderPool } from './db/readers.js'
import { seedIfEmpty } from './db/seed.js'
import { ListCache } from './db/lists.js'
import { enterpriseRoutes } from './routes/enterprises.js'
import { fairRoutes } from './routes/fairs.js'
import { fileRoutes } from './routes/files.js'
import { gigRoutes } from './routes/gigs.js'
import { messageRoutes } from './routes/messages.js'
import { noticeRoutes } from './routes/notices.js'
import { postingRoutes } from './routes/postings.js'
import { favouriteRoutes } from './routes/favourites.js'
import { applicationRoutes } from './routes/applications.js'
import { browseRoutes } from './routes/browses.js'
import { referenceRoutes } from './routes/reference.js'
import { resumeRoutes } from './routes/resume.js'
import { trainingRoutes } from './routes/training.js'
import { userRoutes } from './routes/users.js'
import { OutboxSender, type SmsSender } from './sms.js'

export interface AppOptions {
  dataDir: string
  seed?: boolean
  autoApprove?: boolean
  clientDir?: string
  logger?: boolean
  tokenSecret?: string
  guestAuthorization?: string
  appVersion?: string
  appNotes?: string
  trustProxy?: boolean
  smsSender?: SmsSender
  /** limits on code sends and tries; tests and journeys may loosen them */
  codeLimits?: Partial<CodeLimits>
  /** origins allowed to open the chat socket besides the server's own */
  allowedOrigins?: string[]
  /** origins pictures may come from besides the server's own (image base, map tiles) */
  imageOrigins?: string[]
  /** reader threads for the hot lists (0: read on the main thread); SQLite only */
  readers?: number
  /** postgres://… : the data lives in PostgreSQL (else in the data folder's SQLite file) */
  databaseUrl?: string
  /** the PostgreSQL schema of the tables (tests give each app one of its own) */
  databaseSchema?: string
  /** connections kept open to PostgreSQL */
  databasePoolSize?: number
  /** the folder of uploaded pictures, shared by all instances on one database (default: in the data folder) */
  uploadDir?: string
}

export { MAX_UPLOAD_BYTES }
const BODY_LIMIT = 1024 * 1024
const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url))

// The client pages may run only their own scripts, and show pictures only from the service's own
// origins (a viewer's address reaches no third party). The avatar cropper reads the chosen photo
// back from its blob: address to learn its orientation. No other site may frame the app; the
// agreement pages are framed by the app itself. The built page's own inline script is admitted by its
// hash alone.
function securityPolicy(imageOrigins: string[], framedBy: "'none'" | "'self'", scriptHashes: string[] = []) {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scriptHashes],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...imageOrigins],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'blob:', 'ws:', 'wss:'],
    frameSrc: ["'self'"],
    frameAncestors: [framedBy],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  }
}

/** The CSP hashes of a page's inline scripts (the build writes one that starts a link's screen code). */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '') || !m[2]) continue
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return out
}

/** The origins of the given addresses (settings that may hold a path or a template), unknown ones dropped. */
export function originsOf(addresses: string[]): string[] {
  const out = new Set<string>()
  for (const a of addresses) {
    try {
      const u = new URL(a.replace(/\{[a-z]\}/gi, '0'))
      if (u.protocol === 'https:' || u.protocol === 'http:') out.add(u.origin)
    } catch {
      // not an address: nothing to admit
    }
  }
  return [...out]
}

// Validators are compiled once per process and shared by every app instance (tests build many).
type BuildValidator = ReturnType<typeof AjvCompiler>
type Validate = ReturnType<ReturnType<BuildValidator>>
const validatorPool: BuildValidator = AjvCompiler()
const compiled = new Map<string, Validate>()
const sharedValidators: BuildValidator = (externalSchemas, options) => {
  const compile = validatorPool(externalSchemas, options)
  const optionsKey = JSON.stringify(options?.customOptions ?? {})
  return (route) => {
    const key = optionsKey + route.httpPart + JSON.stringify(route.schema)
    let validate = compiled.get(key)
    if (!validate) {
      validate = compile(route)
      compiled.set(key, validate)
    }
    return validate
  }
}

const SECRET_PARAMS = /([?&](?:yzm|token|authorization|code)=)[^&]*/gi

/** The request line as logged: login codes and tokens never reach the log. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[redacted]')
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const dataDir = resolve(opts.dataDir)
  const store = await openDatabase(dataDir, {
    databaseUrl: opts.databaseUrl,
    schema: opts.databaseSchema,
    poolSize: opts.databasePoolSize,
  })
  const uploadsDir = opts.uploadDir ? resolve(opts.uploadDir) : join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const ctx: Ctx = {
    store,
    lists: new ListCache(store),
    pages: new PageCache<string>(),
    readers: null,
    // instances on one PostgreSQL database sign with the one secret the first of them stored
    secret:
      store.engine === 'postgres' && !opts.tokenSecret
        ? await sharedSecret(store.pool, 'token', keptTokenSecret(dataDir))
        : tokenSecretFor(dataDir, opts.tokenSecret),
    guestAuthorization: opts.guestAuthorization || DEFAULT_GUEST_AUTHORIZATION,
    guestAccount: DEFAULT_GUEST_ACCOUNT,
    sms: opts.smsSender ?? new OutboxSender(join(dataDir, 'sms-outbox.log')),
    codeLimits: { ...DEFAULT_CODE_LIMITS, ...opts.codeLimits },
    autoApprove: opts.autoApprove ?? false,
    dataDir,
    uploadsDir,
    appVersion: opts.appVersion ?? '1.0.0',
    appNotes: opts.appNotes ?? '',
    allowedOrigins: opts.allowedOrigins ?? [],
  }
  const imageOrigins = originsOf(opts.imageOrigins ?? [])
  // instances starting together on an empty database seed it once (the seed takes its lock)
  if (opts.seed) await seedIfEmpty(store, dataDir, uploadsDir)
  // started after migrations and seeding, so that readers find the finished schema
  if (opts.readers && opts.readers > 0 && store.engine === 'sqlite')
    ctx.readers = new ReaderPool(dataDir, opts.readers, ctx.store)

  const app = Fastify({
    logger: opts.logger
      ? {
          serializers: {
            req: (req: FastifyRequest) => ({
              method: req.method,
              url: redactUrl(req.url),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    trustProxy: opts.trustProxy ?? false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    schemaController: { compilersFactory: { buildValidator: sharedValidators } },
  })
  app.decorate('ctx', ctx)
  // The client sends PUT bodies without a content type of their own, so browsers label the JSON
  // text/plain: read such bodies as JSON, with the same guards as application/json.
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'))
  app.addHook('onClose', async () => {
    await ctx.readers?.close()
    await store.close()
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) {
      return reply.status(200).send({ code: 400, msg: '请求参数有误：' + describe(err) })
    }
    const status = err.statusCode ?? 500
    if (err.code === 'FST_REQ_FILE_TOO_LARGE')
      return reply.status(200).send({ code: 413, msg: '图片不能超过5MB' })
    if (status === 413) return reply.status(413).send({ code: 413, msg: '请求内容过大' })
    // a per-address limit: refused like the service's other limits, in the envelope
    if (status === 429) return reply.status(200).send({ code: 429, msg: err.message })
    if (status >= 400 && status < 500) {
      req.log.info({ code: err.code }, 'refused request')
      return reply.status(status).send({ code: status, msg: malformed(err) })
    }
    req.log.error(err)
    return reply.status(500).send({ code: 500, msg: '服务器内部错误，请稍后再试' })
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(404).send({ code: 404, msg: '接口不存在' })
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  })

  // helmet's headers: the same on every reply, so they are worked out once (the Fastify wrapper of
  // helmet builds its middleware again for each request, which cost more than a small reply itself)
  const securityHeaders = headersOf({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: securityPolicy(imageOrigins, "'none'", pageScriptHashes(opts.clientDir)),
    },
    xFrameOptions: { action: 'deny' },
    // tile servers may ask for the origin; the page's own address goes nowhere
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // pictures may be shown by the service's other hosts (a client built for another address)
    crossOriginResourcePolicy: { policy: 'same-site' },
    // plain http on the local network must keep working; HTTPS and its HSTS belong to the proxy in front
    strictTransportSecurity: false,
  })
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(securityHeaders)
    done()
  })
  await app.register(rateLimit, {
    global: false,
    // counted in the database where several instances share it, else in memory
    ...(store.engine === 'postgres' ? { store: pgRateStore(store.pool) } : {}),
    errorResponseBuilder: () =>
      Object.assign(new Error('请求过于频繁，请稍后再试'), { statusCode: 429, code: 'RATE_LIMITED' }),
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })

  await app.register(
    async (api) => {
      await api.register(compress, {
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
        zlibOptions: { level: 6 },
      })
      // replies carry personal data: no cache keeps them
      api.addHook('onRequest', async (_req, reply) => {
        reply.header('Cache-Control', 'no-store')
      })
      api.addHook('onRequest', async (req, reply) => {
        req.actor = await actorOf(store.db, ctx, req.headers.authorization)
        if (req.routeOptions.config.access === 'public' || req.actor.kind === 'user') return
        const stale = req.actor.kind === 'anonymous' && req.actor.stale
        return reply.status(200).send({ code: 401, msg: stale ? '登录已失效，请重新登录' : '请先登录' })
      })
      api.addHook('preValidation', async (req, reply) => {
        const refusal = cleanBody(req.body)
        if (refusal) return reply.status(200).send(refusal)
      })
      for (const routes of [
        userRoutes,
        resumeRoutes,
        enterpriseRoutes,
        postingRoutes,
        favouriteRoutes,
        applicationRoutes,
        browseRoutes,
        referenceRoutes,
        fairRoutes,
        gigRoutes,
        noticeRoutes,
        trainingRoutes,
        messageRoutes,
        fileRoutes,
      ]) {
        await api.register(routes)
      }
    },
    { prefix: '/api' },
  )

  // the chat socket sits at the socket address's root, beside the API
  await app.register(chatRoutes)

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/api/uploads/',
    decorateReply: true,
    index: false,
    setHeaders: (res) => {
      res.header('Cache-Control', 'public, max-age=86400')
    },
  })
  const pagePolicy = helmetCsp(securityPolicy(imageOrigins, "'self'"))
  for (const [folder, prefix] of [
    ['artwork', '/artwork/'],
    ['pages', '/pages/'],
  ] as const) {
    const root = join(STATIC_DIR, folder)
    if (existsSync(root)) {
      await app.register(fastifyStatic, {
        root,
        prefix,
        decorateReply: false,
        index: false,
        // the agreement pages are shown inside the app's own frame
        setHeaders:
          folder === 'pages'
            ? (res) => {
                res.header('Content-Security-Policy', pagePolicy)
                res.header('X-Frame-Options', 'SAMEORIGIN')
              }
            : undefined,
      })
    }
  }
  if (opts.clientDir && existsSync(join(opts.clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: resolve(opts.clientDir),
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // the build writes .br and .gz beside each text file
      preCompressed: true,
      setHeaders: (res, path) => {
        if (/\.html(\.br|\.gz)?$/.test(path)) {
          res.header('Cache-Control', 'no-cache')
        } else if (/[\\/]assets[\\/]/.test(path)) {
          res.header('Cache-Control', 'public, max-age=31536000, immutable')
        } else {
          res.header('Cache-Control', 'no-cache')
        }
      },
    })
  }
  return app
}

function pageScriptHashes(clientDir: string | undefined): string[] {
  const page = clientDir ? join(clientDir, 'index.html') : ''
  return page && existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []
}

/** The headers helmet sets with these options, for a reply to which nothing else applies. */
function headersOf(options: Parameters<typeof helmet>[0]): Record<string, string> {
  const headers: Record<string, string> = {}
  const res = {
    setHeader: (name: string, value: string | number) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  let failed: unknown = null
  helmet(options)({} as never, res as never, (err?: unknown) => void (failed = err ?? null))
  if (failed) throw failed instanceof Error ? failed : new Error(String(failed))
  return headers
}

/** A policy as its header says it. */
function helmetCsp(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())} ${v.join(' ')}`)
    .join('; ')
}

function describe(err: FastifyError): string {
  const v = err.validation?.[0]
  if (!v) return '格式不正确'
  const where = (v.instancePath || '').replace(/^\//, '') || String(v.params?.missingProperty ?? '')
  if (v.keyword === 'required') return `缺少${String(v.params?.missingProperty ?? '')}`
  return `${where || '参数'}格式不正确`
}

function malformed(err: FastifyError): string {
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '不支持的请求格式'
  if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return '请求内容为空'
  if (err.code?.startsWith('FST_ERR_CTP') || err instanceof SyntaxError) return '请求内容不是有效的JSON'
  return '请求有误'
}
