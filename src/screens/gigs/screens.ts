import type { ScreenRow } from '@/platform/types'

export const gigScreens = [] as const satisfies readonly ScreenRow[]
