import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import type { ScreenUrl } from '@/platform/types'

// The four tabs, in order. Only their texts change (by role); the tab screens stay the same.

export interface Tab {
  /** Screen address with its leading "/". */
  path: ScreenUrl
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_TEXTS = ['首页', '企业列表', '消息', '我的'] as const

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

/** An enterprise account is one whose cardCategory is 1 (number or text). */
export function isEnterprise(cardCategory: unknown): boolean {
  return cardCategory === 1 || cardCategory === '1'
}

/** The labels of tabs 0 and 1 for a sign-in state and account kind. */
export function tabLabels(loggedIn: boolean, cardCategory: unknown): [string, string] {
  return loggedIn && isEnterprise(cardCategory) ? ['简历列表', '职位管理'] : [TAB_TEXTS[0], TAB_TEXTS[1]]
}

/** The tab labelling rule: tabs 0 and 1 read 简历列表/职位管理 for a signed-in enterprise account. */
export function applyTabLabels(loggedIn: boolean, cardCategory: unknown): void {
  const [a, b] = tabLabels(loggedIn, cardCategory)
  const { nav } = usePlatform()
  nav.setTabText(0, a)
  nav.setTabText(1, b)
}
