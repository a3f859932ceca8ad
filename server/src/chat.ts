import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { bareToken, verifyToken } from './auth.js'
import { storeChat } from './db/messages.js'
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
  if (allowed.includes(origin)) return true
  try {
    return new URL(origin).host === req.headers.host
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

/**
 * The one-to-one chat socket: /webSocketOneToOne/{userId}/{receiver}?token=… (browsers cannot set
 * headers on a socket). Each text frame is stored; the sender hears "success" and the receiver's
 * sockets of the same conversation hear of the new record (their other chats are not concerned).
 */
export async function chatRoutes(app: FastifyInstance) {
  const { ctx } = app
  // by conversation as seen from its owner: "userId/receiver"
  const open = new Map<string, Set<WebSocket>>()

  app.addHook('onClose', async () => {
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
      if (!ID.test(req.params.userId) || !ID.test(req.params.receiver))
        return socket.close(CLOSE_BAD_ADDRESS, 'address')
      const userId = Number(req.params.userId)
      const receiver = Number(req.params.receiver)
      if (!originAllowed(req, ctx.allowedOrigins)) return socket.close(CLOSE_FORBIDDEN_ORIGIN, 'origin')
      const tokenUser = verifyToken(ctx.secret, bareToken(req.query.token ?? req.headers.authorization))
      if (tokenUser !== userId || !(await userById(ctx.store, userId)))
        return socket.close(CLOSE_UNAUTHORISED, 'token')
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

      socket.on('message', (data, isBinary) => {
        if (isBinary) return socket.send('fail')
        const frame = parseFrame(data.toString())
        if (!frame) return socket.send('fail')
        storeChat(ctx.store, userId, receiver, frame.content).then(
          (record) => {
            socket.send('success')
            const notice = JSON.stringify(record)
            for (const peer of open.get(`${receiver}/${userId}`) ?? []) peer.send(notice)
          },
          (err: unknown) => {
            // the account may have been cancelled meanwhile: the frame is not acknowledged
            req.log.warn({ err }, 'chat record not stored')
            socket.send('fail')
          },
        )
      })
    },
  )
}
