/*
 * Tests the page frame: its confirm dialog, blank and error panels, busy overlay and navigation
 * bar. A dialog request goes into the store through ask, a mounted frame shows it, and a tapped
 * button hides it at once but runs the callback and clears the request 500 ms later; many cases
 * act inside that gap. Some tests mount one frame alone, others the whole app with a router given
 * small test pages. The clock is fake, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import Layout from './Layout.vue'
import { ENTRY_ROUTE, findRoute } from '@/pages'
import {
  installRoutes,
  navigateBack,
  navigateTo,
  reLaunch,
  resetRouter,
  settled,
  stack,
  switchTab,
  topPage,
  type RouteInfo,
} from '@/kit/router'
import { useStore, type GlobalPopPayload } from '@/store'

// A page table of framed stand-in pages, so that the stack tests do not depend on what the real pages
// load; the router is handed this table in place of the app's.
const framed = (route: string) => async () =>
  defineComponent({ name: route, setup: () => () => h(Layout, null, () => h('p', route)) })
/**
 * Two tab pages and one that is pushed, enough to compare switching tabs with going deeper into
 * the stack. Each draws its own frame, so several frames can exist at once.
 */
const testRoutes = new Map<string, RouteInfo>(
  (
    [
      ['pages/test/first', true],
      ['pages/test/second', true],
      ['pages/test/pushed', false],
    ] as const
  ).map(([route, tab]) => [
    route,
    {
      route,
      title: '',
      navBar: 'own',
      native: false,
      tab,
      backQuits: false,
      placeholder: false,
      load: framed(route),
    },
  ]),
)

enableAutoUnmount(afterEach)

let pinia: Pinia

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  // The page stack belongs to the router module, not to a mounted component, so it has to be
  // emptied between tests.
  resetRouter()
  installRoutes((route) => testRoutes.get(route))
})

afterEach(() => {
  installRoutes(findRoute, ENTRY_ROUTE)
  vi.useRealTimers()
})

function mountLayout(props: Record<string, unknown> = {}) {
  // Attached to the document because visibility checks need an element that is really in the page.
  return mount(Layout, {
    props,
    slots: { default: () => h('p', { class: 'content' }, 'page') },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
}

/**
 * Returns the very object given to the store, so a test can later tell by identity whether that
 * request is still the current one.
 */
function ask(request: Omit<GlobalPopPayload, 'show'>): GlobalPopPayload {
  const payload = { show: true, ...request }
  useStore().toShowGlobalPop(payload)
  return payload
}

/** The dialogs currently on screen. */
function shownDialogs(): HTMLElement[] {
  // A closed dialog may stay in the page with display none, so being present is not enough to
  // count as shown.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
    (el) => el.style.display !== 'none',
  )
}

function button(root: ParentNode, text: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('.van-dialog button')].find((b) =>
    b.textContent?.includes(text),
  )
  // Failing here names the missing label, where a click on undefined would not.
  if (!found) throw new Error(`no dialog button "${text}"`)
  return found
}

describe('global confirm dialog', () => {
  it.each([
    {
      what: 'no title and no confirm text',
      request: { content: '确定删除吗' },
      title: null,
      confirm: '确认',
    },
    {
      what: 'an empty confirm text',
      request: { title: '提示', content: '确定删除吗', confirmText: '' },
      title: '提示',
      confirm: '确认',
    },
    {
      what: 'its own title and confirm text',
      request: { title: '实名认证', content: '发布营地前请先实名认证', confirmText: '去认证' },
      title: '实名认证',
      confirm: '去认证',
    },
  ])(
    'a request with $what shows title $title, confirm "$confirm" and "取消"',
    async ({ request, title, confirm }) => {
      // The frame is mounted before the request is made, since it does not show one that was
      // already waiting.
      const wrapper = mountLayout()
      ask(request)
      await flushPromises()
      const dialog = wrapper.find('.van-dialog')
      expect(dialog.isVisible()).toBe(true)
      const header = dialog.find('.van-dialog__header')
      // With no title the header element must be missing altogether, not just empty.
      if (title === null) expect(header.exists()).toBe(false)
      else expect(header.text()).toBe(title)
      expect(dialog.find('.van-dialog__message').text()).toBe(request.content)
      expect(dialog.find('.van-dialog__confirm').text()).toBe(confirm)
      expect(dialog.find('.van-dialog__cancel').text()).toBe('取消')
      // The theme colour, as its token (the page's stylesheet gives the token its value).
      expect((dialog.find('.van-dialog__confirm').element as HTMLElement).style.color).toBe(
        'var(--lumora-theme)',
      )
    },
  )

  it('changes its texts in place when a new request arrives', async () => {
    const wrapper = mountLayout()
    ask({ title: '提示', content: '第一个' })
    await flushPromises()
    // The first request is still open, so the dialog has to take the new texts without being
    // closed between them.
    ask({ title: '提示', content: '第二个', confirmText: '删除' })
    await flushPromises()
    expect(wrapper.find('.van-dialog__message').text()).toBe('第二个')
    expect(wrapper.find('.van-dialog__confirm').text()).toBe('删除')
  })

  it('stays open when the dim area is tapped', async () => {
    const wrapper = mountLayout()
    const confirm = vi.fn()
    const cancel = vi.fn()
    ask({ title: '提示', content: 'x', confirm, cancel })
    await flushPromises()
    await wrapper.find('.van-overlay').trigger('click')
    // Twice the 500 ms delay, so a callback wrongly started by the tap would have run by now.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.van-dialog').isVisible()).toBe(true)
    expect(useStore().showGlobalPop.show).toBe(true)
    expect(confirm).not.toHaveBeenCalled()
    expect(cancel).not.toHaveBeenCalled()
  })

  it.each([
    ['取消', 'cancel', 'confirm'],
    ['确认', 'confirm', 'cancel'],
  ] as const)(
    '"%s" hides at once and runs %s 500 ms later, then clears the request',
    async (label, runs, other) => {
      const wrapper = mountLayout()
      const callbacks = { confirm: vi.fn(), cancel: vi.fn() }
      // The request is cleared after its callback, so the callback still sees it in the store.
      callbacks[runs].mockImplementation(() => expect(useStore().showGlobalPop.show).toBe(true))
      ask({ title: '提示', content: 'x', ...callbacks })
      await flushPromises()
      button(wrapper.element, label).click()
      await flushPromises()
      // Hidden although the request is still marked as shown in the store until the 500 ms are
      // over; the two do not change together.
      expect(wrapper.find('.van-dialog').isVisible()).toBe(false)
      // Stops 1 ms short of the delay, so the next single step pins it to exactly 500 ms.
      vi.advanceTimersByTime(499)
      expect(callbacks[runs]).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(callbacks[runs]).toHaveBeenCalledTimes(1)
      expect(callbacks[other]).not.toHaveBeenCalled()
      expect(useStore().showGlobalPop.show).toBe(false)
    },
  )

  it('only closes a request that has no callback for the button', async () => {
    const wrapper = mountLayout()
    ask({ title: '提示', content: 'x' })
    await flushPromises()
    button(wrapper.element, '确认').click()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(useStore().showGlobalPop.show).toBe(false)
    expect(wrapper.find('.van-dialog').isVisible()).toBe(false)
  })

  it('runs the callback of the request that was tapped, and leaves a newer request open', async () => {
    const wrapper = mountLayout()
    const first = { confirm: vi.fn(), cancel: vi.fn() }
    const second = { confirm: vi.fn(), cancel: vi.fn() }
    ask({ title: '提示', content: '取消关注?', ...first })
    await flushPromises()
    button(wrapper.element, '确认').click()
    // The second request arrives 200 ms after the tap, and the 300 ms below complete the first
    // one's delay. The tapped request's callback must therefore be remembered at the tap: reading
    // it from the store at 500 ms would run the second request's instead.
    vi.advanceTimersByTime(200)
    const newer = ask({ title: '提示', content: '确认删除?', ...second })
    await flushPromises()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(first.confirm).toHaveBeenCalledTimes(1)
    expect(second.confirm).not.toHaveBeenCalled()
    // Clearing must check that the store still holds the tapped request, or it would remove this
    // newer one unanswered.
    expect(useStore().showGlobalPop).toBe(newer)
    expect(wrapper.find('.van-dialog').isVisible()).toBe(true)
    expect(wrapper.find('.van-dialog__message').text()).toBe('确认删除?')
  })

  it('keeps a request that the callback itself made', async () => {
    const wrapper = mountLayout()
    const followUp = vi.fn()
    ask({
      title: '提示',
      content: '第一步',
      // This replaces the request in the store while the first is being finished, so the clearing
      // that follows the callback must leave the new one alone.
      confirm: () => ask({ title: '提示', content: '第二步', confirm: followUp }),
    })
    await flushPromises()
    button(wrapper.element, '确认').click()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(useStore().showGlobalPop.content).toBe('第二步')
    expect(wrapper.find('.van-dialog').isVisible()).toBe(true)
    // The second step needs a tap of its own; the first tap must not carry over to it.
    expect(followUp).not.toHaveBeenCalled()
  })

  it('does not show a request made before the frame mounted', async () => {
    ask({ title: '提示', content: 'old' })
    const wrapper = mountLayout()
    await flushPromises()
    // The dialog may never have been drawn, and asking a missing element whether it is visible
    // throws, so existence is checked first.
    expect(wrapper.find('.van-dialog').exists() && wrapper.find('.van-dialog').isVisible()).toBe(false)
  })

  it('drops the pending callback and the request when the frame goes away within the 500 ms', async () => {
    const wrapper = mountLayout()
    const confirm = vi.fn()
    ask({ title: '提示', content: 'x', confirm })
    await flushPromises()
    button(wrapper.element, '确认').click()
    // Leaves with the delay still running, so the frame has to cancel its timer as it unmounts.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(confirm).not.toHaveBeenCalled()
    // The store outlives the frame, so a request left there would still be marked as shown with no
    // frame to answer it.
    expect(useStore().showGlobalPop.show).toBe(false)
  })
})

describe('dialog on the page stack', () => {
  // Mounts the whole app, opens the page and waits first for the router and then for rendering, so
  // the page's frame is in place before a test makes a request.
  async function mountApp(url: string) {
    const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
    await reLaunch(url)
    await settled()
    await flushPromises()
    return wrapper
  }

  it('is drawn by the frame of the top page only', async () => {
    await mountApp('/pages/test/first')
    await switchTab('/pages/test/second')
    await navigateTo('/pages/test/pushed')
    await flushPromises()
    ask({ title: '提示', content: 'x' })
    await flushPromises()
    const top = document.querySelector('[data-route="pages/test/pushed"]') as HTMLElement
    // Every open page has its own frame and all read the same store, so without a check for the
    // top page one request could be drawn more than once.
    expect(shownDialogs()).toHaveLength(1)
    expect(top.contains(shownDialogs()[0])).toBe(true)
  })

  it.each([
    ['pushes a page', () => void navigateTo('/pages/test/pushed'), ['pages/test/first', 'pages/test/pushed']],
    ['switches the tab', () => void switchTab('/pages/test/second'), ['pages/test/second']],
  ])('leaves no dialog on the page its callback opens when it %s', async (_, confirm, routes) => {
    await mountApp('/pages/test/first')
    ask({ title: '提示', content: '去看看?', confirm })
    await flushPromises()
    expect(shownDialogs()).toHaveLength(1)
    button(document, '确认').click()
    // The callback navigates before the request is cleared, so the new page's frame can mount
    // while the store still marks it as shown, and must not draw it.
    vi.advanceTimersByTime(500)
    await settled()
    await flushPromises()
    expect(stack.value.map((p) => p.route)).toEqual(routes)
    // Proves that the new page and its frame were really drawn; otherwise finding no dialog would
    // mean little.
    expect(document.querySelector(`[data-route="${routes[routes.length - 1]}"] .layout`)).not.toBeNull()
    expect(shownDialogs()).toHaveLength(0)
    // Coming back to the first page does not bring the answered request back either.
    if (routes.length > 1) await navigateBack(1)
    else await switchTab('/pages/test/first')
    await flushPromises()
    expect(topPage()?.route).toBe('pages/test/first')
    expect(shownDialogs()).toHaveLength(0)
  })
})

describe('frame', () => {
  it('shows "暂无数据" when the page gives no blank text, and the page text otherwise', async () => {
    const wrapper = mountLayout({ showNoListData: true })
    expect(wrapper.find('.no-list-data').text()).toBe('暂无数据')
    await wrapper.setProps({ blankText: '暂无系统消息' })
    expect(wrapper.find('.no-list-data').text()).toBe('暂无系统消息')
  })

  it('reports "重新加载" of the load-error panel as toRelaodData(true)', async () => {
    const wrapper = mountLayout({ showLoadErr: true, showNoListData: true })
    expect(wrapper.find('.load-err').exists()).toBe(true)
    await wrapper.find('.load-err__btn').trigger('click')
    // One event with the single argument true: the outer array lists the events, the inner one the
    // arguments of each.
    expect(wrapper.emitted('toRelaodData')).toEqual([[true]])
  })

  it('restarts the busy overlay with each busy phase', async () => {
    const wrapper = mountLayout({ showLoading: true })
    // The overlay goes away after 5000 ms even though showLoading is still true, so a page that
    // never turns it off is not covered for good.
    vi.advanceTimersByTime(4999)
    await flushPromises()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    await wrapper.setProps({ showLoading: false })
    // Going through false begins a new phase, with the full 5000 ms again and not what was left of
    // the last one.
    await wrapper.setProps({ showLoading: true })
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(true)
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
  })
})

describe('own navigation bar', () => {
  // Fills the router's stack without mounting the app; the frame each test mounts afterwards acts
  // on that stack.
  async function twoPages() {
    await reLaunch('/pages/test/first')
    await navigateTo('/pages/test/pushed')
    await settled()
  }

  it('goes back one page from its left item', async () => {
    await twoPages()
    const wrapper = mountLayout({ isSelfNav: true, title: '投诉' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('投诉')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await settled()
    expect(stack.value.map((p) => p.route)).toEqual(['pages/test/first'])
    // The frame has handled the tap by going back, so the page is not told as well; a page that
    // also went back would leave two pages at once.
    expect(wrapper.emitted('leftClick')).toBeUndefined()
  })

  it('hands the left item to the page with selfBack', async () => {
    await twoPages()
    const wrapper = mountLayout({ isSelfNav: true, selfBack: true, rightText: '保存' })
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await settled()
    // With selfBack the frame only reports the tap, and both pages stay until the page itself
    // decides to leave.
    expect(stack.value).toHaveLength(2)
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
    expect(wrapper.emitted('rightClick')).toHaveLength(1)
  })
})
