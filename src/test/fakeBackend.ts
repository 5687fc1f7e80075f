/**
 * The fake backend of component tests: the app's real client, with both interceptors, talks to it
 * through its transport, and every request is kept as it went on the wire.
 *
 *   const backend = fakeBackend()
 *   backend.install()                                       // transport on the client, client wired to the store
 *   backend.on('/index/nearList', ({ params }) => ok([...]))    // any verb
 *   backend.on('POST /customerApi/login', () => ok('tok'))     // one verb
 *   backend.answer('/index/recommendList', ok(page1), networkDown)  // in turn; the last one repeats
 *   backend.page('/index/followList', rows)                  // shorthand for answer(path, ok(rows))
 *   backend.to('/index/nearList'), backend.to('GET /customerApi/getCode')   // what was sent there
 *
 * Rules:
 * - A route is a path, or a verb and a path; the verb's route wins. A request to no route is refused
 *   like any request of a test that routed nothing, and fails the test (see ./network), unless
 *   `otherwise` names an answer for every other request.
 * - An answer is an envelope (sent with status 200), `undefined` or `networkDown` (no connection),
 *   `silence` (no answer until the client's time-out), `withStatus(status, body)` (any status and body), or
 *   a promise of one of these (a handler may hold its answer until the test releases it).
 * - `hold()` keeps every later answer back until `release()`.
 * - `sent` holds each request: verb, path after the base address, base, `params` as the caller's
 *   values, `query` as the texts sent, headers, content type, raw and decoded body.
 */
import { http } from '@/api/client'
import type { Transport } from '@/kit/http'
import { installClient } from '@/api/setup'
import { useStore } from '@/store'
import { refuseRequest } from './network'

export interface SentRequest {
  method: string
  /** The path after the base address, exactly as sent. */
  path: string
  /** The base address the path was appended to. */
  base: string
  /** The query as the caller and the interceptor gave it (numbers stay numbers). */
  params: Record<string, unknown>
  /** The query as the texts that went on the wire. */
  query: Record<string, string>
  headers: Record<string, string>
  contentType: string
  /** The body as text, as sent; undefined when there was none. */
  rawBody: string | undefined
  /** The body decoded by its content type; undefined when there was none. */
  body: unknown
}

const NETWORK_DOWN = Symbol('network down')
const SILENCE = Symbol('silence')
const WIRE = Symbol('wire')

/** No connection: the request fails in transport. */
export const networkDown = NETWORK_DOWN
/** No answer at all: the request runs into the client's time-out. */
export const silence = SILENCE

interface StatusAnswer {
  [WIRE]: { status: number; body: unknown }
}

/** An answer with its own HTTP status and body (no envelope is added). */
export function withStatus(status: number, body: unknown): StatusAnswer {
  return { [WIRE]: { status, body } }
}

export type Answer = unknown
export type Handler = (req: SentRequest) => Answer | Promise<Answer>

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

function decodeBody(raw: unknown, contentType: string): unknown {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw !== 'string') return raw
  if (contentType.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(raw))
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function isWire(a: unknown): a is StatusAnswer {
  return typeof a === 'object' && a !== null && WIRE in a
}

export function fakeBackend() {
  const routes = new Map<string, Handler>()
  const sent: SentRequest[] = []
  let fallback: Handler | undefined
  let held = false
  const waiting: (() => void)[] = []

  const transport: Transport = async (wire) => {
    const base = wire.request.baseURL ?? ''
    const cut = wire.url.indexOf('?')
    const full = cut < 0 ? wire.url : wire.url.slice(0, cut)
    const typeHeader = Object.keys(wire.headers).find((name) => name.toLowerCase() === 'content-type')
    const contentType = typeHeader ? wire.headers[typeHeader] : ''
    const req: SentRequest = {
      method: wire.method,
      path: full.startsWith(base) ? full.slice(base.length) : full,
      base,
      params: { ...wire.request.params },
      query: Object.fromEntries(new URLSearchParams(cut < 0 ? '' : wire.url.slice(cut + 1))),
      headers: { ...wire.headers },
      contentType,
      rawBody: typeof wire.body === 'string' ? wire.body : undefined,
      body: decodeBody(wire.body, contentType),
    }
    sent.push(req)
    const handler = routes.get(`${req.method} ${req.path}`) ?? routes.get(req.path) ?? fallback
    if (!handler) return refuseRequest(wire)
    if (held) await new Promise<void>((go) => waiting.push(go))
    const answer = await handler(req)
    // Nothing comes back; the client gives up at its time-out.
    if (answer === SILENCE)
      return new Promise((_, reject) =>
        wire.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      )
    if (answer === undefined || answer === NETWORK_DOWN) throw new Error('Network Error')
    const { status, body } = isWire(answer) ? answer[WIRE] : { status: 200, body: answer }
    return { status, body: typeof body === 'string' ? body : (JSON.stringify(body) ?? '') }
  }

  const matches = (route: string) => (r: SentRequest) => route === r.path || route === `${r.method} ${r.path}`

  return {
    transport,
    sent,
    /** Answers a route from its handler. */
    on(route: string, handler: Handler) {
      routes.set(route, handler)
    },
    /** Answers a route with these answers in turn; the last one repeats. */
    answer(route: string, ...answers: Answer[]) {
      const queue = [...answers]
      routes.set(route, () => (queue.length > 1 ? queue.shift() : queue[0]))
    },
    /** Answers a route with one page of rows after another; the last one repeats. */
    page(route: string, ...pages: unknown[][]) {
      this.answer(route, ...pages.map((rows) => ok(rows)))
    },
    /** Answers every request no route takes. */
    otherwise(handler: Handler) {
      fallback = handler
    },
    /** The requests sent to a route. */
    to: (route: string) => sent.filter(matches(route)),
    hold() {
      held = true
    },
    release() {
      held = false
      waiting.splice(0).forEach((go) => go())
    },
    /** Forgets every route and every request. */
    reset() {
      routes.clear()
      fallback = undefined
      sent.length = 0
    },
    /** Puts the transport on the client and wires the client to the active store. */
    install() {
      http.transport = transport
      installClient(useStore())
    },
  }
}

export type FakeBackend = ReturnType<typeof fakeBackend>

/** What the client's own tests answer every request with: an HTTP status and body, or a failure. */
export type WireAnswer =
  | { status: number; data: unknown }
  | { fail: 'network' }
  /** No answer at all: the request runs into the client's time-out. */
  | { fail: 'silence' }

/**
 * The fake backend for the tests of the client itself: every request gets the answer last given to
 * `answer`, at the wire level (until told otherwise, status 200 with an empty envelope).
 */
export function installFakeTransport() {
  const backend = fakeBackend()
  const answer = (a: WireAnswer) =>
    backend.otherwise(() =>
      'fail' in a ? (a.fail === 'network' ? networkDown : silence) : withStatus(a.status, a.data),
    )
  answer({ status: 200, data: { code: 200, data: null } })
  http.transport = backend.transport
  return { sent: backend.sent, answer }
}
