import type { ScreenRow } from '@/platform/types'
import { bannerList } from '@/api/home'
import { schoolInfo } from '@/api/training'
import { COURSE_KINDS } from './courseKinds'

export const trainingScreens = [
  {
    path: 'pageB/test/index',
    title: '培训考证',
    // the banners: the first is the hub's largest picture. The screen sends the stored token, the
    // guest value once none is stored, as the page's early request does
    first: () => bannerList({ adtype: 2 }, { direct: 'guestFallback' }),
    early: ['/manager/ad/list?adtype=2'],
    earlyPictures: ['rows.0.appPath'],
    load: () => import('./TrainingHub.vue'),
  },
  {
    path: 'pageB/test/skill',
    title: '技能培训',
    // the first course's picture is the list's largest
    first: () => COURSE_KINDS.skill.list(),
    early: ['/test/skill/list'],
    earlyPictures: ['rows.0.imgPath'],
    load: () => import('./SkillList.vue'),
  },
  {
    path: 'pageB/test/sdetail',
    title: '技能培训',
    first: (q) => COURSE_KINDS.skill.info(q.id ?? ''),
    early: ['/test/skill/{id}'],
    earlyPictures: ['data.imgPath'],
    load: () => import('./SkillDetail.vue'),
  },
  {
    path: 'pageB/test/school',
    title: '学校',
    // there is one school, whatever the address says
    first: () => schoolInfo(),
    early: ['/test/school/1'],
    load: () => import('./SchoolOverview.vue'),
  },
  {
    path: 'pageB/test/grade',
    title: '等级考试',
    // the first course's picture is the list's largest
    first: () => COURSE_KINDS.grade.list(),
    early: ['/test/gradeExam/list'],
    earlyPictures: ['rows.0.imgPath'],
    load: () => import('./GradeList.vue'),
  },
  {
    path: 'pageB/test/gdetail',
    title: '等级考试',
    first: (q) => COURSE_KINDS.grade.info(q.id ?? ''),
    early: ['/test/gradeExam/{id}'],
    earlyPictures: ['data.imgPath'],
    load: () => import('./GradeDetail.vue'),
  },
  {
    path: 'pageB/test/education',
    title: '学历提升',
    // the first course's picture is the list's largest
    first: () => COURSE_KINDS.education.list(),
    early: ['/test/xldetail/list'],
    earlyPictures: ['rows.0.imgPath'],
    load: () => import('./EducationList.vue'),
  },
  {
    path: 'pageB/test/edetail',
    title: '学历提升',
    first: (q) => COURSE_KINDS.education.info(q.id ?? ''),
    early: ['/test/xldetail/{id}'],
    earlyPictures: ['data.imgPath'],
    load: () => import('./EducationDetail.vue'),
  },
] as const satisfies readonly ScreenRow[]
