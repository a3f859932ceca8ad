/*
 * Lists the company screens by path; load puts off importing a component until it is called.
 */
import type { ScreenRow } from '@/platform/types'

export const companyScreens = [
  {
    path: 'pages/sys/book/index',
    title: '企业列表',
    pullDown: true,
    tab: true,
    load: () => import('./CompanyDirectory.vue'),
  },
  { path: 'pageA/enterprise/companyDetail', title: '公司详情', load: () => import('./CompanyDetail.vue') },
] as const satisfies readonly ScreenRow[]
