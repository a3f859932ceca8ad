// Small text rules shared by the resume editor, the resume detail and the overview.

export function sexLabel(sex: unknown): string {
  return sex === 0 || sex === '0' ? '男' : '女'
}

function present(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== ''
}

/** "男", then `sep` and the age when present, then `sep` and the education when present. */
export function basicLine(sex: unknown, age: unknown, education: unknown, sep: string): string {
  let line = sexLabel(sex)
  if (present(age)) line += sep + String(age)
  if (present(education)) line += sep + String(education)
  return line
}

/** The detail's salary: "无" when empty, "面议" alone, anything else with its unit. */
export function salaryText(salary: unknown): string {
  if (!present(salary)) return '无'
  const s = String(salary)
  return s === '面议' ? s : s + '元/月'
}

export function orText(v: unknown, fallback: string): string {
  return present(v) ? String(v) : fallback
}
