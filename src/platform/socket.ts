import type { SocketClose, SocketConnection, SocketFacility, SocketHandlers, SocketState } from './types'

export const SOCKET_CONNECT_TIMEOUT_MS = 60000
/** What a connection that ended without a close frame (dropped, never opened, timed out) reports. */
export const CLOSE_ABNORMAL = 1006

/**
 * WebSocket connections. Each has the one set of handlers it was made with; a connection that is not
 * open within the time-out is closed with an error; the close code of the far end is passed on, so a
 * caller can tell a refusal from a drop.
 */
export function createSocket(
  Ws: typeof WebSocket = WebSocket,
  timeoutMs = SOCKET_CONNECT_TIMEOUT_MS,
): SocketFacility {
  return {
    connect(url: string, handlers: SocketHandlers): SocketConnection {
      const ws = new Ws(url)
      let state: SocketState = 'connecting'
      // after the owner's close() nothing is reported any more
      let quiet = false
      const end = (close: SocketClose) => {
        clearTimeout(timer)
        if (state === 'closed') return
        state = 'closed'
        if (!quiet) handlers.onClose?.(close)
      }
      const timer = setTimeout(() => {
        if (state !== 'connecting') return
        if (!quiet) handlers.onError?.(new Error('connect timed out'))
        end({ code: CLOSE_ABNORMAL, reason: 'connect timed out' })
        ws.close()
      }, timeoutMs)
      ws.addEventListener('open', () => {
        clearTimeout(timer)
        if (state !== 'connecting') return
        state = 'open'
        if (!quiet) handlers.onOpen?.()
      })
      ws.addEventListener('message', (ev: MessageEvent) => {
        if (state !== 'open' || quiet) return
        handlers.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data))
      })
      ws.addEventListener('close', (ev: CloseEvent) => {
        end({ code: ev.code || CLOSE_ABNORMAL, reason: ev.reason ?? '' })
      })
      ws.addEventListener('error', (ev) => {
        if (!quiet && state !== 'closed') handlers.onError?.(ev)
      })
      return {
        get state() {
          return state
        },
        send(text) {
          if (state !== 'open' || ws.readyState !== Ws.OPEN) return false
          ws.send(text)
          return true
        },
        close() {
          quiet = true
          end({ code: 1000, reason: '' })
          ws.close()
        },
      }
    },
  }
}
