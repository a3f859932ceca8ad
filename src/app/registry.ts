import type { Component } from 'vue'
import type { ScreenEntry, ScreenRow } from '@/platform/types'
import { parseUrl } from '@/platform/url'
import { ENTRY_PATH as ENTRY, HOME_PATH as HOME } from './paths'
import { accountScreens } from '@/screens/account/screens'
import { applicationScreens } from '@/screens/applications/screens'
import { companyScreens } from '@/screens/companies/screens'
import { consoleScreens } from '@/screens/console/screens'
import { fairScreens } from '@/screens/fairs/screens'
import { gigScreens } from '@/screens/gigs/screens'
import { homeScreens } from '@/screens/home/screens'
import { jobScreens } from '@/screens/jobs/screens'
import { messageScreens } from '@/screens/messages/screens'
import { noticeScreens } from '@/screens/notices/screens'
import { resumeScreens } from '@/screens/resume/screens'
import { trainingScreens } from '@/screens/training/screens'

// Every screen of the app: each subject declares its own rows; the screens not built yet are listed
// here by title and open the "not available" screen.

export type PlannedRow = Omit<
  ScreenRow,
  'load' | 'ownBar' | 'start' | 'first' | 'pictures' | 'early' | 'earlyPictures' | 'signedIn'
>

const planned = [] as const satisfies readonly PlannedRow[]

const built = [
  ...homeScreens,
  ...accountScreens,
  ...jobScreens,
  ...companyScreens,
  ...resumeScreens,
  ...consoleScreens,
  ...applicationScreens,
  ...noticeScreens,
  ...fairScreens,
  ...gigScreens,
  ...trainingScreens,
  ...messageScreens,
] as const

type RegisteredPath = (typeof built)[number]['path'] | (typeof planned)[number]['path']

declare module '@/platform/types' {
  // a path outside the registry fails the type-check wherever a screen is opened
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenPaths extends Record<RegisteredPath, true> {}
}

export const DEFAULT_TITLE = 'Varelo招聘网'
export const ENTRY_PATH = ENTRY satisfies RegisteredPath
export const HOME_PATH = HOME satisfies RegisteredPath

export const notAvailable = (): Promise<Component> => import('./NotAvailable.vue').then((m) => m.default)

function entry(row: ScreenRow | PlannedRow): ScreenEntry {
  const load = 'load' in row ? row.load : undefined
  return {
    path: row.path,
    title: row.title,
    pullDown: row.pullDown === true,
    // a screen not built yet has no bar of its own, so it gets the standard one
    ownBar: 'ownBar' in row && row.ownBar === true,
    isTabBar: row.tab === true,
    isQuit: row.tab === true || row.quitRoot === true,
    ...(row.footer ? { overlay: 'footnav' as const } : {}),
    ...('first' in row && row.first ? { first: row.first } : {}),
    load: load ? () => load().then((m) => m.default) : notAvailable,
  }
}

/** The entries of built screens and, for a planned path no subject has built yet, its planned row. */
export function makeRegistry(
  builtRows: readonly ScreenRow[],
  plannedRows: readonly PlannedRow[],
): { screens: readonly ScreenEntry[]; find: (pathOrUrl: string) => ScreenEntry | undefined } {
  const builtPaths = new Set(builtRows.map((r) => r.path))
  const rows = [...builtRows, ...plannedRows.filter((r) => !builtPaths.has(r.path))]
  const list = rows.map(entry)
  const byPath = new Map(list.map((s) => [s.path, s]))
  return { screens: list, find: (pathOrUrl) => byPath.get(parseUrl(pathOrUrl).path) }
}

/** The built screens' rows as their subjects declare them. */
export const screenRows: readonly ScreenRow[] = built

const registry = makeRegistry(built, planned)
export const screens = registry.screens

/** The entry of a path, with or without its leading "/" and query. */
export const findScreen = registry.find

export { parseUrl }

/** The title a screen's bar starts with. */
export function titleOf(e: ScreenEntry | undefined): string {
  return e?.title || DEFAULT_TITLE
}
