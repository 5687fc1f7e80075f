// Our own small HTTP client, over fetch. It exists for the entry budget: a general HTTP library was the
// largest module of the entry chunk and its first request cost tens of milliseconds on a slow phone,
// on the start page's path. The app needs only what is here: a base address, a query, a JSON, form or
// multipart body, headers, a time-out and a rule for which statuses are replies.
//
// Every request goes out through the client's `transport`, a function from the request as it goes on
// the wire to a status and a body. The default one is fetch; uploads use one over XMLHttpRequest (for
// their progress), and tests put their own fake backends there.
import { queryString } from './encode'

export interface HttpRequest {
  method: string
  /** A path after the client's base address, or a whole address. */
  url: string
  baseURL?: string
  /** Serialized into the query; `undefined` values are left out. */
  params?: Record<string, unknown>
  /** A string, FormData or Blob goes out as it is, URLSearchParams as its text, anything else as JSON. */
  data?: unknown
  headers?: Record<string, string>
  /** Milliseconds; 0 waits for ever. */
  timeout?: number
  /** `json` parses the body where it is JSON and hands it over as text where it is not. */
  responseType?: 'json' | 'text' | 'blob'
  onUploadProgress?: (loaded: number, total: number) => void
  onDownloadProgress?: (loaded: number, total: number) => void
}

export interface WireRequest {
  method: string
  /** The whole address, query included. */
  url: string
  headers: Record<string, string>
  body: string | FormData | Blob | undefined
  responseType: 'text' | 'blob'
  /** Aborted when the client gives up (time-out). */
  signal: AbortSignal
  onUploadProgress?: (loaded: number, total: number) => void
  onDownloadProgress?: (loaded: number, total: number) => void
  /** The request as the caller prepared it, for fakes that record what was asked. */
  request: HttpRequest
}

export interface WireResponse {
  status: number
  body: string | Blob
}

/** Sends one request; rejects only when no answer came. */
export type Transport = (wire: WireRequest) => Promise<WireResponse>

export interface HttpResponse<T = unknown> {
  status: number
  data: T
}

/** No answer (network, time-out), or a status the client does not take as a reply. */
export class HttpError extends Error {
  // Declared, not initialised fields: the build target would turn field initialisers into helpers.
  declare readonly reason: 'network' | 'timeout' | 'status'
  declare readonly status: number | undefined

  constructor(reason: HttpError['reason'], status?: number, message?: string) {
    super(message ?? (status === undefined ? reason : `status ${status}`))
    this.name = 'HttpError'
    this.reason = reason
    this.status = status
  }
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i

export function requestUrl({ baseURL, url, params }: HttpRequest): string {
  const joined =
    baseURL && !ABSOLUTE.test(url)
      ? url
        ? `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
        : baseURL
      : url
  const query = params ? queryString(params) : ''
  if (!query) return joined
  const bare = joined.split('#', 1)[0]
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`
}

function wireBody(data: unknown): WireRequest['body'] {
  if (data === undefined) return undefined
  if (typeof data === 'string' || data instanceof FormData || data instanceof Blob) return data
  if (data instanceof URLSearchParams) return data.toString()
  return JSON.stringify(data)
}

/** JSON where the text parses, the text itself where it does not (an error page, a plain word). */
function parseBody(body: string): unknown {
  if (!body) return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

async function blobWithProgress(res: Response, report: (loaded: number, total: number) => void) {
  const total = Number(res.headers.get('content-length')) || 0
  if (!res.body || !total) return res.blob()
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    loaded += value.length
    report(loaded, total)
  }
  return new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' })
}

export const fetchTransport: Transport = async (wire) => {
  const headers = { ...wire.headers }
  // A request without a body says nothing of its content type (a GET stays a simple request).
  if (wire.body === undefined)
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
  const res = await fetch(wire.url, { method: wire.method, headers, body: wire.body, signal: wire.signal })
  if (wire.responseType === 'text') return { status: res.status, body: await res.text() }
  const body = wire.onDownloadProgress
    ? await blobWithProgress(res, wire.onDownloadProgress)
    : await res.blob()
  return { status: res.status, body }
}

export interface HttpClientOptions {
  baseURL?: string
  /** Milliseconds; 0 waits for ever. A request may set its own. */
  timeout?: number
  /** Which statuses are replies; any other fails the request. Every status by default. */
  validateStatus?: (status: number) => boolean
  transport?: Transport
}

export class HttpClient {
  declare transport: Transport
  declare readonly baseURL: string | undefined
  declare readonly timeout: number
  declare private readonly validateStatus: (status: number) => boolean

  constructor(options: HttpClientOptions = {}) {
    this.transport = options.transport ?? fetchTransport
    this.baseURL = options.baseURL
    this.timeout = options.timeout ?? 0
    this.validateStatus = options.validateStatus ?? (() => true)
  }

  /** Resolves with the status and the body read as asked; rejects with an HttpError. */
  async request<T = unknown>(init: HttpRequest): Promise<HttpResponse<T>> {
    const req: HttpRequest = { baseURL: this.baseURL, timeout: this.timeout, ...init }
    const responseType = req.responseType ?? 'json'
    const aborter = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timedOut = new Promise<never>((_, reject) => {
      if (!req.timeout) return
      timer = setTimeout(() => {
        // Settled before the abort, so the time-out wins over the transport's own abort failure.
        reject(new HttpError('timeout', undefined, `no answer within ${req.timeout} ms`))
        aborter.abort()
      }, req.timeout)
    })
    let res: WireResponse
    try {
      const sent = this.transport({
        method: req.method.toUpperCase(),
        url: requestUrl(req),
        headers: { ...req.headers },
        body: wireBody(req.data),
        responseType: responseType === 'blob' ? 'blob' : 'text',
        signal: aborter.signal,
        onUploadProgress: req.onUploadProgress,
        onDownloadProgress: req.onDownloadProgress,
        request: req,
      })
      res = await Promise.race([sent, timedOut])
    } catch (e) {
      if (e instanceof HttpError) throw e
      throw new HttpError('network', undefined, (e as Error)?.message)
    } finally {
      clearTimeout(timer)
    }
    if (!this.validateStatus(res.status)) throw new HttpError('status', res.status)
    const data = responseType === 'json' && typeof res.body === 'string' ? parseBody(res.body) : res.body
    return { status: res.status, data: data as T }
  }
}
