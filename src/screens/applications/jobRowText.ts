import type { JobPosting } from '@/api/jobs'

// The texts of a row of the job seeker's applications and favourites.

const NBSP2 = '\u00a0\u00a0'
export const GONE = '该职位已失效'

/** Whole when shorter than 10 characters, else the first 10 and "...". */
export function shortTitle(title: string | null | undefined, max = 10): string {
  const chars = Array.from(title ?? '')
  return chars.length < max ? chars.join('') : chars.slice(0, max).join('') + '...'
}

/** "全职" or "兼职", then "招聘" + the number + "人". */
export function natureLine(job: JobPosting): string {
  const nature = String(job.jobNature) === '0' ? '全职' : '兼职'
  return `${nature}${NBSP2}|${NBSP2}招聘${job.recruitNum ?? ''}人`
}

/** An applicant: the first character of the name only, a form of address, and the age. */
export function applicantLine(user: { name?: string; sex?: number; age?: number }): string {
  const name = Array.from(user.name ?? '')[0] ?? ''
  const title = String(user.sex) === '0' ? '先生' : '女士'
  return `${name}${title}${NBSP2}|${NBSP2}${user.age ?? ''}岁`
}
