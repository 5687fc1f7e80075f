/*
 * Runs the busy overlay on fake time to pin down its 5000 ms limit: when it starts, what ends it
 * and what starts it anew. The tests change only the `show` prop and then look for the overlay's
 * element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Loading from './Loading.vue'

enableAutoUnmount(afterEach)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-test="loading"]').exists()

describe('busy overlay', () => {
  it('hides itself 5000 ms after it was created showing, although show stays true', async () => {
    const wrapper = mount(Loading, { props: { show: true } })
    // 4999 ms and then 1 ms more fix the limit to the exact millisecond.
    await vi.advanceTimersByTimeAsync(4999)
    expect(shown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(wrapper)).toBe(false)
  })

  it('shows again only after show went false and then true, with a fresh 5000 ms', async () => {
    const wrapper = mount(Loading, { props: { show: true } })
    await vi.advanceTimersByTimeAsync(5000)
    // Setting true over true is no change of the prop, so the overlay stays hidden.
    await wrapper.setProps({ show: true })
    expect(shown(wrapper)).toBe(false)
    await wrapper.setProps({ show: false })
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.setProps({ show: true })
    expect(shown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(4999)
    expect(shown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(wrapper)).toBe(false)
  })

  it('cancels the limit when the host clears show, so a new phase is not cut short', async () => {
    const wrapper = mount(Loading, { props: { show: true } })
    await vi.advanceTimersByTimeAsync(4000)
    await wrapper.setProps({ show: false })
    expect(shown(wrapper)).toBe(false)
    await wrapper.setProps({ show: true })
    // 4000 + 1500 = 5500 ms since the mount: a limit left over from the first phase would have
    // hidden the overlay by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(shown(wrapper)).toBe(true)
  })
})
