/*
 * Checks the green-camping introduction and the handbook it opens, where a user supports the
 * pledge and sees the wall of supporters. The backend's list reply reads the shared `wall`
 * variable, so a test changes what the next request returns by assigning to it. Held-back replies
 * fix the order in which support and list answers arrive, which is what the double-tap and
 * late-list cases depend on.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, settled, topPage } from '@/kit/router'
import * as ui from '@/kit/ui'
import { deferred, ok } from '@/test/fakeBackend'
import { pageTest } from '@/test/pages'

// What the rich texts show once sanitised is checked in Chromium (e2e/green-camping.test.ts): DOMPurify
// cannot be judged under happy-dom.
const PROTECT = 'pages/locationDetail/protectLocation'
const HANDBOOK = 'pages/locationDetail/campingHandbook'

const t = pageTest()
const backend = t.backend
let toast: MockInstance<typeof ui.toast>
let wall: { headImg: string }[]

const avatar = (n: number) => ({ headImg: `https://img.example/avatar${n}.svg` })

beforeEach(() => {
  wall = [avatar(1), avatar(2), avatar(3)]
  backend.on('/cmsApi/get', () => ok(null))
  // The function reads `wall` when a request comes in, not when it is registered.
  backend.on('/help/queryList', () => ok(wall))
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})

const handbook = () => t.page(HANDBOOK)
const button = () => handbook().find('[data-test=support]')
async function tapSupport(): Promise<void> {
  await button().trigger('click')
  await flushPromises()
}

describe('the introduction', () => {
  it('asks for its text by title, and "去完成" opens the handbook', async () => {
    const page = await t.open(PROTECT)
    // Both pages use the same endpoint and differ only in the title they ask for.
    expect(backend.to('/cmsApi/get').map((r) => r.query.title)).toEqual(['环保协议介绍'])
    expect(page.text()).toContain('满足以下条件，自动解锁隐藏信息')
    await page
      .findAll('button')
      .find((b) => b.text() === '去完成')!
      .trigger('click')
    await settled()
    await flushPromises()
    expect(topPage()?.route).toBe(HANDBOOK)
    expect(backend.to('/cmsApi/get').map((r) => r.query.title)).toEqual(['环保协议介绍', '环保协议'])
  })
})

describe('the handbook', () => {
  it('shows a count of 0 and no avatars for an empty wall', async () => {
    // Set before opening, because the handbook asks for the list as it opens.
    wall = []
    await t.open(HANDBOOK)
    expect(handbook().text()).toContain('已有0名营友支持绿色露营')
    expect(handbook().findAll('.handbook__avatar')).toHaveLength(0)
  })

  it('supports once per tap, then shows the wall as the backend lists it', async () => {
    await t.open(HANDBOOK)
    expect(handbook().text()).toContain('已有3名营友支持绿色露营')
    // Compares the pictures in order: the page must not sort the backend's list.
    expect(
      handbook()
        .findAll('img.handbook__avatar')
        .map((i) => i.attributes('src')),
    ).toEqual(wall.map((w) => w.headImg))
    // Holds the support under way so that the second tap meets an unfinished one and is dropped.
    const reply = deferred<unknown>()
    backend.on('POST /help/addSupport', () => reply.promise)
    await tapSupport()
    await tapSupport()
    expect(backend.to('POST /help/addSupport')).toHaveLength(1)
    // Others supported meanwhile: the count is the new list's, not the old one plus one.
    wall = [avatar(9), avatar(8), ...wall]
    reply.resolve(ok(null))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '助力成功', icon: 'success' })
    expect(button().text()).toBe('已支持')
    // The list is asked for again after the support: 3 + 2 newcomers give 5, where adding one to
    // the old count would give 4.
    expect(handbook().text()).toContain('已有5名营友支持绿色露营')
    // The button stays active: another tap is sent again, for the backend to decide.
    await tapSupport()
    // The drop applies only while a request is running; once it has been answered a tap sends
    // again.
    expect(backend.to('POST /help/addSupport')).toHaveLength(2)
  })

  it('changes nothing when the support gets no reply, and starts again with "我要支持" on a new visit', async () => {
    backend.on('POST /help/addSupport', () => ({ code: 500, msg: '请先登录后再支持绿色露营' }))
    await t.open(HANDBOOK)
    await tapSupport()
    expect(button().text()).toBe('我要支持')
    // The one request is from opening; a refused support does not ask for the list again.
    expect(backend.to('/help/queryList')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '助力成功' }))

    backend.on('POST /help/addSupport', () => ok(null))
    await tapSupport()
    expect(button().text()).toBe('已支持')
    await navigateBack(1)
    await t.open(HANDBOOK)
    // The supported state lives with the open page only, so a new visit starts from the first
    // label.
    expect(button().text()).toBe('我要支持')
  })

  it('keeps the newest wall when the first list answers after the one asked after a support', async () => {
    const first = deferred<unknown>()
    // The list asked for on opening stays unanswered, while the one after the support returns 1 +
    // 3 = 4 entries.
    backend.answer('/help/queryList', first.promise, ok([avatar(7), ...wall]))
    backend.on('POST /help/addSupport', () => ok(null))
    await t.open(HANDBOOK)
    await tapSupport()
    expect(handbook().text()).toContain('已有4名营友支持绿色露营')
    // The older list of 3 arrives last and must be ignored, or the count would fall from 4 back to
    // 3.
    first.resolve(ok(wall))
    await flushPromises()
    expect(handbook().text()).toContain('已有4名营友支持绿色露营')
  })
})
