import type { ScreenRow } from '@/platform/types'

export const fairScreens = [] as const satisfies readonly ScreenRow[]
