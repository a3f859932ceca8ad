// The section forms test their required fields in a fixed order and stop at the first empty one.

export type RequiredCheck<T> = readonly [field: keyof T, message: string]

function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.trim() === ''
  return false
}

/** The message of the first empty field, or null when every listed field holds a value. */
export function firstMissing<T extends object>(
  record: T,
  checks: readonly RequiredCheck<T>[],
): string | null {
  for (const [field, message] of checks) {
    if (isEmpty(record[field])) return message
  }
  return null
}
