import type { Component } from 'vue'
import type { ScreenEntry, ScreenRow } from '@/platform/types'
import { parseUrl } from '@/platform/url'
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

export type PlannedRow = Omit<ScreenRow, 'load' | 'ownBar' | 'start' | 'first'>

const planned = [
  { path: 'pages/sys/home/userlist', title: '用户列表', pullDown: true },
  { path: 'pages/sys/book/index', title: '企业列表', pullDown: true, tab: true },
  { path: 'pages/user/applylist', title: '申请记录' },
  { path: 'pages/user/enter', title: '企业' },
  { path: 'pages/user/enterpost', title: '我的招聘' },
  { path: 'pages/user/our', title: '用户信息' },
  { path: 'pages/user/apply', title: '申请记录' },
  { path: 'pages/user/collect', title: '职位收藏' },
  { path: 'pages/msg/index', title: '系统消息', tab: true },
  { path: 'pageA/openTender/index', title: '公招' },
  { path: 'pageA/openTender/detail', title: '公招详情' },
  { path: 'pageA/zph/zph', title: '招聘会' },
  { path: 'pageA/zph/index', title: '招聘会' },
  { path: 'pageA/zph/detail', title: '招聘会主题' },
  { path: 'pageA/zph/wdetail', title: '招聘会主题' },
  { path: 'pageA/zph/ndetail', title: '招聘会主题' },
  { path: 'pageA/zph/entre', title: '招聘会入场' },
  { path: 'pageA/enterprise/tabbar/detail/tdetail', title: '零工详情' },
  { path: 'pageA/enterprise/post', title: '发布职位' },
  { path: 'pageA/enterprise/cfxd', title: '高校毕业生春季专场', pullDown: true },
  { path: 'pageA/enterprise/companyDetail', title: '公司详情' },
  { path: 'pageA/temping/index', title: '零工之家', pullDown: true },
  { path: 'pageA/temping/temping', title: '找零工' },
  { path: 'pageA/temping/templist', title: '找零工' },
  { path: 'pageA/temping/detail', title: '零时工详情' },
  { path: 'pageA/temping/userjob', title: '求职' },
  { path: 'pageA/temping/userjoblist', title: '求职' },
  { path: 'pageA/temping/publish', title: '用户求职信息' },
  { path: 'pageA/temping/our', title: '零工之家' },
  { path: 'pageA/temping/userinfo', title: '零工信息' },
  { path: 'pageA/temping/search', title: '职位搜索' },
  { path: 'pageB/test/index', title: '培训考证' },
  { path: 'pageB/test/skill', title: '技能培训' },
  { path: 'pageB/test/sdetail', title: '技能培训' },
  { path: 'pageB/test/school', title: '学校' },
  { path: 'pageB/test/grade', title: '等级考试' },
  { path: 'pageB/test/gdetail', title: '等级考试' },
  { path: 'pageB/test/education', title: '学历提升' },
  { path: 'pageB/test/edetail', title: '学历提升' },
  { path: 'pageB/user/myBrowseHistory', title: '我看过' },
  { path: 'pageB/user/browseMyHistory', title: '看过我' },
  { path: 'pageB/company/myRecruit', title: '职位管理' },
  { path: 'pageB/msg/detail', title: '消息详情' },
  { path: 'pageB/msg/stytem', title: '系统消息' },
  { path: 'pageB/msg/chat', title: '聊天会话' },
] as const satisfies readonly PlannedRow[]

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
export const ENTRY_PATH = 'pages/sys/index/guide' satisfies RegisteredPath
export const HOME_PATH = 'pages/sys/home/index' satisfies RegisteredPath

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

const registry = makeRegistry(built, planned)
export const screens = registry.screens

/** The entry of a path, with or without its leading "/" and query. */
export const findScreen = registry.find

export { parseUrl }

/** The title a screen's bar starts with. */
export function titleOf(e: ScreenEntry | undefined): string {
  return e?.title || DEFAULT_TITLE
}
