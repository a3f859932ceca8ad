/*
 * Maps each account route to its title and a `load` function for its component. Because `import()`
 * sits inside an arrow function, a component is requested when `load` is called, not when this
 * table is imported. `as const satisfies` checks the rows against `ScreenRow` while keeping their
 * literal types.
 */
import type { ScreenRow } from '@/platform/types'

export const accountScreens = [
  {
    path: 'pages/sys/index/login',
    title: '',
    ownBar: true,
    // its background is the largest thing it draws
    pictures: ['login/login_bg_02.png'],
    load: () => import('./Login.vue'),
  },
  { path: 'pages/sys/index/xieyi', title: '用户协议', load: () => import('./UserAgreement.vue') },
  { path: 'pages/sys/index/yinsi', title: '隐私政策', load: () => import('./PrivacyPolicy.vue') },
  {
    path: 'pages/user/index',
    title: '用户信息',
    ownBar: true,
    tab: true,
    load: () => import('./UserCentre.vue'),
  },
  { path: 'pageA/userinfo/updatetel', title: '修改手机号码', load: () => import('./PhoneChange.vue') },
  { path: 'pageB/user/service', title: '联系客服', load: () => import('./CustomerService.vue') },
  { path: 'pageB/user/guide', title: '操作手册', load: () => import('./Manual.vue') },
  { path: 'pageB/user/setting', title: '设置', load: () => import('./Settings.vue') },
] as const satisfies readonly ScreenRow[]
