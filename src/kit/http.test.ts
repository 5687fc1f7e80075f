import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  fetchTransport,
  HttpClient,
  HttpError,
  requestUrl,
  type WireRequest,
  type WireResponse,
} from './http'

/** A client whose transport records each request and answers `reply`. */
function recording(reply: WireResponse | Error = { status: 200, body: '' }, validate2xx = false) {
  const wires: WireRequest[] = []
  const client = new HttpClient({
    baseURL: '/api',
    timeout: 1000,
    validateStatus: validate2xx ? (s) => s >= 200 && s < 300 : undefined,
    transport: async (wire) => {
      wires.push(wire)
      if (reply instanceof Error) throw reply
      return reply
    },
  })
  return { client, wires }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the address of a request', () => {
  it.each([
    ['a path after the base', { baseURL: '/api', url: '/index/nearList' }, '/api/index/nearList'],
    ['slashes are not doubled', { baseURL: 'https://h.cn/api/', url: 'a' }, 'https://h.cn/api/a'],
    [
      'a whole address ignores the base',
      { baseURL: '/api', url: 'https://cdn.cn/v.mp4' },
      'https://cdn.cn/v.mp4',
    ],
    ['an empty path is the base', { baseURL: '/api', url: '' }, '/api'],
    [
      'the query leaves out undefined, writes null as empty and objects as JSON',
      { url: '/a', params: { a: 1, b: undefined, c: null, d: { x: 1 }, e: '长 沙' } },
      '/a?a=1&c=&d=%7B%22x%22%3A1%7D&e=%E9%95%BF+%E6%B2%99',
    ],
    [
      'a query joins one already there',
      { url: 'https://h.cn/v.mp4?avinfo', params: { a: 1 } },
      'https://h.cn/v.mp4?avinfo&a=1',
    ],
    ['no parameters, no question mark', { url: '/a', params: {} }, '/a'],
  ])('%s', (_name, req, expected) => {
    expect(requestUrl({ method: 'GET', ...req })).toBe(expected)
  })
})

describe('a request on the wire', () => {
  const form = new FormData()
  form.append('token', 't')
  it.each([
    ['an object goes as JSON', { a: 1, b: [2] }, '{"a":1,"b":[2]}'],
    ['a list goes as JSON', [{ a: 1 }], '[{"a":1}]'],
    ['a text goes as it is', 'a=1&b=2', 'a=1&b=2'],
    ['URLSearchParams go as their text', new URLSearchParams({ a: '1 2' }), 'a=1+2'],
    ['a form goes as it is', form, form],
    ['no data, no body', undefined, undefined],
  ])('%s', async (_name, data, body) => {
    const { client, wires } = recording()
    await client.request({ method: 'post', url: '/x', data, headers: { CustomerToken: 't' } })
    expect(wires[0]).toMatchObject({ method: 'POST', url: '/api/x', headers: { CustomerToken: 't' } })
    expect(wires[0].body).toEqual(body)
  })
})

describe('what comes back', () => {
  it.each([
    [
      'a JSON body is parsed',
      { status: 200, body: '{"code":200,"data":[1]}' },
      'json',
      { code: 200, data: [1] },
    ],
    [
      'a body that is not JSON comes as its text',
      { status: 200, body: '<html>502</html>' },
      'json',
      '<html>502</html>',
    ],
    ['an empty body stays empty', { status: 200, body: '' }, 'json', ''],
    ['a text reply is never parsed', { status: 200, body: '{"key":"a"}' }, 'text', '{"key":"a"}'],
  ] as const)('%s', async (_name, reply, responseType, data) => {
    const { client } = recording(reply)
    await expect(client.request({ method: 'GET', url: '/x', responseType })).resolves.toEqual({
      status: 200,
      data,
    })
  })

  it('a status outside the rule fails with that status; without a rule every status is handed back', async () => {
    const strict = recording({ status: 404, body: '{"code":200}' }, true).client
    await expect(strict.request({ method: 'GET', url: '/x' })).rejects.toMatchObject({
      reason: 'status',
      status: 404,
    })
    const lenient = recording({ status: 500, body: 'oops' }).client
    await expect(lenient.request({ method: 'GET', url: '/x' })).resolves.toEqual({
      status: 500,
      data: 'oops',
    })
  })

  it('a transport that fails is a network failure', async () => {
    const { client } = recording(new TypeError('Failed to fetch'))
    const failure = client.request({ method: 'GET', url: '/x' })
    await expect(failure).rejects.toBeInstanceOf(HttpError)
    await expect(failure).rejects.toMatchObject({ reason: 'network' })
  })

  it('gives up at the time-out and aborts the request; a request may set its own', async () => {
    vi.useFakeTimers()
    const signals: AbortSignal[] = []
    const client = new HttpClient({
      timeout: 1000,
      transport: (wire) => {
        signals.push(wire.signal)
        return new Promise(() => {})
      },
    })
    const first = client.request({ method: 'GET', url: '/x' })
    const failed = expect(first).rejects.toMatchObject({ reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(999)
    expect(signals[0].aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(signals[0].aborted).toBe(true)

    let settled = false
    void client.request({ method: 'GET', url: '/y', timeout: 0 }).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(settled).toBe(false)
  })
})

describe('over fetch', () => {
  const wire = (over: Partial<WireRequest>): WireRequest => ({
    method: 'GET',
    url: '/api/x',
    headers: { 'Content-Type': 'application/json', CustomerToken: 't' },
    body: undefined,
    responseType: 'text',
    signal: new AbortController().signal,
    request: { method: 'GET', url: '/x' },
    ...over,
  })

  it('a request without a body carries no content type; one with a body keeps it', async () => {
    const fetch = vi.fn(async () => new Response('{"code":200}', { status: 201 }))
    vi.stubGlobal('fetch', fetch)
    await expect(fetchTransport(wire({}))).resolves.toEqual({ status: 201, body: '{"code":200}' })
    await fetchTransport(wire({ method: 'POST', body: '{}' }))
    const [get, post] = fetch.mock.calls.map((c) => (c as unknown as [string, RequestInit])[1])
    expect(get.headers).toEqual({ CustomerToken: 't' })
    expect(post).toMatchObject({
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
    })
  })

  it('reads a file as a Blob and reports the bytes received', async () => {
    const bytes = new Uint8Array(10).fill(7)
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response(bytes, { headers: { 'content-length': '10', 'content-type': 'video/mp4' } }),
      ),
    )
    const progress = vi.fn()
    const res = await fetchTransport(wire({ responseType: 'blob', onDownloadProgress: progress }))
    expect(res.body).toBeInstanceOf(Blob)
    expect((res.body as Blob).size).toBe(10)
    expect(progress).toHaveBeenLastCalledWith(10, 10)
  })
})
