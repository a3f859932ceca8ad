import { computed, reactive } from 'vue'
import { unreadCount } from '@/api/messages'
import { useUserStore } from '@/store/user'

// What the signed-in user has not read, as the server counts it: the message tab's rows and the tab
// bar's badge read it; the screens that change it (opening a chat or a message) refresh it.

export const unread = reactive({ chat: 0, system: 0 })

export const unreadTotal = computed(() => unread.chat + unread.system)

let running: Promise<void> | null = null
let again = false

async function ask(): Promise<void> {
  const store = useUserStore()
  const id = store.userInfo?.id
  if (!store.userLoginState || id === undefined || id === null) {
    unread.chat = 0
    unread.system = 0
    return
  }
  try {
    const reply = await unreadCount({ sender: id })
    if (reply.code !== 200 || !reply.data) return
    unread.chat = Number(reply.data.chat) || 0
    unread.system = Number(reply.data.system) || 0
  } catch {
    // offline: the badge keeps the last count until the next refresh
  }
}

/** Asks the server again; a refresh asked for while one runs is made once after it. */
export function refreshUnread(): Promise<void> {
  if (running) {
    again = true
    return running
  }
  running = ask().finally(() => {
    running = null
    if (again) {
      again = false
      void refreshUnread()
    }
  })
  return running
}

/** A badge's text: nothing for none, "99+" beyond 99. */
export function badgeText(n: number): string {
  return n <= 0 ? '' : n > 99 ? '99+' : String(n)
}
