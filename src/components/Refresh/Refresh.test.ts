/*
 * Calls the touch handlers of the pull-to-refresh head directly and follows two numbers:
 * `isTranf`, the head's offset in px, and `isEnd`, which is 0 at rest, 1 during a refresh and 2
 * while springing back. A touch goes through `refreshStart`, any moves and `refreshEnd`; the
 * release decides between refreshing and springing back. Fake time then shows when the head
 * returns to rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import Refresh from './Refresh.vue'

enableAutoUnmount(afterEach)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const touch = (pageY: number) => ({ changedTouches: [{ pageY }] })

function mountHead(props: Record<string, unknown> = {}) {
  const wrapper = mount(Refresh, { props })
  // The cast names the methods and state the tests reach on the instance, which the mounted
  // wrapper's type does not offer.
  const head = wrapper.vm as unknown as {
    refreshStart(e: unknown): void
    refreshMove(e: unknown): void
    refreshEnd(e?: unknown): void
    stopPullDownRefresh(): void
    closeRefresh(): void
    isTranf: number
    isEnd: number
  }
  /** One touch from `start` through each of `moves`, then released. */
  const pull = (start: number, moves: number[]) => {
    head.refreshStart(touch(start))
    for (const y of moves) head.refreshMove(touch(y))
    // The release happens where the last move ended, or at the start when there was none.
    head.refreshEnd(touch(moves[moves.length - 1] ?? start))
  }
  return { wrapper, head, pull }
}

describe('pull-to-refresh head', () => {
  it.each([
    { moves: [150, 200], tranf: 100, end: 1, refresh: true, what: 'a release at exactly 100 px refreshes' },
    { moves: [150, 199], tranf: -36, end: 2, refresh: false, what: 'a release at 99 px springs back' },
    {
      moves: [300, 400],
      tranf: 100,
      end: 1,
      refresh: true,
      what: 'a pull of 300 px holds at 200 and refreshes',
    },
    { moves: [60], tranf: -36, end: 2, refresh: false, what: 'a push up springs back' },
  ])('$what', ({ moves, tranf, end, refresh }) => {
    const { wrapper, head, pull } = mountHead()
    // Each touch starts at 100, so a move to 200 is a pull of 100 px and one to 199 a pull of 99.
    pull(100, moves)
    expect(head.isTranf).toBe(tranf)
    expect(head.isEnd).toBe(end)
    expect(wrapper.emitted('toRefresh')?.length ?? 0).toBe(refresh ? 1 : 0)
  })

  it.each([
    [[250, 301], 150],
    [[150, 400], 50],
    [[80], -20],
    [[10], -36],
  ])('moves %j from 100 leave the head at %i px', (moves, tranf) => {
    const { head } = mountHead()
    head.refreshStart(touch(100))
    for (const y of moves) head.refreshMove(touch(y))
    // The offset is the finger's distance from 100, within limits. A move to 301 would be 201 px,
    // over 200, and is ignored, so the head stays at the 150 of the move before. Upwards it stops
    // at -36: a move to 80 gives -20, one to 10 gives -36 instead of -90.
    expect(head.isTranf).toBe(tranf)
  })

  it('announces a downward pull with toHiddenPage, not a push up', () => {
    const { wrapper, head } = mountHead()
    head.refreshStart(touch(100))
    head.refreshMove(touch(90))
    expect(wrapper.emitted('toHiddenPage')).toBeUndefined()
    head.refreshMove(touch(120))
    expect(wrapper.emitted('toHiddenPage')).toHaveLength(1)
  })

  it('springs back to rest 200 ms after a short release', () => {
    const { head, pull } = mountHead()
    pull(100, [150])
    vi.advanceTimersByTime(199)
    expect(head.isEnd).toBe(2)
    vi.advanceTimersByTime(1)
    expect([head.isTranf, head.isEnd]).toEqual([0, 0])
  })

  it('ends a refresh 500 ms after stopPullDownRefresh, and at once on closeRefresh', () => {
    const { head, pull } = mountHead()
    pull(100, [250])
    head.stopPullDownRefresh()
    vi.advanceTimersByTime(499)
    // Stopping does not end the refresh at once; the head holds for the whole 500 ms.
    expect(head.isEnd).toBe(1)
    vi.advanceTimersByTime(1)
    expect([head.isTranf, head.isEnd]).toEqual([0, 0])
    // The second pull also shows that the head can be used again after a finished refresh.
    pull(100, [250])
    head.closeRefresh()
    expect([head.isTranf, head.isEnd]).toEqual([0, 0])
  })

  it('ends a refresh by itself when the host never stops it', () => {
    const { head, pull } = mountHead()
    pull(100, [250])
    vi.advanceTimersByTime(5000)
    // After 5000 ms the head still refreshes: that limit only begins the ending, which takes the
    // same 500 ms as a stop by the host, 5500 ms in all.
    expect(head.isEnd).toBe(1)
    vi.advanceTimersByTime(500)
    expect([head.isTranf, head.isEnd]).toEqual([0, 0])
  })

  it('drops the spinner when the finger moves during a refresh, and treats the rest of the touch as a push up', () => {
    const { wrapper, head } = mountHead()
    head.refreshStart(touch(100))
    head.refreshMove(touch(250))
    head.refreshEnd()
    head.refreshMove(touch(260))
    expect([head.isTranf, head.isEnd]).toEqual([0, 0])
    // Measured from the start this would be 200 px down, yet the head goes to -36, its upper
    // limit.
    head.refreshMove(touch(300))
    expect(head.isTranf).toBe(-36)
    head.refreshEnd()
    // Two releases but one refresh: the second one ends a push up.
    expect(wrapper.emitted('toRefresh')).toHaveLength(1)
  })

  it('never moves and never refreshes with isCanRefresh false', () => {
    const { wrapper, head, pull } = mountHead({ isCanRefresh: false })
    pull(100, [150, 250])
    expect(head.isTranf).toBe(0)
    expect(head.isEnd).toBe(0)
    expect(wrapper.emitted('toRefresh')).toBeUndefined()
    expect(wrapper.emitted('toHiddenPage')).toBeUndefined()
  })

  it('stands in front of the content while pulled and behind it otherwise', async () => {
    const { wrapper, head } = mountHead({ offset: 60 })
    const style = () => (wrapper.element as HTMLElement).style
    expect([style().top, style().zIndex]).toEqual(['60px', '-1'])
    head.refreshStart(touch(100))
    head.refreshMove(touch(150))
    // The styles follow the state only after the next render.
    await wrapper.vm.$nextTick()
    // The pull is 150 - 100 = 50 px, and `top` moves from 60 to 60 - 36 = 24 px while the head is
    // pulled.
    expect([style().top, style().zIndex, style().transform]).toEqual(['24px', '1000', 'translateY(50px)'])
  })
})
