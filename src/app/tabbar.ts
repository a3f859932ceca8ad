import { reactive } from 'vue'
import { TAB_TEXTS } from '@/common/tabLabels'
import type { ScreenUrl } from '@/platform/types'
import { badgeText, unreadTotal } from '@/screens/messages/unread'

// The four tabs, in order. Only their texts change (by role); the tab screens stay the same.

export interface Tab {
  /** Screen address with its leading "/". */
  path: ScreenUrl
  text: string
  icon: string
  selectedIcon: string
}

export const tabs: Tab[] = reactive([
  {
    path: '/pages/sys/home/index',
    text: TAB_TEXTS[0],
    icon: '/static/tessel/tabbar/home_1.png',
    selectedIcon: '/static/tessel/tabbar/home_2.png',
  },
  {
    path: '/pages/sys/book/index',
    text: TAB_TEXTS[1],
    icon: '/static/tessel/tabbar/book_1.png',
    selectedIcon: '/static/tessel/tabbar/book_2.png',
  },
  {
    path: '/pages/msg/index',
    text: TAB_TEXTS[2],
    icon: '/static/icons/msg_1.png',
    selectedIcon: '/static/icons/msg_2.png',
  },
  {
    path: '/pages/user/index',
    text: TAB_TEXTS[3],
    icon: '/static/tessel/tabbar/my_1.png',
    selectedIcon: '/static/tessel/tabbar/my_2.png',
  },
])

export const MESSAGE_TAB_PATH: ScreenUrl = '/pages/msg/index'

/** The badge over a tab: the unread count over the message tab, nothing elsewhere. */
export function tabBadge(index: number): string {
  return tabs[index]?.path === MESSAGE_TAB_PATH ? badgeText(unreadTotal.value) : ''
}

export { TAB_TEXTS }
