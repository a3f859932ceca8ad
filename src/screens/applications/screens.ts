import type { ScreenRow } from '@/platform/types'

export const applicationScreens = [
  {
    path: 'pages/user/apply',
    title: '申请记录',
    // a signed-out user is asked to log in at once
    signedIn: true,
    load: () => import('./AppliedJobs.vue'),
  },
  {
    path: 'pages/user/collect',
    title: '职位收藏',
    // a signed-out user is asked to log in at once
    signedIn: true,
    load: () => import('./FavouriteJobs.vue'),
  },
  { path: 'pages/user/applylist', title: '申请记录', load: () => import('./Applicants.vue') },
  { path: 'pageB/user/myBrowseHistory', title: '我看过', load: () => import('./MyViews.vue') },
  { path: 'pageB/user/browseMyHistory', title: '看过我', load: () => import('./ViewersOfMe.vue') },
] as const satisfies readonly ScreenRow[]
