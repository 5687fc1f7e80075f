/*
 * Drives the publish protocol without pages, router or storage: first its pure tables for success
 * routing and page mode, then whole runs through a harness of recording dependencies. Calls that
 * reach the outside end up in one ordered log, and store keys in a set, so a test can check both
 * what happened and in which order. Fake timers stand in for the delays. Where the mode matters,
 * `readQuery` has to run before the publish, save or clearing, as it does on page load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createPublishProtocol,
  modeOf,
  successPlan,
  type FlowRole,
  type PageMode,
  type PublishProtocolDeps,
  type PublishKind,
} from './publishProtocol'
import { deferred } from '@/test/fakeBackend'

/**
 * The address is spelled out here instead of being built with `pageUrl`, so a changed route or
 * query key shows up as a failing row.
 */
const success = (type: string) => `/pages/locationDetail/claimLocationSuccess?type=${type}`

describe('success routing by kind, role and mode', () => {
  it.each<[PublishKind, FlowRole, PageMode, number, string[], string, string]>([
    ['location', 'hub', '', 1500, ['refreshMine'], 'replace', success('back1')],
    ['location', 'hub', 'edit', 1500, ['refreshMine'], 'replace', success('back1')],
    ['location', 'hub', 'msg', 1500, ['refreshMine'], 'replace', success('back1')],
    ['location', 'hub', 'detail', 1500, ['backNav'], 'replace', success('detail')],
    ['location', 'menu', '', 0, ['backNav', 'refreshMine'], 'push', success('backHome')],
    ['location', 'menu', 'edit', 0, ['backNav', 'refreshMine'], 'push', success('backHome')],
    ['location', 'menu', 'detail', 0, ['backNav', 'refreshMine'], 'push', success('detail')],
    ['location', 'section', '', 0, ['backNav', 'refreshMine'], 'replace', success('backHome')],
    ['location', 'section', 'msg', 0, ['backNav', 'refreshMine'], 'replace', success('backHome')],
    ['location', 'section', 'detail', 0, ['backNav', 'refreshMine'], 'replace', success('detail')],
    ['activity', 'hub', '', 0, ['refreshMine'], 'replace', success('back1')],
    ['activity', 'hub', 'msg', 0, ['refreshMine'], 'replace', success('back1')],
    ['activity', 'menu', '', 0, ['backNav', 'refreshMine'], 'push', success('backHome')],
    ['activity', 'section', '', 0, ['backNav', 'refreshMine'], 'replace', success('backHome')],
    ['activity', 'flow', '', 1500, ['refreshMine'], 'relaunch', '/pages/newHome/home'],
  ])('%s %s in mode "%s": wait %i, keys %j, %s %s', (kind, role, mode, wait, set, how, url) => {
    const plan = successPlan(kind, role, mode)
    // `toMatchObject` ignores further fields, so the itinerary step's `toast` is not compared
    // here; its own test below covers it.
    expect(plan).toMatchObject({ waitMs: wait, set, how, url })
    expect(plan.removePicked).toBe(kind === 'activity' && role === 'hub')
  })

  it.each([
    ['hub', { type: 'edit', fromType: 'msg' }, 'edit'],
    ['menu', { type: 'detail' }, 'detail'],
    ['section', { type: 'edit', fromType: 'msg' }, 'msg'],
    ['section', { type: 'infrastructure' }, ''],
    ['hub', { type: 'anything' }, ''],
    ['hub', {}, ''],
  ] as const)('a %s reads the mode of %j as "%s"', (role, query, mode) => {
    // The role picks the query key: with type 'edit' and fromType 'msg' a hub reads 'edit' but a
    // section reads 'msg'. A value outside the known modes falls back to the empty mode, that of a
    // new item.
    expect(modeOf(query, role)).toBe(mode)
  })
})

/**
 * Builds a protocol over fake dependencies. `answer` and `leaveTop` change variables that the
 * dependencies read at call time, so a test can switch them halfway through a run.
 */
function harness(kind: PublishKind, role: FlowRole, certConfirmText?: string) {
  const log: string[] = []
  // A Set keeps insertion order, so spreading it into an array also checks the order in which the
  // keys were written.
  const stored = new Set<string>()
  let answer = true
  let top = true
  const deps: PublishProtocolDeps = {
    confirm: async (content) => {
      log.push(`confirm ${content}`)
      return answer
    },
    offerCert: (content, confirmText) => log.push(`cert ${content} ${confirmText}`),
    // Goes through the global `setTimeout`, which the fake timers replace, so delayed steps run
    // only when a test advances the clock.
    later: (fn, ms) => void setTimeout(fn, ms),
    onTop: () => top,
    go: (how, url) => log.push(url ? `${how} ${url}` : how),
    // The protocol hands this function straight to `forEach`, detached from `deps`, so it must not
    // rely on `this`.
    setKey: (name) => stored.add(name),
    // Logs only when the key was really there. Removing an absent key leaves no trace, which keeps
    // the exact log comparisons short.
    removeKey: (name) => {
      if (stored.delete(name)) log.push(`removed ${name}`)
    },
    takeBackNav: () => stored.delete('backNav'),
    toast: (text) => log.push(`toast ${text}`),
  }
  const flow = createPublishProtocol(deps, { kind, role, certConfirmText })
  return {
    flow,
    log,
    stored,
    answer: (v: boolean) => (answer = v),
    leaveTop: () => (top = false),
  }
}

describe('publish protocol', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a section publish asks, sends once, writes both keys and replaces itself with the success page', async () => {
    const h = harness('location', 'section')
    h.flow.readQuery({ id: '7', fromType: 'detail' })
    const send = vi.fn(async () => ({ code: 200 }))
    // Both taps start before either is awaited, so the second meets the first while its question
    // is still open. It has to be dropped there, which is why the log holds a single question.
    await Promise.all([h.flow.publish(send), h.flow.publish(send)])
    expect(send).toHaveBeenCalledTimes(1)
    expect(h.log).toEqual(['confirm 确认发布营地?', `replace ${success('detail')}`])
    expect([...h.stored]).toEqual(['backNav', 'refreshMine'])
    // Published: the page is being replaced and takes no further publish.
    await h.flow.publish(send)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a cancelled question or a missing reply changes nothing and lets the user try again', async () => {
    const h = harness('location', 'section')
    const send = vi.fn(async () => undefined)
    // A refused question must also release the gate; otherwise the second publish below would
    // never reach `send`.
    h.answer(false)
    await h.flow.publish(send)
    expect(send).not.toHaveBeenCalled()
    h.answer(true)
    await h.flow.publish(send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(h.flow.busy.value).toBe(false)
    expect(h.stored.size).toBe(0)
    expect(h.log.filter((l) => !l.startsWith('confirm'))).toEqual([])
  })

  it.each([
    ['location', undefined, '您还不是认证商家，无法发布收费营地，是否去认证? 去认证'],
    ['activity', '确认', '您还不是认证商家，无法发布收费活动，是否去认证? 确认'],
  ] as const)(
    'a %s publish answered with authentication offers certification 600 ms later',
    async (kind, text, offer) => {
      const h = harness(kind, 'section', text)
      await h.flow.publish(async () => ({ authentication: true }))
      // 599 ms and then 1 ms more pin the delay to exactly 600 ms. The publish has already been
      // awaited, so its timer is set before the clock moves.
      vi.advanceTimersByTime(599)
      expect(h.log.some((l) => l.startsWith('cert'))).toBe(false)
      vi.advanceTimersByTime(1)
      expect(h.log.at(-1)).toBe(`cert ${offer}`)
      expect(h.stored.size).toBe(0)
      expect(h.flow.busy.value).toBe(false)
    },
  )

  it('the campsite hub waits 1500 ms and replaces itself only while it is still on top', async () => {
    const h = harness('location', 'hub')
    h.flow.readQuery({})
    await h.flow.publish(async () => ({}))
    vi.advanceTimersByTime(1499)
    expect(h.stored.size).toBe(0)
    h.leaveTop()
    vi.advanceTimersByTime(1)
    // `refreshMine` is written before the check for the top page, so the user's lists still
    // refresh although the redirect is skipped.
    expect([...h.stored]).toEqual(['refreshMine'])
    expect(h.log).toEqual(['confirm 确认发布营地?'])
  })

  it('the activity hub removes the picked places before the success page', async () => {
    const h = harness('activity', 'hub')
    h.stored.add('locationInfo')
    h.stored.add('venueLocationInfo')
    await h.flow.publish(async () => ({}))
    // The first log entry is the confirmation. Both removals must come before the redirect, and
    // they are logged only because the test stored the two keys beforehand.
    expect(h.log.slice(1)).toEqual([
      'removed locationInfo',
      'removed venueLocationInfo',
      `replace ${success('back1')}`,
    ])
  })

  it('the itinerary step toasts, marks the own lists at once and relaunches the first tab 1500 ms later', async () => {
    const h = harness('activity', 'flow')
    await h.flow.publish(async () => ({}))
    expect(h.log.at(-1)).toBe('toast 活动发布成功')
    // Checked before the clock moves: a plan with a toast writes its keys at the reply, whereas
    // the campsite hub writes them when it leaves.
    expect([...h.stored]).toEqual(['refreshMine'])
    vi.advanceTimersByTime(1500)
    expect(h.log.at(-1)).toBe('relaunch /pages/newHome/home')
  })

  it('hub saves pass a debounce of 1000 ms and stay usable; a section save takes one tap and leaves', async () => {
    const hub = harness('location', 'hub')
    const hubSend = vi.fn(async () => ({ data: '1' }))
    // Passing `onSaved` makes the job report that the page stays, so the gate opens again after
    // the reply. The tap at 500 ms is dropped by the debounce alone; the one at 1500 ms is 1000 ms
    // after that and goes through.
    await hub.flow.save(hubSend, () => undefined)
    vi.advanceTimersByTime(500)
    await hub.flow.save(hubSend, () => undefined)
    expect(hubSend).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    await hub.flow.save(hubSend, () => undefined)
    expect(hubSend).toHaveBeenCalledTimes(2)

    const section = harness('location', 'section')
    const held = deferred<{ code: number }>()
    const sectionSend = vi.fn(() => held.promise)
    const first = section.flow.save(sectionSend)
    void section.flow.save(sectionSend)
    // Nothing is awaited between the two taps and this check, so a save must reach its sender
    // synchronously, without a question in between. The held reply keeps the first save open for
    // the second tap.
    expect(sectionSend).toHaveBeenCalledTimes(1)
    held.resolve({ code: 200 })
    await first
    expect(section.log).toEqual(['back'])
    // Still busy after the reply, because a section page that goes back takes no further taps.
    expect(section.flow.busy.value).toBe(true)
  })

  it.each([
    ['detail', 'back'],
    ['', 'relaunch /pages/newHome/home'],
    ['edit', 'relaunch /pages/newHome/home'],
  ] as const)(
    'a menu in mode "%s" removes a leftover backNav on load and unwinds (%s) when shown with a new one',
    (mode, way) => {
      const h = harness('location', 'menu')
      h.stored.add('backNav')
      h.flow.readQuery({ id: '5', type: mode })
      // The key stored before `readQuery` belongs to an earlier publish and is removed on load, so
      // a fresh menu does not unwind. The one added next arrives after loading and does count.
      expect(h.flow.unwindIfPublished()).toBe(false)
      h.stored.add('backNav')
      expect(h.flow.unwindIfPublished()).toBe(true)
      expect(h.log.at(-1)).toBe(way)
      expect(h.stored.has('backNav')).toBe(false)
    },
  )

  it.each([
    ['', true, true, 1],
    ['', false, true, 0],
    ['edit', true, true, 0],
    ['detail', true, true, 0],
    ['', true, false, 1],
  ] as const)(
    'clearing in mode "%s" with the box ticked %s and a reply %s: %i draft request(s)',
    async (mode, tick, replies, calls) => {
      const h = harness('location', 'hub')
      h.flow.readQuery({ type: mode })
      const emptyDraft = vi.fn(async () => (replies ? { code: 200 } : undefined))
      const reset = vi.fn()
      h.flow.clear.open()
      h.flow.clear.ticked.value = tick
      await h.flow.clear.confirm(emptyDraft, reset)
      expect(emptyDraft).toHaveBeenCalledTimes(calls)
      // Only a draft request that was sent and got no reply keeps the dialog and the form. In the
      // modes 'edit' and 'detail' the tick is ignored, so no request goes out and the form is
      // reset directly.
      const cleared = !(calls && !replies)
      expect(reset).toHaveBeenCalledTimes(cleared ? 1 : 0)
      expect(h.flow.clear.show.value).toBe(!cleared)
      expect(h.log).toEqual(cleared ? ['toast 操作成功'] : [])
      expect(h.flow.clear.ticked.value).toBe(tick)
    },
  )
})
