import { settings } from '@/config/settings'
import { buildUrl, parseUrl, withoutQuery } from '../url'
import { NoReply, type HttpFacility, type HttpRequest, type HttpResponse, type HttpUpload } from '../types'

export interface FakeRequest {
  method: string
  /** Relative to the API base address, without the query: "/manager/postinfo/list". */
  path: string
  /** Query values, decoded; from the address and from the request's query record. */
  query: Record<string, string>
  /** The JSON body as sent (parsed), or for an upload { field, file }. */
  body: unknown
  headers: Record<string, string>
  /** The full address as sent. */
  url: string
  /** Values of ":name" segments of the route key that matched. */
  params: Record<string, string>
}

/** A handler gives the body of an HTTP 200 reply, or { status, body }, or 'noreply'. */
export type RouteAnswer = unknown
export type RouteHandler = ((req: FakeRequest) => RouteAnswer | Promise<RouteAnswer>) | RouteAnswer
export type Routes = Record<string, RouteHandler>

export class RequestLog {
  readonly all: FakeRequest[] = []

  /** The newest request of 'METHOD /path' (the path without query); throws when there is none. */
  last(key: string): FakeRequest {
    const r = this.find(key).at(-1)
    if (!r) {
      const seen = this.all.map((x) => `${x.method} ${x.path}`).join(', ') || 'none'
      throw new Error(`no request ${key}; requests sent: ${seen}`)
    }
    return r
  }

  /** Every request of 'METHOD /path', oldest first. */
  find(key: string): FakeRequest[] {
    return this.all.filter((r) => `${r.method} ${r.path}` === key)
  }

  count(key: string): number {
    return this.find(key).length
  }
}

function isExplicit(v: unknown): v is { status: number; body: unknown } {
  if (typeof v !== 'object' || v === null) return false
  const keys = Object.keys(v)
  return keys.length === 2 && keys.includes('status') && keys.includes('body')
}

function matchRoute(pattern: string, path: string): Record<string, string> | null {
  const a = pattern.split('/')
  const b = path.split('/')
  if (a.length !== b.length) return null
  const params: Record<string, string> = {}
  for (const [i, want] of a.entries()) {
    const got = b[i]
    if (got === undefined) return null
    if (want.startsWith(':')) params[want.slice(1)] = decodeURIComponent(got)
    else if (want !== got) return null
  }
  return params
}

export class FakeHttp implements HttpFacility {
  readonly requests = new RequestLog()
  routes: Routes

  constructor(routes: Routes = {}) {
    this.routes = routes
  }

  /** Adds or replaces handlers. */
  route(more: Routes): void {
    this.routes = { ...this.routes, ...more }
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    const url = buildUrl(req.url, req.query)
    let body: unknown = undefined
    if (req.method !== 'GET' && req.body !== undefined) {
      // what crosses the wire is JSON text; read it back the way a server would
      body = typeof req.body === 'string' ? tryJson(req.body) : JSON.parse(JSON.stringify(req.body))
    }
    return this.answer(req.method, url, body, req.headers ?? {})
  }

  async upload(req: HttpUpload): Promise<HttpResponse> {
    return this.answer('POST', req.url, { field: req.field, file: req.file }, req.headers ?? {})
  }

  private async answer(
    method: string,
    url: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<HttpResponse> {
    const rel = url.startsWith(settings.baseUrl) ? url.slice(settings.baseUrl.length) : url
    const { path, query } = parseUrl(rel)
    const req: FakeRequest = {
      method,
      path: '/' + path,
      query,
      body,
      headers: { ...headers },
      url,
      params: {},
    }
    if (!rel.startsWith('/')) req.path = withoutQuery(rel)
    this.requests.all.push(req)
    const handler = this.pick(req)
    // a reply never arrives in the same tick as the call
    await Promise.resolve()
    if (handler === undefined) {
      return { status: 404, body: { code: 404, msg: `no fake route for ${method} ${req.path}` } }
    }
    const out = await (typeof handler === 'function'
      ? (handler as (r: FakeRequest) => unknown)(req)
      : handler)
    if (out === 'noreply') throw new NoReply()
    if (isExplicit(out)) return { status: out.status, body: clone(out.body) }
    return { status: 200, body: clone(out) }
  }

  private pick(req: FakeRequest): RouteHandler | undefined {
    const key = `${req.method} ${req.path}`
    if (key in this.routes) return this.routes[key]
    for (const [k, h] of Object.entries(this.routes)) {
      const sp = k.indexOf(' ')
      if (k.slice(0, sp) !== req.method) continue
      const params = matchRoute(k.slice(sp + 1), req.path)
      if (params) {
        req.params = params
        return h
      }
    }
    return undefined
  }
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // a text body stays text
    return text
  }
}

// answers are copied so a screen that mutates a reply cannot change the test's fixture
function clone(v: unknown): unknown {
  return v === undefined || typeof v === 'string' ? v : JSON.parse(JSON.stringify(v))
}
