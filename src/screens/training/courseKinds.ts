import type { ScreenUrl } from '@/platform/types'
import type { BareEnvelope, ListEnvelope, ObjectEnvelope } from '@/common/request'
import type { Enrolment } from '@/api/training'
import {
  degreeApply,
  degreeInfo,
  degreeList,
  gradeApply,
  gradeInfo,
  gradeList,
  skillApply,
  skillInfo,
  skillList,
} from '@/api/training'

// The three kinds of course differ only in these lines: where they are listed, read and enrolled,
// which field holds their title, and under which key an enrolment names the course.

export type CourseKind = 'skill' | 'grade' | 'education'

/** The fields a card and a detail read; the title sits in `title` or `name` by kind. */
export interface Course {
  id?: number
  title?: string
  name?: string
  price?: number | string | null
  imgPath?: string | null
  introduce?: string | null
  tel?: string | null
}

export interface CourseKindRow {
  list: () => Promise<ListEnvelope<Course>>
  info: (id: string) => Promise<ObjectEnvelope<Course>>
  apply: (record: Enrolment) => Promise<BareEnvelope>
  titleField: 'title' | 'name'
  idKey: 'pid' | 'gid' | 'xid'
  /** The list screen's own path. */
  listPath: '/pageB/test/skill' | '/pageB/test/grade' | '/pageB/test/education'
  /** The detail screen's own path, without the query. */
  detail: '/pageB/test/sdetail' | '/pageB/test/gdetail' | '/pageB/test/edetail'
}

export const COURSE_KINDS: Record<CourseKind, CourseKindRow> = {
  skill: {
    list: skillList,
    info: (id) => skillInfo({ id }),
    apply: skillApply,
    titleField: 'title',
    idKey: 'pid',
    listPath: '/pageB/test/skill',
    detail: '/pageB/test/sdetail',
  },
  grade: {
    list: gradeList,
    info: (id) => gradeInfo({ id }),
    apply: gradeApply,
    titleField: 'name',
    idKey: 'gid',
    listPath: '/pageB/test/grade',
    detail: '/pageB/test/gdetail',
  },
  education: {
    list: degreeList,
    info: (id) => degreeInfo({ id }),
    apply: degreeApply,
    titleField: 'name',
    idKey: 'xid',
    listPath: '/pageB/test/education',
    detail: '/pageB/test/edetail',
  },
}

export function courseTitle(kind: CourseKind, c: Course): string {
  return c[COURSE_KINDS[kind].titleField] ?? ''
}

/** The address of a course's detail screen. */
export function courseUrl(kind: CourseKind, id: number | string | undefined): ScreenUrl {
  return `${COURSE_KINDS[kind].detail}?id=${id ?? ''}`
}

/** Cards have room for six characters: a title of 7 or more shows its first 6 and "...". */
export function shortTitle(title: string | null | undefined): string {
  // by characters, not UTF-16 units, so a character outside the basic plane is never cut in half
  const chars = Array.from(title ?? '')
  return chars.length < 7 ? chars.join('') : chars.slice(0, 6).join('') + '...'
}

/** "￥" and the price; a price of 0 shows as 0, a missing one as nothing. */
export function priceText(price: number | string | null | undefined): string {
  return '￥' + (price === undefined || price === null ? '' : String(price))
}
