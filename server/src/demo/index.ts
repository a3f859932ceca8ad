import { DEMO_ACCOUNTS } from './accounts.js'
import { buildBanners, buildNotices } from './banners.js'
import { DEGREE_COURSES, DEMO_PICTURE_DIR, GRADE_EXAMS, SCHOOL, SKILL_COURSES } from './content.js'
import { demoContext } from './context.js'
import { buildEnterprises } from './enterprises.js'
import { buildFairs } from './fairs.js'
import { buildGigs } from './gigs.js'
import { buildMessages } from './messages.js'
import { buildPublicNotices } from './notices.js'
import { buildPostings, DEMO_POSTINGS } from './postings.js'
import { seeded } from './random.js'
import { CATEGORIES, DICTS, EDUCATION_LEVELS, JOB_YEARS, WELFARE } from './reference.js'
import { buildPeople } from './users.js'

export type * from './rows.js'
export { DEMO_ACCOUNTS, DEMO_PICTURE_DIR, DEMO_POSTINGS }

/** The day the demo's times are counted back from unless the caller gives one. */
const DEFAULT_NOW = new Date(2026, 11, 1, 9, 0, 0)

export interface DemoOptions {
  /** Times are spread over the weeks before this moment (default: a fixed day, so runs compare). */
  now?: Date
}

/**
 * The deterministic demo data set: the same output for the same `now`. The builders share one
 * random sequence, so they run in a fixed order.
 */
export function demoData(options: DemoOptions = {}) {
  const c = demoContext(seeded(20240601), options.now ?? DEFAULT_NOW)
  const people = buildPeople(c)
  const { enterprises, owners } = buildEnterprises(c)
  const users = [...people.users, ...owners]
  const postings = buildPostings(c, enterprises)
  const fairs = buildFairs(c, enterprises, postings)
  const banners = buildBanners()
  const notices = buildNotices(c)
  const { tempings, userJobs } = buildGigs(c, { users, enterprises, seekerIds: people.seekerIds })
  const publicNotices = buildPublicNotices(c)
  const messages = buildMessages(c, postings)
  return {
    users,
    resumeInfos: people.resumeInfos,
    educationInfos: people.educationInfos,
    jobExperiences: people.jobExperiences,
    enterprises,
    postings,
    categories: CATEGORIES,
    educationLevels: EDUCATION_LEVELS,
    jobYears: JOB_YEARS,
    welfare: WELFARE,
    dicts: DICTS,
    banners,
    notices,
    fairs,
    tempings,
    userJobs,
    publicNotices,
    skillCourses: SKILL_COURSES,
    gradeExams: GRADE_EXAMS,
    degreeCourses: DEGREE_COURSES,
    schools: [SCHOOL],
    messages,
  }
}

export type DemoData = ReturnType<typeof demoData>
