// A scripted backend for the first tab's component tests: the real client with both interceptors
// talks to it through an axios adapter. Each path answers from its handler; a handler may hold its
// answer until the test releases it.
import type { AxiosAdapter, AxiosResponse } from 'axios'
import { http } from '@/api/client'
import { installClient } from '@/api/setup'
import { useStore } from '@/store'

export interface SentRequest {
  path: string
  params: Record<string, unknown>
  body: Record<string, unknown>
}

/** An envelope, `undefined` for a transport failure, or a promise of either. */
type Answer = unknown
type Handler = (req: SentRequest) => Answer | Promise<Answer>

export function fakeBackend() {
  const handlers = new Map<string, Handler>()
  const sent: SentRequest[] = []

  const adapter: AxiosAdapter = async (config) => {
    const req: SentRequest = {
      path: String(config.url),
      params: { ...(config.params as Record<string, unknown>) },
      body: typeof config.data === 'string' && config.data ? JSON.parse(config.data) : {},
    }
    sent.push(req)
    const handler = handlers.get(req.path)
    const answer = handler ? await handler(req) : { code: 404, msg: 'no such path' }
    if (answer === undefined) throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })
    const res: AxiosResponse = { status: 200, statusText: '', headers: {}, config, data: answer }
    return res
  }

  return {
    sent,
    on(path: string, handler: Handler) {
      handlers.set(path, handler)
    },
    /** The requests sent to one path. */
    to: (path: string) => sent.filter((r) => r.path === path),
    install() {
      http.defaults.adapter = adapter
      installClient(useStore())
    },
  }
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data,
  ...extra,
})

/** A promise the test settles later. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
