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
// - Every coordinate from the backend is parsed as a finite number; a row without one is skipped.
import { ref, shallowRef } from 'vue'
import { latestReply } from '@/common/latestReply'
import { buildViewportCorners, zoomToFilterType } from '@/common/viewport'
import { coordinatesDistance } from '@/common/tool'
import type { LocationFix } from '@/kit/platform/location'
import {
  pointOf,
  type MapContext,
  type MapMarker,
  type MapPoint,
  type MarkerTapEvent,
  type PlaceResult,
  type RegionChangeEvent,
} from '@/kit/platform/map'
import type { AreaFilterForm, AreaListForm, FilterScale, MapFilter } from '@/api/catalogue/location'
import type { PositionRecord } from '@/store/types'
import type { Coordinate } from '@/types/common'
import type { MapLocationRow, RegionCountRow, ViewportCorners } from '@/types/location'
import type { CityRecord } from '@/types/region'
import type { MapFilterRecord } from './mapFilterQuery'
import selectIcon from '@/static/campsite-sign-icon-select.png?no-inline'
import wildIcon from '@/static/wild-campsite-icon.png?no-inline'
import campsiteIcon from '@/static/campsite-sign-icon.png?no-inline'
import poiIcon from '@/static/marker-icon-poi.png?no-inline'

const START_CENTER: MapPoint = { longitude: 112.938888, latitude: 28.228272 }
const START_SCALE = 12
const DEFAULT_RANGE_M = 50000
/** The id of an item's own marker on the sign-point maps: it selects nothing here. */
const OWN_MARKER_ID = '999999'
const REGION_ID_BASE = 123456
const REFRESH_DELAY_MS = 200
const WILD_TYPE = 'Campsite'

export interface CampsiteMarker extends MapMarker {
  type: FilterScale
  locationType?: string
  address?: string
  isShow?: boolean
}

export type MapCard = MapLocationRow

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

const metres = (a: MapPoint, b: MapPoint) =>
  coordinatesDistance(a.longitude, a.latitude, b.longitude, b.latitude)

const pointOfRow = (row: { locationLong?: unknown; locationLat?: unknown }) =>
  pointOf(row.locationLong, row.locationLat)

function typeIcon(locationType: unknown): string {
  return locationType === WILD_TYPE ? wildIcon : campsiteIcon
}

/** Rows within `range` metres of the first usable row, in reply order; the first always stays. */
export function cardsInRange(rows: unknown, range: number): MapCard[] {
  if (!Array.isArray(rows)) return []
  const usable = (rows as MapCard[]).filter((r) => r && pointOfRow(r))
  const first = usable[0]
  if (!first) return []
  const ref = pointOfRow(first)!
  return usable.filter((r) => metres(ref, pointOfRow(r)!) <= range)
}

function campsiteMarker(row: MapLocationRow, at: MapPoint, selected: boolean): CampsiteMarker {
  return {
    id: row.locationId,
    ...at,
    address: row.locationDetailAddress ?? '',
    locationType: row.locationType ?? '',
    iconPath: selected ? selectIcon : typeIcon(row.locationType),
    type: 'city',
    isShow: selected,
    width: selected ? 32 : 20,
    height: selected ? 34 : 22,
  }
}

/** City level: one marker per campsite within `range` of the selected card (all without a card). */
export function campsiteMarkers(rows: unknown, card: MapCard | undefined, range: number): CampsiteMarker[] {
  if (!Array.isArray(rows)) return []
  const ref = card ? pointOfRow(card) : undefined
  const list: CampsiteMarker[] = []
  let chosen: CampsiteMarker | undefined
  for (const row of rows as MapLocationRow[]) {
    const at = row ? pointOfRow(row) : undefined
    if (!at || (ref && metres(ref, at) > range)) continue
    if (card && String(row.locationId) === String(card.locationId)) chosen = campsiteMarker(row, at, true)
    else list.push(campsiteMarker(row, at, false))
  }
  return chosen ? [...list, chosen] : list
}

/** Province or country level: a count bubble per region, its callout always shown. */
export function regionMarkers(rows: unknown, type: 'province' | 'country'): CampsiteMarker[] {
  if (!Array.isArray(rows)) return []
  return (rows as RegionCountRow[]).flatMap((row, index) => {
    const at = row ? pointOfRow(row) : undefined
    if (!at) return []
    const id = REGION_ID_BASE + index
    return [
      {
        id,
        ...at,
        iconPath: poiIcon,
        type,
        width: 20,
        height: 20,
        callout: {
          content: `${row.name}\n${row.number}`,
          color: '#FFFFFF',
          fontSize: 10,
          anchorX: 0,
          anchorY: 20,
          bgColor: '#F5CA4B',
          borderRadius: 4,
          borderWidth: 1,
          padding: 2,
          display: 'ALWAYS' as const,
          textAlign: 'center' as const,
        },
      },
    ]
  })
}

/** The markers with `id` selected (last) and every other one in its own type's style. */
export function selectMarker(markers: readonly CampsiteMarker[], id: unknown): CampsiteMarker[] {
  const key = String(id)
  const rest: CampsiteMarker[] = []
  let chosen: CampsiteMarker | undefined
  for (const m of markers) {
    if (String(m.id) === key) chosen = { ...m, iconPath: selectIcon, width: 32, height: 34, isShow: true }
    else rest.push({ ...m, iconPath: typeIcon(m.locationType), width: 20, height: 22, isShow: false })
  }
  return chosen ? [...rest, chosen] : rest
}

export function createCampsiteMap(deps: CampsiteMapDeps) {
  const mapInfo = shallowRef<MapPoint>({ ...START_CENTER })
  const curScale = ref(START_SCALE)
  const markers = shallowRef<CampsiteMarker[]>([])
  const pointList = shallowRef<MapCard[]>([])
  const current = ref(0)
  const scopeCoordinates = shallowRef<ViewportCorners | []>([])
  const latString = ref('')
  const longString = ref('')
  const filterParmas = shallowRef<MapFilter>({})
  const rangeDistance = ref(DEFAULT_RANGE_M)
  const selectLocationLongitude = ref<Coordinate>('')
  const selectLocationLatitude = ref<Coordinate>('')
  const cityName = ref('')
  const loadType = ref<'' | 'init' | 'loading' | 'loaded'>('')
  let searchItemPosition: MapLocationRow | undefined
  const keyWord = ref('')
  const isFocus = ref(false)
  const isSearch = ref(false)
  const searchPositionList = shallowRef<MapLocationRow[]>([])
  let mapContext: MapContext | undefined
  // Newest request of each kind; an answer to an older one is dropped.
  const cards = latestReply()
  const filterMarkers = latestReply()
  const city = latestReply()

  const moveTo = (p: MapPoint) => (mapInfo.value = { longitude: p.longitude, latitude: p.latitude })

  function clearCards(): void {
    current.value = 0
    pointList.value = []
  }

  async function getCityName(p: MapPoint): Promise<void> {
    await city(deps.toPosition({ lng: p.longitude, lat: p.latitude }), (res) => {
      if (typeof res?.data?.label === 'string') cityName.value = res.data.label
    })
  }

  async function getPositionList(longitude: Coordinate | undefined, latitude: Coordinate | undefined) {
    if (longitude !== '' && longitude !== undefined) {
      selectLocationLongitude.value = longitude
      selectLocationLatitude.value = latitude ?? ''
    }
    const request = deps.locationList({
      locaLat: selectLocationLatitude.value,
      locaLong: selectLocationLongitude.value,
      locationCity: cityName.value,
      listString: scopeCoordinates.value as ViewportCorners,
      ...filterParmas.value,
    })
    await cards(request, (res) => {
      if (!res) return
      current.value = 0
      pointList.value = cardsInRange(res.data, rangeDistance.value)
    })
  }

  async function toFilterMap(): Promise<void> {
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
      loadType.value = 'loading'
      await initLoad()
    } else if (loadType.value === 'loading') {
      loadType.value = 'loaded'
      const p = deps.position()
      await getPositionList(p.longitude, p.latitude)
    }
    if (searchItemPosition) {
      const item = searchItemPosition
      searchItemPosition = undefined
      await getPositionList(item.locationLong, item.locationLat)
    }
    await toFilterMap()
  }

  function regionchange(e: RegionChangeEvent): void {
    if (e.type !== 'end' || !mapContext) return
    curScale.value = mapContext.getScale()
    if (curScale.value < 9) clearCards()
    const c = mapContext.getCenterLocation()
    latString.value = String(c.latitude)
    longString.value = String(c.longitude)
    deps.later(() => void getMapPoint(), REFRESH_DELAY_MS)
  }

  /** The map is laid out: the first refresh runs as after a region change. */
  function ready(context: MapContext): void {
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
    markers.value = selectMarker(markers.value, e.markerId)
  }

  function swiperChange(index: number): void {
    current.value = index
    const card = pointList.value[index]
    const at = card ? pointOfRow(card) : undefined
    if (!card || !at) return
    moveTo(at)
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
    if (m.type === 'country') curScale.value = 8
    else if (m.type === 'province') {
      markers.value = []
      curScale.value = 9.5
    }
  }

  function endSearch(): void {
    isFocus.value = false
    keyWord.value = ''
    searchPositionList.value = []
    isSearch.value = false
  }

  async function toSearch(): Promise<void> {
    try {
      const res = await deps.searchLocationList({ locationTitle: keyWord.value })
      if (!res) return
      isSearch.value = true
      searchPositionList.value = Array.isArray(res.data) ? res.data : []
    } finally {
      deps.hideKeyboard()
    }
  }

  function toSelectPosition(item: MapLocationRow): void {
    const at = pointOfRow(item)
    if (!at) return
    moveTo(at)
    void getCityName(at)
    searchItemPosition = item
    deps.later(endSearch, 0)
  }

  function toCloseSearch(): void {
    endSearch()
    deps.hideKeyboard()
  }

  function inputBlur(): void {
    if (!keyWord.value && searchPositionList.value.length === 0) endSearch()
  }

  async function toPositionSearchCity(city: CityRecord): Promise<void> {
    const places = await deps.searchPlaces({ keyword: city.label, city: city.label })
    const first = places[0]?.location
    if (!first) return
    moveTo(first)
    await getCityName(first)
    await getPositionList(first.longitude, first.latitude)
  }

  function show(): void {
    const city = deps.takeCityInfo()
    if (city) void toPositionSearchCity(city)
  }

  async function mapFilterInfo(rec: MapFilterRecord): Promise<void> {
    filterParmas.value = { isCharge: rec.isCharge, locationType: rec.locationType, list: rec.list }
    rangeDistance.value = rec.distanceVal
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
    keyWord,
    isFocus,
    isSearch,
    searchPositionList,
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
    toSearch,
    toSelectPosition,
    toCloseSearch,
    inputBlur,
    mapFilterInfo,
    toJumpPostion,
  }
}
