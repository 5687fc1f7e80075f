// Test support for pages drawn in the whole app: the app mounted over a fresh router and store, the fake
// backend on its client, fake timers, and the way to open a page above another one.
//
//   const t = pageTest()
//   t.backend.on('/location/detail', () => ok(record))
//   const page = await t.open('pages/locationDetail/locationDetail', { id: '1' })
//
// `provide` hands the app values by injection key (e.g. a picture measurement for the waterfall lists).
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { navigateTo, pageUrl, reLaunch, resetRouter } from '@/kit/router'
import { useStore } from '@/store'
import { fakeBackend } from './fakeBackend'

/** A page that asks the backend nothing (still a placeholder), to open others above. */
export const QUIET_PAGE = 'pages/orderDetail/orderDetail'

export function pageTest(options: { now?: Date; provide?: Record<symbol, unknown> } = {}) {
  const backend = fakeBackend()
  let app: VueWrapper | undefined

  beforeAll(() => {
    setActivePinia(createPinia())
    backend.install()
  })
  beforeEach(() => {
    vi.useFakeTimers(options.now ? { now: options.now } : undefined)
    resetRouter()
    backend.reset()
    useStore().toShowGlobalPop({ show: false })
    app = mount(App, { global: { provide: options.provide } })
  })
  afterEach(() => {
    app?.unmount()
    vi.useRealTimers()
  })

  return {
    backend,
    get app(): VueWrapper {
      if (!app) throw new Error('the app is mounted before each test')
      return app
    },
    /** The element of an open page. */
    page(route: string) {
      return this.app.find(`[data-route="${route}"]`)
    },
    /** Opens `route` above the quiet page and lets its first loads answer (and their 200 ms pass). */
    async open(route: string, query: Record<string, unknown> = {}) {
      await reLaunch('/' + QUIET_PAGE)
      await navigateTo(pageUrl(route, query))
      await flushPromises()
      vi.advanceTimersByTime(250)
      await flushPromises()
      return this.page(route)
    },
  }
}
