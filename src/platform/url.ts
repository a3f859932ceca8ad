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
