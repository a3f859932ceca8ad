import type { ScreenRow } from '@/platform/types'

export const consoleScreens = [
  { path: 'pages/user/enter', title: '企业', load: () => import('./EnterpriseForm.vue') },
  { path: 'pageA/enterprise/post', title: '发布职位', load: () => import('./PostingForm.vue') },
] as const satisfies readonly ScreenRow[]
