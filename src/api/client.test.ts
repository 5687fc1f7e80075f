/*
 * Runs real `api` calls against a fake transport and checks both directions: what goes out on the
 * wire, and what the caller, the toast and the session callback get back. The client is set up
 * once with a context that reads the mutable `place` and `token`, so a test steers a request by
 * assigning them before the call. Hooks reset that shared state and the recorded requests before
 * each test. Most checks are table rows fed through one test body, with separate tests for the
 * timeout, logging and a repeated set-up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupClient, type ClientContext } from './client'
import { installFakeTransport, type WireAnswer } from '@/test/fakeBackend'
import { api } from './index'
import type { LocationParams } from './types'

/**
 * Installed while the module loads, hence before `beforeAll` sets up the client and before any
 * request is made.
 */
const wire = installFakeTransport()

let place: LocationParams
let token = ''
const toast = vi.fn<(text: string) => void>()
const sessionEnded = vi.fn<() => void>()

/**
 * Builds the headers from the current `token` on every call. It serves both as the client's header
 * source and as the expected value in the request tests.
 */
function clientHeaders(): Record<string, string> {
  return {
    CustomerAppId: 'wx3c81f5a09e27b4d7',
    CustomerPort: 'android',
    CustomerToken: token,
    CustomerMac: '3a:0f:9c:11:e2:07',
    CustomerDeviceBrand: 'Lumo',
    CustomerDeviceModel: 'L-1',
    CustomerDeviceType: 'phone',
  }
}

const ctx: ClientContext = {
  // Reads `place` at the time of the request and hands out a copy, so nothing done to the result
  // can change the test's own state.
  location: () => ({ ...place }),
  headers: clientHeaders,
  toast: (text) => toast(text),
  sessionEnded: () => sessionEnded(),
}

const noFix: LocationParams = { locationLong: '', locationLat: '', locationCity: '' }
/**
 * The coordinates are numbers, which shows the two encodings apart: a query holds the text
 * "112.938888", while a JSON body keeps the number 112.938888.
 */
const changsha: LocationParams = { locationLong: 112.938888, locationLat: 28.228272, locationCity: '长沙市' }

/**
 * Collects promise rejections that nobody handled. It is not emptied between tests, so one entry
 * also fails the tests that follow.
 */
const unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => unhandled.push(reason)

beforeAll(() => {
  setupClient(ctx)
  process.on('unhandledRejection', onUnhandled)
})
afterAll(() => {
  process.off('unhandledRejection', onUnhandled)
})

beforeEach(() => {
  // Empties the existing array, so that `wire.sent[0]` is the first request of the current test.
  wire.sent.length = 0
  // A plain success by default, so tests that only look at the request need not prepare a reply.
  wire.answer({ status: 200, data: { code: 200, data: null } })
  place = { ...noFix }
  token = 'tok-1'
  // Clears the recorded calls; the exact toast lists and session counts below depend on starting
  // from zero.
  toast.mockClear()
  sessionEnded.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  // Node reports an unhandled rejection only after the pending microtasks have run, so the check
  // waits for one timer turn. Without it a stray rejection could slip past the test that caused
  // it.
  await new Promise((resolve) => setTimeout(resolve, 0))
  expect(unhandled).toEqual([])
})

describe('request interceptor', () => {
  // One request and what it must look like on the wire. `query`, `body` and `raw` are checked only
  // when a row gives them.
  interface RequestCase {
    name: string
    place: LocationParams
    call: () => Promise<unknown>
    method: string
    contentType: string
    query?: Record<string, string>
    body?: unknown
    /** The body text exactly as sent, where its form matters. */
    raw?: string
  }

  const cases: RequestCase[] = [
    {
      name: 'a GET before a fix and a chosen city carries empty location keys',
      place: noFix,
      call: () => api.recommendList({ pageNum: 1, pageSize: 20 }),
      method: 'GET',
      contentType: 'application/json',
      query: { locationLong: '', locationLat: '', locationCity: '', pageNum: '1', pageSize: '20' },
    },
    {
      name: 'a GET carries the position and the chosen city',
      place: changsha,
      call: () => api.recommendList({ pageNum: 2, pageSize: 20 }),
      method: 'GET',
      contentType: 'application/json',
      query: {
        locationLong: '112.938888',
        locationLat: '28.228272',
        locationCity: '长沙市',
        pageNum: '2',
        pageSize: '20',
      },
    },
    {
      name: 'a GET without arguments carries only the location keys',
      place: changsha,
      call: () => api.hotCity(),
      method: 'GET',
      contentType: 'application/json',
      query: { locationLong: '112.938888', locationLat: '28.228272', locationCity: '长沙市' },
    },
    {
      name: "the caller's own locationCity wins",
      place: changsha,
      // `place` says 长沙市 and the caller says 株洲市: the caller's city is sent, while the coordinates
      // still come from `place`.
      call: () => api.historyFeedbackList({ pageNum: 1, locationCity: '株洲市' }),
      method: 'GET',
      contentType: 'application/json',
      query: { locationLong: '112.938888', locationLat: '28.228272', locationCity: '株洲市', pageNum: '1' },
    },
    {
      name: "the caller's empty locationCity wins too",
      place: changsha,
      call: () => api.historyFeedbackList({ pageNum: 1, locationCity: '' }),
      method: 'GET',
      contentType: 'application/json',
      query: { locationLong: '112.938888', locationLat: '28.228272', locationCity: '', pageNum: '1' },
    },
    {
      name: "an object body gets the location keys, the caller's keys winning",
      place: changsha,
      // The merge is per key: `locationCity` is the caller's 湘潭市, the two coordinates are added
      // from `place`, and `locaLat`, `locaLong` and the corner list pass through untouched.
      call: () =>
        api.locationList({
          locaLat: 28.1,
          locaLong: 112.9,
          locationCity: '湘潭市',
          listString: [
            { longitude: '112.8', latitude: '28.3' },
            { longitude: '113.0', latitude: '28.3' },
            { longitude: '113.0', latitude: '28.1' },
            { longitude: '112.8', latitude: '28.1' },
          ],
        }),
      method: 'POST',
      contentType: 'application/json',
      body: {
        locationLong: 112.938888,
        locationLat: 28.228272,
        locationCity: '湘潭市',
        locaLat: 28.1,
        locaLong: 112.9,
        listString: [
          { longitude: '112.8', latitude: '28.3' },
          { longitude: '113.0', latitude: '28.3' },
          { longitude: '113.0', latitude: '28.1' },
          { longitude: '112.8', latitude: '28.1' },
        ],
      },
    },
    {
      name: 'a POST without arguments sends the location keys as its JSON body',
      place: noFix,
      // The empty `query` is a check in itself: the location keys of a POST belong in the body and
      // must not appear in the URL as well.
      call: () => api.outLogin(),
      method: 'POST',
      contentType: 'application/json',
      query: {},
      body: { locationLong: '', locationLat: '', locationCity: '' },
    },
    {
      name: 'a list body goes out exactly unchanged',
      place: changsha,
      // An array has no place for the location keys. The text is compared instead of the parsed
      // value, so any rewriting of the list shows up.
      call: () =>
        api.addActivityFlowImg([
          { followId: 'a1', imageUrl: 'https://img.lumora.app/1.jpg' },
          { followId: 'a1', imageUrl: 'https://img.lumora.app/2.jpg' },
        ]),
      method: 'POST',
      contentType: 'application/json',
      raw: '[{"followId":"a1","imageUrl":"https://img.lumora.app/1.jpg"},{"followId":"a1","imageUrl":"https://img.lumora.app/2.jpg"}]',
    },
    {
      name: 'a body with codeContent goes out form-encoded with the location keys',
      place: changsha,
      // The code holds a space, "&" and "=" on purpose. They must go out as "+", "%26" and "%3D";
      // unescaped, the server would read a second field `x` with the value 1.
      call: () => api.toVerifyCode({ codeContent: 'LM 20&x=1' }),
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded',
      raw: 'locationLong=112.938888&locationLat=28.228272&locationCity=%E9%95%BF%E6%B2%99%E5%B8%82&codeContent=LM+20%26x%3D1',
    },
    {
      name: 'an empty codeContent keeps the body JSON',
      place: noFix,
      call: () => api.businessCheckQrCode({ codeContent: '' }),
      method: 'POST',
      contentType: 'application/json',
      body: { locationLong: '', locationLat: '', locationCity: '', codeContent: '' },
    },
    {
      name: 'the one PUT carries a JSON body like a POST',
      place: noFix,
      call: () => api.updateInfo({ isPublic: '2' }),
      method: 'PUT',
      contentType: 'application/json',
      body: { locationLong: '', locationLat: '', locationCity: '', isPublic: '2' },
    },
  ]

  it.each(cases)('$name', async (c) => {
    // Must come before the call, because the context reads `place` when the request is built.
    place = { ...c.place }
    await c.call()
    // Exactly one request, so a repeated or additional send fails the row too.
    expect(wire.sent).toHaveLength(1)
    const req = wire.sent[0]
    expect(req.method).toBe(c.method)
    expect(req.contentType).toBe(c.contentType)
    // Every request carries the seven client headers of the moment.
    expect(req.headers).toMatchObject(clientHeaders())
    // An empty object is truthy, so a row with `query: {}` still verifies that the URL carries no
    // parameters.
    if (c.query) expect(req.query).toEqual(c.query)
    if (c.body !== undefined) expect(req.body).toEqual(c.body)
    if (c.raw !== undefined) expect(req.rawBody).toBe(c.raw)
    if (c.method === 'GET') expect(req.rawBody).toBeUndefined()
  })

  // Changes the token and the place between two identical calls. Each request must show the values
  // of its own moment, so a client that cached either at set-up would fail.
  it('computes headers and location anew for each request', async () => {
    await api.getUserInfo()
    token = ''
    place = { ...changsha }
    await api.getUserInfo()
    expect(wire.sent.map((r) => r.headers.CustomerToken)).toEqual(['tok-1', ''])
    expect(wire.sent.map((r) => r.query.locationCity)).toEqual(['', '长沙市'])
  })
})

describe('response interceptor', () => {
  // One reply and its three visible effects: what the caller receives, the exact toasts, and how
  // often the session is ended.
  interface ReplyCase {
    name: string
    answer: WireAnswer
    /** The whole envelope reaches the caller, or nothing. */
    passes: boolean
    toasts: string[]
    ended: number
  }

  // The rows pin down how the signals combine. Code "501" with a msg both toasts and ends the
  // session, while 403 only toasts. The HTTP status outranks the envelope: under status 404 even
  // code 200 yields nothing, and under status 500 the msg stays unshown.
  const cases: ReplyCase[] = [
    {
      name: 'code 200',
      answer: { status: 200, data: { code: 200, data: { a: 1 }, total: 3 } },
      passes: true,
      toasts: [],
      ended: 0,
    },
    {
      name: 'code "200" as text',
      answer: { status: 200, data: { code: '200', data: [1] } },
      passes: true,
      toasts: [],
      ended: 0,
    },
    {
      name: 'code 200 with null data',
      answer: { status: 200, data: { code: 200, data: null } },
      passes: true,
      toasts: [],
      ended: 0,
    },
    {
      name: 'code 200 with a msg shows nothing',
      answer: { status: 200, data: { code: 200, msg: '操作成功', data: 1 } },
      passes: true,
      toasts: [],
      ended: 0,
    },
    {
      name: 'code 500 with msg',
      answer: { status: 200, data: { code: 500, msg: '服务异常' } },
      passes: false,
      toasts: ['服务异常'],
      ended: 0,
    },
    {
      name: 'code 403 only toasts',
      answer: { status: 200, data: { code: 403, msg: '无权限' } },
      passes: false,
      toasts: ['无权限'],
      ended: 0,
    },
    {
      name: 'code 500 with an empty msg',
      answer: { status: 200, data: { code: 500, msg: '' } },
      passes: false,
      toasts: [],
      ended: 0,
    },
    {
      name: 'code 501 without msg ends the session silently',
      answer: { status: 200, data: { code: 501 } },
      passes: false,
      toasts: [],
      ended: 1,
    },
    {
      name: 'code 502 without msg likewise',
      answer: { status: 200, data: { code: 502 } },
      passes: false,
      toasts: [],
      ended: 1,
    },
    {
      name: 'code "501" with msg toasts and ends the session',
      answer: { status: 200, data: { code: '501', msg: '登录已过期' } },
      passes: false,
      toasts: ['登录已过期'],
      ended: 1,
    },
    {
      name: 'a body without code toasts its msg',
      answer: { status: 200, data: { msg: '参数错误' } },
      passes: false,
      toasts: ['参数错误'],
      ended: 0,
    },
    {
      name: 'a body without code and msg toasts 数据错误',
      answer: { status: 200, data: { data: [] } },
      passes: false,
      toasts: ['数据错误'],
      ended: 0,
    },
    {
      name: 'a body that is no JSON toasts 数据错误',
      answer: { status: 200, data: '<html>502 Bad Gateway</html>' },
      passes: false,
      toasts: ['数据错误'],
      ended: 0,
    },
    { name: 'an empty body', answer: { status: 200, data: '' }, passes: false, toasts: [], ended: 0 },
    { name: 'a network error', answer: { fail: 'network' }, passes: false, toasts: [], ended: 0 },
    {
      name: 'a 404 status',
      answer: { status: 404, data: { code: 200, data: 1 } },
      passes: false,
      toasts: [],
      ended: 0,
    },
    {
      name: 'a 500 status with an envelope',
      answer: { status: 500, data: { code: 500, msg: '服务异常' } },
      passes: false,
      toasts: [],
      ended: 0,
    },
  ]

  it.each(cases)('$name', async (c) => {
    wire.answer(c.answer)
    // Any endpoint would do here; the replies are not shaped like comments, because only the
    // envelope decides the outcome.
    const res = await api.getCommentList({
      pageNum: 1,
      pageSize: 20,
      publishType: 'content',
      publishId: 'c1',
    })
    // Success returns the envelope itself, so `total: 3` survives next to `data`. A failure
    // resolves with undefined; if the call rejected instead, the `await` above would throw and
    // fail the row.
    if (c.passes) expect(res).toEqual((c.answer as { data: unknown }).data)
    else expect(res).toBeUndefined()
    // Compares the texts in order and number, so a duplicate toast fails as well as a missing one.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(c.toasts)
    expect(sessionEnded).toHaveBeenCalledTimes(c.ended)
  })

  it('a request that gets no answer resolves with nothing after 60000 ms', async () => {
    // Has to precede the call, so that the request's timeout is scheduled on the fake clock.
    vi.useFakeTimers()
    try {
      wire.answer({ fail: 'silence' })
      // Lets the test see that the promise is still pending, which awaiting it could not show.
      let settled = false
      const call = api.nearList({ pageNum: 1, pageSize: 20, isCharge: '', sort: 'new' }).then((res) => {
        settled = true
        return res
      })
      // One millisecond short of the limit: 59,999 must leave the call open, and the next single
      // millisecond brings it to 60,000 and settles it. The async variant also lets promise
      // callbacks run, so `settled` is up to date.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await expect(call).resolves.toBeUndefined()
      expect(toast).not.toHaveBeenCalled()
    } finally {
      // Needed even when an assertion fails: `afterEach` waits on a real `setTimeout`, which would
      // never fire on a stopped fake clock.
      vi.useRealTimers()
    }
  })

  it('never logs the session token on a failure', async () => {
    token = 'secret-token-77'
    wire.answer({ fail: 'network' })
    await api.getUserInfo()
    const warn = vi.mocked(console.warn)
    // Makes sure something was logged at all; otherwise the next check would pass on an empty
    // record.
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-77')
  })
})

describe('set-up', () => {
  it('a second set-up replaces the context and still hands successes through whole', async () => {
    const otherToast = vi.fn<(text: string) => void>()
    // Keeps the location and session callbacks but swaps the toast and the token, so each later
    // check can tell which context was used.
    setupClient({
      ...ctx,
      toast: otherToast,
      headers: () => ({ ...clientHeaders(), CustomerToken: 'tok-2' }),
    })
    try {
      wire.answer({ status: 200, data: { code: 200, data: { customerUid: 'u1' } } })
      const res = await api.getUserInfo()
      expect(res?.data).toEqual({ customerUid: 'u1' })
      expect(wire.sent[0].headers.CustomerToken).toBe('tok-2')
      wire.answer({ status: 200, data: { code: 500, msg: '服务异常' } })
      await api.getUserInfo()
      // Exactly one toast on the new context and none on the old one shows that the second set-up
      // replaces the first instead of adding to it.
      expect(otherToast.mock.calls).toEqual([['服务异常']])
      expect(toast).not.toHaveBeenCalled()
    } finally {
      // The set-up outlives this test, so the shared context is put back for any test that runs
      // afterwards.
      setupClient(ctx)
    }
  })
})
