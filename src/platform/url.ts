// Query building shared by the browser http and the fake: values percent-encoded, in the order given.

/** A value the caller does not have goes out as the empty text; records as JSON. */
export function queryText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function buildUrl(url: string, query?: Record<string, unknown>): string {
  if (!query) return url
  const parts = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryText(v))}`,
  )
  if (parts.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

/** "a/b?x=1" → "a/b" */
export function withoutQuery(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** "/pageA/enterprise/jobDetail?id=5" → { path: 'pageA/enterprise/jobDetail', query: { id: '5' } } */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = withoutQuery(url).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[decodePart(k)] = decodePart(v)
    }
  }
  return { path, query }
}

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // a stray "%" in a hand-made link: keep the text as it came
    return s
  }
}
