/*
 * Mounts the whole app on the city selection page and checks what a pick stores, what is shown and
 * how failures end. beforeEach registers the backend replies and mounts the app, a test then fills
 * storage or overrides a reply, and open() goes to the page. Time stands still unless settle()
 * moves the fake clock, so a step that waits for a reply or a timer has to go through it. Picks
 * are judged by the storage keys positionCity and cityInfo and by calls of the replaced
 * navigateBack.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import * as router from '@/kit/router'
import { storage } from '@/kit/storage'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { fakeBackend, ok } from '@/test/fakeBackend'

const HOT = '/city/infoApi/queryHotCity'
const ALL = '/city/infoApi/queryCity'
const AT = '/city/infoApi/queryLocation'
const WGS = { longitude: 112.938888, latitude: 28.228272 }

const city = (label: string, value: string) => ({ label, value })
/**
 * X has no city: it yields a letter but no row, so the table gives three letters and 2 + 2 + 0 = 4
 * rows.
 */
const LETTERS = {
  C: [city('长沙市', '430100'), city('常德市', '430700')],
  S: [city('上海市', '310100'), city('韶山市', '430382')],
  X: [],
}

let backend: ReturnType<typeof fakeBackend>
let app: VueWrapper
let back: MockInstance<typeof router.navigateBack>
let toast: MockInstance<typeof ui.toast>

/**
 * Runs the timers due within ms, then drains pending promises, so replies and the rendering after
 * them are done before the next check. With 0, longer delays stay pending.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Storage and replies that the page reads while loading must be set before this call, which lets
 * 300 ms of fake time pass.
 */
async function open(query = ''): Promise<void> {
  await router.reLaunch('/pages/selectCity/selectCity' + query)
  await settle(300)
}

/**
 * Answers synchronously, with WGS or with error code 1. The property is configurable so that a
 * later call can define it again.
 */
function geolocation(fails = false) {
  const getCurrentPosition = (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (fails) fail?.({ code: 1, message: 'denied' } as GeolocationPositionError)
    else ok({ coords: WGS } as GeolocationPosition)
  }
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
}

const chips = () => app.findAll('[data-test=hot]').map((c) => c.text())
/**
 * Compares the whole text and throws when nothing fits, so a missing element fails here and not in
 * some later check.
 */
const click = async (selector: string, text: string) => {
  const el = app.findAll(selector).find((e) => e.text() === text)
  if (!el) throw new Error(`no ${selector} "${text}"`)
  await el.trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  router.resetRouter()
  backend = fakeBackend()
  backend.install()
  // 长沙市 is a hot city and a letter-section city at once, so text alone does not identify an
  // element and click() takes a selector too.
  backend.on(HOT, () => ok([city('北京市', '110100'), city('长沙市', '430100')]))
  backend.on(ALL, () => ok(LETTERS))
  backend.on(AT, () => ok(city('长沙市', '430100')))
  // Replaced so that going back is recorded as a call while the page stays mounted for the checks
  // that follow.
  back = vi.spyOn(router, 'navigateBack').mockResolvedValue(true)
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  app = mount(App, { attachTo: document.body })
})

afterEach(() => {
  // Unmounted before the real clock returns, so timers touched during teardown still belong to the
  // fake one.
  app.unmount()
  router.resetRouter()
  vi.useRealTimers()
})

describe('list mode', () => {
  it('with no city chosen yet shows "全国" as current city and first chip; sections in the backend order', async () => {
    await open()
    expect(app.get('[data-test=current]').text()).toBe('全国')
    expect(chips()).toEqual(['全国', '北京市', '长沙市'])
    expect(app.findAll('[data-test=city-row]').map((r) => r.text())).toEqual([
      '长沙市',
      '常德市',
      '上海市',
      '韶山市',
    ])
    expect(app.findAll('[data-test=letter]').map((a) => a.text())).toEqual(['C', 'S', 'X'])
    expect(app.text()).toContain('我也是有底线的~')
  })

  // The whole country is stored with an empty label and value although its chip reads "全国": the
  // display text must not reach storage.
  it.each([
    ['a letter-section city', '[data-test=city-row]', '上海市', city('上海市', '310100')],
    ['the whole-country chip', '[data-test=hot]', '全国', city('', '')],
  ])('picking %s stores it as positionCity and goes back', async (_name, selector, text, stored) => {
    // List mode writes positionCity only, so this value has to survive the pick.
    storage.set('cityInfo', 'untouched')
    await open()
    await click(selector, text)
    expect(storage.get('positionCity')).toEqual(stored)
    expect(storage.get('cityInfo')).toBe('untouched')
    expect(back).toHaveBeenCalledOnce()
  })

  it('the current-city row stores nothing', async () => {
    storage.set('positionCity', city('株洲市', '430200'))
    await open()
    expect(app.get('[data-test=current]').text()).toBe('株洲市')
    await app.get('[data-test=current]').trigger('click')
    expect(storage.get('positionCity')).toEqual(city('株洲市', '430200'))
    expect(storage.get('cityInfo')).toBeUndefined()
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('map mode', () => {
  it('has no whole-country chip; hands back the pick under cityInfo and leaves positionCity alone', async () => {
    storage.set('positionCity', city('株洲市', '430200'))
    await open('?type=map')
    expect(chips()).toEqual(['北京市', '长沙市'])
    await click('[data-test=hot]', '北京市')
    expect(storage.get('cityInfo')).toEqual(city('北京市', '110100'))
    expect(storage.get('positionCity')).toEqual(city('株洲市', '430200'))
  })

  // The value 430200 is known from positionCity but is not handed over; toEqual would reject it
  // here.
  it('the current-city row hands back its label alone', async () => {
    storage.set('positionCity', city('株洲市', '430200'))
    await open('?type=map')
    await app.get('[data-test=current]').trigger('click')
    expect(storage.get('cityInfo')).toEqual({ label: '株洲市' })
  })
})

describe('keyword', () => {
  // Rows of null mean that the panel must not exist, an empty array that it is open with the
  // no-result text. " 市 " matches all four cities and so also pins the order, C before S.
  it.each([
    ['blanks only count as empty', '   ', null],
    ['matches across letters come in letter order', '山', ['韶山市']],
    ['a trimmed keyword matches', ' 市 ', ['长沙市', '常德市', '上海市', '韶山市']],
    ['no match', '巴黎', []],
  ])('%s', async (_name, typed, rows) => {
    await open()
    await app.get('[data-test=keyword]').setValue(typed)
    if (rows === null) {
      expect(app.find('[data-test=search-panel]').exists()).toBe(false)
      return
    }
    expect(app.findAll('[data-test=search-row]').map((r) => r.text())).toEqual(rows)
    if (!rows.length) expect(app.get('[data-test=search-panel]').text()).toContain('未搜索到相关城市')
  })

  // 北京市 stands under no letter, so a search that included the hot cities would return one row.
  it('hot cities are not searched', async () => {
    backend.on(HOT, () => ok([city('北京市', '110100')]))
    await open()
    await app.get('[data-test=keyword]').setValue('北京')
    expect(app.findAll('[data-test=search-row]')).toHaveLength(0)
  })
})

describe('重新定位', () => {
  it('stores the fix and the city found there, also in map mode, and stays on the page', async () => {
    geolocation()
    await open('?type=map')
    // Taken before the tap: click() moves the clock by 0 ms, so a position saved during it carries
    // exactly this time.
    const tapped = Date.now()
    await click('button', '重新定位')
    await settle(300)
    const position = useStore().curPosition
    expect(position.saveTime).toBe(tapped)
    // Compared with the stored position and not with WGS: the request must carry the same
    // coordinates as the store.
    expect(backend.to(AT)[0].params).toMatchObject({ lng: position.longitude, lat: position.latitude })
    expect(storage.get('positionCity')).toEqual(city('长沙市', '430100'))
    expect(app.get('[data-test=current]').text()).toBe('长沙市')
    expect(back).not.toHaveBeenCalled()
  })

  it('a failed fix says "定位失败", stores nothing and drops the busy overlay at once', async () => {
    geolocation(true)
    storage.set('positionCity', city('株洲市', '430200'))
    await open()
    await click('button', '重新定位')
    expect(toast).toHaveBeenCalledWith('定位失败')
    // No fake time has passed since the tap, so an overlay closing after a delay would still be
    // found.
    expect(app.find('[data-test=loading]').exists()).toBe(false)
    expect(useStore().curPosition.longitude).toBe('')
    expect(storage.get('positionCity')).toEqual(city('株洲市', '430200'))
    expect(backend.to(AT)).toHaveLength(0)
  })

  it('no city for the position keeps the stored one', async () => {
    geolocation()
    backend.on(AT, () => ({ code: 500, msg: '' }))
    storage.set('positionCity', city('株洲市', '430200'))
    await open()
    await click('button', '重新定位')
    // The position is stored even though the lookup of its city failed; only the city keeps its
    // old value.
    expect(useStore().curPosition.longitude).not.toBe('')
    expect(storage.get('positionCity')).toEqual(city('株洲市', '430200'))
  })
})

describe('failures', () => {
  it('a failed city list shows the load-error view; after "重新加载" each hot city is shown once', async () => {
    // Read at each request, so flipping it lets the reload succeed without registering another
    // reply.
    let fail = true
    backend.on(ALL, () => (fail ? { code: 500, msg: '' } : ok(LETTERS)))
    await open()
    expect(app.text()).toContain('重新加载')
    fail = false
    await app.get('.load-err__btn').trigger('click')
    await settle(300)
    expect(chips()).toEqual(['全国', '北京市', '长沙市'])
    expect(app.findAll('[data-test=city-row]')).toHaveLength(4)
  })

  // The request itself succeeds, and citySections turns null into no sections without a warning,
  // so the page is empty and not in error.
  it('a city list reply without a letter table shows the empty state', async () => {
    backend.on(ALL, () => ok(null))
    await open()
    expect(app.text()).toContain('暂无数据')
    expect(app.findAll('[data-test=city-row]')).toHaveLength(0)
  })
})
