import type { ScreenRow } from '@/platform/types'
import { bannerList } from '@/api/home'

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
    // also asked behind the guide's splash (app/startup.ts), so the banner is in when the tab opens
    first: () => bannerList({ adtype: 0 }),
    early: ['/manager/ad/list?adtype=0'],
    earlyPictures: ['rows.0.appPath'],
    load: () => import('./Home.vue'),
  },
] as const satisfies readonly ScreenRow[]
