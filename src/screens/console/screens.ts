import type { ScreenRow } from '@/platform/types'

export const consoleScreens = [] as const satisfies readonly ScreenRow[]
