// The chat timeline on the real page stack with a fake clock: when it polls, what it asks for and keeps,
// and what a send does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import type { ApiReply } from '@/api/types'
import {
  fire,
  installRoutes,
  navigateBack,
  navigateTo,
  reLaunch,
  resetRouter,
  setAppHidden,
  topPage,
} from '@/kit/router'
import { ENTRY_ROUTE, findRoute, type RouteInfo } from '@/pages'
import { bubbleSize, useChatTimeline } from './useChatTimeline'

interface Msg {
  msgUid: string
  text?: string
}
type Reply = ApiReply<Msg[]> | undefined

let app: VueWrapper
/**
 * Assigned by the chat page's `setup`, so a test has to open that page before it touches `chat`.
 */
let chat!: ReturnType<typeof useChatTimeline<Msg, 'text'>>
/** What the backend answers next; a poll with nothing queued gets an empty list. */
let answers: (Reply | Promise<Reply>)[] = []
/**
 * `answers` is read at the call, so a reply pushed after the chat opened goes to the next poll. A
 * queued promise keeps that poll waiting until the test resolves it.
 */
const newer = vi.fn((_id: string): Promise<Reply> =>
  Promise.resolve(answers.length ? answers.shift() : ok([])),
)
const older = vi.fn(async (_id: string): Promise<Reply> => ok([]))
const send = vi.fn(async (): Promise<ApiReply<unknown> | undefined> => ok(null))
/**
 * The page reads this through a closure at each check, so a test sets it before opening the chat.
 */
let ready = true

const ok = <T>(data: T) => ({ code: 200, data })
const msgs = (...ids: string[]) => ids.map((msgUid) => ({ msgUid }))

const page = (route: string, setup: () => void): RouteInfo => ({
  route,
  title: '',
  navBar: 'own',
  native: false,
  tab: false,
  backQuits: false,
  placeholder: false,
  load: async () =>
    defineComponent({
      // The callback runs inside the component's own setup, because the timeline registers page
      // hooks and timers that need a current component.
      setup() {
        setup()
        return () => h('div', route)
      },
    }),
})

beforeEach(() => {
  // The clock is faked before the app is mounted, so every timer the page arms runs on it.
  vi.useFakeTimers()
  resetRouter()
  answers = []
  ready = true
  // The reset drops recorded calls and unused one-time answers; setting the default again keeps
  // one test's replacement, such as the failing poll, out of the next.
  newer.mockReset().mockImplementation(() => Promise.resolve(answers.length ? answers.shift() : ok([])))
  older.mockReset().mockImplementation(async () => ok([]))
  send.mockReset().mockImplementation(async () => ok(null))
  const table = new Map([
    [
      'pages/t/chat',
      page('pages/t/chat', () => (chat = useChatTimeline({ ready: () => ready, newer, older, send }))),
    ],
    ['pages/t/other', page('pages/t/other', () => undefined)],
  ])
  installRoutes((route) => table.get(route))
  app = mount(App, { attachTo: document.body })
})

afterEach(() => {
  // Unmounting precedes the return of the real clock, so timers cleared on unmount are still the
  // fake ones.
  app.unmount()
  installRoutes(findRoute, ENTRY_ROUTE)
  vi.useRealTimers()
})

/**
 * Puts another page underneath first, so that `navigateBack` really leaves the chat. The flush
 * lets the first poll's reply settle, so tests start with one call made and the next due 3000 ms
 * later.
 */
async function openChat(): Promise<void> {
  await reLaunch('/pages/t/other')
  await navigateTo('/pages/t/chat')
  await flushPromises()
}

const asked = () => newer.mock.calls.map(([id]) => id)

describe('polling', () => {
  it('polls 3000 ms after each reply while in front, stops on hide and unload, and resumes at show', async () => {
    await openChat()
    expect(asked()).toEqual(['0'])
    await vi.advanceTimersByTimeAsync(9000)
    // The poll at opening plus those at 3000, 6000 and 9000 ms.
    expect(newer).toHaveBeenCalledTimes(4)
    // A slow reply: the next poll is 3000 ms after it, not after the request.
    let release!: (r: Reply) => void
    answers.push(new Promise<Reply>((r) => (release = r)))
    await vi.advanceTimersByTimeAsync(3000)
    expect(newer).toHaveBeenCalledTimes(5)
    await vi.advanceTimersByTimeAsync(2000)
    release(ok(msgs('7')))
    // The reply came 2000 ms after its request. One millisecond short of 3000 after the reply
    // nothing has gone out; the next millisecond brings call 6, asking with the new id 7.
    await vi.advanceTimersByTimeAsync(2999)
    expect(newer).toHaveBeenCalledTimes(5)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked().at(-1)).toBe('7')

    setAppHidden(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(newer).toHaveBeenCalledTimes(6)
    setAppHidden(false)
    await flushPromises()
    // Showing the app polls at once, without waiting out an interval.
    expect(newer).toHaveBeenCalledTimes(7)
    await navigateTo('/pages/t/other')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(newer).toHaveBeenCalledTimes(7)
    await navigateBack()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    // Coming back to the chat makes call 8, and the interval after its reply call 9.
    expect(newer).toHaveBeenCalledTimes(9)

    await navigateBack()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(newer).toHaveBeenCalledTimes(9)
  })

  it('a poll answered while hidden arms nothing; the show polls once, then one chain goes on', async () => {
    await openChat()
    let release!: (r: Reply) => void
    answers.push(new Promise<Reply>((r) => (release = r)))
    await vi.advanceTimersByTimeAsync(3000)
    setAppHidden(true)
    release(ok([]))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(newer).toHaveBeenCalledTimes(2)
    setAppHidden(false)
    await vi.advanceTimersByTimeAsync(9000)
    // Two calls before, one at the show, then three in 9000 ms. If the late reply had armed a
    // chain as well, there would be more than 6.
    expect(newer).toHaveBeenCalledTimes(6)
  })

  it('tries a failed poll again after 3, 6, 12, 24, then 30 s at most, and a reply brings back 3000 ms', async () => {
    await openChat()
    // Five failures without reply, then one that throws, then replies.
    const failures: ('none' | 'throw')[] = ['none', 'none', 'none', 'none', 'none', 'throw']
    const at: number[] = []
    const start = Date.now()
    newer.mockImplementation(() => {
      at.push(Date.now() - start)
      const next = failures.shift()
      if (next === 'throw') return Promise.reject(new Error('offline'))
      return Promise.resolve(next === 'none' ? undefined : ok([]))
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await vi.advanceTimersByTimeAsync(114_000)
    // Counted from the opening poll: the waits after the failures are 3, 6, 12, 24, 30 and 30 s,
    // the doubling to 48 being capped. The call at 108 s gets a reply, so 111 and 114 s follow at
    // the normal pace.
    expect(at).toEqual([3000, 6000, 12_000, 24_000, 48_000, 78_000, 108_000, 111_000, 114_000])
  })

  it('asks nothing while the page does not know its conversation', async () => {
    ready = false
    await openChat()
    // The send is refused before `send` is called, as `ready()` is false.
    await chat.toSendMsg('text', '你好')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(newer).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
  })
})

describe('what it keeps', () => {
  it('appends new rows once each, leaves out unusable ids, and asks with the newest held', async () => {
    // The second reply overlaps the first on 2 and carries two unusable ids; of its five rows, 3
    // and 4 are added.
    answers.push(
      ok(msgs('1', '2')),
      ok([...msgs('2', '3'), { msgUid: '../x' }, { msgUid: '' }, ...msgs('4')]),
    )
    await openChat()
    await vi.advanceTimersByTimeAsync(3000)
    expect(chat.list.value.map((m) => m.msgUid)).toEqual(['1', '2', '3', '4'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked()).toEqual(['0', '2', '4'])
    expect([chat.befMsgId(), chat.newMsgId()]).toEqual(['1', '4'])
  })

  it('asks for history only once something is held, one at a time, and puts it in front without repeats', async () => {
    await openChat()
    fire(topPage()!, 'pageScroll', { scrollTop: 0 })
    // The list is still empty, so there is no oldest id to ask with.
    expect(older).not.toHaveBeenCalled()
    answers.push(ok(msgs('10', '11')))
    await vi.advanceTimersByTimeAsync(3000)
    let release!: (r: Reply) => void
    older.mockImplementationOnce(() => new Promise<Reply>((r) => (release = r)))
    fire(topPage()!, 'pageScroll', { scrollTop: 0 })
    // The second scroll arrives while the first request is out and is dropped.
    fire(topPage()!, 'pageScroll', { scrollTop: 0 })
    expect(older.mock.calls).toEqual([['10']])
    expect(chat.isBottom.value).toBe(false)
    release(ok(msgs('8', '9', '10')))
    await flushPromises()
    // Row 10 comes again in the older page and is skipped, since it is already held; 8 and 9 go in
    // front.
    expect(chat.list.value.map((m) => m.msgUid)).toEqual(['8', '9', '10', '11'])
    fire(topPage()!, 'pageScroll', { scrollTop: 0 })
    expect(older.mock.calls.at(-1)).toEqual(['8'])
  })
})

describe('sending', () => {
  it('sends one message at a time, polls at once after the reply and follows the bottom again', async () => {
    await openChat()
    chat.onDrag()
    let release!: (r: ApiReply<unknown> | undefined) => void
    send.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const first = chat.toSendMsg('text', '你好')
    expect(await chat.toSendMsg('text', '你好')).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    // Stays below the 3000 ms interval, so the second `newer` call can come only from the send's
    // reply.
    await vi.advanceTimersByTimeAsync(1000)
    release(ok(null))
    expect(await first).toBe(true)
    expect(newer).toHaveBeenCalledTimes(2)
    expect(chat.isBottom.value).toBe(true)
  })

  it('makes no request for the conversation after its page is left, even when a send answers late', async () => {
    await openChat()
    let release!: (r: ApiReply<unknown> | undefined) => void
    send.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const sent = chat.toSendMsg('text', '再见')
    await navigateBack()
    // The reply still reaches `toSendMsg`, which asks for a poll; with the page gone, the count
    // must stay at the opening one.
    release(ok(null))
    await sent
    await vi.advanceTimersByTimeAsync(60_000)
    expect(newer).toHaveBeenCalledTimes(1)
  })
})

describe('picture bubbles', () => {
  // At 375 px the cap is 360 * 375 / 750 = 180, so 800 × 600 (half 400) gives 180 × 135. A 150 px
  // picture is raised to 100 wide, and 66.67 is floored to 66. At 828 px the cap would be 397, so
  // the 360 px limit applies.
  it.each([
    [375, 800, 600, { width: 180, height: 135 }],
    [375, 300, 200, { width: 150, height: 100 }],
    [375, 150, 100, { width: 100, height: 66 }],
    [828, 1000, 500, { width: 360, height: 180 }],
    [375, 0, 600, undefined],
    [375, 800, 0, undefined],
    [375, Number.NaN, 600, undefined],
  ])('on a window %i px wide, %i × %i gives %o', (window, w, h, size) => {
    expect(bubbleSize(w, h, window)).toEqual(size)
  })
})
