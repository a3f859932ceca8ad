import type { ScreenRow } from '@/platform/types'

export const jobScreens = [
  { path: 'pageA/enterprise/search', title: '搜索职位', load: () => import('./JobSearch.vue') },
  {
    path: 'pageA/enterprise/jobList',
    title: '',
    pullDown: true,
    ownBar: true,
    load: () => import('./JobList.vue'),
  },
  {
    path: 'pageA/enterprise/jobDetail',
    title: '职位详情',
    footer: true,
    load: () => import('./JobDetail.vue'),
  },
] as const satisfies readonly ScreenRow[]
