import { NoReply, type HttpFacility, type HttpResponse } from './types'
import { buildUrl } from './url'
import { takeEarly, type RawReply } from './early'

export const HTTP_TIMEOUT_MS = 60000

type Fetch = typeof fetch

/**
 * A reply's status and text, given up after `timeoutMs`: `start` gets the signal that aborts it then
 * (our fetch), or ignores it (an answer the page asked for already).
 */
async function call(
  start: (signal: AbortSignal) => Promise<RawReply>,
  timeoutMs: number,
): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const late = new Promise<never>((_, reject) =>
    ctrl.signal.addEventListener('abort', () => reject(new Error('timed out'))),
  )
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    const { status, text } = await Promise.race([start(ctrl.signal), late])
    return { status, body: parseBody(text) }
  } catch (e) {
    // a fetch rejects only when no reply came (network down, refused, aborted by the time-out)
    throw new NoReply(e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
}

function fetching(doFetch: Fetch, url: string, init: RequestInit) {
  return async (signal: AbortSignal): Promise<RawReply> => {
    const res = await doFetch(url, { ...init, signal })
    return { status: res.status, text: await res.text() }
  }
}

/** JSON when the body is JSON, else the text as it came. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    // a reply that is not JSON is handed over as text
    return text
  }
}

export function createHttp(doFetch: Fetch = (...a) => fetch(...a)): HttpFacility {
  return {
    send(req) {
      const headers = { ...req.headers }
      let body: string | undefined
      if (req.method !== 'GET' && req.body !== undefined) {
        body = typeof req.body === 'string' ? req.body : JSON.stringify(req.body)
      }
      const url = buildUrl(req.url, req.query)
      const timeoutMs = req.timeoutMs ?? HTTP_TIMEOUT_MS
      const early = req.method === 'GET' ? takeEarly(url, authorizationOf(headers)) : undefined
      if (early) return call(() => early, timeoutMs)
      return call(fetching(doFetch, url, { method: req.method, headers, body }), timeoutMs)
    },
    upload(req) {
      const form = new FormData()
      const blob = req.file.file
      if (!blob) return Promise.reject(new NoReply('no file to upload'))
      form.append(req.field, blob, req.file.name ?? fileName(req.file.path, blob))
      // the browser sets the multipart boundary itself; a caller's content-type would break it
      const headers = Object.fromEntries(
        Object.entries(req.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
      )
      return call(
        fetching(doFetch, req.url, { method: 'POST', headers, body: form }),
        req.timeoutMs ?? HTTP_TIMEOUT_MS,
      )
    },
  }
}

function authorizationOf(headers: Record<string, string>): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'authorization')
  return key === undefined ? undefined : headers[key]
}

function fileName(path: string, blob: Blob): string {
  const ext = blob.type.startsWith('image/') ? blob.type.slice(6).replace('jpeg', 'jpg') : 'bin'
  const last = path.split('/').pop() || 'file'
  return last.includes('.') ? last : `${last}.${ext}`
}
