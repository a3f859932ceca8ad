/*
 * Lists the notice screens by path and title, each importing its view when `load` is called.
 */
import type { ScreenRow } from '@/platform/types'

export const noticeScreens = [
  { path: 'pageA/openTender/index', title: '公招', load: () => import('./NoticeList.vue') },
  { path: 'pageA/openTender/detail', title: '公招详情', load: () => import('./NoticeDetail.vue') },
] as const satisfies readonly ScreenRow[]
