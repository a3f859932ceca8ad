import AjvCompiler from '@fastify/ajv-compiler'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_GUEST_ACCOUNT, DEFAULT_GUEST_AUTHORIZATION, MAX_UPLOAD_BYTES } from '../../wire/index.js'
import { actorOf, DEFAULT_CODE_LIMITS, type CodeLimits } from './auth.js'
import { compressReply } from './compress.js'
import { chatRoutes } from './chat.js'
import { tokenSecretFor } from './config.js'
import type { Ctx } from './context.js'
import { openStore } from './db/connection.js'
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
  /** reader threads for the hot lists (0: read on the main thread) */
  readers?: number
}

export { MAX_UPLOAD_BYTES }
const BODY_LIMIT = 1024 * 1024
const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url))

// The client pages may run only their own scripts; pictures may come from anywhere (rich text).
// The avatar cropper reads the chosen photo back from its blob: address to learn its orientation.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self' blob: ws: wss:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ')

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
  const store = openStore(dataDir)
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const ctx: Ctx = {
    store,
    lists: new ListCache(store),
    pages: new PageCache<string>(),
    readers: null,
    secret: tokenSecretFor(dataDir, opts.tokenSecret),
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
  if (opts.seed) await seedIfEmpty(store, dataDir)
  // started after migrations and seeding, so that readers find the finished schema
  if (opts.readers && opts.readers > 0) ctx.readers = new ReaderPool(dataDir, opts.readers, ctx.store)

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

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })

  await app.register(
    async (api) => {
      api.addHook('onSend', compressReply)
      api.addHook('onRequest', async (req, reply) => {
        req.actor = await actorOf(store.db, ctx, req.headers.authorization)
        if (req.routeOptions.config.access === 'public' || req.actor.kind === 'user') return
        const stale = req.actor.kind === 'anonymous' && req.actor.stale
        return reply.status(200).send({ code: 401, msg: stale ? '登录已失效，请重新登录' : '请先登录' })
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
      res.header('X-Content-Type-Options', 'nosniff')
      res.header('Cache-Control', 'public, max-age=86400')
    },
  })
  for (const [folder, prefix] of [
    ['artwork', '/artwork/'],
    ['pages', '/pages/'],
  ] as const) {
    const root = join(STATIC_DIR, folder)
    if (existsSync(root)) {
      await app.register(fastifyStatic, { root, prefix, decorateReply: false, index: false })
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
        res.header('X-Content-Type-Options', 'nosniff')
        if (/\.html(\.br|\.gz)?$/.test(path)) {
          res.header('Cache-Control', 'no-cache')
          res.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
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
