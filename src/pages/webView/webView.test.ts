/*
 * Mounts the whole app, routes it to the web page with an address in the query, and looks at the
 * iframe that results. The cases go through `open`, which hands back the frame lookup: an accepted
 * address is judged by the frame's `src` and `sandbox`, a refused one by the missing frame and the
 * toast spy. Store, router and app are set up anew for each test, with the router reset before the
 * mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { reLaunch, resetRouter } from '@/kit/router'
import * as ui from '@/kit/ui'

const WEB = 'pages/webView/webView'
let app: VueWrapper
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  toast = vi.spyOn(ui, 'toast')
  setActivePinia(createPinia())
  resetRouter()
  app = mount(App)
})

afterEach(() => app.unmount())

/** Opens the page with `raw` as the query text exactly as it appears in the route. */
async function open(raw: string) {
  // Nothing is escaped here, so a case whose address holds a space or `&` has to encode it before
  // the call.
  await reLaunch(`/${WEB}?url=${raw}`)
  await flushPromises()
  return app.find(`[data-route="${WEB}"] iframe`)
}

describe('web page', () => {
  it.each([
    ['a plain address', 'https://camp.example.com/book?d=1', 'https://camp.example.com/book?d=1'],
    [
      'an encoded address',
      encodeURIComponent('https://camp.example.com/a b?x=1&y=2'),
      'https://camp.example.com/a%20b?x=1&y=2',
    ],
    [
      'an address encoded twice',
      encodeURIComponent(encodeURIComponent('http://camp.example.com/?q=露营')),
      'http://camp.example.com/?q=%E9%9C%B2%E8%90%A5',
    ],
  ])('opens %s in a sandboxed frame without the app origin', async (_, raw, shown) => {
    const frame = await open(raw)
    // The expected value is the normalised address: the space in `/a b` comes out as `%20`, and 露营
    // as its UTF-8 escapes.
    expect(frame.attributes('src')).toBe(shown)
    const sandbox = frame.attributes('sandbox') ?? ''
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(toast).not.toHaveBeenCalled()
  })

  it("a page of the app's own origin gets no same-origin right, so it cannot lift the sandbox", async () => {
    const frame = await open(encodeURIComponent(window.location.origin + '/index.html'))
    expect(frame.exists()).toBe(true)
    // With scripts allowed, a same-origin frame could reach its own iframe element in the parent
    // and remove the sandbox attribute.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it.each([
    ['javascript:', encodeURIComponent('javascript:alert(document.cookie)')],
    ['JavaScript: in capitals', 'JavaScript:alert(1)'],
    ['javascript: encoded twice', encodeURIComponent(encodeURIComponent('javascript:alert(1)'))],
    ['data:', encodeURIComponent('data:text/html,<script>parent.localStorage</script>')],
    ['another scheme', encodeURIComponent('file:///etc/passwd')],
    ['a relative path', encodeURIComponent('/api/customerApi/info')],
    ['a malformed escape', 'https%3A%2F%2Fcamp.example.com%2F%E4%ZZ'],
    ['nothing', ''],
  ])('refuses %s with a toast and opens nothing', async (_, raw) => {
    const frame = await open(raw)
    expect(frame.exists()).toBe(false)
    expect(toast).toHaveBeenCalledExactlyOnceWith('无法打开该网址')
  })

  it('an address with a stray percent sign still opens', async () => {
    // `%of` is no valid escape, so decoding this text throws; the address has to be used as it was
    // given. The malformed case above differs because its scheme is still escaped too.
    const frame = await open('https://camp.example.com/100%off')
    expect(frame.attributes('src')).toBe('https://camp.example.com/100%off')
  })
})
