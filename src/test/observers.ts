// Stand-ins for the browser's ResizeObserver and IntersectionObserver (happy-dom's never report), so
// that a test can say when elements were laid out and when the screen moved.
import { vi } from 'vitest'

type Callback = (entries: unknown[]) => void

/**
 * Installs both observers until `vi.unstubAllGlobals()`. `laidOut(heightOf)` reports the border-box
 * height of every element under size observation, as a browser does after a layout; `moved()` tells
 * every intersection observer that the screen or the list moved.
 */
export function fakeObservers() {
  const sized = new Map<Element, Set<object>>()
  const sizeCallbacks = new Map<object, Callback>()
  const sights = new Set<{ callback: Callback; targets: Set<Element> }>()

  class FakeResizeObserver {
    constructor(callback: Callback) {
      sizeCallbacks.set(this, callback)
    }
    observe(el: Element) {
      if (!sized.has(el)) sized.set(el, new Set())
      sized.get(el)!.add(this)
    }
    unobserve(el: Element) {
      sized.get(el)?.delete(this)
    }
    disconnect() {
      for (const observers of sized.values()) observers.delete(this)
    }
  }

  class FakeIntersectionObserver {
    private readonly entry: { callback: Callback; targets: Set<Element> }
    constructor(callback: Callback) {
      this.entry = { callback, targets: new Set() }
      sights.add(this.entry)
    }
    observe(el: Element) {
      this.entry.targets.add(el)
    }
    unobserve(el: Element) {
      this.entry.targets.delete(el)
    }
    disconnect() {
      sights.delete(this.entry)
    }
  }

  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)

  return {
    laidOut(heightOf: (el: Element) => number) {
      const byObserver = new Map<object, unknown[]>()
      for (const [el, observers] of sized) {
        const blockSize = heightOf(el)
        for (const o of observers) {
          const list = byObserver.get(o) ?? []
          list.push({
            target: el,
            borderBoxSize: [{ blockSize, inlineSize: 0 }],
            contentRect: { height: blockSize },
          })
          byObserver.set(o, list)
        }
      }
      for (const [o, entries] of byObserver) sizeCallbacks.get(o)?.(entries)
    },
    moved() {
      for (const { callback, targets } of [...sights]) {
        callback([...targets].map((target) => ({ target, isIntersecting: true })))
      }
    },
    /** Elements under size observation: drawn but not measured yet. */
    unmeasured: () => [...sized].filter(([, observers]) => observers.size > 0).map(([el]) => el),
  }
}
