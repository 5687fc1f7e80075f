import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { networkDown, ok } from '@/test/fakeBackend'
import { pageTest } from '@/test/pages'

const t = pageTest()
const backend = t.backend

const PAGES = [
  ['the campsite terms', 'pages/confirmOrder/cancelRule', '/location/getBaseDetail/20001/terms_of_service'],
  ['the activity terms', 'pages/apply/cancelRule', '/activity/getPublishOrderTerms/20001'],
] as const

const open = (route: string) => t.open(route, { id: '20001' })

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
    page = t.page(route)
    expect(page.text()).not.toContain('加载内容失败')
    expect(page.find('.terms__rule').text()).toBe('提前3天可以免费取消，取消费用￥50')
    expect(page.findAll('.terms__title').map((t) => t.text())).toEqual(['特别提示'])
    expect(backend.to(path)).toHaveLength(2)
  })

  it.each(PAGES)('%s without stored terms: says there are none, no error', async (_name, route, path) => {
    backend.on(path, () => ok(null))
    const page = await open(route)
    expect(page.find('.terms').text()).toBe('暂无服务及退款须知')
    expect(page.find('.terms__rule').exists()).toBe(false)
    expect(page.text()).not.toContain('加载内容失败')
  })
})
