import type { ScreenRow } from '@/platform/types'
import { userResume } from '@/api/account'

export const resumeScreens = [
  { path: 'pageA/userinfo/avatarCropper', title: '头像裁剪', load: () => import('./AvatarCropper.vue') },
  {
    path: 'pageA/userinfo/index',
    title: '用户信息',
    // the built-in avatar (common/picture.ts), drawn at once for a user without a picture of their own
    pictures: ['/static/img/user/actver_01.png'],
    load: () => import('./ResumeOverview.vue'),
  },
  {
    path: 'pageA/userinfo/user',
    title: '用户信息',
    // the built-in avatar (common/picture.ts), drawn at once for a user without a picture of their own
    pictures: ['/static/img/user/actver_01.png'],
    load: () => import('./BasicInfo.vue'),
  },
  { path: 'pageA/userinfo/advantage', title: '个人优势', load: () => import('./PersonalAdvantage.vue') },
  {
    path: 'pageA/userinfo/resumeInfo',
    title: '求职信息',
    // a signed-out user is asked to log in at once
    signedIn: true,
    load: () => import('./JobIntention.vue'),
  },
  {
    path: 'pageA/userinfo/education',
    title: '教育经历',
    // a signed-out user is asked to log in at once
    signedIn: true,
    load: () => import('./Education.vue'),
  },
  { path: 'pageA/userinfo/workExperience', title: '工作经历', load: () => import('./WorkExperience.vue') },
  {
    path: 'pageB/user/modifyResume',
    title: '编辑简历',
    // the built-in avatar (common/picture.ts), drawn at once for a user without a picture of their own
    pictures: ['/static/img/user/actver_01.png'],
    load: () => import('./ResumeEditor.vue'),
  },
  {
    path: 'pageB/user/resumeDetail',
    title: '简历详情',
    // without an id the screen asks nothing
    first: (q) => (q.id ? userResume({ id: q.id }) : {}),
    early: ['/manager/userinfo/getUserResumeInfo?id={id}'],
    earlyPictures: ['data.userInfo.tiny'],
    load: () => import('./ResumeDetail.vue'),
  },
] as const satisfies readonly ScreenRow[]
