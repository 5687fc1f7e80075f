/*
 * Drives the publish flow through its confirmation dialog and its request, checking that repeated
 * taps neither ask nor send twice. Taps are placed on a fake clock starting at 0, the dialog is
 * answered through the handlers kept in the store, and each request stays open until the test
 * settles its promise. The submitting flag is checked along the way, as it tells whether the
 * button is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { useStore } from '@/store'
import { deferred } from '@/test/fakeBackend'
import { usePublishFlow } from './usePublishFlow'

let replies: ReturnType<typeof deferred<boolean>>[]
const send = vi.fn(() => {
  const reply = deferred<boolean>()
  // Kept so that a test decides when, and with what result, each request ends.
  replies.push(reply)
  return reply.promise
})
const confirmations = vi.fn()

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ now: 0 })
  replies = []
  // mockClear forgets the recorded calls but keeps the implementation, so send goes on handing out
  // deferred replies.
  send.mockClear()
  confirmations.mockClear()
  // Every request for the dialog is counted, as the frame would show it.
  useStore().$subscribe(() => {
    if (useStore().showGlobalPop.show) confirmations(useStore().showGlobalPop.content)
  })
})
afterEach(() => {
  vi.useRealTimers()
})

function flow() {
  return usePublishFlow<'0' | '1'>({
    confirm: (kind) => ({ title: '提示', content: kind === '1' ? '确认发布动态?' : '确认保存草稿?' }),
    send,
  })
}
const tapAt = async (f: ReturnType<typeof flow>, ms: number, kind: '0' | '1' = '1') => {
  // Moves the clock without firing timers; ms is an absolute time, not a wait since the previous
  // tap.
  vi.setSystemTime(ms)
  // Not awaited, since the dialog this tap opens is answered only later in the test.
  void f.tap(kind)
  await flushPromises()
}
const answer = async (yes: boolean) => {
  const pop = useStore().showGlobalPop
  if (yes) pop.confirm?.()
  else pop.cancel?.()
  await flushPromises()
}

describe('the publish flow', () => {
  it('taps within 1000 ms of each other open one confirmation; one request goes out', async () => {
    const f = flow()
    await tapAt(f, 0)
    await tapAt(f, 500)
    // This is 900 ms after the second tap but 1400 ms after the first, so a window counted from
    // the first tap alone would already be over.
    await tapAt(f, 1400)
    expect(confirmations.mock.calls).toEqual([['确认发布动态?']])
    // The button is already taken while the dialog waits, before a request exists.
    expect(f.submitting.value).toBe(true)
    await answer(true)
    expect(send).toHaveBeenCalledExactlyOnceWith('1')
  })

  it('while the request is out no tap sends again, however late; a success keeps the button off', async () => {
    const f = flow()
    await tapAt(f, 0)
    await answer(true)
    await tapAt(f, 5000)
    // The other kind is dropped as well while a request is out.
    await tapAt(f, 60000, '0')
    expect(confirmations).toHaveBeenCalledTimes(1)
    replies[0].resolve(true)
    await flushPromises()
    await tapAt(f, 90000)
    expect(send).toHaveBeenCalledTimes(1)
    expect(f.submitting.value).toBe(true)
  })

  it.each([
    ['a cancelled confirmation', false, undefined],
    ['a failed request', true, false],
  ])('%s lets the next tap ask again', async (_case, confirmed, reply) => {
    const f = flow()
    await tapAt(f, 0, '0')
    await answer(confirmed)
    // A cancelled confirmation has no request to settle, so its row carries undefined.
    if (reply !== undefined) {
      replies[0].resolve(reply)
      await flushPromises()
    }
    expect(f.submitting.value).toBe(false)
    // 2000 ms lies outside the 1000 ms spacing, so only a button still held could swallow this
    // tap.
    await tapAt(f, 2000, '0')
    expect(confirmations.mock.calls).toEqual([['确认保存草稿?'], ['确认保存草稿?']])
  })
})
