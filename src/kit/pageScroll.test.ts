import { describe, expect, it, vi } from 'vitest'
import { followScroll } from './pageScroll'

/** A scrolling box whose offset reads are counted. */
function countedBox() {
  const box = document.createElement('div')
  let top = 0
  const reads = vi.fn(() => top)
  Object.defineProperty(box, 'scrollTop', { get: reads, set: (v: number) => (top = v) })
  const scrollTo = (y: number) => {
    top = y
    box.dispatchEvent(new Event('scroll'))
  }
  return { box, reads, scrollTo }
}

describe('following the scroll of a box', () => {
  it('hands every follower the offset, read once per scroll event', () => {
    const { box, reads, scrollTo } = countedBox()
    const seen: string[] = []
    const stops = ['page', 'left list', 'right list'].map((name) =>
      followScroll(box, (top) => seen.push(`${name} ${top}`)),
    )
    scrollTo(120)
    expect(seen).toEqual(['page 120', 'left list 120', 'right list 120'])
    expect(reads).toHaveBeenCalledTimes(1)

    stops[1]()
    scrollTo(300)
    expect(seen.slice(3)).toEqual(['page 300', 'right list 300'])
    expect(reads).toHaveBeenCalledTimes(2)
  })

  it('leaves the box without a listener once the last follower stops, and can follow it again', () => {
    const { box, reads, scrollTo } = countedBox()
    const follow = vi.fn()
    const stop = followScroll(box, follow)
    // Stopping twice does not stop another follower.
    const other = vi.fn()
    const stopOther = followScroll(box, other)
    stop()
    stop()
    scrollTo(10)
    expect(other).toHaveBeenCalledWith(10)
    stopOther()
    scrollTo(20)
    expect(reads).toHaveBeenCalledTimes(1)
    expect(follow).not.toHaveBeenCalled()

    followScroll(box, follow)
    scrollTo(30)
    expect(follow).toHaveBeenCalledWith(30)
  })
})
