/*
 * Mounts the whole app and checks where the button of the submit-success page leads for each
 * `type`, and what becomes of the stored `backNav` flag. Most tests build a stack of four pages
 * through `openSuccess`, act on the top one and compare the routes left. The stack belongs to the
 * router module and outlives a test, so it is reset before each mount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { navigateBack, navigateTo, pageUrl, reLaunch, resetRouter, settled, stack } from '@/kit/router'
import { storage } from '@/kit/storage'
import { fakeBackend, ok } from '@/test/fakeBackend'

const HOME = 'pages/newHome/home'
const FIRST = 'pages/mineSet/mineSet'
const SECOND = 'pages/addressReleased/addressReleased'
const SUCCESS = 'pages/locationDetail/claimLocationSuccess'

let app: VueWrapper

beforeEach(() => {
  setActivePinia(createPinia())
  // The pages passed through ask their lists; what they show does not matter here.
  const backend = fakeBackend()
  backend.install()
  // Answers any request without a reply of its own, so the passing pages need no setup.
  backend.otherwise(() => ok(null))
  resetRouter()
  app = mount(App)
})

afterEach(() => app.unmount())

/** home → first → second → success page, with `backNav` set as the publishing pages leave it. */
async function openSuccess(query: Record<string, string>): Promise<void> {
  // Starts a new stack, which is why a test may call this helper twice.
  await reLaunch('/' + HOME)
  await navigateTo('/' + FIRST)
  await navigateTo('/' + SECOND)
  storage.set('backNav', true)
  await navigateTo(pageUrl(SUCCESS, query))
  await flushPromises()
}

const routes = () => stack.value.map((p) => p.route)
/**
 * Looks inside the success page's own element, because pages below it on the stack may be rendered
 * too.
 */
const button = () => app.find(`[data-route="${SUCCESS}"] .success__btn`)

describe('submit-success page', () => {
  // From four pages, "detail" goes back two, "backHome" leaves only home, and "back1" goes back
  // one, as does an unknown or absent type.
  it.each([
    ['detail', { type: 'detail' }, [HOME, FIRST]],
    ['backHome', { type: 'backHome' }, [HOME]],
    ['back1', { type: 'back1' }, [HOME, FIRST, SECOND]],
    ['an unknown type', { type: 'other' }, [HOME, FIRST, SECOND]],
    ['no type', {}, [HOME, FIRST, SECOND]],
  ])('"我知道了" with %s removes backNav and lands as the table says', async (_, query, landing) => {
    await openSuccess(query)
    expect(routes().at(-1)).toBe(SUCCESS)
    await button().trigger('click')
    await settled()
    expect(routes()).toEqual(landing)
    expect(storage.has('backNav')).toBe(false)
  })

  it('shows the thanks sentence only for detail', async () => {
    await openSuccess({ type: 'detail' })
    const page = app.find(`[data-route="${SUCCESS}"]`)
    expect(page.text()).toContain('提交成功')
    expect(page.text()).toContain('感谢你的完善信息，审核通过将公开显示。')

    await openSuccess({ type: 'back1' })
    const other = app.find(`[data-route="${SUCCESS}"]`)
    expect(other.text()).toContain('审核通过将公开显示。')
    expect(other.text()).not.toContain('感谢你的完善信息')
  })

  it('a double tap on "我知道了" with detail still goes back only two pages', async () => {
    await openSuccess({ type: 'detail' })
    const el = button().element as HTMLButtonElement
    // Both clicks are fired without waiting in between, so the second comes before the first
    // navigation has settled. It must not add further steps back.
    el.click()
    el.click()
    await settled()
    expect(routes()).toEqual([HOME, FIRST])
  })

  it.each(['detail', 'back1'])(
    'opened as the only page (the app reopened on it), "我知道了" with %s opens the first tab',
    async (type) => {
      storage.set('backNav', true)
      // The success page is now the only entry, so there is nothing to go back to and home is
      // opened instead.
      await reLaunch(pageUrl(SUCCESS, { type }))
      await flushPromises()
      await button().trigger('click')
      await settled()
      await flushPromises()
      await settled()
      expect(routes()).toEqual([HOME])
      expect(storage.has('backNav')).toBe(false)
    },
  )

  it('leaving by the system back keeps backNav for the publishing page below', async () => {
    await openSuccess({ type: 'backHome' })
    // Going back without the button runs none of its handling: one page is left even for
    // "backHome", and the flag stays.
    await navigateBack(1)
    expect(routes()).toEqual([HOME, FIRST, SECOND])
    expect(storage.get('backNav')).toBe(true)
  })
})
