/*
 * Checks the about page's version row and the links to its rich texts. The runtime's version is
 * replaced by a promise that stays open until a test resolves it, which makes the placeholder
 * shown before the answer observable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/kit/platform/runtime'
import { stack } from '@/kit/router'
import { deferred } from '@/test/fakeBackend'
import { landedRoutes, pageTest } from '@/test/pages'

const ABOUT = 'pages/mineSet/aboutUs'
const t = pageTest()
let version: ReturnType<typeof deferred<string>>

beforeEach(() => {
  // A fresh promise for each test, created before the spy that hands it out and before the page
  // opens.
  version = deferred<string>()
  vi.spyOn(runtime, 'getAppVersion').mockReturnValue(version.promise)
  t.backend.otherwise(() => undefined)
})

const page = () => t.page(ABOUT)

describe('the about page', () => {
  it('shows "v1.0" until the runtime answers, then its version as it is', async () => {
    await t.open(ABOUT)
    expect(page().find('[data-test=version-row]').text()).toContain('v1.0')
    version.resolve('1.0.32')
    await flushPromises()
    // An exact match: the runtime's value replaces the placeholder without gaining a "v" in front.
    expect(page().find('[data-test=version-row] .van-cell__value').text()).toBe('1.0.32')
  })

  // The first row's label differs from the title passed on, so the two are listed separately.
  it.each([
    ['关于我们', '关于Lumora'],
    ['服务协议', '服务协议'],
    ['隐私政策', '隐私政策'],
  ])('"%s" opens the rich text "%s"', async (label, title) => {
    await t.open(ABOUT)
    await page()
      .findAll('.van-cell')
      .find((c) => c.find('.van-cell__title').text() === label)!
      .trigger('click')
    await landedRoutes()
    const top = stack.value[stack.value.length - 1]
    expect([top.route, top.query.title]).toEqual(['pages/mineSet/richTextShow', title])
  })
})
