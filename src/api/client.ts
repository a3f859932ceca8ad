import { direct, request, type AuthMode, type HttpMethod } from '@/common/request'
import type { Id } from '@/common/request'

// One function per server operation, named as the screens name them. Operations that go through
// `request` reject (with a RequestError) on an HTTP status other than 200; direct ones resolve the
// body whatever the status. The operations some screens call through `request` and others as a
// direct request take a last `{ direct: mode }` argument: left out, the call goes through `request`;
// given, it is a direct request with that Authorization (`companylist({ createId }, { direct: 'store' })`).
// Direct-only operations take an Authorization mode with the default their screens use.

/** A value a screen may not have: sent as the empty text. */
export type Val = number | string | null
export type Paging = { pageNum?: number; pageSize?: number }
export type IdParam = { id: Id | undefined | null }

/** Asks for a direct request (resolves whatever the status) with this Authorization. */
export type DirectCall = { direct?: AuthMode }

export function idPath(base: string, id: Id | undefined | null): string {
  return base + (id === undefined || id === null ? '' : String(id))
}

function pairs(data?: object): [string, unknown][] | undefined {
  return data ? Object.entries(data) : undefined
}

/** `request`, or a direct request when the caller asks for one. */
export function via<T>(
  path: string,
  method: HttpMethod,
  data: object | undefined,
  opts: DirectCall | undefined,
  headers?: Record<string, string>,
): Promise<T> {
  const auth = opts?.direct
  if (auth === undefined) return request<T>(path, method, data, headers)
  return method === 'GET'
    ? direct<T>(path, { method, query: pairs(data), auth, headers })
    : direct<T>(path, { method, body: data, auth, headers })
}

export function get<T>(path: string, query: object | undefined, auth: AuthMode): Promise<T> {
  return direct<T>(path, { method: 'GET', query: pairs(query), auth })
}

export function send<T>(path: string, method: HttpMethod, body: unknown, auth: AuthMode): Promise<T> {
  return direct<T>(path, { method, body, auth })
}
