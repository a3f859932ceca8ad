/*
 * Lists the message screens with their paths, titles and loaders; each component sits behind a
 * dynamic import, so its code is requested only when `load` runs.
 */
import type { ScreenRow } from '@/platform/types'

export const messageScreens = [
  { path: 'pages/msg/index', title: '系统消息', tab: true, load: () => import('./MessageTab.vue') },
  { path: 'pageB/msg/stytem', title: '系统消息', load: () => import('./SystemMessages.vue') },
  { path: 'pageB/msg/detail', title: '消息详情', load: () => import('./MessageDetail.vue') },
  {
    path: 'pageB/msg/chat',
    title: '聊天会话',
    // a signed-out user is asked to log in at once
    signedIn: true,
    load: () => import('./Chat.vue'),
  },
] as const satisfies readonly ScreenRow[]
