import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { pageUrl, reLaunch, resetRouter, topPage } from '@/kit/router'
import { fakeBackend } from '@/test/fakeBackend'

// The sanitising itself is checked in Chromium (e2e/richText.test.ts): under happy-dom DOMPurify drops
// allowed nodes and keeps forbidden ones, so it cannot be judged here.
const RICH = 'pages/mineSet/richTextShow'
// Every request answers `reply`.
const backend = fakeBackend()
let reply: unknown
const asked = backend.sent

let app: VueWrapper

beforeAll(() => {
  setActivePinia(createPinia())
  backend.install()
  backend.otherwise(() => reply)
})

beforeEach(() => {
  vi.useFakeTimers()
  resetRouter()
  asked.length = 0
  app = mount(App)
})

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

async function open(title = '使用帮助'): Promise<void> {
  await reLaunch(pageUrl(RICH, { title }))
  await flushPromises()
}

const frame = () => app.find(`[data-route="${RICH}"]`)

describe('rich-text page', () => {
  it('asks for the text by its title and names the navigation bar after it', async () => {
    reply = { code: 200, data: { cmsContent: '<p>常见问题</p>' } }
    await open('使用帮助')
    expect(asked).toHaveLength(1)
    expect(asked[0].path).toBe('/cmsApi/get')
    expect(asked[0].params).toMatchObject({ title: '使用帮助' })
    expect(topPage()?.title).toBe('使用帮助')
    expect(frame().find('.van-nav-bar__title').text()).toBe('使用帮助')
    expect(frame().find('.rich').text()).toBe('常见问题')
  })

  it('a reply without data leaves the page empty and shows no error', async () => {
    reply = { code: 200, data: null }
    await open()
    expect(frame().find('.rich').text()).toBe('')
    expect(frame().text()).not.toContain('重新加载')
  })

  it('a failed load shows the load-error panel; "重新加载" hides it and asks again', async () => {
    reply = { code: 500, msg: '服务异常' }
    await open()
    expect(frame().text()).toContain('重新加载')
    expect(frame().find('[data-test="loading"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(frame().find('[data-test="loading"]').exists()).toBe(false)

    reply = { code: 200, data: { cmsContent: '<p>隐私政策全文</p>' } }
    const retry = frame()
      .findAll('button')
      .find((b) => b.text() === '重新加载')
    await retry!.trigger('click')
    await flushPromises()
    expect(asked).toHaveLength(2)
    expect(frame().text()).not.toContain('重新加载')
    expect(frame().find('.rich').text()).toBe('隐私政策全文')
  })
})
