/** The value a test relies on; its absence fails the test with a message that says what was missing. */
export function must<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`missing: ${what}`)
  return value
}
