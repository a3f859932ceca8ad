// Text search on PostgreSQL over a tsvector of single characters and neighbouring pairs, each at
// the position of its first character: a keyword of one or two characters is one lexeme, a longer
// one a phrase of its pairs, so that 1–2 character Chinese keywords are served by a GIN index
// (trigrams are not) and a match is a substring match, as on SQLite. A weight marks the column a
// lexeme comes from, so one vector serves searches of one column and of all.

/** What is never indexed nor searched for: JavaScript's whitespace (\s) and control characters. */
const SKIPPED_CLASS =
  '[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff\\u0000-\\u001f\\u007f-\\u009f]'
const SKIPPED = new RegExp(SKIPPED_CLASS.replace(/\\\\/g, '\\'), 'u')

export type Weight = 'A' | 'B' | 'C' | 'D'

/** SQL functions: text_grams(text, weight) gives the indexed form of a text. */
export const GRAM_FUNCTIONS = `
CREATE FUNCTION gram_lexeme(t text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN '''' || replace(replace(t, '\\', '\\\\'), '''', '''''') || '''';
CREATE FUNCTION text_grams(t text, w "char") RETURNS tsvector LANGUAGE sql IMMUTABLE PARALLEL SAFE
BEGIN ATOMIC
  SELECT setweight(coalesce(string_agg(
      gram_lexeme(ch) || ':' || least(ord, 16383)
        || CASE WHEN nx IS NULL THEN '' ELSE ' ' || gram_lexeme(ch || nx) || ':' || least(ord, 16383) END,
      ' '), '')::tsvector, w)
  FROM (
    SELECT ch, ord, lead(ch) OVER (ORDER BY ord) AS nx
    FROM regexp_split_to_table(
      lower(regexp_replace(coalesce(t, ''), '${SKIPPED_CLASS}', '', 'g') COLLATE "C"), '')
      WITH ORDINALITY AS x(ch, ord)
    WHERE ch <> ''
  ) s;
END;
`

/** ASCII letters fold; others stay (as lower() does under the C collation). */
function fold(c: string): string {
  return c >= 'A' && c <= 'Z' ? c.toLowerCase() : c
}

function lexeme(t: string, weights: string): string {
  return "'" + t.replace(/\\/g, '\\\\').replace(/'/g, "''") + "'" + (weights ? ':' + weights : '')
}

/**
 * A tsquery text matching `keyword` anywhere in the columns of the given weights (all when none).
 * Every character is quoted data, so no keyword changes the query. Null when the keyword holds
 * nothing to search for.
 */
export function gramQuery(keyword: string, weights: Weight[] = []): string | null {
  const cs = Array.from(keyword)
    .filter((c) => !SKIPPED.test(c))
    .map(fold)
  const w = weights.join('')
  if (cs.length === 0) return null
  if (cs.length <= 2) return lexeme(cs.join(''), w)
  return cs
    .slice(1)
    .map((next, i) => lexeme(cs[i] + next, w))
    .join(' <-> ')
}

/** A tsquery text matching all of `queries` (each of gramQuery), skipping nulls; null when none is left. */
export function allGrams(queries: readonly (string | null)[]): string | null {
  const parts = queries.filter((q) => q !== null).map((q) => '(' + q + ')')
  return parts.length ? parts.join(' & ') : null
}
