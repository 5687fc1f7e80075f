// Test support for the feed lists: card factories, a picture measurement the test controls, and the
// window size.
import { vi } from 'vitest'
import type { ImageSize } from '@/common/waterfall'
import type { PublishCard } from '@/types/content'

export function card(over: Partial<PublishCard> & { id: string }): PublishCard {
  return {
    type: 'content',
    resourceImage: `https://img.test/${over.id}.jpg`,
    title: `标题${over.id}`,
    headImage: '',
    customerName: '山野',
    isZan: '0',
    zanCount: 3,
    zanCountFmt: 3,
    ...over,
  }
}

export const cards = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => card({ id: `${prefix}${i + 1}` }))

/**
 * Picture sizes by address. Unknown addresses answer 1000×1000 at once; `fail` ones reject; `held`
 * ones wait for `answer`.
 */
export function fakeMeasure() {
  const fails = new Set<string>()
  const held = new Map<string, ImageSize>()
  const waiting = new Map<string, (s: ImageSize) => void>()
  const sizes = new Map<string, ImageSize>()
  const measure = vi.fn((url: string) => {
    if (fails.has(url)) return Promise.reject(new Error('unreadable'))
    if (held.has(url)) return new Promise<ImageSize>((resolve) => waiting.set(url, resolve))
    return Promise.resolve(sizes.get(url) ?? { width: 1000, height: 1000 })
  })
  const url = (id: string) => `https://img.test/${id}.jpg`
  return {
    measure,
    size(id: string, s: ImageSize) {
      sizes.set(url(id), s)
    },
    fail(id: string) {
      fails.add(url(id))
    },
    hold(id: string, s: ImageSize) {
      held.set(url(id), s)
    },
    answer(id: string) {
      const go = waiting.get(url(id))
      if (!go) throw new Error(`no measurement out for ${id}`)
      go(held.get(url(id))!)
    },
  }
}

/** Sets happy-dom's window size (a 375 px screen makes 352 rpx = 176 px). */
export function setViewport(width: number, height = 812): void {
  const w = window as unknown as { happyDOM?: { setViewport(v: { width: number; height: number }): void } }
  w.happyDOM?.setViewport({ width, height })
}
