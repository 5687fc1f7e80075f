import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { pageUrl, reLaunch, resetRouter } from '@/kit/router'
import { fakeBackend, networkDown, ok } from '@/test/fakeBackend'

const backend = fakeBackend()
let app: VueWrapper

beforeAll(() => {
  setActivePinia(createPinia())
  backend.install()
})

beforeEach(() => {
  vi.useFakeTimers()
  resetRouter()
  backend.reset()
  app = mount(App)
})

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

const PAGES = [
  ['the campsite terms', 'pages/confirmOrder/cancelRule', '/location/getBaseDetail/20001/terms_of_service'],
  ['the activity terms', 'pages/apply/cancelRule', '/activity/getPublishOrderTerms/20001'],
] as const

async function open(route: string) {
  await reLaunch(pageUrl(route, { id: '20001' }))
  await flushPromises()
  vi.advanceTimersByTime(250)
  await flushPromises()
  return app.find(`[data-route="${route}"]`)
}

describe('the terms pages', () => {
  it.each(PAGES)('%s: a failed load, then "重新加载" shows the terms', async (_name, route, path) => {
    backend.answer(
      path,
      networkDown,
      ok({
        termsId: '9',
        freeDay: 3,
        cancelFee: 50,
        tips: '入营 14:00 后',
        termsContent: '',
        cancelRemark: '',
      }),
    )
    let page = await open(route)
    expect(page.text()).toContain('加载内容失败，请重新加载')
    await page.find('.load-err__btn').trigger('click')
    vi.advanceTimersByTime(250)
    await flushPromises()
    page = app.find(`[data-route="${route}"]`)
    expect(page.text()).not.toContain('加载内容失败')
    expect(page.find('.terms__rule').text()).toBe('提前3天可以免费取消，取消费用￥50')
    expect(page.findAll('.terms__title').map((t) => t.text())).toEqual(['特别提示'])
    expect(backend.to(path)).toHaveLength(2)
  })

  it.each(PAGES)(
    '%s without stored terms: the rule line with empty values, no error',
    async (_name, route, path) => {
      backend.on(path, () => ok(null))
      const page = await open(route)
      expect(page.find('.terms__rule').text()).toBe('提前天可以免费取消，取消费用￥')
      expect(page.findAll('.terms__section')).toHaveLength(0)
      expect(page.text()).not.toContain('加载内容失败')
    },
  )
})
