import type { ScreenRow } from '@/platform/types'

export const messageScreens = [] as const satisfies readonly ScreenRow[]
