/*
 * Checks when usePagerHeight measures and which height it picks, using fake timers and boxes with
 * a fixed height. The composable runs in the setup of a small mounted component, and each test
 * drives it by asking for an update, letting the next tick pass and then moving the clock. The
 * callbacks are read at measuring time, so a test can change the bound between the request and the
 * measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { usePagerHeight } from './usePagerHeight'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function box(height: number): HTMLElement {
  const el = document.createElement('div')
  // The composable reads only the height of the rectangle, so a bare object with that field is
  // enough.
  el.getBoundingClientRect = () => ({ height }) as DOMRect
  return el
}

function host(o: { boxHeight: () => number | null; lowerBound: () => number }) {
  // Assigned inside setup, which mount runs synchronously, so it is set by the time host returns.
  let pager!: ReturnType<typeof usePagerHeight>
  const measured = vi.fn()
  mount(
    defineComponent({
      setup() {
        pager = usePagerHeight({
          initial: 320,
          box: () => {
            const h = o.boxHeight()
            // Returns before the spy is called, so the spy counts boxes actually handed out, not
            // lookups that found none.
            if (h === null) return undefined
            measured()
            return box(h)
          },
          lowerBound: o.lowerBound,
        })
        return () => h('div')
      },
    }),
  )
  return { pager, measured }
}

describe('pager height', () => {
  it.each([
    ['a list taller than the window', 2400, 2400, 600],
    ['a short list', 600, 150, 600],
  ])('%s: the pager is %i px high', async (_, expected, boxHeight, bound) => {
    const { pager } = host({ boxHeight: () => boxHeight, lowerBound: () => bound })
    expect(pager.swiperHeight.value).toBe(320)
    pager.toUpdateSwiper()
    // The 200 ms timer is armed only in the nextTick callback, so that has to run before the clock
    // is moved to 199 and then 200.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(199)
    expect(pager.swiperHeight.value).toBe(320)
    await vi.advanceTimersByTimeAsync(1)
    expect(pager.swiperHeight.value).toBe(expected)
  })

  it('requests while one is queued are answered by it; the bound is read at each measure', async () => {
    let bound = 500
    const { pager, measured } = host({ boxHeight: () => 100, lowerBound: () => bound })
    for (let i = 0; i < 20; i++) pager.toUpdateSwiper()
    // Changed after the twenty requests but before their single measure, which therefore gives the
    // larger of 100 and 700.
    bound = 700
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(measured).toHaveBeenCalledTimes(1)
    expect(pager.swiperHeight.value).toBe(700)
    expect(pager.lowerBound.value).toBe(700)
    // The measure cleared the queued flag, so this request starts a second one.
    pager.toUpdateSwiper()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(measured).toHaveBeenCalledTimes(2)
  })

  it('without a box to measure it keeps its height', async () => {
    const { pager } = host({ boxHeight: () => null, lowerBound: () => 500 })
    pager.toUpdateSwiper()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    expect(pager.swiperHeight.value).toBe(320)
  })
})
