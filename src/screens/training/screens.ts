import type { ScreenRow } from '@/platform/types'

export const trainingScreens = [] as const satisfies readonly ScreenRow[]
