import { settings } from '@/config/settings'
import { usePlatform } from '@/platform'
import type { HttpMethod, HttpResponse } from '@/platform'
import { queryText } from '@/platform/url'
import { useUserStore } from '@/store/user'
import { TOKEN } from '@/store/keys'

// Every server call goes through here. `request` is the path of the named operations: it resolves
// the reply body on HTTP 200 and rejects with it on any other status, without looking at `code`;
// callers test `code === 200` themselves. `direct` is the convention screens use to build a call
// themselves: the body is handed back whatever the status.
//
// A body that is not a JSON object (an HTML error page, plain text, nothing) is not an envelope: it
// counts like no reply, so `request` rejects with an empty envelope and `direct` resolves `{}`. A caller then sees
// no `code` and no `msg` and shows its own default text; nothing reads fields off a string.
// A JSON object without `code` is passed on as it is: `code === 200` fails and the caller's
// refusal path runs.

export const REQUEST_TIMEOUT_MS = 60000

// ---------- envelopes ----------

/** An id as the server gives it, or as a screen got it from its query (a text). */
export type Id = number | string

export interface BareEnvelope {
  code: number
  msg?: string
}

export interface ListEnvelope<T> extends BareEnvelope {
  rows?: T[]
  /** Records matching over all pages. */
  total?: number
}

export interface ObjectEnvelope<T> extends BareEnvelope {
  data?: T
}

export interface UploadReply extends BareEnvelope {
  /** Path of the stored file, relative to the API base address. */
  fileName?: string
}

/** What a failed call carries: the reply body, or `{}` when no (usable) reply came. */
export type Failure = { code?: number; msg?: string } & Record<string, unknown>

/** The rejection of `request`: an HTTP status other than 200, or no usable reply. */
export class RequestError extends Error {
  constructor(readonly envelope: Failure) {
    super(typeof envelope.msg === 'string' && envelope.msg ? envelope.msg : 'request failed')
    this.name = 'RequestError'
  }
}

export type { HttpMethod }

const HEADER_TABLE: Partial<Record<HttpMethod, Record<string, string>>> = {
  GET: { 'Content-Type': 'application/x-www-form-urlencoded' },
  POST: { 'Content-Type': 'application/json' },
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The stored `token` as sent: the empty text when absent. */
export function storedToken(): string {
  const v = usePlatform().storage.get<unknown>(TOKEN)
  return v === undefined || v === null ? '' : String(v)
}

/** The `msg` of a reply or failure when it has one, else ''. */
export function failureMsg(err: unknown): string {
  const body = err instanceof RequestError ? err.envelope : err
  return isRecord(body) && typeof body.msg === 'string' ? body.msg : ''
}

// undefined has no form in a query either (JSON bodies drop it too): leave such keys out
function definedEntries(data: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined))
}

/**
 * One named operation: `data` goes as query parameters for GET and as the JSON body otherwise.
 * `headers`, when given, replace the method's default headers; `Authorization` is always the stored
 * `token` read now.
 */
export async function request<T>(
  path: string,
  method: HttpMethod,
  data?: object,
  headers?: Record<string, string>,
): Promise<T> {
  const { http } = usePlatform()
  const chosen = { ...(headers ?? HEADER_TABLE[method] ?? {}) }
  // whatever the caller's headers hold, the stored token decides
  for (const k of Object.keys(chosen)) if (k.toLowerCase() === 'authorization') delete chosen[k]
  chosen.Authorization = storedToken()
  let res: HttpResponse
  try {
    res = await http.send({
      url: settings.baseUrl + path,
      method,
      headers: chosen,
      query: method === 'GET' && data ? definedEntries(data) : undefined,
      body: method !== 'GET' ? data : undefined,
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
  } catch {
    // no reply (time-out, no network): an empty record, so the caller shows its own default text
    throw new RequestError({})
  }
  if (!isRecord(res.body)) throw new RequestError({})
  if (res.status !== 200) throw new RequestError(res.body as Failure)
  return res.body as T
}

/** Where a direct request takes its `Authorization` from. */
export type AuthMode =
  /** the stored `token`, unchanged ('' when absent) */
  | 'storage'
  /** the store's `token` */
  | 'store'
  /** the stored `token`, or the guest value when it is absent or empty */
  | 'guestFallback'
  /** first store the guest value under `token` when it is absent or empty, then send it */
  | 'storedGuestFallback'
  /** no `Authorization` header */
  | 'none'

/** Ordered pairs keep the order the server expects; a missing value goes out as the empty text. */
export type QueryParams = [string, unknown][] | Record<string, unknown>

export interface DirectOptions {
  method?: HttpMethod
  query?: QueryParams
  /** Sent as JSON for POST and PUT. */
  body?: unknown
  /** Default 'storage'. */
  auth?: AuthMode
  /** Added to (and overriding) the convention's headers. */
  headers?: Record<string, string>
}

/** The `Authorization` value a direct request sends, or undefined for none. */
export function authorization(mode: AuthMode): string | undefined {
  const { storage } = usePlatform()
  switch (mode) {
    case 'none':
      return undefined
    case 'store':
      return useUserStore().token
    case 'guestFallback':
      return storedToken() || settings.guestAuthorization
    case 'storedGuestFallback':
      if (!storedToken()) storage.set(TOKEN, settings.guestAuthorization)
      return storedToken()
    case 'storage':
      return storedToken()
  }
}

function queryString(query: QueryParams): string {
  const pairs = Array.isArray(query) ? query : Object.entries(query)
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryText(v))}`).join('&')
}

/**
 * A call a screen builds itself: the base address + `path` (+ the query, in order). Resolves the
 * body whatever the HTTP status; rejects with `{}` only when no reply came.
 */
export async function direct<T>(path: string, opts: DirectOptions = {}): Promise<T> {
  const { http } = usePlatform()
  const method = opts.method ?? 'GET'
  const headers: Record<string, string> = {}
  if (method === 'POST' || method === 'PUT') headers['content-type'] = 'application/json'
  const auth = authorization(opts.auth ?? 'storage')
  if (auth !== undefined) headers.Authorization = auth
  Object.assign(headers, opts.headers)
  let url = settings.baseUrl + path
  const qs = opts.query ? queryString(opts.query) : ''
  if (qs) url += (url.includes('?') ? '&' : '?') + qs
  let res: HttpResponse
  try {
    res = await http.send({
      url,
      method,
      headers,
      body: method === 'GET' ? undefined : (opts.body ?? (method === 'DELETE' ? undefined : {})),
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
  } catch {
    throw new RequestError({})
  }
  return (isRecord(res.body) ? res.body : {}) as T
}

/** The stored guest fallback a screen applies on load: store the guest value when no token is stored. */
export function applyStoredGuestFallback(): void {
  authorization('storedGuestFallback')
}
