// Test support for pages drawn in the whole app: the app mounted over a fresh router and store, the fake
// backend on its client, fake timers, and the way to open a page above another one.
//
//   const t = pageTest()
//   t.backend.on('/location/detail', () => ok(record))
//   const page = await t.open('pages/locationDetail/locationDetail', { id: '1' })
//   pageTest({ provide: { [MEASURE_IMAGE]: measure } })   // what the app provides to every page
import { defineComponent, h } from 'vue'
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import * as sysPermission from '@/common/sysPermission'
import {
  installRoutes,
  navigateTo,
  pageUrl,
  reLaunch,
  resetRouter,
  settled,
  stack,
  type RouteInfo,
} from '@/kit/router'
import * as ui from '@/kit/ui'
import { ENTRY_ROUTE, findRoute } from '@/pages'
import { useStore } from '@/store'
import { fakeBackend } from './fakeBackend'

/** A page of the tests' own that asks the backend nothing, to open others above. */
export const QUIET_PAGE = 'test/quiet'

const quiet: RouteInfo = {
  route: QUIET_PAGE,
  title: '',
  navBar: 'platform',
  native: false,
  tab: false,
  backQuits: false,
  placeholder: false,
  load: async () => defineComponent({ render: () => h('div') }),
}

/** The app's page table with the quiet page added. */
function installQuietPage(): void {
  installRoutes(
    (route) => (route.replace(/^\/+/, '').split('?')[0] === QUIET_PAGE ? quiet : findRoute(route)),
    ENTRY_ROUTE,
  )
}

export function pageTest(options: { now?: Date; provide?: Record<symbol, unknown> } = {}) {
  const backend = fakeBackend()
  let app: VueWrapper | undefined

  beforeAll(() => {
    setActivePinia(createPinia())
    backend.install()
    installQuietPage()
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

/** The routes of the page stack once the navigations asked for have landed. */
export async function landedRoutes(): Promise<string[]> {
  await settled()
  await flushPromises()
  return stack.value.map((p) => p.route)
}

/**
 * Toasts are not drawn; their "once it shows" callback runs at once, as the real one does. Call in a
 * `beforeEach`; the function returned gives the texts toasted so far.
 */
export function captureToasts(): () => string[] {
  const toast = vi.spyOn(ui, 'toast').mockImplementation((req) => {
    if (typeof req !== 'string') req.success?.()
  })
  return () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req.title))
}

/**
 * Answers the frame's confirm dialog drawn in `where` (a page), after checking its text; the frame runs
 * the answer 500 ms after the tap, which passes here.
 */
export async function answerDialog(
  where: DOMWrapper<Element>,
  content: string,
  answer = '确认',
): Promise<void> {
  const dialog = where.find('.van-dialog')
  expect(dialog.find('.van-dialog__message').text()).toBe(content)
  await dialog
    .findAll('button')
    .find((b) => b.text() === answer)!
    .trigger('click')
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

/**
 * Has the upload service answer the next picks with these pictures (each stored, in this order) and
 * returns its spy; then `chooseSource` taps an entry of the open picture sheet in `where`.
 */
export function answerUploads(...urls: string[]) {
  return vi.spyOn(sysPermission, 'uploadImages').mockImplementation(async ({ onResult }) => {
    const results = urls.map((url) => ({ status: 'stored' as const, url }))
    results.forEach((r) => onResult?.(r))
    return results
  })
}

export async function chooseSource(where: DOMWrapper<Element>, label = '从手机相册中选择'): Promise<void> {
  await where
    .findAll('.van-action-sheet__item')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}
