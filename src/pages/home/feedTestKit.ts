// Test support for the feed tab: card factories, a scripted backend for the feeds and the like call,
// and a picture measurement the test controls.
import { vi } from 'vitest'
import type { AxiosAdapter, AxiosResponse } from 'axios'
import { http } from '@/api/client'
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

export interface SentRequest {
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
}

type Reply = { code: number; data: unknown; msg?: string } | 'fail'

/**
 * The backend as a test scripts it: each path answers from its queue (the last answer repeats), and
 * `hold()` keeps the following answers back until `release()`.
 */
export function feedBackend() {
  const sent: SentRequest[] = []
  const queues = new Map<string, Reply[]>()
  let held = false
  const waiting: (() => void)[] = []

  const adapter: AxiosAdapter = (config) => {
    const url = String(config.url)
    const params = (config.params ?? {}) as Record<string, unknown>
    const query = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const body = typeof config.data === 'string' ? (JSON.parse(config.data) as Record<string, unknown>) : {}
    sent.push({ path: url, query, body })
    const queue = queues.get(url) ?? []
    const reply: Reply = (queue.length > 1 ? queue.shift() : queue[0]) ?? { code: 200, data: 1 }
    const respond = (): Promise<AxiosResponse> =>
      reply === 'fail'
        ? Promise.reject(new Error('network down'))
        : Promise.resolve({ status: 200, statusText: '', headers: {}, config, data: reply })
    if (!held) return respond()
    return new Promise((resolve, reject) => waiting.push(() => respond().then(resolve, reject)))
  }
  http.defaults.adapter = adapter

  return {
    sent,
    /** Requests to one path. */
    to: (path: string) => sent.filter((r) => r.path === path),
    answer(path: string, ...replies: Reply[]) {
      queues.set(path, replies)
    },
    page(path: string, ...pages: PublishCard[][]) {
      queues.set(
        path,
        pages.map((data) => ({ code: 200, data })),
      )
    },
    hold() {
      held = true
    },
    release() {
      held = false
      waiting.splice(0).forEach((go) => go())
    },
  }
}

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
