/*
 * Holds the fixed menu data of the user centre in three sections and tells its two kinds of target
 * apart. The sections come from buildMenus; isAction then splits a tapped entry's target into an
 * action to run or a screen path to open.
 */
import type { ScreenPath } from '@/platform/types'

// The user centre's menus. A target is a screen path or one of the actions the screen runs itself.

export type MenuAction = 'REFRESH' | 'CONTACT' | 'RECRUIT'

export interface MenuEntry {
  label: string
  /** A Vant icon name. */
  icon: string
  target: ScreenPath | MenuAction
  /** Enterprise accounts pass the publish gate before the screen opens. */
  gated?: boolean
}

export interface MenuSection {
  title: string
  entries: MenuEntry[]
}

/**
 * The list repeats MenuAction by hand and the compiler does not compare the two. An action added
 * to the type but not here would be narrowed to a ScreenPath and taken for a screen.
 */
export function isAction(target: ScreenPath | MenuAction): target is MenuAction {
  return target === 'REFRESH' || target === 'CONTACT' || target === 'RECRUIT'
}

/**
 * Returns new objects on each call, so callers share no entries.
 */
export function buildMenus(): { seeker: MenuSection; recruiter: MenuSection; other: MenuSection } {
  return {
    seeker: {
      title: '求职服务',
      entries: [
        { label: '我的简历', icon: 'description', target: 'pageB/user/modifyResume' },
        { label: '职位申请', icon: 'completed', target: 'pages/user/apply' },
        { label: '职位收藏', icon: 'star-o', target: 'pages/user/collect' },
        { label: '刷新简历', icon: 'replay', target: 'REFRESH' },
        { label: '我看过', icon: 'eye-o', target: 'pageB/user/myBrowseHistory' },
        { label: '看过我', icon: 'friends-o', target: 'pageB/user/browseMyHistory' },
      ],
    },
    recruiter: {
      title: '招聘服务',
      entries: [
        { label: '企业信息', icon: 'shop-o', target: 'pages/user/enter' },
        { label: '发布职位', icon: 'add-o', target: 'pageA/enterprise/post', gated: true },
        { label: '我的招聘', icon: 'bag-o', target: 'RECRUIT' },
        { label: '我看过', icon: 'eye-o', target: 'pageB/user/myBrowseHistory', gated: true },
      ],
    },
    other: {
      title: '其他服务',
      entries: [
        { label: '联系我们', icon: 'phone-o', target: 'CONTACT' },
        { label: '设置', icon: 'setting-o', target: 'pageB/user/setting' },
      ],
    },
  }
}
