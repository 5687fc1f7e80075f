// The campsite map's behaviour, free of the view so that every rule can be driven from a test; the page
// passes in the backend calls, the map context and the platform.
//
// - The map level follows the zoom: campsite markers and a card strip from zoom 9, count bubbles per
//   region below (the cards are cleared there).
// - A region change that has come to rest refreshes 200 ms later: the corners, the load stage
//   ("init" → the initial load, "loading" → cards around the store position, then "loaded"), the cards
//   of a picked search result, then the markers.
// - Cards keep the rows within the range of the first row; markers keep the rows within the range of
//   the selected card, which goes last, so it lies on top.
// - Quick region changes: only the newest reply of each kind (cards, markers, city name) is applied.
import { ref, shallowRef } from 'vue'
import { latestReply } from '@/common/latestReply'
import { buildViewportCorners, zoomToFilterType } from '@/common/viewport'
import type { LocationFix } from '@/kit/platform/location'
import {
  pointOf,
  type MapContext,
  type MapPoint,
  type MarkerTapEvent,
  type PlaceResult,
  type RegionChangeEvent,
} from '@/kit/platform/map'
import type { AreaFilterForm, AreaListForm, MapFilter } from '@/api/catalogue/location'
import type { PositionRecord } from '@/store/types'
import type { Coordinate } from '@/types/common'
import type { MapLocationRow, RegionCountRow, ViewportCorners } from '@/types/location'
import type { CityRecord } from '@/types/region'
import {
  OWN_MARKER_ID,
  campsiteMarkers,
  cardsInRange,
  pointOfRow,
  regionMarkers,
  selectMarker,
  type CampsiteMarker,
  type MapCard,
} from './campsiteMarkers'
import { createCampsiteSearch } from './campsiteSearch'
import type { MapFilterRecord } from './mapFilterQuery'

const START_CENTER: MapPoint = { longitude: 112.938888, latitude: 28.228272 }
const START_SCALE = 12
const DEFAULT_RANGE_M = 50000
const REFRESH_DELAY_MS = 200

type Reply<T> = Promise<{ data: T } | undefined>

export interface CampsiteMapDeps {
  locationList(form: AreaListForm): Reply<MapLocationRow[]>
  locationFilter(form: AreaFilterForm): Reply<(MapLocationRow | RegionCountRow)[]>
  searchLocationList(q: { locationTitle: string }): Reply<MapLocationRow[]>
  toPosition(q: { lng: Coordinate; lat: Coordinate }): Reply<CityRecord>
  searchPlaces(req: { keyword: string; city: string }): Promise<PlaceResult[]>
  locate(): Promise<LocationFix>
  position(): PositionRecord
  takeCityInfo(): CityRecord | undefined
  later(fn: () => void, ms: number): void
  hideKeyboard(): void
  openDetail(locationId: string): void
}

export function createCampsiteMap(deps: CampsiteMapDeps) {
  const mapInfo = shallowRef<MapPoint>({ ...START_CENTER })
  const curScale = ref(START_SCALE)
  const markers = shallowRef<CampsiteMarker[]>([])
  const pointList = shallowRef<MapCard[]>([])
  const current = ref(0)
  // Empty until the first corners are built, and emptied again at the start of each refresh; the
  // requests cast it to the corners type either way.
  const scopeCoordinates = shallowRef<ViewportCorners | []>([])
  const latString = ref('')
  const longString = ref('')
  const filterParmas = shallowRef<MapFilter>({})
  const rangeDistance = ref(DEFAULT_RANGE_M)
  const selectLocationLongitude = ref<Coordinate>('')
  const selectLocationLatitude = ref<Coordinate>('')
  const cityName = ref('')
  const loadType = ref<'' | 'init' | 'loading' | 'loaded'>('')
  // Holds a picked search result for one refresh: toSelectPosition sets it, and getMapPoint takes
  // it and clears it.
  let searchItemPosition: MapLocationRow | undefined
  let mapContext: MapContext | undefined
  // Each kind has its own latestReply, so a newer card request does not discard a marker or city
  // reply that is still on its way.
  const cards = latestReply()
  const filterMarkers = latestReply()
  const city = latestReply()
  // endSearch is split off because toSelectPosition needs it here; the rest of the search state is
  // passed on in the returned object.
  const { endSearch, ...search } = createCampsiteSearch(deps)

  // mapInfo is a shallow ref, so a move must assign a new object. Copying just the two coordinates
  // lets a whole marker be passed in without its other fields ending up in the map centre.
  const moveTo = (p: MapPoint) => (mapInfo.value = { longitude: p.longitude, latitude: p.latitude })

  function clearCards(): void {
    current.value = 0
    pointList.value = []
  }

  async function getCityName(p: MapPoint): Promise<void> {
    await city(deps.toPosition({ lng: p.longitude, lat: p.latitude }), (res) => {
      // A reply without a text label leaves the previous city name in place.
      if (typeof res?.data?.label === 'string') cityName.value = res.data.label
    })
  }

  // Loads the card strip around a point and remembers that point. An empty or undefined longitude
  // means "reuse the last selected position", which is how mapFilterInfo reloads the cards without
  // moving.
  async function getPositionList(longitude: Coordinate | undefined, latitude: Coordinate | undefined) {
    if (longitude !== '' && longitude !== undefined) {
      selectLocationLongitude.value = longitude
      selectLocationLatitude.value = latitude ?? ''
    }
    // The form is read when the call is made, so it carries the city name known at that moment.
    // goTo therefore sends the earlier name, while toPositionSearchCity waits for the new one
    // first.
    const request = deps.locationList({
      locaLat: selectLocationLatitude.value,
      locaLong: selectLocationLongitude.value,
      locationCity: cityName.value,
      listString: scopeCoordinates.value as ViewportCorners,
      ...filterParmas.value,
    })
    await cards(request, (res) => {
      if (!res) return
      // The index goes back to the first card because the new list is measured from its first
      // usable row; an old index could point past its end.
      current.value = 0
      pointList.value = cardsInRange(res.data, rangeDistance.value)
    })
  }

  async function toFilterMap(): Promise<void> {
    // The level is fixed at request time, so the reply is read as the kind of rows that was asked
    // for even if the zoom has changed meanwhile.
    const type = zoomToFilterType(curScale.value)
    const request = deps.locationFilter({
      listString: scopeCoordinates.value as ViewportCorners,
      ...filterParmas.value,
      latString: latString.value,
      longString: longString.value,
      type,
    })
    await filterMarkers(request, (res) => {
      if (!res) return
      markers.value =
        type === 'city'
          ? campsiteMarkers(res.data, pointList.value[current.value], rangeDistance.value)
          : regionMarkers(res.data, type)
    })
  }

  const storePosition = (): MapPoint | undefined => {
    const p = deps.position()
    return p.longitude !== '' && p.latitude !== '' ? pointOf(p.longitude, p.latitude) : undefined
  }

  /** Centres on a point and loads its cards and city, without waiting for either. */
  function goTo(p: MapPoint): void {
    moveTo(p)
    void getPositionList(p.longitude, p.latitude)
    void getCityName(p)
  }

  async function toCurrentPosition(): Promise<void> {
    try {
      // goTo does not wait for its requests, so the catch below handles a failed locate, not a
      // failed card or city load.
      goTo(await deps.locate())
    } catch (e) {
      console.warn('[campsite] 定位报错', (e as Error)?.message ?? e)
      const stored = storePosition()
      if (stored) goTo(stored)
    }
  }

  async function initLoad(): Promise<void> {
    const stored = storePosition()
    if (!stored) {
      // Not awaited: the refresh goes on to the markers while the device position is still being
      // found.
      void toCurrentPosition()
      return
    }
    moveTo(stored)
    await getPositionList(stored.longitude, stored.latitude)
    await getCityName(stored)
  }

  async function getMapPoint(): Promise<void> {
    if (!mapContext) return
    scopeCoordinates.value = []
    const { southwest, northeast } = mapContext.getRegion()
    const corners = buildViewportCorners(southwest, northeast)
    if (!corners) return
    scopeCoordinates.value = corners
    if (loadType.value === 'init') {
      // The stage moves on before the wait, so a second refresh during the initial load takes the
      // "loading" branch instead of starting that load again.
      loadType.value = 'loading'
      await initLoad()
    } else if (loadType.value === 'loading') {
      loadType.value = 'loaded'
      const p = deps.position()
      // If the store holds an empty longitude, getPositionList falls back to the position selected
      // last.
      await getPositionList(p.longitude, p.latitude)
    }
    if (searchItemPosition) {
      const item = searchItemPosition
      // Cleared before the wait, so an overlapping refresh does not load the same result twice.
      searchItemPosition = undefined
      await getPositionList(item.locationLong, item.locationLat)
    }
    // The markers come last because their range and selection depend on the cards loaded above.
    await toFilterMap()
  }

  function regionchange(e: RegionChangeEvent): void {
    if (e.type !== 'end' || !mapContext) return
    curScale.value = mapContext.getScale()
    if (curScale.value < 9) clearCards()
    const c = mapContext.getCenterLocation()
    latString.value = String(c.latitude)
    longString.value = String(c.longitude)
    // Each finished change schedules its own refresh and none is cancelled; replies overtaken by a
    // newer request are dropped by latestReply.
    deps.later(() => void getMapPoint(), REFRESH_DELAY_MS)
  }

  /** The map is laid out: the first refresh runs as after a region change. */
  function ready(context: MapContext): void {
    // The context must be set before the regionchange call below, which returns at once without
    // it.
    mapContext = context
    loadType.value = 'init'
    regionchange({ type: 'end' })
  }

  function markertap(e: MarkerTapEvent): void {
    if (curScale.value < 9 || String(e.markerId) === OWN_MARKER_ID) return
    const tapped = markers.value.find((m) => String(m.id) === String(e.markerId))
    if (tapped) {
      moveTo(tapped)
      void getCityName(tapped)
      void getPositionList(tapped.longitude, tapped.latitude)
    }
    // Restyles the markers on display straight away, ahead of the card reply. An id that matches
    // none leaves them all unselected.
    markers.value = selectMarker(markers.value, e.markerId)
  }

  function swiperChange(index: number): void {
    current.value = index
    const card = pointList.value[index]
    const at = card ? pointOfRow(card) : undefined
    if (!card || !at) return
    moveTo(at)
    // The position is stored without reloading the cards, so the strip being swiped stays as it
    // is; the next filter change then loads around this card.
    selectLocationLongitude.value = at.longitude
    selectLocationLatitude.value = at.latitude
    if (String(card.locationId) !== OWN_MARKER_ID)
      markers.value = selectMarker(markers.value, card.locationId)
  }

  function callouttap(e: MarkerTapEvent): void {
    if (String(e.markerId) === OWN_MARKER_ID) return
    const m = markers.value.find((x) => String(x.id) === String(e.markerId))
    if (!m) return
    moveTo(m)
    if (curScale.value >= 9) return
    // A tap on a bubble goes one level down: country to zoom 8, province to 9.5, which is past the
    // threshold of 9 for campsite markers. The province bubbles are removed at once rather than
    // left until the campsites arrive.
    if (m.type === 'country') curScale.value = 8
    else if (m.type === 'province') {
      markers.value = []
      curScale.value = 9.5
    }
  }

  // Moves the map and looks up the city, but leaves the cards to the next refresh, which finds the
  // row in searchItemPosition. A row without usable coordinates changes nothing, and the search
  // stays open.
  function toSelectPosition(item: MapLocationRow): void {
    const at = pointOfRow(item)
    if (!at) return
    moveTo(at)
    void getCityName(at)
    searchItemPosition = item
    deps.later(endSearch, 0)
  }

  async function toPositionSearchCity(city: CityRecord): Promise<void> {
    const places = await deps.searchPlaces({ keyword: city.label, city: city.label })
    const first = places[0]?.location
    if (!first) return
    moveTo(first)
    // Awaited before the cards so that their request carries the new city's name.
    await getCityName(first)
    await getPositionList(first.longitude, first.latitude)
  }

  function show(): void {
    const city = deps.takeCityInfo()
    if (city) void toPositionSearchCity(city)
  }

  async function mapFilterInfo(rec: MapFilterRecord): Promise<void> {
    // The range is kept apart from the query fields because it is applied here to the returned
    // rows, not sent with the requests.
    filterParmas.value = { isCharge: rec.isCharge, locationType: rec.locationType, list: rec.list }
    rangeDistance.value = rec.distanceVal
    // Empty coordinates keep the selected position. The cards are awaited because the markers are
    // then filtered around the first of them.
    await getPositionList('', '')
    await toFilterMap()
  }

  function toJumpPostion(card: MapCard): void {
    deps.openDetail(String(card.locationId))
  }

  return {
    mapInfo,
    curScale,
    markers,
    pointList,
    current,
    scopeCoordinates,
    cityName,
    loadType,
    ...search,
    filterParmas,
    rangeDistance,
    selectLocationLongitude,
    selectLocationLatitude,
    ready,
    show,
    regionchange,
    markertap,
    swiperChange,
    callouttap,
    toCurrentPosition,
    toSelectPosition,
    mapFilterInfo,
    toJumpPostion,
  }
}
