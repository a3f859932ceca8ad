import type { Component } from 'vue'
import type { Query } from '@/platform/types'

// Every screen of the app. A screen's component is the .vue file at its path (src/<path>.vue),
// found automatically: building a screen means creating its file. A path with no file opens the
// "not available" screen under the registry title.

export interface ScreenEntry {
  /** Without a leading "/": "pageA/enterprise/jobDetail". */
  path: string
  /** Empty: the default bar title. */
  title: string
  pullDown: boolean
  /** The screen draws its own top bar. */
  ownBar: boolean
  isTabBar: boolean
  /** A root of the stack: the system back action leaves the app here. */
  isQuit: boolean
  /** The job detail's footer bar, 60 px high, drawn by the screen; the frame leaves room for it. */
  overlay?: 'footnav'
  /** Whether the screen's file exists in this build. */
  built: boolean
  load(): Promise<Component>
}

export const DEFAULT_TITLE = 'Varelo招聘网'
export const ENTRY_PATH = 'pages/sys/index/guide'
export const HOME_PATH = 'pages/sys/home/index'

// path, title, pull-down, flags (o = own bar, t = tab, q = quit root, f = footnav overlay)
type Row = [string, string, boolean, string]
const rows: Row[] = [
  ['pages/sys/index/guide', '', false, 'oq'],
  ['pages/sys/home/index', '首页', true, 'tq'],
  ['pages/sys/index/login', '', false, 'o'],
  ['pages/sys/index/xieyi', '用户协议', false, ''],
  ['pages/sys/index/yinsi', '隐私政策', false, ''],
  ['pages/sys/home/userlist', '用户列表', true, ''],
  ['pageA/userinfo/avatarCropper', '头像裁剪', false, ''],
  ['pages/sys/book/index', '企业列表', true, 'tq'],
  ['pages/user/index', '用户信息', false, 'otq'],
  ['pages/user/applylist', '申请记录', false, ''],
  ['pages/user/enter', '企业', false, ''],
  ['pages/user/enterpost', '我的招聘', false, ''],
  ['pages/user/our', '用户信息', false, ''],
  ['pages/user/apply', '申请记录', false, ''],
  ['pages/user/collect', '职位收藏', false, ''],
  ['pages/msg/index', '系统消息', false, 'tq'],
  ['pageA/openTender/index', '公招', false, ''],
  ['pageA/openTender/detail', '公招详情', false, ''],
  ['pageA/zph/zph', '招聘会', false, ''],
  ['pageA/zph/index', '招聘会', false, ''],
  ['pageA/zph/detail', '招聘会主题', false, ''],
  ['pageA/zph/wdetail', '招聘会主题', false, ''],
  ['pageA/zph/ndetail', '招聘会主题', false, ''],
  ['pageA/zph/entre', '招聘会入场', false, ''],
  ['pageA/userinfo/index', '用户信息', false, ''],
  ['pageA/userinfo/user', '用户信息', false, ''],
  ['pageA/userinfo/advantage', '个人优势', false, ''],
  ['pageA/userinfo/resumeInfo', '求职信息', false, ''],
  ['pageA/userinfo/education', '教育经历', false, ''],
  ['pageA/userinfo/updatetel', '修改手机号码', false, ''],
  ['pageA/enterprise/tabbar/detail/tdetail', '零工详情', false, ''],
  ['pageA/enterprise/post', '发布职位', false, ''],
  ['pageA/enterprise/cfxd', '高校毕业生春季专场', true, ''],
  ['pageA/enterprise/search', '搜索职位', false, ''],
  ['pageA/enterprise/jobList', '', true, 'o'],
  ['pageA/enterprise/jobDetail', '职位详情', false, 'f'],
  ['pageA/enterprise/companyDetail', '公司详情', false, ''],
  ['pageA/temping/index', '零工之家', true, ''],
  ['pageA/temping/temping', '找零工', false, ''],
  ['pageA/temping/templist', '找零工', false, ''],
  ['pageA/temping/detail', '零时工详情', false, ''],
  ['pageA/temping/userjob', '求职', false, ''],
  ['pageA/temping/userjoblist', '求职', false, ''],
  ['pageA/temping/publish', '用户求职信息', false, ''],
  ['pageA/temping/our', '零工之家', false, ''],
  ['pageA/temping/userinfo', '零工信息', false, ''],
  ['pageA/temping/search', '职位搜索', false, ''],
  ['pageA/userinfo/workExperience', '工作经历', false, ''],
  ['pageB/user/service', '联系客服', false, ''],
  ['pageB/user/modifyResume', '编辑简历', false, ''],
  ['pageB/user/resumeDetail', '简历详情', false, ''],
  ['pageB/test/index', '培训考证', false, ''],
  ['pageB/test/skill', '技能培训', false, ''],
  ['pageB/test/sdetail', '技能培训', false, ''],
  ['pageB/test/school', '学校', false, ''],
  ['pageB/test/grade', '等级考试', false, ''],
  ['pageB/test/gdetail', '等级考试', false, ''],
  ['pageB/test/education', '学历提升', false, ''],
  ['pageB/test/edetail', '学历提升', false, ''],
  ['pageB/user/myBrowseHistory', '我看过', false, ''],
  ['pageB/user/browseMyHistory', '看过我', false, ''],
  ['pageB/user/guide', '操作手册', false, ''],
  ['pageB/company/myRecruit', '职位管理', false, ''],
  ['pageB/msg/detail', '消息详情', false, ''],
  ['pageB/msg/stytem', '系统消息', false, ''],
  ['pageB/msg/chat', '聊天会话', false, ''],
  ['pageB/user/setting', '设置', false, ''],
]

const files = import.meta.glob<{ default: Component }>('/src/{pages,pageA,pageB}/**/*.vue')
const notAvailable = () => import('./NotAvailable.vue').then((m) => m.default)

function entry([path, title, pullDown, flags]: Row): ScreenEntry {
  const file = files[`/src/${path}.vue`]
  return {
    path,
    title,
    pullDown,
    ownBar: flags.includes('o'),
    isTabBar: flags.includes('t'),
    isQuit: flags.includes('q'),
    ...(flags.includes('f') ? { overlay: 'footnav' as const } : {}),
    built: file !== undefined,
    load: file ? () => file().then((m) => m.default) : notAvailable,
  }
}

export const screens: readonly ScreenEntry[] = rows.map(entry)
const byPath = new Map(screens.map((s) => [s.path, s]))

/** The entry of a path, with or without its leading "/" and query. */
export function findScreen(pathOrUrl: string): ScreenEntry | undefined {
  return byPath.get(parseUrl(pathOrUrl).path)
}

/** "/pageA/enterprise/jobDetail?id=5" → { path: 'pageA/enterprise/jobDetail', query: { id: '5' } } */
export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[decodePart(k)] = decodePart(v)
    }
  }
  return { path, query }
}

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // a stray "%" in a hand-made link: keep the text as it came
    return s
  }
}

/** The title a screen's bar starts with. */
export function titleOf(e: ScreenEntry | undefined): string {
  return e?.title || DEFAULT_TITLE
}
