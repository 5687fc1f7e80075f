/*
 * Mounts the app over small test pages and drives it through the navigation calls, then checks the
 * stack, the pages on screen, the lifecycle order and the address bar. The pages write to one
 * shared event list and publish their counters, so a test can give a page state and see whether it
 * survives. A page mounts only after its navigation has committed, so tests settle before they
 * look at the screen or the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { routes, type RouteInfo } from '@/pages'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'
import * as ui from './ui'
import { pageRoute, routeFromLocation, installHistory } from './history'
import {
  navigateBack,
  fullPath,
  navigateTo,
  parseUrl,
  pageUrl,
  reLaunch,
  redirectTo,
  resetRouter,
  stack,
  switchTab,
  topFullPath,
} from './router'

const events: string[] = []
/**
 * Holds the ref of the last instance set up under a name; opening a page anew replaces it.
 */
const counters = new Map<string, { value: number }>()

function testPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      counters.set(name, count)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: `page-${name}` }, `${name} ${count.value}`)
    },
  })
}

/**
 * The page name is the last segment, so 'pages/t/tab1' logs as tab1. Adding a route again
 * overwrites its row, and rows a test adds itself stay in the shared table afterwards.
 */
function addRoute(route: string, tab = false, tokenQuery = false): void {
  const component = testPage(route.split('/').pop()!)
  const info: RouteInfo = {
    route,
    title: route,
    navBar: 'own',
    native: false,
    tab,
    backQuits: tab,
    placeholder: false,
    tokenQuery,
    load: async () => component,
  }
  routes.set(route, info)
}

let app: VueWrapper

/**
 * A navigation resolves once the stack is committed, before Vue has rendered the new page. The
 * first flush lets pending loads land, the tick renders, and the last flush runs what mounting
 * started.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(async () => {
  resetRouter()
  events.length = 0
  ;['pages/t/a', 'pages/t/b', 'pages/t/c'].forEach((r) => addRoute(r))
  ;['pages/t/tab1', 'pages/t/tab2'].forEach((r) => addRoute(r, true))
  app = mount(App, { attachTo: document.body })
  await settle()
})

afterEach(() => app.unmount())

/**
 * Covered pages stay in the DOM, so the hidden class has to be checked to find the one on screen.
 */
const visible = () => app.findAll('.page-host').filter((w) => !w.classes('page-host--hidden'))

describe('page stack', () => {
  // Page a hides before b loads because the stack is committed before b mounts. On the way back b
  // hides and unloads first, then a shows with no second load.
  it('push and back keep the lower page mounted with its state and fire its show again', async () => {
    await reLaunch('/pages/t/a?id=7&name=%E8%90%A5%E5%9C%B0')
    await settle()
    counters.get('a')!.value = 3
    await navigateTo('/pages/t/b')
    await settle()
    expect(visible()).toHaveLength(1)
    expect(visible()[0].text()).toBe('b 0')
    await navigateBack()
    await settle()
    expect(visible()[0].text()).toBe('a 3')
    expect(events).toEqual([
      'a:load:{"id":"7","name":"营地"}',
      'a:show',
      'a:hide',
      'b:load:{}',
      'b:show',
      'b:hide',
      'b:unload',
      'a:show',
    ])
  })

  // Three pages less two keeps 1. With one page left, a count of 5 is held at 1, which closes
  // nothing, so the call answers false.
  it('back by a count closes that many pages but never the first', async () => {
    await reLaunch('/pages/t/a')
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    await settle()
    await navigateBack(2)
    expect(stack.value.map((p) => p.route)).toEqual(['pages/t/a'])
    expect(await navigateBack(5)).toBe(false)
    expect(stack.value).toHaveLength(1)
  })

  it('switch-tab closes every non-tab page and keeps tab pages alive once opened', async () => {
    await switchTab('/pages/t/tab1')
    await settle()
    counters.get('tab1')!.value = 5
    await navigateTo('/pages/t/a')
    await settle()
    await switchTab('/pages/t/tab2')
    await settle()
    expect(events).toContain('a:unload')
    expect(stack.value.map((p) => p.route)).toEqual(['pages/t/tab2'])
    // From here only the return to tab1 is recorded: its entry is found among the live tabs, so it
    // shows without a load and its count is still 5.
    events.length = 0
    await switchTab('/pages/t/tab1')
    await settle()
    expect(visible()[0].text()).toBe('tab1 5')
    expect(events).toEqual(['tab2:hide', 'tab1:show'])
    expect(events.filter((e) => e.startsWith('tab1:load'))).toHaveLength(0)
  })

  it('drops a push of the address already on top, so a double tap opens one page', async () => {
    await reLaunch('/pages/t/a')
    // The second call queues behind the first; when it runs, the same address is on top and it
    // answers false. The later id=2 is pushed because the query counts as part of the address.
    const pushes = await Promise.all([navigateTo('/pages/t/b?id=1'), navigateTo('/pages/t/b?id=1')])
    expect(pushes).toEqual([true, false])
    await navigateTo('/pages/t/b?id=2')
    await navigateBack()
    await navigateTo('/pages/t/b?id=2')
    await settle()
    expect(stack.value.map(fullPath)).toEqual(['/pages/t/a', '/pages/t/b?id=1', '/pages/t/b?id=2'])
  })

  it('relaunch leaves exactly one page, closing tab pages too', async () => {
    await switchTab('/pages/t/tab1')
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b')
    await settle()
    await reLaunch('/pages/t/c')
    await settle()
    expect(stack.value.map((p) => p.route)).toEqual(['pages/t/c'])
    expect(app.findAll('.page-host')).toHaveLength(1)
    // Although tab1 is both on the stack and among the live tabs, it must unload once. Sorting
    // leaves the closing order unchecked.
    expect(events.filter((e) => e.endsWith(':unload')).sort()).toEqual([
      'a:unload',
      'b:unload',
      'tab1:unload',
    ])
  })

  it('replace swaps the top page only', async () => {
    await reLaunch('/pages/t/a')
    await navigateTo('/pages/t/b')
    await redirectTo('/pages/t/c')
    await settle()
    expect(stack.value.map((p) => p.route)).toEqual(['pages/t/a', 'pages/t/c'])
    expect(events).toContain('b:unload')
  })

  // The three are refused at different points: no row in the table, switchTab's own tab check, and
  // the tab check after an entry is made.
  it.each([
    ['an unknown route', () => navigateTo('/pages/nope/nope')],
    ['switch-tab to a page that is no tab', () => switchTab('/pages/t/a')],
    ['a push of a tab page', () => navigateTo('/pages/t/tab1')],
  ])('refuses %s with a console line and keeps the screen', async (_, go) => {
    await reLaunch('/pages/t/a')
    await settle()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await go()).toBe(false)
    expect(err).toHaveBeenCalledOnce()
    expect(stack.value.map((p) => p.route)).toEqual(['pages/t/a'])
  })
})

describe('a page whose code does not load', () => {
  // The entry is made before anything is closed, so even a failed relaunch keeps page a. The last
  // push shows that the queue still runs after failures.
  it('says so and leaves the asking page on top and working', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    routes.set('pages/t/broken', {
      ...routes.get('pages/t/b')!,
      route: 'pages/t/broken',
      load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await reLaunch('/pages/t/a')
    await settle()
    expect(await navigateTo('/pages/t/broken')).toBe(false)
    expect(await reLaunch('/pages/t/broken')).toBe(false)
    expect(toast).toHaveBeenCalledWith('页面加载失败，请重试')
    expect(stack.value.map((p) => p.route)).toEqual(['pages/t/a'])
    expect(await navigateTo('/pages/t/b')).toBe(true)
  })
})

describe('routes and the address bar', () => {
  // A space becomes a plus, the number comes back as text and the undefined key is dropped. The
  // cut-off escape cannot be decoded, so its raw text is kept.
  it('encodes query values and decodes them for the page, surviving a malformed escape', () => {
    const url = pageUrl('pages/t/a', { q: 'a&b=c /?', n: 3, skip: undefined })
    expect(url).toBe('/pages/t/a?q=a%26b%3Dc+%2F%3F&n=3')
    expect(parseUrl(url).query).toEqual({ q: 'a&b=c /?', n: '3' })
    expect(parseUrl('/pages/t/a?bad=%E0%A4%A').query).toEqual({ bad: '%E0%A4%A' })
  })

  it('mirrors the top page in the address so that a reload reopens it', async () => {
    installHistory()
    await reLaunch('/pages/t/a')
    await navigateTo('/pages/t/b?id=12')
    await settle()
    expect(window.location.hash).toBe('#/pages/t/b?id=12')
    expect(topFullPath()).toBe('pages/t/b?id=12')
    expect(routeFromLocation()).toBe('/pages/t/b?id=12')
    window.location.hash = '#/pages/unknown/x'
    expect(routeFromLocation()).toBeUndefined()
  })

  it('keeps the session token out of the address, and a reload gives the page the app-wide one', async () => {
    addRoute('pages/t/video', false, true)
    installHistory(() => 'app-wide-token')
    await reLaunch('/pages/t/a')
    await navigateTo('/pages/t/video?id=5&token=secret-token')
    await settle()
    expect(events).toContain('video:load:{"id":"5","token":"secret-token"}')
    expect(window.location.hash).toBe('#/pages/t/video?id=5')
    expect(window.location.href).not.toContain('secret-token')
    expect(routeFromLocation()).toBe('/pages/t/video?id=5&token=app-wide-token')
    // A token written into the address loses to the app-wide one; page b, whose row takes no
    // token, gets none back.
    expect(pageRoute('pages/t/video?id=5&token=forged')).toBe('/pages/t/video?id=5&token=app-wide-token')
    await navigateTo('/pages/t/b?id=1&token=not-a-session')
    await settle()
    expect(routeFromLocation()).toBe('/pages/t/b?id=1')
  })

  // reLaunch would pass a query on to the page, so it must already be gone from what
  // routeFromLocation returns.
  it('opens a tab page named in the address without the query written after it', async () => {
    installHistory()
    window.location.hash = '#/pages/t/tab1?evil=1&x=2'
    await reLaunch(routeFromLocation()!)
    await navigateTo('/pages/t/a')
    await switchTab('/pages/t/tab1')
    await settle()
    expect(events).toContain('tab1:load:{}')
    expect(window.location.hash).toBe('#/pages/t/tab1')
  })
})
