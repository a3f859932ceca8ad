import type { ScreenRow } from '@/platform/types'
import { activeInfo, activeList } from '@/api/fairs'
import { bannerList } from '@/api/home'

export const fairScreens = [
  { path: 'pageA/zph/zph', title: '招聘会', load: () => import('./FairOverview.vue') },
  {
    path: 'pageA/zph/index',
    title: '招聘会',
    first: () => ({
      banners: bannerList({ adtype: 1 }),
      fairs: activeList({ status: 0, activeTitle: '' }, 'storage'),
    }),
    // the first banner, the list's largest picture, is not started with them: measured, its bytes
    // then held back the screen's code on a slow link more than they gained
    early: ['/manager/ad/list?adtype=1', '/other/active/list?status=0&activeTitle='],
    load: () => import('./FairList.vue'),
  },
  {
    path: 'pageA/zph/detail',
    title: '招聘会主题',
    first: (q) => activeInfo({ id: q.activeId ?? '' }, 'guestFallback'),
    early: ['/other/active/{activeId}'],
    load: () => import('./FairExhibitors.vue'),
  },
  {
    path: 'pageA/zph/wdetail',
    title: '招聘会主题',
    first: (q) => activeInfo({ id: q.activeId ?? '' }, 'guestFallback'),
    early: ['/other/active/{activeId}'],
    earlyPictures: ['data.actimg'],
    load: () => import('./FairTheme.vue'),
  },
  {
    path: 'pageA/zph/ndetail',
    title: '招聘会主题',
    first: (q) => activeInfo({ id: q.activeId ?? '' }, 'guestFallback'),
    early: ['/other/active/{activeId}'],
    earlyPictures: ['data.actimg'],
    // the poster's background, as large as the screen
    pictures: ['zph/bj.png'],
    load: () => import('./FairPoster.vue'),
  },
  { path: 'pageA/zph/entre', title: '招聘会入场', load: () => import('./FairEntry.vue') },
  {
    path: 'pageA/enterprise/cfxd',
    title: '高校毕业生春季专场',
    pullDown: true,
    // its banner and the background under it
    pictures: ['zph/cfxd.png', 'zph/bj.png'],
    load: () => import('./GraduateSpecial.vue'),
  },
] as const satisfies readonly ScreenRow[]
