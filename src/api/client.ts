// The one HTTP client of the app. Every reply comes back to the caller as the whole envelope when its
// code is 200, and as undefined otherwise: the failure has already been shown, so callers only test
// `if (!res) return` and no page is left with a guard flag set.
import { config } from '@/config'
import { fillPath, pathNames, PathValueError, queryString } from '@/kit/encode'
import { HttpClient, HttpError, type HttpRequest, type HttpResponse } from '@/kit/http'
import type { ApiReply, CallOptions, EndpointCall, EndpointDef, TypedEndpoint, LocationParams } from './types'

/** What the client needs from the rest of the app; wired once at start-up. */
export interface ClientContext {
  /** The current position and chosen city, read anew for each request. */
  location(): LocationParams
  /** The seven client headers except Content-Type. */
  headers(): Record<string, string>
  toast(text: string): void
  /** Codes 501 and 502: the session is over. */
  sessionEnded(): void
}

let context: ClientContext | undefined

export const http = new HttpClient({
  baseURL: config.baseUrl,
  timeout: config.requestTimeout,
  // Only a 2xx status is a delivered reply; everything else counts as a transport failure.
  validateStatus: (status) => status >= 200 && status < 300,
})

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof URLSearchParams)
}

/** What goes out with every request: the location keys, the content type and the app's headers. */
function prepareRequest(req: HttpRequest, ctx: ClientContext): HttpRequest {
  const location = ctx.location()
  const out: HttpRequest = { ...req, headers: { ...req.headers } }
  const headers = out.headers as Record<string, string>
  if (req.method.toUpperCase() === 'GET') {
    out.params = { ...location, ...req.params }
    headers['Content-Type'] = 'application/json'
  } else {
    const body: unknown = req.data ?? {}
    if (Array.isArray(body)) {
      out.data = body
      headers['Content-Type'] = 'application/json'
    } else if (isPlainObject(body)) {
      const merged: Record<string, unknown> = { ...location, ...body }
      if (merged.codeContent !== undefined && merged.codeContent !== null && merged.codeContent !== '') {
        headers['Content-Type'] = 'application/x-www-form-urlencoded'
        out.data = queryString(merged)
      } else {
        headers['Content-Type'] = 'application/json'
        out.data = merged
      }
    }
  }
  Object.assign(headers, ctx.headers())
  return out
}

/** The envelope of a delivered reply, or nothing once the failure is shown. */
function readReply(body: unknown, ctx: ClientContext, options: CallOptions = {}): ApiReply | undefined {
  if (body === undefined || body === null || body === '') return undefined
  const show = options.refused ?? ctx.toast
  const reply = (typeof body === 'object' ? body : {}) as Partial<ApiReply>
  if (reply.code === undefined || reply.code === null) {
    show(reply.msg ? String(reply.msg) : '数据错误')
    return undefined
  }
  const code = Number(reply.code)
  if (code === 200) return reply as ApiReply
  if (reply.msg) show(String(reply.msg))
  if (code === 501 || code === 502) ctx.sessionEnded()
  return undefined
}

/** Wires the client to the app, before the first request of any page; a later call replaces the context. */
export function setupClient(ctx: ClientContext): void {
  context = ctx
}

async function send<D>(
  def: EndpointDef,
  args?: unknown,
  options?: CallOptions,
): Promise<ApiReply<D> | undefined> {
  let url = def.path
  let params: Record<string, unknown> | undefined
  let data: unknown
  try {
    switch (def.form) {
      case 'query':
        params = (args ?? {}) as Record<string, unknown>
        break
      case 'none':
        break
      case 'body':
        data = args
        break
      case 'path': {
        const values: Record<string, unknown> = {}
        for (const name of pathNames(def.path)) values[name] = args
        url = fillPath(def.path, values)
        break
      }
      case 'pathObject': {
        const obj = (args ?? {}) as Record<string, unknown>
        url = fillPath(def.path, obj)
        if (def.verb === 'GET') params = obj.params as Record<string, unknown> | undefined
        else data = obj.params
        break
      }
    }
  } catch (e) {
    if (e instanceof PathValueError) {
      console.warn('[api] refused:', e.message)
      return undefined
    }
    throw e
  }
  const ctx = context
  if (!ctx) {
    console.warn('[api] refused: the client is not set up')
    return undefined
  }
  let res: HttpResponse
  try {
    res = await http.request(prepareRequest({ method: def.verb, url, params, data }, ctx))
  } catch (e) {
    // No connection, a time-out, a refused status: the caller gets nothing, and no secret is printed.
    console.warn('[api] transport failure', e instanceof HttpError ? (e.status ?? e.reason) : 'unknown')
    return undefined
  }
  try {
    return readReply(res.data, ctx, options) as ApiReply<D> | undefined
  } catch (e) {
    console.warn('[api] request failed', def.path, (e as Error)?.name)
    return undefined
  }
}

type Bound<C> = {
  [K in keyof C]: C[K] extends TypedEndpoint<infer A, infer D, infer X> ? EndpointCall<A, D, X> : never
}

export function bindCatalogue<C extends Record<string, TypedEndpoint<unknown, unknown, unknown>>>(
  table: C,
): Bound<C> {
  const out: Record<string, unknown> = {}
  for (const [name, def] of Object.entries(table)) {
    out[name] = (args?: unknown, options?: CallOptions) => send(def, args, options)
  }
  return out as Bound<C>
}
