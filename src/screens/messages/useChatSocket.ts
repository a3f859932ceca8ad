import { ref } from 'vue'
import { isRefusal, usePlatform } from '@/platform'
import type { SocketClose, SocketConnection } from '@/platform/types'

// The chat screen's one connection at a time. Each connection gets its own handlers when it is
// made, so frames reach the screen once however often it was shown. A dropped connection is made
// again at once; while the server keeps failing, the pause grows; a refusal (44xx) is not retried
// as it stands; once stopped (the screen closed) nothing connects again.

/** The first pause after a failed attempt; it doubles up to RETRY_MAX_MS. */
export const RETRY_BASE_MS = 1000
export const RETRY_MAX_MS = 30000
/** A connection open this long counts as working: the next drop reconnects at once again. */
export const STABLE_MS = 5000

export type ChatSocketState = 'idle' | 'connecting' | 'open' | 'waiting' | 'refused' | 'stopped'

export interface ChatSocketOptions {
  url: () => string
  onFrame: (text: string) => void
  /** Every close from the far side, before any reconnect. */
  onClosed: (close: SocketClose) => void
}

export function useChatSocket(opts: ChatSocketOptions) {
  const { socket } = usePlatform()
  const state = ref<ChatSocketState>('idle')
  const refusal = ref<number | null>(null)
  let conn: SocketConnection | null = null
  let failures = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let stableTimer: ReturnType<typeof setTimeout> | undefined

  function connect(): void {
    if (state.value === 'stopped') return
    state.value = 'connecting'
    refusal.value = null
    const made: SocketConnection = socket.connect(opts.url(), {
      onOpen: () => {
        if (conn !== made) return
        state.value = 'open'
        stableTimer = setTimeout(() => (failures = 0), STABLE_MS)
      },
      onMessage: (text) => {
        if (conn === made) opts.onFrame(text)
      },
      onClose: (close) => {
        if (conn !== made) return
        conn = null
        clearTimeout(stableTimer)
        opts.onClosed(close)
        if (state.value === 'stopped') return
        if (isRefusal(close.code)) {
          state.value = 'refused'
          refusal.value = close.code
          return
        }
        retry()
      },
    })
    conn = made
  }

  function retry(): void {
    const pause = failures === 0 ? 0 : Math.min(RETRY_BASE_MS * 2 ** (failures - 1), RETRY_MAX_MS)
    failures++
    if (pause === 0) return connect()
    state.value = 'waiting'
    retryTimer = setTimeout(connect, pause)
  }

  /** Sends a frame; false when there is no open connection (nothing was sent). */
  function send(text: string): boolean {
    return conn?.send(text) ?? false
  }

  /** For good: the connection closes and no new one is made. */
  function stop(): void {
    state.value = 'stopped'
    clearTimeout(retryTimer)
    clearTimeout(stableTimer)
    const c = conn
    conn = null
    c?.close()
  }

  return { state, refusal, connect, send, stop }
}
