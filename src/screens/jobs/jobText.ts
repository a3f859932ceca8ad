// Small texts that the job card and the job detail show alike.

/** "面议" as it is; a range followed by its unit; nothing for an empty salary. */
export function salaryText(salary: string | null | undefined): string {
  if (!salary) return ''
  return salary === '面议' ? salary : salary + '元/月'
}

/** The experience band, with "无" read as no requirement. */
export function jobYearText(jobYear: string): string {
  return jobYear === '无' ? '经验不限' : jobYear
}
