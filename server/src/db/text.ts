// Text search over an index of one token per character: a phrase of the keyword's characters is a
// substring match that works for one- and two-character Chinese keywords, which trigrams cannot.

/** The indexed form of a text: its characters, whitespace dropped, separated by spaces. */
export function chars(text: unknown): string {
  if (text === null || text === undefined) return ''
  return Array.from(String(text))
    .filter((c) => !/\s/u.test(c))
    .join(' ')
}

/** What a search never looks for: spaces, and control characters (a NUL ends an FTS5 string). */
const NOT_SEARCHED = /[\s\p{Cc}]/u

/** The characters of a keyword a search looks for, each a token of its phrase. */
export function searchedChars(keyword: string): string[] {
  return Array.from(keyword).filter((c) => !NOT_SEARCHED.test(c))
}

/**
 * An FTS5 query matching `keyword` anywhere in the given column (or in any column when none is
 * named). Every character is quoted data, so no keyword can change the query. Null when the
 * keyword holds nothing to search for.
 */
export function phrase(keyword: string, column?: string): string | null {
  const cs = searchedChars(keyword)
  if (cs.length === 0) return null
  const quoted = '"' + cs.map((c) => (c === '"' ? '""' : c)).join(' ') + '"'
  return column ? `${column} : ${quoted}` : quoted
}

/** Several conditions that must all hold. */
export function allOf(parts: (string | null)[]): string | null {
  const kept = parts.filter((p): p is string => p !== null)
  return kept.length ? kept.map((p) => `(${p})`).join(' AND ') : null
}
