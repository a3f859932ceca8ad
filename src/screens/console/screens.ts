import type { ScreenRow } from '@/platform/types'

export const consoleScreens = [
  {
    path: 'pages/user/enter',
    title: '企业',
    // the licence's placeholder picture, the form's largest
    pictures: ['/static/img/business.png'],
    load: () => import('./EnterpriseForm.vue'),
  },
  { path: 'pageA/enterprise/post', title: '发布职位', load: () => import('./PostingForm.vue') },
  {
    path: 'pages/user/enterpost',
    title: '我的招聘',
    // a signed-out user is asked to log in at once
    signedIn: true,
    load: () => import('./OwnPostings.vue'),
  },
  {
    path: 'pages/sys/home/userlist',
    title: '用户列表',
    pullDown: true,
    load: () => import('./CandidateList.vue'),
  },
  {
    path: 'pages/user/our',
    title: '用户信息',
    // a signed-out user is asked to log in at once
    signedIn: true,
    load: () => import('./UserInformation.vue'),
  },
  { path: 'pageB/company/myRecruit', title: '职位管理', load: () => import('./EmptyManagement.vue') },
] as const satisfies readonly ScreenRow[]
