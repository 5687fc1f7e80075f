/*
 * Follows a two-tab pager through drags and taps, checking the offset of the hidden list, the
 * selected tab, the change callback and the pull-to-refresh switch. The host keeps the selected
 * tab, pinned flag and scroll position in a plain object that the composable reads through
 * getters, so a test can alter them between calls. Fake timers hold back the end of a slide, which
 * comes 300 ms after the drag ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagerSwipe } from './usePagerSwipe'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A pager of two tabs on a page scrolled to `scroll`; `pinned` says whether the strip is pinned. */
function host() {
  const state = { selected: 'a' as 'a' | 'b', pinned: false, scroll: 0 }
  const isCanRefresh = ref(true)
  const changed = vi.fn()
  let slides!: ReturnType<typeof usePagerSwipe<'a' | 'b'>>
  mount(
    defineComponent({
      setup() {
        slides = usePagerSwipe<'a' | 'b'>({
          selected: () => state.selected,
          select: (index) => {
            const next = index === 0 ? 'a' : 'b'
            // Returning false for the tab already selected is what keeps the change callback from
            // running.
            if (next === state.selected) return false
            state.selected = next
            return true
          },
          moved: () => state.pinned,
          offset: () => state.scroll,
          isCanRefresh,
          duration: 300,
          changed,
        })
        return () => h('div')
      },
    }),
  )
  return { state, isCanRefresh, changed, slides }
}

describe('pager swipe', () => {
  it('moves only the lists not selected, while pinned, by the scroll taken when the drag started', () => {
    const { state, slides } = host()
    state.scroll = 900
    slides.swiperTransition()
    expect(slides.listStyle('b')).toEqual({})
    state.pinned = true
    // Scrolling on after the drag started must not move the hidden list: it stays at the 900
    // stored by swiperTransition, not 1200.
    state.scroll = 1200
    expect(slides.listStyle('a')).toEqual({})
    expect(slides.listStyle('b')).toEqual({ transform: 'translateY(900px)' })
  })

  it('keeps pull-to-refresh off through the slide, and reports a change of tab once it has finished', async () => {
    const { isCanRefresh, changed, slides, state } = host()
    slides.swiperTransition()
    expect(isCanRefresh.value).toBe(false)
    slides.onDragEnd({ index: 1 })
    // One millisecond short of the slide's 300, so the old tab must still be selected.
    await vi.advanceTimersByTimeAsync(299)
    expect(state.selected).toBe('a')
    await vi.advanceTimersByTimeAsync(1)
    expect(state.selected).toBe('b')
    expect(changed).toHaveBeenCalledTimes(1)
    expect(isCanRefresh.value).toBe(true)
    // A drag that lands back on the same tab changes nothing.
    slides.swiperTransition()
    // Tab b is already selected, so select returns false and the callback count stays at 1, yet
    // the refresh switch turned off by the drag still has to come back on.
    slides.animationfinish(1)
    expect(changed).toHaveBeenCalledTimes(1)
    expect(isCanRefresh.value).toBe(true)
  })

  it('a tap selects at once and reports only a change of tab, leaving pull-to-refresh as it was', () => {
    const { isCanRefresh, changed, slides, state } = host()
    // Index 0 is the tab the host starts on.
    slides.tabsChange(0)
    expect(changed).not.toHaveBeenCalled()
    slides.tabsChange(1)
    expect(state.selected).toBe('b')
    expect(changed).toHaveBeenCalledTimes(1)
    expect(isCanRefresh.value).toBe(true)
  })
})
