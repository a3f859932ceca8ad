import type { FirstRequests, Query, ScreenPath } from '@/platform/types'

// A shared link's first requests, started at start-up beside the screen's code (the row's `first`).
// The screen takes the answer once, for the same query, instead of asking again: the link then costs
// one round trip less, and nothing is asked twice. Opened any other way, the screen asks itself.

interface Started {
  query: string
  answers: Map<string, Promise<unknown>>
}

const ONE = ''
const started = new Map<string, Started>()

const queryKey = (query: Query): string =>
  JSON.stringify(Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))

/** Starts a row's first requests now. */
export function startFirst(path: string, query: Query, first: FirstRequests): void {
  const out = first(query)
  const answers = new Map(out instanceof Promise ? [[ONE, out]] : Object.entries(out))
  // a failure is the screen's to handle once it takes the answer; until then it is not unhandled
  for (const a of answers.values()) a.catch(() => undefined)
  started.set(path, { query: queryKey(query), answers })
}

/**
 * The answer started for this screen and query, taken once; otherwise `ask()` now. `name` picks one
 * of several first requests.
 */
export function takeFirst<T>(path: ScreenPath, query: Query, ask: () => Promise<T>, name = ONE): Promise<T> {
  const s = started.get(path)
  if (s && s.query !== queryKey(query)) started.delete(path)
  const answer = s?.query === queryKey(query) ? s.answers.get(name) : undefined
  if (s && answer) {
    s.answers.delete(name)
    if (s.answers.size === 0) started.delete(path)
    // the row names the same call as the screen makes here
    return answer as Promise<T>
  }
  return ask()
}

/** Forgets what was started and not taken (tests). */
export function forgetFirst(): void {
  started.clear()
}
