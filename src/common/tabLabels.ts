import { usePlatform } from '@/platform'
import { isEnterprise } from '@/store/user'

// The tab labelling rule. The tabs themselves (paths, icons) belong to the app; only their texts
// change, by sign-in state and account kind.

export const TAB_TEXTS = ['首页', '企业列表', '消息', '我的'] as const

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
