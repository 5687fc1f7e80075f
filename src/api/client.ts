// The one HTTP client of the app. Every reply comes back to the caller as the whole envelope when its
// code is 200, and as undefined otherwise: the failure has already been shown, so callers only test
// `if (!res) return` and no page is left with a guard flag set.
import axios, { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { config } from '@/config'
import { fillPath, pathNames, PathValueError, queryString } from '@/kit/encode'
import type { ApiReply, EndpointCall, EndpointDef, TypedEndpoint, LocationParams } from './types'

/** What the interceptors need from the rest of the app; wired once at start-up. */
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

export const http: AxiosInstance = axios.create({
  baseURL: config.baseUrl,
  timeout: config.requestTimeout,
  // Only a 2xx status is a delivered reply; everything else counts as a transport failure.
  validateStatus: (status) => status >= 200 && status < 300,
  paramsSerializer: { serialize: (params) => queryString(params as Record<string, unknown>) },
})

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof URLSearchParams)
}

export function prepareRequest(
  req: InternalAxiosRequestConfig,
  ctx: ClientContext,
): InternalAxiosRequestConfig {
  const location = ctx.location()
  const headers = AxiosHeaders.from(req.headers)
  const method = (req.method ?? 'get').toUpperCase()
  if (method === 'GET') {
    req.params = { ...location, ...(req.params as Record<string, unknown> | undefined) }
    headers.set('Content-Type', 'application/json')
  } else {
    const body: unknown = req.data ?? {}
    if (Array.isArray(body)) {
      req.data = body
      headers.set('Content-Type', 'application/json')
    } else if (isPlainObject(body)) {
      const merged: Record<string, unknown> = { ...location, ...body }
      if (merged.codeContent !== undefined && merged.codeContent !== null && merged.codeContent !== '') {
        headers.set('Content-Type', 'application/x-www-form-urlencoded')
        req.data = queryString(merged)
      } else {
        headers.set('Content-Type', 'application/json')
        req.data = merged
      }
    }
  }
  for (const [name, value] of Object.entries(ctx.headers())) headers.set(name, value)
  req.headers = headers
  return req
}

export function readReply(body: unknown, ctx: ClientContext): ApiReply | undefined {
  if (body === undefined || body === null || body === '') return undefined
  const reply = (typeof body === 'object' ? body : {}) as Partial<ApiReply>
  if (reply.code === undefined || reply.code === null) {
    ctx.toast(reply.msg ? String(reply.msg) : '数据错误')
    return undefined
  }
  const code = Number(reply.code)
  if (code === 200) return reply as ApiReply
  if (reply.msg) ctx.toast(String(reply.msg))
  if (code === 501 || code === 502) ctx.sessionEnded()
  return undefined
}

/**
 * Installs both interceptors, before the first request of any page. A later call only replaces the
 * context: a second pair of interceptors would unwrap each reply twice and lose every success.
 */
export function setupClient(ctx: ClientContext): void {
  const first = context === undefined
  context = ctx
  if (!first) return
  const current = () => context as ClientContext
  http.interceptors.request.use((req) => prepareRequest(req, current()))
  http.interceptors.response.use(
    (res) => readReply(res.data, current()) as never,
    (err: unknown) => {
      // No connection, a time-out, a refused status: the caller gets nothing, and no secret is printed.
      const e = err as { code?: string; message?: string; response?: { status?: number } }
      console.warn('[api] transport failure', e.response?.status ?? e.code ?? e.message ?? 'unknown')
      return undefined
    },
  )
}

/** Sends one catalogue call according to its argument form. */
export async function send<D>(def: EndpointDef, args?: unknown): Promise<ApiReply<D> | undefined> {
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
  try {
    const reply = await http.request({ method: def.verb, url, params, data })
    return reply as unknown as ApiReply<D> | undefined
  } catch (e) {
    console.warn('[api] request failed', def.path, (e as Error)?.name)
    return undefined
  }
}

type Bound<C> = {
  [K in keyof C]: C[K] extends TypedEndpoint<infer A, infer D, infer X> ? EndpointCall<A, D, X> : never
}

/** Turns a table of endpoint declarations into callable methods. */
export function bindCatalogue<C extends Record<string, TypedEndpoint<unknown, unknown, unknown>>>(
  table: C,
): Bound<C> {
  const out: Record<string, unknown> = {}
  for (const [name, def] of Object.entries(table)) {
    out[name] = (args?: unknown) => send(def, args)
  }
  return out as Bound<C>
}
