// A tiny fake backend for the login component tests: routes answer envelopes, every request is kept.
import type { AxiosAdapter } from 'axios'

export interface SentRequest {
  method: string
  url: string
  params: Record<string, unknown>
  body: Record<string, unknown>
}

type Handler = (req: SentRequest) => unknown | Promise<unknown>

export function fakeBackend() {
  const handlers = new Map<string, Handler>()
  const sent: SentRequest[] = []
  const adapter: AxiosAdapter = async (config) => {
    const req: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: (config.params ?? {}) as Record<string, unknown>,
      body: typeof config.data === 'string' && config.data ? JSON.parse(config.data) : (config.data ?? {}),
    }
    // Kept before the handler runs, so a request whose reply is still pending, or whose handler
    // throws, already counts in `calls`.
    sent.push(req)
    const handler = handlers.get(`${req.method} ${req.url}`)
    // A route with no handler still succeeds, with null data.
    const data = handler ? await handler(req) : { code: 200, msg: '', data: null }
    return { status: 200, statusText: '', headers: {}, config, data }
  }
  return {
    adapter,
    sent,
    on(method: string, url: string, handler: Handler) {
      // The method must be in upper case, as the adapter looks up `GET /x` and never `get /x`;
      // registering a route again replaces its handler.
      handlers.set(`${method} ${url}`, handler)
    },
    calls(method: string, url: string): SentRequest[] {
      return sent.filter((r) => r.method === method && r.url === url)
    },
    reset() {
      handlers.clear()
      // Emptied in place, because callers hold this same array.
      sent.length = 0
    },
  }
}
