/*
 * Runs the mounted app with faked timers, a fake backend and a stubbed geolocation, and checks
 * what the first tab shows, stores and requests. Setup registers default replies and mounts the
 * app, but the tab itself opens when a test calls openHome, so replies, storage and spies that
 * matter at load are changed before that call. Assertions then read the rendered DOM, the Pinia
 * store and the backend's log of requests. Leaving the tab and coming back is imitated with
 * router.setAppHidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import * as sysPermission from '@/common/sysPermission'
import * as router from '@/kit/router'
import * as runtime from '@/kit/platform/runtime'
import { storage } from '@/kit/storage'
import { appState } from '@/launch'
import { useStore } from '@/store'
import type { ZanSyncItem } from '@/store/types'
import type { LocationCard } from '@/types/location'
import { fakeBackend, ok } from '@/test/fakeBackend'
import * as native from '@/kit/platform/native'
import * as positionFix from '@/kit/platform/positionFix'
import { resetHeadStart } from './headStart'
import { askFirstTab } from '@/launch'

const NEAR = '/index/nearList'
const ACTIVITIES = '/activity/list'
const UPDATE = '/system/AppVersion/list'
/**
 * The fix as the browser reports it. The store is expected to hold a larger longitude, so requests
 * are compared with the store's values and not with these.
 */
const WGS = { longitude: 112.938888, latitude: 28.228272 }

const card = (id: number, over: Partial<LocationCard> = {}): LocationCard => ({
  id: String(id),
  type: 'location',
  resourceImage: '',
  title: `营地${id}`,
  locationType: '',
  priceFmt: '',
  isZan: '0',
  zanCount: 3,
  zanCountFmt: 3,
  ...over,
})
/**
 * Differs from card() in both like fields ('1' against '0', 4 against 3), so an applied change
 * shows in the heart and in the number.
 */
const item = (id: string, over: Partial<ZanSyncItem> = {}): ZanSyncItem => ({
  id,
  type: 'location',
  isZan: '1',
  zanCount: 4,
  ...over,
})

let backend: ReturnType<typeof fakeBackend>
let app: VueWrapper

/**
 * Advances the fake clock first, then flushes promises, because a timer callback may start a
 * request whose reply still has to resolve. With 0 it still runs timers that are already due.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Waits 800 ms, which is past the 500 ms after which createHomeShow clears isIosPosion, so a later
 * show is not held back by the fix taken at load.
 */
async function openHome(): Promise<void> {
  await router.switchTab('/pages/newHome/home')
  await settle(800)
}

function geolocation(fails = false) {
  // Both callbacks run synchronously inside the call. The parameter ok is the browser's success
  // callback and hides the imported ok() reply helper here.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (fails) fail?.({ code: 2, message: 'unavailable' } as GeolocationPositionError)
    else ok({ coords: WGS } as GeolocationPosition)
  })
  // configurable lets a test call geolocation() again after setup already did; without it the
  // second defineProperty with a new value would throw.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

const hearts = () => app.findAll('[data-test=zan]').map((b) => b.attributes('aria-pressed'))
const titles = () =>
  app.findAll('[data-test=location-card]').map((c) => c.find('.location-card__title').text())

// Timers are faked and the Pinia instance made active before the mount, so the app's timers obey
// the fake clock and useStore() in a test returns the store the app uses.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  router.resetRouter()
  // appState lives in a module and outlasts a single test, so the flag is put back by hand.
  appState.isShowUpdate = false
  backend = fakeBackend()
  backend.install()
  backend.on(NEAR, () => ok([card(1), card(2)]))
  backend.on(ACTIVITIES, () => ok({ list: [] }))
  backend.on(UPDATE, () => ok(null))
  vi.spyOn(runtime, 'getAppVersion').mockResolvedValue('1.0.32')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  geolocation()
  app = mount(App, { attachTo: document.body })
})

// The app is unmounted while the clock is still fake, so its teardown meets the same timers it
// created. The head start and the router keep state outside the app and are reset separately.
afterEach(() => {
  app.unmount()
  resetHeadStart()
  router.resetRouter()
  vi.useRealTimers()
})

describe('the home like channel', () => {
  // likeStep in createHomeShow clears on the first show and applies on later ones, so the entry
  // planted before openHome must leave the hearts unpressed.
  it('is emptied on the first show, applied on a later show, emptied on hide and on pull', async () => {
    const store = useStore()
    store.changeZanData({ home: [item('1')], mine: [item('m')], activity: [item('a')] })
    await openHome()
    expect(store.zanInfo).toEqual({ home: [], mine: [item('m')], activity: [item('a')] })
    expect(hearts()).toEqual(['false', 'false'])

    // A like given on another screen while the tab was hidden.
    router.setAppHidden(true)
    // The spread keeps the mine and activity lists, which the later assertions expect to survive
    // every emptying of home.
    store.changeZanData({ ...store.zanInfo, home: [item('2')] })
    router.setAppHidden(false)
    await settle()
    expect(hearts()).toEqual(['false', 'true'])
    expect(app.findAll('.location-card [data-test=zan]')[1].text()).toBe('4')
    // Applying does not consume the channel; the entry stays until the hide below.
    expect(store.zanInfo.home).toEqual([item('2')])

    router.setAppHidden(true)
    expect(store.zanInfo).toEqual({ home: [], mine: [item('m')], activity: [item('a')] })
    router.setAppHidden(false)
    await settle()

    // Written while the tab is visible, so that the pull, and not a hide, is what empties it.
    store.changeZanData({ ...store.zanInfo, home: [item('1')] })
    const refresh = app.findComponent({ name: 'Refresh' })
    refresh.vm.$emit('toRefresh')
    await settle()
    expect(store.zanInfo.home).toEqual([])
    expect(store.zanInfo.mine).toEqual([item('m')])
  })
})

describe('city and position', () => {
  it('locates at load, then reloads with the new city while keeping the old cards until the reply', async () => {
    await openHome()
    const store = useStore()
    expect(store.curPosition.longitude).toBeGreaterThan(WGS.longitude)
    const first = backend.to(NEAR)
    expect(first.at(-1)?.params).toMatchObject({
      locationCity: '',
      locationLong: store.curPosition.longitude,
    })

    // cityStep reads positionCity on show, so the city is changed while the tab is hidden.
    router.setAppHidden(true)
    storage.set('positionCity', { label: '株洲市', value: '430200' })
    // The reply waits 1000 ms on the fake clock. That opens a window in which the new request has
    // gone out while the old cards can still be checked.
    backend.on(NEAR, async () => {
      await new Promise((r) => setTimeout(r, 1000))
      return ok([card(9)])
    })
    router.setAppHidden(false)
    await settle()
    expect(app.get('[data-test=city]').text()).toBe('株洲市')
    expect(backend.to(NEAR).at(-1)?.params.locationCity).toBe('株洲市')
    expect(titles()).toEqual(['营地1', '营地2'])
    await settle(1000)
    expect(titles()).toEqual(['营地9'])

    // The same city again: no reload.
    const sent = backend.to(NEAR).length
    // cityStep compares labels, and 株洲市 equals the one already shown, so the request count stays
    // as it was before the hide.
    router.setAppHidden(true)
    router.setAppHidden(false)
    await settle()
    expect(backend.to(NEAR)).toHaveLength(sent)
  })

  // load() empties the position record before it locates, and a failed fix writes nothing back,
  // hence the empty longitude. The failure also releases the first page, so the cards still
  // arrive.
  it('a failed fix is silent and the tab still shows the stored city', async () => {
    geolocation(true)
    storage.set('positionCity', { label: '长沙市', value: '430100' })
    await openHome()
    expect(useStore().curPosition.longitude).toBe('')
    expect(app.get('[data-test=city]').text()).toBe('长沙市')
    expect(titles()).toEqual(['营地1', '营地2'])
  })

  it('the city button passes the location gate, remembers it, and opens the city page', async () => {
    const navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    await openHome()
    await app.get('[data-test=city]').trigger('click')
    await settle()
    // On Android, positionStep looks for this '1' before it asks for permission on a show.
    expect(storage.get('androdPosition')).toBe('1')
    expect(navigateTo).toHaveBeenCalledWith('/pages/selectCity/selectCity')
  })

  it('a second tap while the gate is being asked opens the page once', async () => {
    // Holds the resolvers of the permission questions still open. answer() takes them out with
    // splice(0), so a later answer reaches just the questions asked since.
    const asked: ((allowed: boolean) => void)[] = []
    const answer = (allowed: boolean) => asked.splice(0).forEach((resolve) => resolve(allowed))
    vi.spyOn(sysPermission, 'postioinAuth').mockImplementation(
      () => new Promise<boolean>((resolve) => asked.push(resolve)),
    )
    const navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    await openHome()
    // Three taps on two different buttons while one question is open: the map tap must be
    // swallowed too, not just a repeat on the same button.
    for (const button of ['[data-test=city]', '[data-test=city]', '[aria-label=地图]']) {
      await app.get(button).trigger('click')
      await settle()
    }
    answer(true)
    await settle()
    expect(navigateTo.mock.calls).toEqual([['/pages/selectCity/selectCity']])

    // Once the gate is passed, the next tap asks again.
    await app.get('[aria-label=地图]').trigger('click')
    answer(true)
    await settle()
    expect(navigateTo.mock.calls).toEqual([['/pages/selectCity/selectCity'], ['/pages/campsite/campsite']])
  })

  it('a refused location gate offers the settings and opens nothing', async () => {
    vi.spyOn(sysPermission, 'postioinAuth').mockResolvedValue(false)
    const navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    await openHome()
    await app.get('[data-test=city]').trigger('click')
    await settle()
    expect(useStore().showGlobalPop).toMatchObject({
      show: true,
      title: '提示',
      content: '您已禁用了定位权限，是否手动开启?',
    })
    expect(navigateTo).not.toHaveBeenCalled()
    // Refusal leaves the flag unset, in contrast to the '1' stored when the gate is passed.
    expect(storage.get('androdPosition')).toBeUndefined()
  })
})

describe('a cold start on the first tab', () => {
  // The early work goes through dynamic imports, so these have to settle before flushing promises
  // can bring its position and request to an end.
  async function startEarly(): Promise<void> {
    askFirstTab()
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  it('asks for the position and the first page before the page, and the page takes both', async () => {
    // Replaces the stub from setup to get a mock whose call count spans both the early start and
    // the page.
    const located = geolocation()
    await startEarly()
    // Sent before the page exists, with the fix the page will store.
    expect(backend.to(NEAR)).toHaveLength(1)
    await openHome()
    const store = useStore()
    // Still one fix and one request after the page has opened: it took over the early results and
    // did not repeat them.
    expect(located).toHaveBeenCalledTimes(1)
    expect(backend.to(NEAR)).toHaveLength(1)
    expect(backend.to(NEAR)[0].params).toMatchObject({
      locationLong: store.curPosition.longitude,
      locationLat: store.curPosition.latitude,
      pageNum: 1,
      sort: 'new',
    })
    expect(titles()).toEqual(['营地1', '营地2'])

    // A pull afterwards is a request of its own.
    app.findComponent({ name: 'Refresh' }).vm.$emit('toRefresh')
    await settle()
    expect(backend.to(NEAR)).toHaveLength(2)
  })

  it('an early answer to another request than the page makes is not taken', async () => {
    // The reply depends on the city, so card 7 on screen proves that the page used its own answer;
    // card 1 would betray the early one.
    backend.on(NEAR, ({ params }) => ok(params.locationCity ? [card(7)] : [card(1)]))
    await startEarly()
    // The city changed before the page asked: its query differs from the early one.
    storage.set('positionCity', { label: '株洲市', value: '430200' })
    await openHome()
    expect(backend.to(NEAR).map((r) => r.params.locationCity)).toEqual(['', '株洲市'])
    expect(titles()).toEqual(['营地7'])
  })

  // Each arrange is a function, so its spy is created inside the test, after setup and before the
  // early start that must respond to it.
  it.each([
    [
      'on Android, where the page does not locate at load',
      () => vi.spyOn(native, 'platformName').mockReturnValue('android'),
    ],
    [
      'without the permission granted yet: the page asks for it first',
      () => vi.spyOn(positionFix, 'locationGranted').mockResolvedValue(false),
    ],
  ])('starts nothing %s', async (_case, arrange) => {
    arrange()
    const located = geolocation()
    await startEarly()
    expect(located).not.toHaveBeenCalled()
    expect(backend.to(NEAR)).toHaveLength(0)
    await openHome()
    // The page then asks for its first page itself, once.
    expect(backend.to(NEAR)).toHaveLength(1)
  })

  // Without a position no early request goes out. createHomeShow asks for the first page once the
  // fix has ended in failure, which gives the single request counted after opening.
  it("a failed early fix is the page's own failed fix: no early page, the stored city still shows", async () => {
    geolocation(true)
    storage.set('positionCity', { label: '长沙市', value: '430100' })
    await startEarly()
    expect(backend.to(NEAR)).toHaveLength(0)
    await openHome()
    expect(app.get('[data-test=city]').text()).toBe('长沙市')
    expect(backend.to(NEAR)).toHaveLength(1)
    expect(titles()).toEqual(['营地1', '营地2'])
  })
})

describe('filters and errors', () => {
  it('a fee option reloads only the selected list with the new filter', async () => {
    // A query with isCharge '0' gets card 5 and others get cards 1 and 2, so the title check also
    // shows that the filter reached the request.
    backend.on(NEAR, ({ params }) => ok(params.isCharge === '0' ? [card(5)] : [card(1), card(2)]))
    await openHome()
    await app.get('[data-test=fee]').trigger('click')
    const option = app.findAll('.sort-fee__option').find((o) => o.text() === '免费营地')
    await option!.trigger('click')
    await settle()
    expect(backend.to(NEAR).at(-1)?.params).toMatchObject({ isCharge: '0', pageNum: 1 })
    expect(titles()).toEqual(['营地5'])
    expect(app.get('[data-test=fee]').text()).toBe('免费营地')
    // The activity list is not the selected one, so it has sent no request, neither at opening nor
    // after the filter.
    expect(backend.to(ACTIVITIES)).toHaveLength(0)
  })

  it('a failed first page shows the load-error view; "重新加载" empties and reloads the list', async () => {
    // The handler reads this flag at each request, so one registration fails the first page and
    // serves the retry.
    let fail = true
    backend.on(NEAR, () => (fail ? { code: 500, msg: '服务繁忙' } : ok([card(3)])))
    await openHome()
    expect(app.text()).toContain('重新加载')
    fail = false
    await app.get('.load-err__btn').trigger('click')
    await settle(300)
    expect(app.text()).not.toContain('加载内容失败')
    expect(titles()).toEqual(['营地3'])
  })
})

describe('update check', () => {
  it('offers a package from the update host once per run', async () => {
    backend.on(UPDATE, () =>
      ok({
        versionTitle: '发现新版本',
        versionDesc: '修复问题',
        versionUrl: 'https://download.lumora.app/1.0.33.apk',
      }),
    )
    const open = vi.spyOn(runtime, 'openExternal').mockResolvedValue(true)
    await openHome()
    expect(backend.to(UPDATE)[0].params).toMatchObject({ portType: 'android', versionCode: '1.0.32' })
    const dialog = document.body.querySelector('.van-dialog')
    expect(dialog?.textContent).toContain('发现新版本')
    // The browser cannot install: the dialog names the address.
    expect(dialog?.textContent).toContain('https://download.lumora.app/1.0.33.apk')
    // A tap beside the dialog leaves it open.
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    // Half a second gives a closing dialog time to vanish, so one still visible here really stayed
    // open.
    await settle(500)
    expect((dialog as HTMLElement).style.display).not.toBe('none')
    const confirm = [...document.body.querySelectorAll('.van-dialog button')].find((b) =>
      b.textContent?.includes('立即更新'),
    ) as HTMLElement
    confirm.click()
    await settle()
    expect(open).toHaveBeenCalledWith('https://download.lumora.app/1.0.33.apk')

    // Opens the home page afresh within the same run. A request count still at 1 shows that the
    // check is bound to the run and not to the page instance.
    await router.reLaunch('/pages/newHome/home')
    await settle(800)
    expect(backend.to(UPDATE)).toHaveLength(1)
  })
})
