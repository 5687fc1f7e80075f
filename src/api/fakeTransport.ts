// Test support: an axios adapter on the app's client that records each request as it would go on the
// wire and answers with whatever the test asks for, including the transport failures.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios'
import { http } from './client'

export interface WireRequest {
  method: string
  /** The path after the base address, exactly as sent. */
  path: string
  /** The base address the path was appended to. */
  base: string
  query: Record<string, string>
  headers: Record<string, string>
  contentType: string
  /** The body as text, as sent; undefined when there was none. */
  rawBody: string | undefined
  /** The body decoded by its content type. */
  body: unknown
}

export type Answer =
  | { status: number; data: unknown }
  | { fail: 'network' }
  /** No answer at all: the request runs into the client's time-out. */
  | { fail: 'silence' }

export interface FakeTransport {
  sent: WireRequest[]
  /** Answers the following requests with this, until told otherwise. */
  answer(a: Answer): void
}

function decodeBody(raw: unknown, contentType: string): unknown {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw !== 'string') return raw
  if (contentType.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(raw))
  return JSON.parse(raw)
}

export function installFakeTransport(): FakeTransport {
  const sent: WireRequest[] = []
  let next: Answer = { status: 200, data: { code: 200, data: null } }

  const adapter: AxiosAdapter = (config) => {
    const uri = http.getUri(config)
    const base = config.baseURL ?? ''
    const cut = uri.indexOf('?')
    const full = cut < 0 ? uri : uri.slice(0, cut)
    const headers = AxiosHeaders.from(config.headers)
    const contentType = String(headers.getContentType() ?? '')
    const flat: Record<string, string> = {}
    for (const [name, value] of Object.entries(headers.toJSON())) flat[name] = String(value)
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      base,
      path: full.startsWith(base) ? full.slice(base.length) : full,
      query: Object.fromEntries(new URLSearchParams(cut < 0 ? '' : uri.slice(cut + 1))),
      headers: flat,
      contentType,
      rawBody: typeof config.data === 'string' ? config.data : undefined,
      body: decodeBody(config.data, contentType),
    })
    const a = next
    if ('fail' in a) {
      if (a.fail === 'network')
        return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config))
      return new Promise((_, reject) => {
        setTimeout(
          () =>
            reject(
              new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config),
            ),
          config.timeout,
        )
      })
    }
    const response: AxiosResponse = { data: a.data, status: a.status, statusText: '', headers: {}, config }
    // As the real adapters do: a status the client does not accept fails the request.
    if (config.validateStatus && !config.validateStatus(a.status)) {
      return Promise.reject(
        new AxiosError(
          `Request failed with status code ${a.status}`,
          AxiosError.ERR_BAD_RESPONSE,
          config,
          null,
          response,
        ),
      )
    }
    return Promise.resolve(response)
  }

  http.defaults.adapter = adapter
  return {
    sent,
    answer(a) {
      next = a
    },
  }
}
