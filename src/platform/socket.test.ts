// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { createSocket } from './socket'
import type { SocketClose, SocketConnection, SocketHandlers } from './types'

// The real facility over a real WebSocket client against a local server: what reaches the handlers,
// close codes included, and what happens to sends before the connection is open.

let server: WebSocketServer
/**
 * Set by beforeEach once the server listens, since the port differs from run to run.
 */
let base: string
/**
 * Connections made through open(), so that afterEach can close whatever a test left open.
 */
const made: SocketConnection[] = []

beforeEach(async () => {
  // Port 0 asks the system for a free port, so parallel runs do not collide.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  server.on('connection', (peer, req) => {
    const path = req.url ?? ''
    // The wanted close code is in the path: "/refuse/" is 8 characters, so "/refuse/4401" closes
    // with 4401.
    if (path.startsWith('/refuse/')) return peer.close(Number(path.slice(8)), 'refused')
    // terminate() destroys the connection without a close frame, which the client reports as 1006.
    if (path === '/drop') return peer.terminate()
    peer.on('message', (data) => {
      const text = data.toString()
      if (text === 'bye') peer.close(1001, 'going')
      else peer.send('echo:' + text)
    })
  })
  // The port can be read from address() only after the server is listening.
  await new Promise<void>((r) => server.once('listening', () => r()))
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(async () => {
  // splice(0) empties the list as it hands over the items, so the next test starts with none.
  for (const c of made.splice(0)) c.close()
  // ws does not disconnect its clients when the server closes, so they are terminated first;
  // otherwise the wait below could hang.
  for (const peer of server.clients) peer.terminate()
  await new Promise<void>((r) => server.close(() => r()))
})

/** Connects and records every handler call in order. */
function open(path: string) {
  const log: string[] = []
  // The promise executor runs synchronously, so this is assigned before any handler can call it.
  let resolveClosed!: (c: SocketClose) => void
  const closed = new Promise<SocketClose>((r) => (resolveClosed = r))
  const handlers: SocketHandlers = {
    onOpen: () => log.push('open'),
    onMessage: (t) => log.push('message ' + t),
    onError: () => log.push('error'),
    onClose: (c) => {
      log.push(`close ${c.code}`)
      resolveClosed(c)
    },
  }
  const conn = createSocket(WebSocket as unknown as typeof globalThis.WebSocket).connect(
    base + path,
    handlers,
  )
  made.push(conn)
  // Polls the log every 5 ms for an entry equal to `what`, and after 5 s fails with the entries
  // recorded so far.
  const until = async (what: string) => {
    const deadline = Date.now() + 5000
    while (!log.includes(what)) {
      if (Date.now() > deadline) throw new Error(`never got "${what}": ${log.join(', ')}`)
      await new Promise((r) => setTimeout(r, 5))
    }
  }
  return { conn, log, closed, until }
}

describe('socket facility over a real WebSocket', () => {
  it('refuses a send before the connection is open, then sends and receives text frames', async () => {
    const s = open('/chat')
    expect(s.conn.state).toBe('connecting')
    // connect() returns before any socket event can fire, so the state here is surely still
    // 'connecting'.
    expect(s.conn.send('early')).toBe(false)
    await s.until('open')
    expect(s.conn.state).toBe('open')
    expect(s.conn.send('你好')).toBe(true)
    await s.until('message echo:你好')
    expect(s.log).toEqual(['open', 'message echo:你好'])
  })

  it.each([
    ['a refusal', '/refuse/4401', 4401, 'refused'],
    ['a close after opening', '/chat', 1001, 'going'],
    ['a drop without a close frame', '/drop', 1006, ''],
  ])('reports the close code of %s', async (_, path, code, reason) => {
    const s = open(path)
    if (path === '/chat') {
      await s.until('open')
      s.conn.send('bye')
    }
    expect(await s.closed).toEqual({ code, reason })
    expect(s.conn.state).toBe('closed')
    expect(s.conn.send('late')).toBe(false)
    // A refusal comes after a completed handshake, so its log may hold 'open' as well; only the
    // close entries are counted.
    expect(s.log.filter((l) => l.startsWith('close'))).toHaveLength(1)
  })

  it('reports nothing after its owner closes it', async () => {
    const s = open('/chat')
    await s.until('open')
    s.conn.send('ping')
    s.conn.close()
    // Time for the echo and the close event to arrive; close() has already silenced the handlers,
    // so neither may be logged.
    await new Promise((r) => setTimeout(r, 100))
    expect(s.log).toEqual(['open'])
    expect(s.conn.state).toBe('closed')
  })

  it('gives up on a connection that does not open in time', async () => {
    // a server that accepts the TCP connection and never answers the upgrade
    const { createServer } = await import('node:net')
    const silent = createServer(() => {})
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()))
    const port = (silent.address() as AddressInfo).port
    const log: string[] = []
    // The limit is 100 ms and the check comes at 300 ms. The time-out reports the error, then the
    // close, and only then closes the socket; events from that last step find the state already
    // 'closed' and add nothing.
    const conn = createSocket(WebSocket as unknown as typeof globalThis.WebSocket, 100).connect(
      `ws://127.0.0.1:${port}/chat`,
      { onError: () => log.push('error'), onClose: (c) => log.push(`close ${c.code}`) },
    )
    await new Promise((r) => setTimeout(r, 300))
    expect(log).toEqual(['error', 'close 1006'])
    expect(conn.state).toBe('closed')
    silent.close()
  })
})
