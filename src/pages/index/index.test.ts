/*
 * Drives the start page through the whole app on a fake clock, from the request for its images to
 * the switch to the first tab. The tests set startImages, which the backend reads at the moment it
 * answers, and then call open. Leaving is observed through a spy that replaces the real tab
 * switch, so the start page stays in place and later, unwanted switches can be counted. One
 * backend serves all tests and its request log is not cleared between them, so counts that matter
 * are taken as differences.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import * as router from '@/kit/router'
import { askStartImages } from '@/launch'
import { fakeBackend } from '@/test/fakeBackend'
import { pictureFor } from './startPicture'
// eslint-disable-next-line layers/page-areas -- the start page sets off the first tab's head start; each test clears it
import { resetHeadStart } from '@/pages/newHome/headStart'

let startImages: unknown = []
const backend = fakeBackend()
// null stands for a failed request and is answered with code 500; any other value, the empty list
// included, is a success.
backend.otherwise(() => (startImages === null ? { code: 500, msg: '' } : { code: 200, data: startImages }))

const image = (n: number) => ({ smallImage: `s${n}.png`, middleImage: `m${n}.png`, bigImage: `b${n}.png` })

let app: VueWrapper
let switchTab: ReturnType<typeof vi.spyOn>

beforeAll(() => {
  setActivePinia(createPinia())
  backend.install()
})

beforeEach(async () => {
  // The clock is faked before the app is mounted, so the countdown the page starts can be moved by
  // hand.
  vi.useFakeTimers()
  router.resetRouter()
  switchTab = vi.spyOn(router, 'switchTab').mockResolvedValue(true)
  app = mount(App)
})

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

async function open(): Promise<void> {
  await router.reLaunch('/pages/index/index')
  await flushPromises()
  // Advancing by 0 ms fires only what is already due, so the countdown still reads its full five
  // seconds afterwards.
  await vi.advanceTimersByTimeAsync(0)
}

describe('start page', () => {
  it("fetches the first tab's code once its images are answered, not before", async () => {
    startImages = [image(1)]
    backend.hold()
    const load = vi.fn(async () => ({}))
    // The real function is kept before it is spied on; calling router.findRoute inside the
    // replacement would call the replacement again without end. The first tab gets the start
    // page's route record with its load swapped, so no real code is fetched.
    const original = router.findRoute
    vi.spyOn(router, 'findRoute').mockImplementation((route) =>
      route.includes('newHome') ? { ...original('/pages/index/index')!, load } : original(route),
    )
    await open()
    expect(load).not.toHaveBeenCalled()
    backend.release()
    await flushPromises()
    // The answer is drawn first.
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(app.find('.start__skip').exists()).toBe(true)
    expect(load).toHaveBeenCalledOnce()
  })

  it("asks for the first tab's position and first page with its code, once its answer is drawn", async () => {
    startImages = [image(1)]
    const getCurrentPosition = vi.fn((ok: PositionCallback) =>
      ok({ coords: { longitude: 112.94, latitude: 28.23 } } as GeolocationPosition),
    )
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
    backend.hold()
    await open()
    backend.release()
    await flushPromises()
    expect(getCurrentPosition).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    // The head start brings in its module by a real dynamic import, which the fake clock does not
    // control, so it is awaited here before checking the position and the request.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(getCurrentPosition).toHaveBeenCalledOnce()
    expect(backend.to('/index/nearList')).toHaveLength(1)
    // The head start lives in module state that outlives the mounted app, so it is cleared for the
    // tests that follow.
    resetHeadStart()
  })

  it('takes the answer the start-up asked for before it opened, and asks anew when opened again', async () => {
    startImages = [image(1)]
    const sent = backend.to('/startPage/list').length
    // The request goes out before the page exists. The first open uses that answer, making one
    // request in total; the second open finds it used up and sends its own, making two.
    askStartImages()
    await open()
    expect(app.text()).toContain('跳过5s')
    // The picture is asked at the window's size in device pixels, not as the full original.
    const src = app.find('.start__image').attributes('src')
    expect(src).toMatch(/^[smb]1\.png\?imageView2\/1\/w\/\d+\/h\/\d+\/format\/webp$/)
    expect(backend.to('/startPage/list').length - sent).toBe(1)
    await open()
    expect(backend.to('/startPage/list').length - sent).toBe(2)
  })
  it('counts "跳过5s" down and switches to the first tab once, five seconds after it was created', async () => {
    startImages = [image(1)]
    await open()
    expect(app.text()).toContain('跳过5s')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.text()).toContain('跳过3s')
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/newHome/home')
    // Ten more seconds would show a countdown that had not been stopped after its switch.
    await vi.advanceTimersByTimeAsync(10000)
    expect(switchTab).toHaveBeenCalledOnce()
  })

  it('skip switches at once and nothing switches again later', async () => {
    startImages = [image(1)]
    await open()
    await vi.advanceTimersByTimeAsync(2000)
    await app.find('.start__skip').trigger('click')
    expect(switchTab).toHaveBeenCalledOnce()
    // 2 s before the skip and 6 s after it pass the five-second mark, where a countdown still
    // running would switch a second time.
    await vi.advanceTimersByTimeAsync(6000)
    expect(switchTab).toHaveBeenCalledOnce()
  })

  it('an empty list switches at once, with no second switch when the five seconds run out', async () => {
    startImages = []
    await open()
    expect(switchTab).toHaveBeenCalledOnce()
    expect(app.find('.start__skip').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(switchTab).toHaveBeenCalledOnce()
  })

  it('a failed request leaves the page blank until the countdown ends', async () => {
    // Unlike an empty list, a failure does not switch early: the page waits out the full time,
    // checked at 4999 ms and 5000 ms.
    startImages = null
    await open()
    expect(app.find('img').exists()).toBe(false)
    expect(app.find('.start__skip').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(4999)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledOnce()
  })
})

describe('start picture by screen height', () => {
  // The rows sit on both sides of each limit: 667 is the last height for the small picture and
  // 1334 the last for the middle one.
  it.each([
    [667, 's1.png'],
    [668, 'm1.png'],
    [1334, 'm1.png'],
    [1335, 'b1.png'],
  ])('height %i picks %s', (height, picture) => {
    expect(pictureFor(image(1), height)).toBe(picture)
  })
})
