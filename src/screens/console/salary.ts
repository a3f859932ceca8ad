// The pay of a posting: "面议", or the lowest and highest monthly pay joined by "-". Readers split
// the range at "-", so a saved range always has both amounts.

export const SALARY_ORDER = '最高工资不能小于等于最低工资'
export const SALARY_INCOMPLETE = '请填写完整的薪资范围'

/** The two amounts of a range, as texts: "5000-8000" → ["5000", "8000"]; anything else → ["", ""]. */
export function splitSalary(range: string | null | undefined): [string, string] {
  if (!range || !range.includes('-')) return ['', '']
  const at = range.indexOf('-')
  return [range.slice(0, at), range.slice(at + 1)]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * The range to save for the typed amounts. Both empty: nothing was asked for, so it is negotiable;
 * one empty: a refusal, since "5000-" would not read back as a range.
 */
export function salaryRangeOf(low: unknown, high: unknown): { range: string } | { refusal: string } {
  const lo = text(low)
  const hi = text(high)
  if (!lo && !hi) return { range: '面议' }
  if (!lo || !hi) return { refusal: SALARY_INCOMPLETE }
  // numbers, not texts: "10000" is more than "5000"
  if (Number(hi) <= Number(lo)) return { refusal: SALARY_ORDER }
  return { range: `${lo}-${hi}` }
}

/** Length of a description once every whitespace character is removed (markup counts). */
export function visibleLength(html: string | null | undefined): number {
  return (html ?? '').replace(/\s/g, '').length
}
