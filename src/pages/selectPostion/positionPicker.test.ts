/*
 * Checks the 50 m rule, the reading of a stored pick and then the picker as a whole, without a
 * page or a real map. fake() builds the picker's dependencies together with the data behind them,
 * open() runs load and ready in that order, and saved() reads back what a confirmed pick wrote.
 * Points are given as metres north of one base point, so distances can be read off the tests.
 * Address lookups are often held open by hand and the fake clock moves the 500 ms window, which
 * makes the order of taps, answers and saving exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { parsePickedPosition, type PickedPositionRecord } from '@/common/pickedPosition'
import type { MapContext, MapPoint, PlaceResult } from '@/kit/platform/map'
import type { PositionRecord } from '@/store/types'
import type { MapLocationRow } from '@/types/location'
import { campsiteMarkers, pointMarker, tooCloseToCampsite } from './pickerMarkers'
import { createPositionPicker, type PositionPickerDeps } from './positionPicker'

const LAT = 28.2
const LNG = 112.9
/** Metres per degree of latitude under the app's distance rule (earth radius 6371229 m). */
const M_PER_DEG = (Math.PI * 6371229) / 180
/**
 * Moves along the meridian only, so the distance from the base point is just the latitude
 * difference. One degree is about 111199 m, so 50 m comes to roughly 0.00045 degrees.
 */
const north = (m: number): MapPoint => ({ longitude: LNG, latitude: LAT + m / M_PER_DEG })

/**
 * Coordinates are given as strings, so campsiteMarkers has to turn them into numbers before
 * distances or saved picks can match north().
 */
const camp = (id: string, at: MapPoint, title = `营地${id}`): MapLocationRow => ({
  locationId: id,
  locationLat: String(at.latitude),
  locationLong: String(at.longitude),
  locationTitle: title,
  locationDetailAddress: `湖南省长沙市${title}`,
})

describe('the 50 m rule', () => {
  const shown = campsiteMarkers([camp('1', { longitude: LNG, latitude: LAT })])
  // The rule is a strict "less than" on whole millimetres: 49 m gives 49000 < 50000 and is
  // refused, 50 m gives 50000 < 50000 and passes even if the floating-point distance falls a hair
  // short.
  it.each([
    ['49 m from a campsite shown', north(49), true],
    ['exactly 50 m away', north(50), false],
    ['far away', north(400), false],
  ])('%s: refused %s', (_, point, refused) => {
    expect(tooCloseToCampsite(shown, point)).toBe(refused)
  })

  // At 10 m this would be refused if the marker were a campsite; its id 9999 exempts it.
  it('does not compare the chosen point itself', () => {
    expect(tooCloseToCampsite([pointMarker(north(0), '', '')], north(10))).toBe(false)
  })
})

describe('a stored pick', () => {
  // A numeric string becomes a number while locationId keeps its type. "112.9&x=1" must void the
  // whole record, where a lenient parse would have read 112.9 from its start.
  it.each([
    [
      'a full record',
      { locationName: 'A', address: 'B', longitude: 112.9, latitude: '28.2', locationId: 7 },
      { locationName: 'A', address: 'B', longitude: 112.9, latitude: 28.2, locationId: 7 },
    ],
    [
      'missing texts read as empty',
      { longitude: 1, latitude: 2 },
      { locationName: '', address: '', longitude: 1, latitude: 2, locationId: '' },
    ],
    ['coordinates that are no numbers', { longitude: '112.9&x=1', latitude: 28.2 }, undefined],
    ['not a record', 'locationInfo', undefined],
  ])('%s', (_, raw, parsed) => {
    expect(parsePickedPosition(raw)).toEqual(parsed)
  })
})

// ---------------------------------------------------------------- the page's behaviour

interface Fake {
  /**
   * deps is what the picker receives; the other fields are what a test prepares beforehand or
   * inspects afterwards.
   */
  deps: PositionPickerDeps
  kv: Map<string, unknown>
  position: PositionRecord
  camps: MapLocationRow[]
  toasts: string[]
  geocode: Mock<PositionPickerDeps['reverseGeocode']>
  locate: Mock<PositionPickerDeps['locate']>
  back: Mock<PositionPickerDeps['back']>
  context: MapContext
}

/**
 * Whatever the keyword, the place lies 2000 m north, so a saved pick at north(2000) shows that the
 * search result was used.
 */
const place = (keyword: string) => ({
  name: keyword,
  location: north(2000),
  province: '湖南省',
  city: '长沙市',
  district: '岳麓区',
  address: keyword,
})

/**
 * By default there is no stored pick, no store position and no campsite, and locating is denied; a
 * test adds just what it needs.
 */
function fake(): Fake {
  const f: Fake = {
    kv: new Map(),
    position: { longitude: '', latitude: '' },
    camps: [],
    toasts: [],
    geocode: vi.fn<PositionPickerDeps['reverseGeocode']>(
      async (p: MapPoint) => `地址@${p.latitude.toFixed(5)}`,
    ),
    locate: vi.fn<PositionPickerDeps['locate']>(() => Promise.reject(new Error('denied'))),
    back: vi.fn<PositionPickerDeps['back']>(),
    context: {
      getRegion: () => ({
        southwest: { longitude: 112.8, latitude: 28.1 },
        northeast: { longitude: 113, latitude: 28.3 },
      }),
      getScale: () => 12,
      getCenterLocation: () => ({ longitude: LNG, latitude: LAT }),
    },
    deps: undefined as unknown as PositionPickerDeps,
  }
  // Filled in after f exists because these functions read f when called: a test may replace
  // f.camps or f.position later and the picker sees the new value.
  f.deps = {
    getMapLocation: vi.fn(async () => ({ data: f.camps })),
    toPosition: vi.fn(async () => ({ data: { label: '长沙市', value: '430100' } })),
    reverseGeocode: f.geocode,
    searchPlaces: vi.fn(async ({ keyword }) => [place(keyword)]),
    locate: f.locate,
    position: () => f.position,
    // Goes through the real parser, so a stored value has to be a valid record to count as a pick.
    readStored: (key) => parsePickedPosition(f.kv.get(key)),
    write: (key, value) => f.kv.set(key, value),
    takeCityInfo: () => undefined,
    toast: (text) => f.toasts.push(text),
    back: f.back,
    // Uses the faked setTimeout, so the 500 ms window closes only when a test advances the clock.
    later: (fn, ms) => void setTimeout(fn, ms),
    hideKeyboard: vi.fn(),
  }
  return f
}

/**
 * Advancing by 0 ms lets the promises started while loading finish but closes no 500 ms window.
 * Campsites and the stored pick must be in f before this call.
 */
async function open(f: Fake, type: string, title = '') {
  const picker = createPositionPicker(f.deps)
  picker.load({ type, title })
  picker.ready(f.context)
  await vi.advanceTimersByTimeAsync(0)
  return picker
}

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * The default key serves the modes content, location and activity in these tests; venue keeps its
 * pick under venueLocationInfo.
 */
const saved = (f: Fake, key = 'locationInfo') => f.kv.get(key) as PickedPositionRecord | undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('the position picker', () => {
  it('two quick taps settle on the second point with its own address', async () => {
    const f = fake()
    const picker = await open(f, 'content')
    // The first tap is asked for at once and opens the window; the second falls inside it and has
    // to wait for the window to close.
    picker.clickMap(north(100))
    picker.clickMap(north(300))
    await settle()
    // The first point's answer came after the second tap: neither its address nor its place is taken.
    expect(picker.mapInfo.value).toMatchObject({ longitude: 112.938888, latitude: 28.228272, address: '' })
    await settle(500)
    expect(picker.mapInfo.value).toMatchObject({
      ...north(300),
      address: `地址@${north(300).latitude.toFixed(5)}`,
    })
    // One address per 500 ms: the first point's, then the second's when the window closed.
    expect(f.geocode).toHaveBeenCalledTimes(2)
  })

  it('drops the answer for a point that has been superseded while it was asked for', async () => {
    const f = fake()
    const picker = await open(f, 'content')
    await settle(500)
    // Assigned only when the mocked lookup is called, so the tap has to come before late() is
    // used.
    let late!: (a: string) => void
    f.geocode.mockImplementationOnce(() => new Promise((r) => (late = r)))
    picker.clickMap(north(100))
    // Closes the window while the first lookup is still unanswered. The second tap is then asked
    // for at once, and both lookups are in flight together.
    await settle(500)
    picker.clickMap(north(300))
    await settle()
    late('旧地址')
    await settle()
    expect(picker.mapInfo.value).toMatchObject({
      ...north(300),
      address: `地址@${north(300).latitude.toFixed(5)}`,
    })
  })

  it('"确定" waits for the point under way and saves it with its address', async () => {
    const f = fake()
    const picker = await open(f, 'location', '新营地')
    await settle(500)
    let answer!: (a: string) => void
    f.geocode.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    picker.clickMap(north(500))
    // Not awaited here: saving waits for the address, which is answered only further down, so an
    // await would never return.
    const saving = picker.toSavePosition()
    await settle()
    expect(f.back).not.toHaveBeenCalled()
    answer('湖南省长沙市岳麓区')
    await saving
    expect(saved(f)).toEqual({
      locationName: '新营地',
      address: '湖南省长沙市岳麓区',
      ...north(500),
      locationId: '',
    })
    expect(f.back).toHaveBeenCalledTimes(1)
    // A second "确定" after a successful one must not go back another page.
    await picker.toSavePosition()
    expect(f.back).toHaveBeenCalledTimes(1)
  })

  it('a campsite marker tapped while a point is being settled wins over the late address', async () => {
    const f = fake()
    f.camps = [camp('20001', north(800), '橘子洲头星空营地')]
    const picker = await open(f, 'content')
    await settle(500)
    let late!: (a: string) => void
    f.geocode.mockImplementationOnce(() => new Promise((r) => (late = r)))
    picker.clickMap(north(100))
    // The tap passes a number while the row's id is the string "20001", so ids have to match
    // across types; the saved record keeps the row's string.
    picker.markertap({ markerId: 20001 })
    // Answered before saving, so a late address that was still accepted would replace the
    // campsite's own.
    late('别处')
    await picker.toSavePosition()
    expect(saved(f)).toEqual({
      locationName: '橘子洲头星空营地',
      address: '湖南省长沙市橘子洲头星空营地',
      ...north(800),
      locationId: '20001',
    })
  })

  it.each([
    ['location', 'a campsite marker was tapped', '不能选择已有营地'],
    ['activity', 'no campsite was tapped', '请先选择营地'],
    ['venue', 'the point has no address', '请选择集合地点'],
  ])('mode %s: "确定" when %s answers "%s" and keeps the page', async (mode, _, text) => {
    const f = fake()
    f.camps = [camp('20001', north(800))]
    // Every lookup succeeds with an empty address, which is what the venue case needs.
    f.geocode.mockResolvedValue('')
    const picker = await open(f, mode)
    if (mode === 'location') picker.markertap({ markerId: '20001' })
    await picker.toSavePosition()
    expect(f.toasts).toEqual([text])
    expect(f.back).not.toHaveBeenCalled()
    // Nothing at all may be written on a refusal, under whichever key.
    expect(f.kv.size).toBe(0)
  })

  // Each case brings its own move, and all three end at north(2000): the search row and the locate
  // answer carry that point, and the city jump can get it only from the searchPlaces fake.
  it.each<[string, (picker: Awaited<ReturnType<typeof open>>, f: Fake) => unknown]>([
    ['a search result', (picker) => picker.toSelectPosition({ ...place('橘子洲'), adressDetail: '' })],
    [
      'a city jump',
      (picker, f) => {
        // Set after opening, so the city is there for show() and not already while the page loads.
        f.deps.takeCityInfo = () => ({ label: '长沙市', value: '430100' })
        picker.show()
      },
    ],
    [
      'the locate-me button',
      (picker, f) => {
        f.locate.mockResolvedValue({ ...north(2000) } as never)
        return picker.toCurrentPosition()
      },
    ],
  ])('mode location: %s after a campsite marker is a free place that "确定" hands back', async (_, move) => {
    const f = fake()
    f.camps = [camp('20001', north(800), '橘子洲头星空营地')]
    const picker = await open(f, 'location', '新营地')
    await settle(500)
    picker.markertap({ markerId: '20001' })
    await move(picker, f)
    await settle(500)
    // The campsite's name has to go with the move; otherwise "确定" would still answer "不能选择已有营地" as
    // it does for a tapped campsite.
    expect(picker.markerName.value).toBe('')
    await picker.toSavePosition()
    expect(f.toasts).toEqual([])
    expect(saved(f)).toMatchObject({ locationName: '新营地', ...north(2000), locationId: '' })
  })

  // The opposite of mode location: the pick here is the campsite at 800 m, so the result at 2000 m
  // must not replace it.
  it('mode activity: a search result moves the map and keeps the campsite chosen', async () => {
    const f = fake()
    f.camps = [camp('20001', north(800), '橘子洲头星空营地')]
    const picker = await open(f, 'activity')
    await settle(500)
    picker.markertap({ markerId: '20001' })
    picker.toSelectPosition({ ...place('岳麓山'), adressDetail: '' })
    await settle(500)
    await picker.toSavePosition()
    expect(saved(f)).toMatchObject({ locationName: '橘子洲头星空营地', ...north(800), locationId: '20001' })
  })

  it('mode location: a point 49 m from a campsite shown is refused, 50 m passes', async () => {
    const f = fake()
    f.camps = [camp('1', north(0))]
    const picker = await open(f, 'location')
    picker.clickMap(north(49))
    await picker.toSavePosition()
    expect(f.toasts).toEqual(['营地之间距离不能少于50米'])
    // Lets the window opened by the first tap close. A tap inside it would leave the next save
    // waiting for a timer that nobody advances.
    await settle(500)
    picker.clickMap(north(50))
    await picker.toSavePosition()
    expect(saved(f)).toMatchObject(north(50))
  })

  it('mode activity: taps on the map pick nothing, moving the map keeps the chosen campsite and its place', async () => {
    const f = fake()
    f.camps = [camp('20001', north(800), '橘子洲头星空营地')]
    const picker = await open(f, 'activity')
    // Tapped before any campsite is chosen: the answer is a toast, and this point must not appear
    // in the saved record.
    picker.clickMap(north(100))
    expect(f.toasts).toEqual(['请先发布营地'])
    picker.markertap({ markerId: '20001' })
    await settle(500)
    // Neither a fix nor a store position exists for this call; the next one finds the store
    // position at latitude 28.5.
    await picker.toCurrentPosition()
    f.position = { longitude: LNG, latitude: 28.5 }
    await picker.toCurrentPosition()
    await settle(500)
    // The map's centre and the pick are separate: the centre is now at 28.5 while the campsite at
    // north(800) is what gets saved.
    expect(picker.center.value).toEqual({ longitude: LNG, latitude: 28.5 })
    await picker.toSavePosition()
    expect(saved(f)).toEqual({
      locationName: '橘子洲头星空营地',
      address: '湖南省长沙市橘子洲头星空营地',
      ...north(800),
      locationId: '20001',
    })
  })

  it('starts from the stored pick of its mode, which overrides the store position', async () => {
    const f = fake()
    f.position = { longitude: 113, latitude: 28 }
    f.kv.set('venueLocationInfo', {
      locationName: 'x',
      address: '集合点',
      longitude: 112.95,
      latitude: 28.21,
      locationId: '',
    })
    const picker = await open(f, 'venue')
    // The stored name "x" is not taken over, only the address and the coordinates are. The store
    // position 113, 28 would show here if it won.
    expect(picker.mapInfo.value).toMatchObject({
      address: '集合点',
      longitude: 112.95,
      latitude: 28.21,
      locationName: '',
    })
    // A stored pick makes a fix unnecessary, so none is asked for.
    expect(f.locate).not.toHaveBeenCalled()
    expect(picker.markers.value[0]).toMatchObject({ id: 9999, locationTitle: '集合点' })
  })

  it('with no stored pick, no fix and no store position it stays on the default point without an address', async () => {
    const f = fake()
    const picker = await open(f, 'content')
    await settle(500)
    expect(picker.mapInfo.value).toEqual({
      locationName: '',
      address: '',
      longitude: 112.938888,
      latitude: 28.228272,
      locationId: '',
    })
    // An empty address does not stop mode content, unlike mode venue, which refuses it.
    await picker.toSavePosition()
    expect(saved(f)).toMatchObject({ longitude: 112.938888, address: '' })
  })

  it('keeps only the answers of the keyword last typed', async () => {
    const f = fake()
    let first!: (v: PlaceResult[]) => void
    ;(f.deps.searchPlaces as Mock<PositionPickerDeps['searchPlaces']>).mockImplementationOnce(
      () => new Promise((r) => (first = r)),
    )
    const picker = await open(f, 'content')
    // The blanks are trimmed and the search for "橘" stays unanswered; the second keyword gets its
    // rows first.
    picker.setKeyWord(' 橘 ')
    picker.setKeyWord('橘子洲')
    await settle()
    // Answers the old keyword last. Since results are added to the list, accepting it would leave
    // two rows instead of one.
    first([
      { name: '橘', location: north(1), province: '湖南省', city: '长沙市', district: '', address: '橘' },
    ])
    await settle()
    expect(picker.searchPositionList.value.map((r) => r.adressDetail)).toEqual(['湖南省长沙市岳麓区橘子洲'])
  })
})
