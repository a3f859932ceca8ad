import type { ScreenRow } from '@/platform/types'

export const consoleScreens = [
  { path: 'pages/user/enter', title: '企业', load: () => import('./EnterpriseForm.vue') },
] as const satisfies readonly ScreenRow[]
