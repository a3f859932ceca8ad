import type { ScreenRow } from '@/platform/types'

export const noticeScreens = [] as const satisfies readonly ScreenRow[]
