import type { ScreenRow } from '@/platform/types'

export const fairScreens = [
  { path: 'pageA/zph/zph', title: '招聘会', load: () => import('./FairOverview.vue') },
  { path: 'pageA/zph/index', title: '招聘会', load: () => import('./FairList.vue') },
] as const satisfies readonly ScreenRow[]
