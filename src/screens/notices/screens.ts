/*
 * Declares the notice list and detail screens; the detail row also names its first request, which
 * can start before the component's code arrives.
 */
import type { ScreenRow } from '@/platform/types'
import { publicInfo } from '@/api/notices'

export const noticeScreens = [
  { path: 'pageA/openTender/index', title: '公招', load: () => import('./NoticeList.vue') },
  {
    path: 'pageA/openTender/detail',
    title: '公招详情',
    first: (q) => publicInfo({ id: q.id ?? '' }),
    early: ['/other/public/{id}'],
    load: () => import('./NoticeDetail.vue'),
  },
] as const satisfies readonly ScreenRow[]
