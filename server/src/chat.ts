import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import pg from 'pg'
import type { RawData, WebSocket } from 'ws'
import { bareToken, tokenUser } from './auth.js'
import {
  CLOSE_TOO_FAST,
  coldRefused,
  CONVERSATION_RATE,
  frameRate,
  MAX_CHAT_CHARS,
  REFUSALS_BEFORE_CLOSE,
  SENDER_RATE,
} from './chat-limits.js'
import { quoteIdent, type PgStore } from './db/connection.js'
import { storeChat } from './db/messages.js'
import { channelOf } from './db/pg/instances.js'
import { userById } from './db/users.js'

export const MAX_FRAME_BYTES = 64 * 1024
const ID = /^[0-9]{1,15}$/

/**
 * Close codes, all 44xx ("do not retry as is"): the address names no conversation (4400), the token
 * is not the path's user (4401), origin refused (4403), the peer is unknown (4404).
 */
export const CLOSE_BAD_ADDRESS = 4400
export const CLOSE_UNAUTHORISED = 4401
export const CLOSE_FORBIDDEN_ORIGIN = 4403
export const CLOSE_UNKNOWN_PEER = 4404
/** Browsers send the page's origin; a socket opened from another site's page is refused. */
export function originAllowed(req: FastifyRequest, allowed: string[]): boolean {
  const origin = req.headers.origin
  if (!origin) return true // not a browser page: the token alone decides
  try {
    // the whole origin counts: another scheme or port is another site
    const given = new URL(origin).origin
    if (allowed.some((a) => URL.canParse(a) && new URL(a).origin === given)) return true
    return given === new URL(`${req.protocol}://${req.headers.host ?? ''}`).origin
  } catch {
    // an origin that is not an address is not ours
    return false
  }
}

interface Frame {
  type: number
  content: string
}

function parseFrame(raw: string): Frame | null {
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v !== 'object' || v === null) return null
    const { type, content } = v as { type?: unknown; content?: unknown }
    if (typeof content !== 'string' || content === '') return null
    return { type: typeof type === 'number' ? type : 0, content }
  } catch {
    // not JSON: refused like any other malformed frame
    return null
  }
}

/** A chat line as told between instances: the receiving instance reads the row itself. */
export interface LineNote {
  id: number
  sender: number
  receiver: number
}

const RETRY_FIRST_MS = 250
const RETRY_MAX_MS = 30_000

/**
 * Chat lines stored by the other instances on one PostgreSQL database. Each instance listens on a
 * connection of its own, listening again after a drop; lines stored meanwhile reach their readers
 * with the conversation's history. The instance that stored a line tells its own sockets at once
 * and skips its own notices.
 */
export class ChatRelay {
  private readonly origin = randomUUID()
  private channel = ''
  private client: pg.Client | null = null
  private retry: NodeJS.Timeout | null = null
  private failures = 0
  private closed = false

  constructor(
    private readonly store: PgStore,
    private readonly onLine: (note: LineNote) => void,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Starts listening; a first connection that fails is tried again like a dropped one. */
  async start(): Promise<void> {
    this.channel = await channelOf(this.store.pool, 'chat')
    await this.connect()
  }

  /** Tells the other instances of a line just stored. */
  async publish(note: LineNote): Promise<void> {
    const payload = JSON.stringify({ o: this.origin, i: note.id, s: note.sender, r: note.receiver })
    await this.store.pool.query('SELECT pg_notify($1, $2)', [this.channel, payload])
  }

  async close(): Promise<void> {
    this.closed = true
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    const c = this.client
    this.client = null
    if (c) await c.end().catch(() => {})
  }

  private async connect(): Promise<void> {
    // keepalive: a connection that silently went away is noticed and replaced
    const client = new pg.Client({ ...this.store.config, keepAlive: true })
    this.client = client
    let dropped = false
    const drop = (err?: unknown) => {
      if (dropped) return
      dropped = true
      if (this.client === client) this.client = null
      client.end().catch(() => {})
      if (this.closed) return
      this.log.warn({ err }, 'chat notices interrupted; listening again')
      const wait = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this.failures++)
      this.retry = setTimeout(() => {
        this.retry = null
        void this.connect()
      }, wait)
    }
    client.on('error', drop)
    client.on('end', () => drop())
    client.on('notification', (m) => {
      if (m.channel === this.channel && m.payload) this.receive(m.payload)
    })
    try {
      await client.connect()
      await client.query(`LISTEN ${quoteIdent(this.channel)}`)
      this.failures = 0
    } catch (err) {
      drop(err)
    }
    if (this.closed && !dropped) await client.end().catch(() => {})
  }

  private receive(payload: string): void {
    try {
      const v = JSON.parse(payload) as { o?: unknown; i?: unknown; s?: unknown; r?: unknown }
      if (v.o === this.origin) return
      const [id, sender, receiver] = [v.i, v.s, v.r]
      if (!Number.isSafeInteger(id) || !Number.isSafeInteger(sender) || !Number.isSafeInteger(receiver))
        return
      this.onLine({ id: id as number, sender: sender as number, receiver: receiver as number })
    } catch (err) {
      this.log.warn({ err }, 'chat notice not read')
    }
  }
}

/**
 * The one-to-one chat socket: /webSocketOneToOne/{userId}/{receiver}?token=… (browsers cannot set
 * headers on a socket). Each text frame is stored; the sender hears "success" and the receiver's
 * sockets of the same conversation hear of the new record (their other chats are not concerned).
 */
export async function chatRoutes(app: FastifyInstance) {
  const { ctx } = app
  // by conversation as seen from its owner: "userId/receiver"
  const open = new Map<string, Set<WebSocket>>()
  const senders = frameRate(ctx.store, 'sender', SENDER_RATE)
  const pairs = frameRate(ctx.store, 'pair', CONVERSATION_RATE)

  // lines stored by other instances, told in the order they came
  let told = Promise.resolve()
  const relay =
    ctx.store.engine === 'postgres'
      ? new ChatRelay(
          ctx.store,
          (note) => {
            const peers = open.get(`${note.receiver}/${note.sender}`)
            if (!peers?.size) return
            told = told.then(() =>
              tellRemote(note).catch((err: unknown) => app.log.warn({ err }, 'chat line not told')),
            )
          },
          app.log,
        )
      : null
  async function tellRemote(note: LineNote) {
    const record = await ctx.store.db
      .selectFrom('chat')
      .select(['sender', 'receiver', 'type', 'content', 'createTime', 'isTime', 'id'])
      .where('id', '=', note.id)
      .executeTakeFirst()
    if (!record) return
    const notice = JSON.stringify(record)
    for (const peer of open.get(`${note.receiver}/${note.sender}`) ?? []) peer.send(notice)
  }
  await relay?.start()

  app.addHook('onClose', async () => {
    await relay?.close()
    for (const sockets of open.values()) for (const s of sockets) s.terminate()
  })

  // a link without a receiver (or with more after it) is told so in a close code, not a bare 404
  app.get('/webSocketOneToOne/*', { websocket: true, config: { access: 'public' } }, (socket) =>
    socket.close(CLOSE_BAD_ADDRESS, 'address'),
  )

  app.get<{ Params: { userId: string; receiver: string }; Querystring: { token?: string } }>(
    '/webSocketOneToOne/:userId/:receiver',
    {
      websocket: true,
      config: { access: 'public' },
      // the ids are checked in the handler: a refused upgrade would reach the client without a code
      schema: {
        querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 2000 } } },
      },
    },
    async (socket, req) => {
      // frames that come while the token is checked wait for the handler below
      const early: [RawData, boolean][] = []
      const hold = (data: RawData, isBinary: boolean) => early.push([data, isBinary])
      socket.on('message', hold)
      if (!ID.test(req.params.userId) || !ID.test(req.params.receiver))
        return socket.close(CLOSE_BAD_ADDRESS, 'address')
      const userId = Number(req.params.userId)
      const receiver = Number(req.params.receiver)
      if (!originAllowed(req, ctx.allowedOrigins)) return socket.close(CLOSE_FORBIDDEN_ORIGIN, 'origin')
      const signedIn = await tokenUser(
        ctx.store.db,
        ctx,
        bareToken(req.query.token ?? req.headers.authorization),
      )
      // a live token: its account exists and has not signed out
      if (signedIn !== userId) return socket.close(CLOSE_UNAUTHORISED, 'token')
      if (receiver === userId || !(await userById(ctx.store, receiver)))
        return socket.close(CLOSE_UNKNOWN_PEER, 'receiver')

      const key = `${userId}/${receiver}`
      let mine = open.get(key)
      if (!mine) open.set(key, (mine = new Set()))
      mine.add(socket)
      socket.on('close', () => {
        mine.delete(socket)
        if (mine.size === 0 && open.get(key) === mine) open.delete(key)
      })

      let refusedInARow = 0
      // frames are handled one after the other: each is judged by what the earlier ones stored
      let turn = Promise.resolve()
      const onFrame = async (data: RawData, isBinary: boolean) => {
        if (socket.readyState !== socket.OPEN) return
        if (isBinary) return socket.send('fail')
        const frame = parseFrame(data.toString())
        if (!frame || frame.content.length > MAX_CHAT_CHARS) return socket.send('fail')
        // too fast: the frame is refused, and a sender who keeps on is cut off
        const now = Date.now()
        const pair = userId < receiver ? `${userId}/${receiver}` : `${receiver}/${userId}`
        if (!(await senders.take(String(userId), now)) || !(await pairs.take(pair, now))) {
          if (++refusedInARow >= REFUSALS_BEFORE_CLOSE) return socket.close(CLOSE_TOO_FAST, 'rate')
          return socket.send('fail')
        }
        refusedInARow = 0
        // strangers get a few lines until they answer
        if (await coldRefused(ctx.store, userId, receiver, now)) return socket.send('fail')
        let record
        try {
          record = await storeChat(ctx.store, userId, receiver, frame.content)
        } catch (err) {
          // the account may have been cancelled meanwhile: the frame is not acknowledged
          req.log.warn({ err }, 'chat record not stored')
          return socket.send('fail')
        }
        socket.send('success')
        const notice = JSON.stringify(record)
        for (const peer of open.get(`${receiver}/${userId}`) ?? []) peer.send(notice)
        relay
          ?.publish({ id: record.id, sender: userId, receiver })
          .catch((err: unknown) => req.log.warn({ err }, 'chat line not told to other instances'))
      }
      socket.off('message', hold)
      socket.on('message', (data, isBinary) => {
        turn = turn.then(() =>
          onFrame(data, isBinary).catch((err: unknown) => {
            req.log.warn({ err }, 'chat limits not read')
            if (socket.readyState === socket.OPEN) socket.send('fail')
          }),
        )
      })
      for (const [data, isBinary] of early.splice(0)) socket.emit('message', data, isBinary)
    },
  )
}
