import type { ScreenRow } from '@/platform/types'
import { tempingInfo, userjobList } from '@/api/gigs'

export const gigScreens = [
  {
    path: 'pageA/temping/index',
    title: '零工之家',
    pullDown: true,
    // the hall's background, its largest picture
    pictures: ['lgzj/bj1.png', 'zph/title.jpg'],
    load: () => import('./GigHall.vue'),
  },
  { path: 'pageA/temping/search', title: '职位搜索', load: () => import('./GigSearch.vue') },
  { path: 'pageA/temping/temping', title: '找零工', load: () => import('./GigPostingForm.vue') },
  { path: 'pageA/temping/templist', title: '找零工', load: () => import('./GigList.vue') },
  { path: 'pageA/temping/detail', title: '零时工详情', load: () => import('./TempJobDetail.vue') },
  {
    path: 'pageA/enterprise/tabbar/detail/tdetail',
    title: '零工详情',
    first: (q) => tempingInfo({ id: q.id ?? '' }, 'guestFallback'),
    early: ['/other/temping/{id}'],
    load: () => import('./GigDetail.vue'),
  },
  {
    path: 'pageA/temping/userjoblist',
    title: '求职',
    // page 1, which the screen shows 300 ms after it opens
    first: () => userjobList({ status: 0, jobTitle: '', pageNum: 1, pageSize: 10 }, 'guestFallback'),
    early: ['/other/userjob/list?status=0&jobTitle=&pageNum=1&pageSize=10'],
    load: () => import('./SeekerList.vue'),
  },
  { path: 'pageA/temping/userjob', title: '求职', load: () => import('./SeekerForm.vue') },
  { path: 'pageA/temping/publish', title: '用户求职信息', load: () => import('./MyPublications.vue') },
  {
    path: 'pageA/temping/our',
    title: '零工之家',
    // the built-in avatar (common/picture.ts), drawn at once for a user without a picture of their own
    pictures: ['/static/img/user/actver_01.png'],
    // a signed-out user is asked to log in at once
    signedIn: true,
    load: () => import('./GigUserPage.vue'),
  },
  {
    path: 'pageA/temping/userinfo',
    title: '零工信息',
    // a signed-out user is asked to log in at once
    signedIn: true,
    load: () => import('./GigUserInfo.vue'),
  },
] as const satisfies readonly ScreenRow[]
