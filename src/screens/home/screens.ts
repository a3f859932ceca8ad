/*
 * Registers the guide and home screens, both marked start, with components that are fetched only
 * when load is called.
 */
import type { ScreenRow } from '@/platform/types'

export const homeScreens = [
  {
    path: 'pages/sys/index/guide',
    title: '',
    ownBar: true,
    quitRoot: true,
    start: true,
    load: () => import('./Guide.vue'),
  },
  {
    path: 'pages/sys/home/index',
    title: '首页',
    pullDown: true,
    tab: true,
    start: true,
    load: () => import('./Home.vue'),
  },
] as const satisfies readonly ScreenRow[]
