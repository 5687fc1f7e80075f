/*
 * Tests the functions that choose cards and build markers, then the page made by createCampsiteMap
 * over fake dependencies. A page test typically prepares the fake's position, zoom or replies,
 * creates the page, calls ready with the fake map context and advances the fake timers with
 * settle. It then acts on the page and reads the outcome from the page's refs and from the calls
 * the mocks recorded. The preparation has to come before ready, which starts the first requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { MapContext } from '@/kit/platform/map'
import type { PositionRecord } from '@/store/types'
import type { MapLocationRow } from '@/types/location'
import selectIcon from '@/static/campsite-sign-icon-select.png?no-inline'
import wildIcon from '@/static/wild-campsite-icon.png?no-inline'
import campsiteIcon from '@/static/campsite-sign-icon.png?no-inline'
import { campsiteMarkers, cardsInRange, regionMarkers, selectMarker } from './campsiteMarkers'
import { createCampsiteMap, type CampsiteMapDeps } from './campsiteMap'

/** A campsite row `north` km north of 28.2 N on 112.9 E. */
const row = (id: string, north = 0, extra: Partial<MapLocationRow> = {}): MapLocationRow => ({
  locationId: id,
  locationLat: String(28.2 + north / 111.2),
  locationLong: '112.9',
  locationType: 'campingSite',
  ...extra,
})

describe('cards', () => {
  // Ranges are in metres, while the rows are placed in kilometres. In the first case 3 and -9 km
  // lie within 10000 m of the first row and 12 km does not. In the last case the latitude
  // '28.2&zoom=3' must be refused as a whole, not read up to its first odd character. Row 1 at 40
  // km then becomes the origin and row 2, 5 km from it, stays; measured from 28.2 both would be
  // out of range.
  it.each([
    [
      'keeps the rows within range of the first row, in reply order',
      [row('1'), row('2', 3), row('3', 12), row('4', -9)],
      10000,
      ['1', '2', '4'],
    ],
    ['keeps only the first when every other row is out of range', [row('1'), row('2', 60)], 50000, ['1']],
    [
      'skips rows whose coordinates are no numbers, measuring from the first usable one',
      [row('x', 0, { locationLat: '28.2&zoom=3' }), row('1', 40), row('2', 45)],
      10000,
      ['1', '2'],
    ],
  ])('%s', (_, rows, range, ids) => {
    expect(cardsInRange(rows, range).map((c) => c.locationId)).toEqual(ids)
  })

  it('gives none for a reply that is not a list', () => {
    expect(cardsInRange(null, 50000)).toEqual([])
  })
})

describe('markers by level', () => {
  // Row 3 lies 20 km away, beyond the 10000 m used below. The empty longitude of the last row must
  // count as unusable: Number('') is 0 and would put a marker on the zero meridian.
  const rows = [
    row('1'),
    row('2', 2, { locationType: 'Campsite' }),
    row('3', 20),
    row('bad', 0, { locationLong: '' }),
  ]

  it('at city level keeps the rows within range of the selected card, the selected one last and large', () => {
    const list = campsiteMarkers(rows, row('1'), 10000)
    // Row 1 comes first in the reply but last in the markers, because the selected one is moved to
    // the end. The other keeps the small icon of its own type.
    expect(list.map((m) => [m.id, m.iconPath, m.width, m.height, m.isShow])).toEqual([
      ['2', wildIcon, 20, 22, false],
      ['1', selectIcon, 32, 34, true],
    ])
    expect(list[1]).toMatchObject({ latitude: 28.2, longitude: 112.9, type: 'city' })
  })

  it('without a card shows every campsite row, whatever its distance', () => {
    expect(campsiteMarkers(rows, undefined, 10000).map((m) => m.id)).toEqual(['1', '2', '3'])
  })

  it('below city level draws a count bubble per region with its callout always shown', () => {
    const list = regionMarkers(
      [
        { name: '湖南省', number: 24, locationLat: '28.29', locationLong: '112.96' },
        { name: '北京市', number: 5, locationLat: 'x', locationLong: '116.4' },
        { name: '浙江省', number: 5, locationLat: '30.25', locationLong: '120.13' },
      ],
      'country',
    )
    // The second region has an unreadable latitude and gets no bubble, yet its place in the reply
    // still counts: the ids are 123456 plus the index, here 0 and 2. An id therefore leads back to
    // its region even when others were left out.
    expect(list.map((m) => m.id)).toEqual([123456, 123458])
    expect(list[0]).toMatchObject({ type: 'country', width: 20, height: 20 })
    expect(list[0].callout).toMatchObject({
      content: '湖南省\n24',
      display: 'ALWAYS',
      bgColor: '#F5CA4B',
      color: '#FFFFFF',
    })
  })
})

describe('selecting a marker', () => {
  // Row 3 starts out selected, so the tests below also show that an earlier selection is undone.
  const shown = campsiteMarkers(
    [row('1'), row('2', 1, { locationType: 'Campsite' }), row('3', 2)],
    row('3'),
    50000,
  )

  it('selects the tapped one, last, and gives every other one the icon of its own type', () => {
    // The id is passed as a number while the markers hold text ids; the two must still match.
    const next = selectMarker(shown, 2)
    expect(next.map((m) => [m.id, m.iconPath, m.isShow])).toEqual([
      ['1', campsiteIcon, false],
      ['3', campsiteIcon, false],
      ['2', selectIcon, true],
    ])
  })

  // The selection held before is lost as well: marker 3 is no longer shown as selected, but it
  // stays in the list.
  it('an id no marker has leaves all unselected and adds nothing', () => {
    const next = selectMarker(shown, 'gone')
    expect(next).toHaveLength(3)
    expect(next.every((m) => !m.isShow)).toBe(true)
  })
})

// ---------------------------------------------------------------- the page's behaviour

interface Fake {
  deps: CampsiteMapDeps
  /**
   * The state of the pretended map. The context reads it on each call, so a test zooms or moves
   * the map by changing it.
   */
  view: { zoom: number; center: { longitude: number; latitude: number } }
  context: MapContext
  /**
   * Empty strings stand for a store without a position.
   */
  position: PositionRecord
  /**
   * Answers the requests for cards; `filter` below answers those for markers, so the two can be
   * given different replies.
   */
  cards: Mock<CampsiteMapDeps['locationList']>
  filter: Mock<CampsiteMapDeps['locationFilter']>
  locate: Mock<CampsiteMapDeps['locate']>
  /**
   * A city waiting to be collected by takeCityInfo, which hands it out once.
   */
  cityInfo: { label: string; value: string } | undefined
}

/**
 * Builds a fake whose default replies hold two campsites 3 km apart and whose locate call is
 * refused. A test that sets no position thus has neither a stored place nor a fix.
 */
function fake(): Fake {
  const view = { zoom: 12, center: { longitude: 112.938888, latitude: 28.228272 } }
  const f: Fake = {
    view,
    position: { longitude: '', latitude: '' },
    cityInfo: undefined,
    cards: vi.fn<CampsiteMapDeps['locationList']>(async () => ({ data: [row('1'), row('2', 3)] })),
    filter: vi.fn<CampsiteMapDeps['locationFilter']>(async () => ({ data: [row('1'), row('2', 3)] })),
    locate: vi.fn<CampsiteMapDeps['locate']>(async () => Promise.reject(new Error('denied'))),
    context: {
      getRegion: () => ({
        southwest: { longitude: view.center.longitude - 0.1, latitude: view.center.latitude - 0.1 },
        northeast: { longitude: view.center.longitude + 0.1, latitude: view.center.latitude + 0.1 },
      }),
      getScale: () => view.zoom,
      // Hands out a copy, so a caller that keeps or changes the result does not touch the view.
      getCenterLocation: () => ({ ...view.center }),
    },
    deps: undefined as unknown as CampsiteMapDeps,
  }
  // The dependencies are filled in after the object exists, because they share its mocks and read
  // its fields.
  f.deps = {
    locationList: f.cards,
    locationFilter: f.filter,
    searchLocationList: vi.fn(async () => ({ data: [] })),
    toPosition: vi.fn(async () => ({ data: { label: '长沙市', value: '430100' } })),
    searchPlaces: vi.fn(async () => [
      {
        name: '株洲市',
        location: { longitude: 113.134, latitude: 27.828 },
        province: '湖南省',
        city: '株洲市',
        district: '',
        address: '',
      },
    ]),
    locate: f.locate,
    // Read at call time, so a position assigned after fake() is still seen.
    position: () => f.position,
    // Clears the city before returning it. A second call gives undefined, which the test of the
    // picked city relies on.
    takeCityInfo: () => {
      const c = f.cityInfo
      f.cityInfo = undefined
      return c
    },
    // Uses the global setTimeout, which the fake timers replace, so delayed work runs only when a
    // test advances the clock.
    later: (fn, ms) => void setTimeout(fn, ms),
    hideKeyboard: vi.fn(),
    openDetail: vi.fn(),
  }
  return f
}

/**
 * The async form also lets promise callbacks run between timers. With 0 it is enough to deliver
 * replies that are already resolved; 200 also runs work that was put off by up to that many
 * milliseconds.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  // Must be in place before a page schedules anything, or its delays would run on the real clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('the campsite map page', () => {
  it('without a position or a fix stays on the start point and loads no cards until the map is moved', async () => {
    const f = fake()
    const page = createCampsiteMap(f.deps)
    page.ready(f.context)
    await settle(200)
    // Markers are requested for the start point all the same, as the filter call below shows; only
    // the cards wait.
    expect(f.cards).not.toHaveBeenCalled()
    expect(page.mapInfo.value).toEqual({ longitude: 112.938888, latitude: 28.228272 })
    expect(f.filter).toHaveBeenCalledTimes(1)
    expect(f.filter.mock.calls[0][0]).toMatchObject({
      type: 'city',
      latString: '28.228272',
      longString: '112.938888',
    })

    // The view is moved before the event is sent, so that whatever reads the context because of it
    // finds the new centre.
    f.view.center = { longitude: 112.95, latitude: 28.24 }
    page.regionchange({ type: 'end' })
    await settle(200)
    // The "loading" stage asks around the store position, which is empty: the card centre stays empty.
    expect(f.cards.mock.calls[0][0]).toMatchObject({ locaLong: '', locaLat: '' })
    expect(page.loadType.value).toBe('loaded')
  })

  it('with a store position centres on it, loads its cards and city, then markers around the first card', async () => {
    const f = fake()
    f.position = { longitude: 112.9, latitude: 28.2 }
    const page = createCampsiteMap(f.deps)
    page.ready(f.context)
    await settle(200)
    expect(page.mapInfo.value).toEqual({ longitude: 112.9, latitude: 28.2 })
    expect(f.cards.mock.calls[0][0]).toMatchObject({ locaLong: 112.9, locaLat: 28.2 })
    expect(page.cityName.value).toBe('长沙市')
    expect(page.pointList.value.map((c) => c.locationId)).toEqual(['1', '2'])
    // The marker of the first card is the selected one, and the selected marker is last in the
    // list.
    expect(page.markers.value.at(-1)).toMatchObject({ id: '1', isShow: true })
  })

  it('applies only the newest marker reply after quick region changes', async () => {
    const f = fake()
    const page = createCampsiteMap(f.deps)
    page.ready(f.context)
    await settle(200)
    // The exclamation mark is needed because the compiler can't see that the promise below assigns
    // this when the first request is made.
    let releaseOld!: (v: { data: MapLocationRow[] }) => void
    // The two one-time replies are used in order: the first request stays open until releaseOld is
    // called, the second is answered at once.
    f.filter.mockImplementationOnce(() => new Promise((r) => (releaseOld = r)))
    f.filter.mockImplementationOnce(async () => ({ data: [row('new')] }))
    page.regionchange({ type: 'end' })
    await settle(200)
    page.regionchange({ type: 'end' })
    await settle(200)
    expect(page.markers.value.map((m) => m.id)).toEqual(['new'])
    // The older reply arrives after the newer one was applied, and must not replace it.
    releaseOld({ data: [row('old')] })
    await settle()
    expect(page.markers.value.map((m) => m.id)).toEqual(['new'])
  })

  it('keeps cards and markers when a call gets no reply', async () => {
    const f = fake()
    f.position = { longitude: 112.9, latitude: 28.2 }
    const page = createCampsiteMap(f.deps)
    page.ready(f.context)
    await settle(200)
    const before = [page.pointList.value, page.markers.value]
    // From here on both requests resolve to undefined, which stands for a call without a reply. A
    // map move and an applied filter must each leave the lists as they were.
    f.cards.mockResolvedValue(undefined)
    f.filter.mockResolvedValue(undefined)
    page.regionchange({ type: 'end' })
    await settle(200)
    await page.mapFilterInfo({ isCharge: '1', locationType: '', distanceVal: 10000, list: [] })
    expect([page.pointList.value, page.markers.value]).toEqual(before)
  })

  it('a marker tap centres on the campsite, loads the cards around it and selects it', async () => {
    const f = fake()
    const page = createCampsiteMap(f.deps)
    page.ready(f.context)
    await settle(200)
    // Without a position no cards were requested so far, so this one-time reply goes to the
    // request the tap makes.
    f.cards.mockResolvedValueOnce({ data: [row('2', 3), row('1')] })
    page.markertap({ markerId: 2 })
    // Checked before settle: the centre and the selection change at once, without waiting for the
    // cards.
    expect(page.mapInfo.value).toMatchObject({ latitude: 28.2 + 3 / 111.2 })
    expect(page.markers.value.at(-1)).toMatchObject({ id: '2', isShow: true })
    await settle()
    expect(page.pointList.value[0].locationId).toBe('2')
    expect(f.cards.mock.calls.at(-1)![0]).toMatchObject({ locaLong: 112.9 })
  })

  // The first case has a campsite's id but a zoom of 8.5, which is below city level; the second
  // has city zoom but an id that is reserved.
  it.each([
    ['below city level', 8.5, 1],
    ["the sign-point maps' own id", 12, 999999],
  ])('a marker tap %s selects nothing', async (_, zoom, id) => {
    const f = fake()
    f.view.zoom = zoom
    const page = createCampsiteMap(f.deps)
    page.ready(f.context)
    await settle(200)
    const before = page.markers.value
    page.markertap({ markerId: id })
    // Compares identity, so replacing the list with an equal copy would fail too.
    expect(page.markers.value).toBe(before)
    expect(f.cards).not.toHaveBeenCalled()
  })

  it('swiping to a card centres on it and selects its marker, or none when it has no marker', async () => {
    const f = fake()
    f.position = { longitude: 112.9, latitude: 28.2 }
    // Row 9 is among the cards but not in the default marker reply, so swiping to it finds no
    // marker to select.
    f.cards.mockResolvedValue({ data: [row('1'), row('2', 3), row('9', 4)] })
    const page = createCampsiteMap(f.deps)
    page.ready(f.context)
    await settle(200)
    page.swiperChange(1)
    expect(page.current.value).toBe(1)
    expect(page.markers.value.at(-1)).toMatchObject({ id: '2', isShow: true })
    // An exact comparison works because turning a number into text and back gives the same number
    // in JavaScript.
    expect(page.selectLocationLatitude.value).toBe(28.2 + 3 / 111.2)
    page.swiperChange(2)
    expect(page.mapInfo.value.latitude).toBeCloseTo(28.2 + 4 / 111.2)
    expect(page.markers.value.every((m) => !m.isShow)).toBe(true)
  })

  // Each row gives the bubble type, the zoom before the tap, the zoom after it and how many
  // markers are left right after the tap.
  it.each([
    ['country', 4, 8, 1],
    ['province', 7, 9.5, 0],
  ] as const)('a %s bubble tap zooms in to %d', async (type, zoom, next, left) => {
    const f = fake()
    f.view.zoom = zoom
    f.filter.mockResolvedValue({
      data: [{ name: '湖南省', number: 3, locationLat: '28.3', locationLong: '112.9' }],
    })
    const page = createCampsiteMap(f.deps)
    page.ready(f.context)
    await settle(200)
    expect(page.markers.value[0].type).toBe(type)
    // 123456 is the id of the first region's bubble. Nothing is awaited after the tap, so the
    // checks see the state before any new reply.
    page.callouttap({ markerId: 123456 })
    expect(page.curScale.value).toBe(next)
    expect(page.mapInfo.value).toEqual({ longitude: 112.9, latitude: 28.3 })
    expect(page.markers.value).toHaveLength(left)
  })

  it('an applied filter narrows cards and markers by its range, keeping the card centre', async () => {
    const f = fake()
    f.position = { longitude: 112.9, latitude: 28.2 }
    // The rows lie 0, 8 and 12 km from the centre. Both mocks give the same reply before and after
    // the filter, so the drop from three cards to two comes from the page applying the 10000 m
    // range itself.
    f.cards.mockResolvedValue({ data: [row('1'), row('2', 8), row('3', 12)] })
    f.filter.mockResolvedValue({ data: [row('1'), row('2', 8), row('3', 12)] })
    const page = createCampsiteMap(f.deps)
    page.ready(f.context)
    await settle(200)
    expect(page.pointList.value).toHaveLength(3)
    const list = [{ detailTypeCode: 'location_infrastructure', detailTypeValue: 'toilet' }]
    await page.mapFilterInfo({ isCharge: '0', locationType: 'Campsite', distanceVal: 10000, list })
    expect(f.cards.mock.calls.at(-1)![0]).toMatchObject({
      locaLong: 112.9,
      locaLat: 28.2,
      isCharge: '0',
      locationType: 'Campsite',
      list,
    })
    expect(f.filter.mock.calls.at(-1)![0]).toMatchObject({ isCharge: '0', locationType: 'Campsite', list })
    expect(page.pointList.value.map((c) => c.locationId)).toEqual(['1', '2'])
    // Row 1 is the selected card, so its marker follows that of row 2.
    expect(page.markers.value.map((m) => m.id)).toEqual(['2', '1'])
  })

  it('a city picked on the city page is found by name and becomes the centre, once', async () => {
    const f = fake()
    const page = createCampsiteMap(f.deps)
    // The city is left waiting before show, which collects it. The coordinates expected below are
    // those of the faked place search.
    f.cityInfo = { label: '株洲市', value: '430200' }
    page.show()
    await settle()
    expect(f.deps.searchPlaces).toHaveBeenCalledWith({ keyword: '株洲市', city: '株洲市' })
    expect(page.mapInfo.value).toEqual({ longitude: 113.134, latitude: 27.828 })
    expect(f.cards.mock.calls[0][0]).toMatchObject({ locaLong: 113.134, locaLat: 27.828 })
    // Showing the page again finds no waiting city, so no second search is made.
    page.show()
    await settle()
    expect(f.deps.searchPlaces).toHaveBeenCalledTimes(1)
  })

  it('a picked search result moves the map and its cards load with the next refresh', async () => {
    const f = fake()
    const page = createCampsiteMap(f.deps)
    page.ready(f.context)
    await settle(200)
    page.isFocus.value = true
    page.keyWord.value = '星空'
    page.toSelectPosition(row('7', 5))
    await settle()
    expect(page.isFocus.value).toBe(false)
    expect(page.keyWord.value).toBe('')
    // The cards are checked only after this move, as it is the refresh that asks for them around
    // the picked place.
    page.regionchange({ type: 'end' })
    await settle(200)
    // The latitude is compared as the text held in the row, so it must be passed on without
    // conversion to a number.
    expect(f.cards.mock.calls.at(-1)![0]).toMatchObject({ locaLat: row('7', 5).locationLat })
  })
})
