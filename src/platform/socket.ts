import type { SocketConnection, SocketFacility } from './types'

export const SOCKET_CONNECT_TIMEOUT_MS = 60000

/** WebSocket connections; one that is not open within the time-out is closed with an error. */
export function createSocket(
  Ws: typeof WebSocket = WebSocket,
  timeoutMs = SOCKET_CONNECT_TIMEOUT_MS,
): SocketFacility {
  return {
    connect(url): SocketConnection {
      const ws = new Ws(url)
      const handlers = {
        open: [] as (() => void)[],
        message: [] as ((t: string) => void)[],
        close: [] as (() => void)[],
        error: [] as ((e: unknown) => void)[],
      }
      const timer = setTimeout(() => {
        if (ws.readyState === Ws.CONNECTING) {
          for (const cb of handlers.error) cb(new Error('connect timed out'))
          ws.close()
        }
      }, timeoutMs)
      ws.addEventListener('open', () => {
        clearTimeout(timer)
        for (const cb of handlers.open) cb()
      })
      ws.addEventListener('message', (ev: MessageEvent) => {
        const text = typeof ev.data === 'string' ? ev.data : String(ev.data)
        for (const cb of handlers.message) cb(text)
      })
      ws.addEventListener('close', () => {
        clearTimeout(timer)
        for (const cb of handlers.close) cb()
      })
      ws.addEventListener('error', (ev) => {
        for (const cb of handlers.error) cb(ev)
      })
      return {
        send: (text) => ws.send(text),
        close: () => ws.close(),
        onOpen: (cb) => void handlers.open.push(cb),
        onMessage: (cb) => void handlers.message.push(cb),
        onClose: (cb) => void handlers.close.push(cb),
        onError: (cb) => void handlers.error.push(cb),
      }
    },
  }
}
