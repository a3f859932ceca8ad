import type { ScreenRow } from '@/platform/types'

export const applicationScreens = [] as const satisfies readonly ScreenRow[]
