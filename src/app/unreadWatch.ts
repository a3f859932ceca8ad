import { refreshUnread } from '@/screens/messages/unread'

// When the unread counts are asked for again besides the screens that change them: as the app
// comes to the foreground, as a screen shows (at most once a second) and on a slow poll while the
// app is in front. A poll of one small reply is cheaper than a socket per app kept open for it.

export const UNREAD_POLL_MS = 30_000
export const UNREAD_NAV_GAP_MS = 1000

export interface UnreadWatchOptions {
  nav: { onChange(fn: () => void): void }
  doc?: Pick<Document, 'visibilityState' | 'addEventListener'>
  refresh?: () => unknown
  pollMs?: number
}

export function watchUnread({
  nav,
  doc = document,
  refresh = refreshUnread,
  pollMs = UNREAD_POLL_MS,
}: UnreadWatchOptions): void {
  let lastNav = -Infinity
  const now = () => Date.now()
  const visible = () => doc.visibilityState === 'visible'
  const ask = () => {
    lastNav = now()
    void refresh()
  }
  if (visible()) ask()
  nav.onChange(() => {
    if (visible() && now() - lastNav >= UNREAD_NAV_GAP_MS) ask()
  })
  doc.addEventListener('visibilitychange', () => {
    if (visible()) ask()
  })
  setInterval(() => {
    if (visible()) ask()
  }, pollMs)
}
