function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The same day `years` years before `today`; 29 February falls back to the 28th in a common year. */
export function yearsBack(today: Date, years: number): string {
  const y = today.getFullYear() - years
  const m = today.getMonth()
  const lastDay = new Date(y, m + 1, 0).getDate()
  return ymd(new Date(y, m, Math.min(today.getDate(), lastDay)))
}

// Bounds of the section forms' date pickers: school and work dates may lie a little ahead
// (an expected graduation), birthdays at least ten years back.
export const EARLIEST_DAY = '1940-01-01'

export function latestBirthday(today = new Date()): string {
  return yearsBack(today, 10)
}

export function latestSectionDay(today = new Date()): string {
  return yearsBack(today, -10)
}
