import type { ScreenRow } from '@/platform/types'

export const companyScreens = [] as const satisfies readonly ScreenRow[]
