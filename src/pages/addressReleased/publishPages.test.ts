/*
 * Drives the mounted hub, section menu and type page against a fake backend, from loading a record
 * through saving to the page the user ends on. Each test registers its replies before opening a
 * page, then taps and checks the bodies sent, the route on top and the flags left in storage.
 * Those flags, such as `backNav` and `refreshMine`, are how one page tells another what has
 * happened. Delays are stepped through with `vi.advanceTimersByTime`, so the order of taps,
 * replies and clock steps is part of each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import { settled, topPage } from '@/kit/router'
import { storage } from '@/kit/storage'
import { useStore } from '@/store'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const HUB = 'pages/addressReleased/addressReleased'
const MENU = 'pages/addressReleased/positionInfo'
const TYPE = 'pages/addressReleased/positionType'
const SUCCESS = 'pages/locationDetail/claimLocationSuccess'

const t = pageTest()
const backend = t.backend
let toasts: () => string[]

/**
 * A complete, free campsite that can be saved as it stands. Tests override the fields they are
 * about, such as an empty `locationId` for a draft that has no id yet.
 */
const record = (over: Record<string, unknown> = {}) => ({
  locationId: '31',
  locationTitle: '梅溪湖营地',
  locationDetailAddress: '湖南省长沙市岳麓区梅溪湖',
  locationLat: '28.2',
  locationLong: '112.9',
  locationResource: 'https://img.example/a.svg',
  isCharge: '0',
  isPublic: '1',
  ...over,
})

beforeEach(() => {
  toasts = captureToasts()
  // The usual user here is no merchant. A test that publishes as a merchant must override this
  // before it opens the page.
  useStore().setUserInfo({ customerUid: '10002', certStatus: '1', merchantStatus: '0' })
})

const hub = () => t.page(HUB)
/**
 * The default page is looked up at call time, so taps outside the hub must pass their own page.
 * The flush before `settled` lets a reply start a navigation; the one after it lets the requests
 * of the page just opened land.
 */
async function tap(selector: string, page = hub()): Promise<void> {
  await page.find(selector).trigger('click')
  await flushPromises()
  await settled()
  await flushPromises()
}
const CONFIRM = '确认发布营地?'
const OFFER = '您还不是认证商家，无法发布收费营地，是否去认证?'
/** Answers the hub's dialog and lets what the answer starts land. */
async function answer(content: string, button = '确认'): Promise<void> {
  await answerDialog(hub(), content, button)
  await settled()
  await flushPromises()
}
/**
 * Bodies of the saves sent so far, oldest first. "Continue" posts to `perfect` and "complete" to
 * `complete`.
 */
const saves = (kind: string) =>
  backend.to(`POST /location/add/${kind}`).map((r) => r.body as Record<string, unknown>)

describe('the campsite hub', () => {
  it('shows "重新加载" for a draft that did not load, and the draft once it does', async () => {
    // Replies are used in turn: the first load fails, and the retry gets the draft.
    backend.answer('/pushApi/getLocationHistory', networkDown, ok(record()))
    await t.open(HUB)
    // With no draft loaded there must be no button to publish, or a save could go out from an
    // unfilled form.
    expect(hub().find('[data-test=publish-complete]').exists()).toBe(false)
    expect(hub().text()).toContain('重新加载')
    await tap('.load-err__btn')
    expect((hub().find('[data-test=hub-title]').element as HTMLInputElement).value).toBe('梅溪湖营地')
    expect(hub().text()).not.toContain('重新加载')
  })

  it('keeps what the user typed while a slow draft loads', async () => {
    const slow = deferred<unknown>()
    backend.on('/pushApi/getLocationHistory', () => slow.promise)
    await t.open(HUB)
    await hub().find('[data-test=hub-title]').setValue('我的新营地')
    slow.resolve(ok(record()))
    await flushPromises()
    expect((hub().find('[data-test=hub-title]').element as HTMLInputElement).value).toBe('我的新营地')
    // The address was not touched while loading, so it still takes the record's value; only the
    // typed title is kept.
    expect(hub().find('[data-test=hub-address]').text()).toContain('梅溪湖')
  })

  it("saves once for a second tap, quick or while the reply is out, and opens the menu with the reply's id", async () => {
    backend.on('/pushApi/getLocationHistory', () => ok(record({ locationId: '' })))
    const reply = deferred<unknown>()
    backend.on('POST /location/add/perfect', () => reply.promise)
    backend.on('/location/getBaseDetail/88/terms_of_service', () => ok(null, { isCharge: '0' }))
    await t.open(HUB)
    await tap('[data-test=publish-continue]')
    // This tap follows at once and the next one 1500 ms later, with the reply still out. A guard
    // based on time alone would let the later one through, so the pending save itself has to block
    // it.
    await tap('[data-test=publish-continue]')
    vi.advanceTimersByTime(1500)
    await tap('[data-test=publish-continue]')
    reply.resolve(ok('88'))
    await flushPromises()
    await settled()
    expect(saves('perfect')).toHaveLength(1)
    expect(saves('perfect')[0]).toMatchObject({
      locationTitle: '梅溪湖营地',
      tionLat: '28.2',
      locationResource: 'https://img.example/a.svg',
    })
    // The draft had no id, so the first save must go without one. The '88' in the menu's query can
    // therefore only come from the reply.
    expect(saves('perfect')[0]).not.toHaveProperty('locationId')
    expect(topPage()?.route).toBe(MENU)
    expect(topPage()?.query).toEqual({ id: '88', type: '' })
    // A free campsite's menu: nine tiles.
    await flushPromises()
    expect(t.page(MENU).findAll('[data-test^=tile-]')).toHaveLength(9)
  })

  it('in edit mode refuses to move the campsite and marks every save for review', async () => {
    // Edit mode reads the campsite by its id instead of the user's draft.
    backend.on('/pushApi/getLocation/31', () => ok(record({ isCharge: '1', price: '88', campingDays: '1' })))
    backend.on('POST /location/add/complete', () => ok(null))
    await t.open(HUB, { id: '31', type: 'edit' })
    await tap('[data-test=hub-address]')
    expect(toasts()).toContain('不可编辑营地地点')
    expect(topPage()?.route).toBe(HUB)
    // A loaded charged campsite keeps its fee although the user is no merchant.
    expect(hub().find('[data-test=hub-price]').exists()).toBe(true)
    await tap('[data-test=publish-complete]')
    await answer(CONFIRM)
    expect(saves('complete')[0]).toMatchObject({
      locationId: '31',
      auditStatus: '0',
      isCharge: '1',
      price: '88',
    })
    vi.advanceTimersByTime(1500)
    // The success page takes the hub's place, so going back does not return to the form just
    // published.
    expect(await landedRoutes()).toEqual([QUIET_PAGE, SUCCESS])
    expect(topPage()?.query).toEqual({ type: 'back1' })
    expect(storage.get('refreshMine')).toBe(true)
  })

  it('offers certification 600 ms after a charged publish comes back with authentication, and stays', async () => {
    // A merchant this time, so the offer below is set off by the reply's `authentication` mark and
    // not by the user's status.
    useStore().setUserInfo({ customerUid: '10001', certStatus: '1', merchantStatus: '1' })
    backend.on('/pushApi/getLocationHistory', () =>
      ok(record({ isCharge: '1', price: '88', campingDays: '1' })),
    )
    backend.on('POST /location/add/complete', () => ok(null, { authentication: true }))
    // What the merchant application asks for when it opens.
    for (const path of ['/merchantInfo/getById', '/commonApi/type/merchant_type', '/commonApi/getRegion'])
      backend.on(path, () => ok(null))
    await t.open(HUB)
    await tap('[data-test=publish-complete]')
    await answer(CONFIRM)
    // One millisecond short of the delay the dialog must still be closed; the next step of 1 ms
    // opens it.
    vi.advanceTimersByTime(599)
    await flushPromises()
    expect(useStore().showGlobalPop.show).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    await answer(OFFER, '去认证')
    // The hub stays beneath the certification page, unlike after an ordinary publish, so the user
    // can come back to the form.
    expect(await landedRoutes()).toEqual([QUIET_PAGE, HUB, 'pages/businessCert/businessCert'])
  })

  it('offers certification when an uncertified user chooses a charge, and stays free when declined', async () => {
    // No draft at all: the hub opens with its initial, free form.
    backend.on('/pushApi/getLocationHistory', () => ok(null))
    await t.open(HUB)
    await tap('[data-test=hub-fee] .van-radio:first-child')
    await answer(OFFER, '取消')
    // The price field exists only for a charged campsite, so its absence shows that the declined
    // choice was not applied.
    expect(hub().find('[data-test=hub-price]').exists()).toBe(false)
    expect(hub().find('[data-test=hub-fee] .van-radio:last-child .van-radio__icon--checked').exists()).toBe(
      true,
    )
  })

  it('co-building locks the name, the address and the fee, and ends on the thanks page', async () => {
    backend.on('/location/getLocationHistory/31', () =>
      ok(record({ isCharge: '1', price: '88', campingDays: '1' })),
    )
    backend.on('POST /location/add/complete', () => ok(null))
    await t.open(HUB, { id: '31', type: 'detail' })
    expect(hub().find('[data-test=hub-title]').attributes('disabled')).toBeDefined()
    expect(hub().find('[data-test=hub-price]').attributes('disabled')).toBeDefined()
    // Tries to switch to free. The save below still carries `isCharge` '1' and the price 88, which
    // proves that the tap had no effect.
    await tap('[data-test=hub-fee] .van-radio:last-child')
    await tap('[data-test=hub-address]')
    expect(topPage()?.route).toBe(HUB)
    await tap('[data-test=publish-complete]')
    await answer(CONFIRM)
    expect(saves('complete')[0]).toMatchObject({ isCharge: '1', price: '88', locationTitle: '梅溪湖营地' })
    vi.advanceTimersByTime(1500)
    await settled()
    expect(topPage()?.query).toEqual({ type: 'detail' })
    // Co-building leaves `backNav` for the menu to act on, but not `refreshMine`, which the edit
    // case above does set.
    expect(storage.get('backNav')).toBe(true)
    expect(storage.has('refreshMine')).toBe(false)
  })

  // `tick` says whether the box for the server draft is ticked; undefined means that the dialog
  // must not offer the box. The form is emptied in each case, but the server is called only for
  // the ticked one.
  it.each([
    ['the empty mode, ticked', {}, true, 1],
    ['the empty mode, not ticked', {}, false, 0],
    ['edit mode, where the form is no draft', { id: '31', type: 'edit' }, undefined, 0],
  ] as const)(
    '"清空" in %s empties the server draft %i time(s) and the form',
    async (_, query, tick, calls) => {
      backend.on('/pushApi/getLocationHistory', () => ok(record()))
      backend.on('/pushApi/getLocation/31', () => ok(record()))
      backend.on('POST /location/locationDraft', () => ok(null))
      // Seeds a picked location, so that the last check can tell that clearing the form removes it
      // as well.
      keys.locationInfo.write({ locationName: '', address: 'x', longitude: 1, latitude: 1, locationId: '' })
      await t.open(HUB, query)
      await tap('.self-nav__text')
      // The dialog is looked up in the whole app, not in the hub's own tree.
      const box = t.app.find('[data-test=clear-draft-box]')
      expect(box.exists()).toBe(tick !== undefined)
      if (tick) await box.trigger('click')
      await t.app.find('.clear-draft .van-dialog__confirm').trigger('click')
      await flushPromises()
      expect(backend.to('POST /location/locationDraft')).toHaveLength(calls)
      expect((hub().find('[data-test=hub-title]').element as HTMLInputElement).value).toBe('')
      expect(toasts()).toContain('操作成功')
      expect(keys.locationInfo.has()).toBe(false)
    },
  )
})

describe('the section menu', () => {
  it('shows the charged sections, and a leftover backNav does not unwind it', async () => {
    // Set before the menu opens. The flag may unwind the menu only when it is shown again after
    // another page, not on its first showing.
    storage.set('backNav', true)
    backend.on('/location/getBaseDetail/31/terms_of_service', () => ok(null, { isCharge: '1' }))
    const menu = await t.open(MENU, { id: '31', type: '' })
    expect(topPage()?.route).toBe(MENU)
    expect(menu.findAll('.menu__name').map((e) => e.text())).toEqual([
      '基础信息',
      '营地类型',
      '营区环境',
      '具体情况',
      '预定收费',
      '基础设施',
      '体验活动',
      '交通信息',
      '服务',
      '营地地图',
      '服务条款',
    ])
  })

  it('unwinds to the first tab when shown after a publish above it, reading nothing', async () => {
    backend.on('/location/getBaseDetail/31/terms_of_service', () => ok(null, { isCharge: '0' }))
    backend.on('/location/getBaseDetail/31/location_type', () => ok({ locationType: '' }))
    backend.on('/commonApi/type/location_type', () => ok([]))
    backend.on('/location/getLocationHistory/31', () => ok(record()))
    // Answers whatever else gets asked, including by the first tab after the unwinding.
    backend.otherwise(() => ok([]))
    await t.open(MENU, { id: '31', type: '' })
    await tap('[data-test=tile-location_type]', t.page(MENU))
    expect(topPage()?.route).toBe(TYPE)
    // Stands in for a publish made above the menu: the flag is set while the type page covers it,
    // and going back then shows the menu again.
    storage.set('backNav', true)
    const asked = backend.to('/location/getBaseDetail/31/terms_of_service').length
    await t.app.find('.van-nav-bar__left').trigger('click')
    await settled()
    await flushPromises()
    expect(await landedRoutes()).toEqual(['pages/newHome/home'])
    // The count was taken before going back, so an equal count shows that the menu left without
    // loading itself again. The flag must be used up too, or it could unwind a later visit.
    expect(backend.to('/location/getBaseDetail/31/terms_of_service')).toHaveLength(asked)
    expect(storage.has('backNav')).toBe(false)
  })

  it('hands the id back to the hub below through "基础信息", whose next save carries it', async () => {
    backend.on('/pushApi/getLocationHistory', () => ok(record({ locationId: '' })))
    backend.on('POST /location/add/perfect', () => ok('31'))
    backend.on('/location/getBaseDetail/31/terms_of_service', () => ok(null, { isCharge: '0' }))
    await t.open(HUB)
    vi.advanceTimersByTime(1000)
    await tap('[data-test=publish-continue]')
    expect(topPage()?.route).toBe(MENU)
    await tap('[data-test=tile-base_information]', t.page(MENU))
    expect(topPage()?.route).toBe(HUB)
    // The hub takes the id out of storage on being shown, so it cannot leak into another
    // campsite's form.
    expect(storage.has('locationId')).toBe(false)
    vi.advanceTimersByTime(1000)
    await tap('[data-test=publish-continue]')
    // The first save has no id; the second carries the one the first reply gave, so it updates
    // that campsite instead of adding another.
    expect(saves('perfect').map((b) => b.locationId)).toEqual([undefined, '31'])
  })
})

describe('a section page', () => {
  it('cannot be saved while its stored choice did not load', async () => {
    backend.answer('/location/getBaseDetail/31/location_type', networkDown, ok({ locationType: 'Campsite' }))
    backend.on('/commonApi/type/location_type', () =>
      ok([
        { dictType: 'location_type', dictValue: 'Campsite', dictLabel: '野营地', dictIcon: '', remark: '' },
      ]),
    )
    const page = await t.open(TYPE, { id: '31', fromType: 'msg' })
    // Saving now would overwrite the stored type with an empty choice, so the button waits for a
    // successful load.
    expect(page.find('[data-test=publish-complete]').exists()).toBe(false)
    await tap('.load-err__btn', page)
    expect(page.find('.types__tile--on').text()).toContain('野营地')
    // Re-editing a rejected campsite offers "完成" alone.
    expect(page.find('[data-test=publish-continue]').exists()).toBe(false)
    expect(page.find('[data-test=publish-complete]').exists()).toBe(true)
  })
})
