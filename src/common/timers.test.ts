// The count-down and the polling composables, on the real page stack with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { installRoutes, navigateBack, navigateTo, reLaunch, resetRouter, setAppHidden } from '@/kit/router'
import { ENTRY_ROUTE, findRoute, type RouteInfo } from '@/pages'
import { useCountDown } from './useCountDown'
import { usePolling } from './usePolling'

let app: VueWrapper
let setupPage: () => void = () => undefined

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
      setup() {
        setup()
        return () => h('div', route)
      },
    }),
})

beforeEach(async () => {
  vi.useFakeTimers()
  resetRouter()
  const table = new Map([
    ['pages/t/timed', page('pages/t/timed', () => setupPage())],
    ['pages/t/other', page('pages/t/other', () => undefined)],
  ])
  installRoutes((route) => table.get(route))
  app = mount(App, { attachTo: document.body })
})

afterEach(() => {
  app.unmount()
  installRoutes(findRoute, ENTRY_ROUTE)
  vi.useRealTimers()
})

async function open(route: string, push = false): Promise<void> {
  await (push ? navigateTo('/' + route) : reLaunch('/' + route))
  await flushPromises()
}

describe('count-down', () => {
  function withClock() {
    const ends = vi.fn()
    const ticks: number[] = []
    let clock!: ReturnType<typeof useCountDown>
    setupPage = () => (clock = useCountDown({ onTick: (s) => ticks.push(s), onEnd: ends }))
    return { ends, ticks, get: () => clock }
  }

  it('counts whole seconds down to its end and then ends once', async () => {
    const c = withClock()
    await open('pages/t/timed')
    c.get().start(3)
    expect([c.get().left.value, c.get().running.value]).toEqual([3, true])
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.get().left.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.get().left.value, c.get().running.value]).toEqual([0, false])
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.ticks).toEqual([3, 2, 1])
    expect(c.ends).toHaveBeenCalledOnce()
  })

  it('reads the end time, so a slowed-down timer is not late; a moment already past ends at once', async () => {
    const c = withClock()
    await open('pages/t/timed')
    c.get().startUntil(Date.now() + 60_000)
    vi.setSystemTime(Date.now() + 30_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.get().left.value).toBe(29)
    c.get().startUntil(Date.now() - 1)
    expect(c.get().left.value).toBe(0)
    expect(c.ends).toHaveBeenCalledOnce()
  })

  it('stops without ending, and stops with its page', async () => {
    const c = withClock()
    await open('pages/t/other')
    await open('pages/t/timed', true)
    c.get().start(10)
    c.get().stop()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(c.ends).not.toHaveBeenCalled()
    c.get().start(10)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(c.ends).not.toHaveBeenCalled()
  })
})

describe('polling', () => {
  function withPoll(answers: (boolean | Promise<boolean>)[] = []) {
    const task = vi.fn(() => answers.shift() ?? true)
    let poll!: ReturnType<typeof usePolling>
    setupPage = () => (poll = usePolling(task, 3000))
    return { task, get: () => poll }
  }

  it('runs at each show, every 3000 ms after each run, never while hidden or after unload', async () => {
    const p = withPoll()
    await open('pages/t/other')
    await open('pages/t/timed', true)
    expect(p.task).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(6000)
    expect(p.task).toHaveBeenCalledTimes(3)
    await open('pages/t/other', true)
    await vi.advanceTimersByTimeAsync(9000)
    expect(p.task).toHaveBeenCalledTimes(3)
    await navigateBack()
    await flushPromises()
    expect(p.task).toHaveBeenCalledTimes(4)
    setAppHidden(true)
    await vi.advanceTimersByTimeAsync(9000)
    expect(p.task).toHaveBeenCalledTimes(4)
    setAppHidden(false)
    await flushPromises()
    expect(p.task).toHaveBeenCalledTimes(5)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(9000)
    expect(p.task).toHaveBeenCalledTimes(5)
  })

  it('waits for a slow run, stops after a run without reply, and pollNow starts it again', async () => {
    let answer!: (v: boolean) => void
    const slow = new Promise<boolean>((r) => (answer = r))
    const p = withPoll([slow, false])
    await open('pages/t/timed')
    await vi.advanceTimersByTimeAsync(10_000)
    void p.get().pollNow()
    expect(p.task).toHaveBeenCalledTimes(1)
    answer(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.task).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.task).toHaveBeenCalledTimes(2)
    await p.get().pollNow()
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.task).toHaveBeenCalledTimes(4)
  })
})
