// The position picker's behaviour, free of the view: the page passes in the backend calls, the map
// context, the place service and the key-value store.
//
// Modes: `location` (a new campsite: a free point at least 50 m from every campsite shown), `content`
// (a post: any point or a campsite), `activity` (only an existing campsite) and `venue` (any point
// with an address). The result goes under `venueLocationInfo` in mode `venue`, else `locationInfo`.
// In mode `activity` the record keeps the chosen campsite's place: settling a point only moves the map.
import { ref, shallowRef } from 'vue'
import { latestReply } from '@/common/latestReply'
import { buildViewportCorners } from '@/common/viewport'
import type { PickedPositionRecord } from '@/common/pickedPosition'
import type { LocationFix } from '@/kit/platform/location'
import {
  pointOf,
  type MapContext,
  type MapPoint,
  type MarkerTapEvent,
  type PlaceResult,
  type PoiTapEvent,
  type RegionChangeEvent,
} from '@/kit/platform/map'
import type { PositionRecord } from '@/store/types'
import type { Coordinate } from '@/types/common'
import type { MapLocationRow, ViewportCorners } from '@/types/location'
import type { CityRecord } from '@/types/region'
import { createAddressSettler } from './addressSettler'
import { createPlaceSearch, type SearchRow } from './placeSearch'
import {
  POINT_MARKER_ID,
  campsiteMarkers,
  pointMarker,
  tooCloseToCampsite,
  type PickerMarker,
} from './pickerMarkers'

export type PickerMode = 'location' | 'content' | 'activity' | 'venue' | string

const START_POINT: MapPoint = { longitude: 112.938888, latitude: 28.228272 }
const REFRESH_DELAY_MS = 200

type Reply<T> = Promise<{ data: T } | undefined>

export interface PositionPickerDeps {
  getMapLocation(form: { city: string; listString: ViewportCorners }): Reply<MapLocationRow[]>
  toPosition(q: { lng: Coordinate; lat: Coordinate }): Reply<CityRecord>
  reverseGeocode(p: MapPoint): Promise<string>
  searchPlaces(req: { keyword: string; city?: string; pageSize?: number }): Promise<PlaceResult[]>
  locate(): Promise<LocationFix>
  position(): PositionRecord
  readStored(key: 'locationInfo' | 'venueLocationInfo'): PickedPositionRecord | undefined
  write(key: 'locationInfo' | 'venueLocationInfo', value: PickedPositionRecord): void
  takeCityInfo(): CityRecord | undefined
  toast(text: string): void
  back(): void
  later(fn: () => void, ms: number): void
  hideKeyboard(): void
}

const resultKey = (mode: PickerMode) => (mode === 'venue' ? 'venueLocationInfo' : 'locationInfo')

export function createPositionPicker(deps: PositionPickerDeps) {
  const fromType = ref<PickerMode>('')
  const mapInfo = ref<PickedPositionRecord>({ locationName: '', address: '', ...START_POINT, locationId: '' })
  /** The map's centre; apart from `mapInfo` only in mode `activity`, where moving the map picks nothing. */
  const center = shallowRef<MapPoint>({ ...START_POINT })
  const markerName = ref('')
  const curPoint = shallowRef<PickerMarker>()
  const markers = shallowRef<PickerMarker[]>([])
  const cityName = ref('')
  let mapContext: MapContext | undefined
  const mapMarkers = latestReply()
  const city = latestReply()

  const isActivity = () => fromType.value === 'activity'
  const settler = createAddressSettler({
    reverseGeocode: deps.reverseGeocode,
    later: deps.later,
    apply(point, address) {
      placeAt(point)
      if (!isActivity()) {
        mapInfo.value = { ...mapInfo.value, address }
        curPoint.value = pointMarker(point, mapInfo.value.locationName || address, address)
      }
      void getCityName(point)
    },
  })
  const toPositionReverseGeocode = settler.settle
  const { closeSearch, ...search } = createPlaceSearch(deps)

  function placeAt(p: MapPoint): void {
    center.value = { longitude: p.longitude, latitude: p.latitude }
    if (isActivity()) return
    mapInfo.value = { ...mapInfo.value, longitude: p.longitude, latitude: p.latitude }
  }

  async function getCityName(p: MapPoint): Promise<void> {
    await city(deps.toPosition({ lng: p.longitude, lat: p.latitude }), (res) => {
      if (typeof res?.data?.label === 'string') cityName.value = res.data.label
    })
  }

  const storePosition = (): MapPoint | undefined => {
    const p = deps.position()
    return p.longitude !== '' && p.latitude !== '' ? pointOf(p.longitude, p.latitude) : undefined
  }

  /** Settles the user's position; `moved`: the user asked for it, so it is a new point. */
  async function locate(moved: boolean): Promise<void> {
    const settle = moved ? settleFreePoint : toPositionReverseGeocode
    try {
      const fix = await deps.locate()
      settle({ longitude: fix.longitude, latitude: fix.latitude })
    } catch (e) {
      console.warn('[selectPostion] 定位报错', (e as Error)?.message ?? e)
      const stored = storePosition()
      if (stored) settle(stored)
    }
  }

  const toCurrentPosition = () => locate(true)

  async function getMapPoint(): Promise<void> {
    if (!mapContext) return
    const { southwest, northeast } = mapContext.getRegion()
    const listString = buildViewportCorners(southwest, northeast)
    if (!listString) return
    await mapMarkers(deps.getMapLocation({ city: cityName.value, listString }), (res) => {
      if (res) markers.value = [...(curPoint.value ? [curPoint.value] : []), ...campsiteMarkers(res.data)]
    })
  }

  function load(query: Record<string, string>): void {
    fromType.value = query.type ?? ''
    if (query.title) mapInfo.value = { ...mapInfo.value, locationName: query.title }
  }

  /** The map is laid out: the start point, then the campsites in view. */
  function ready(context: MapContext): void {
    mapContext = context
    const stored = storePosition()
    if (stored) {
      placeAt(stored)
      void getCityName(stored)
    }
    const venue = fromType.value === 'venue'
    const record = deps.readStored(resultKey(fromType.value))
    if (record) {
      const at = { longitude: record.longitude, latitude: record.latitude }
      mapInfo.value = venue
        ? { ...mapInfo.value, address: record.address, ...at }
        : {
            locationName: record.locationName,
            address: record.address,
            ...at,
            locationId: record.locationId,
          }
      center.value = at
      const title = venue ? record.address : record.locationName || record.address
      curPoint.value = pointMarker(at, title, record.address)
      void getCityName(at)
    } else {
      void locate(false)
    }
    deps.later(() => void getMapPoint(), 0)
  }

  function show(): void {
    const city = deps.takeCityInfo()
    if (city) void toPositionSearchCity(city)
  }

  async function toPositionSearchCity(city: CityRecord): Promise<void> {
    const places = await deps.searchPlaces({ keyword: city.label, city: city.label })
    if (places[0]) settleFreePoint(places[0].location)
  }

  function regionchange(e: RegionChangeEvent): void {
    deps.hideKeyboard()
    if (e.type === 'end') deps.later(() => void getMapPoint(), REFRESH_DELAY_MS)
  }

  function pickFreePoint(point: MapPoint): void {
    deps.hideKeyboard()
    if (isActivity()) {
      deps.toast('请先发布营地')
      return
    }
    leaveCampsite()
    toPositionReverseGeocode(point)
  }

  /** A free point chosen: an existing campsite chosen earlier is no longer the choice. */
  function leaveCampsite(): void {
    mapInfo.value = {
      ...mapInfo.value,
      locationName: fromType.value === 'content' ? '' : mapInfo.value.locationName,
      locationId: '',
    }
    markerName.value = ''
  }

  /** A point found by search, a city or the position: a free place (in activity mode the map only moves). */
  function settleFreePoint(point: MapPoint): void {
    if (!isActivity()) leaveCampsite()
    toPositionReverseGeocode(point)
  }

  const clickMap = (e: MapPoint) => pickFreePoint({ longitude: e.longitude, latitude: e.latitude })
  const poitap = (e: PoiTapEvent) => pickFreePoint({ longitude: e.longitude, latitude: e.latitude })

  function markertap(e: MarkerTapEvent): void {
    deps.hideKeyboard()
    if (String(e.markerId) === String(POINT_MARKER_ID)) return
    const m = markers.value.find((x) => String(x.id) === String(e.markerId))
    if (!m) return
    settler.cancel()
    const mode = fromType.value
    const at = { longitude: m.longitude, latitude: m.latitude }
    center.value = at
    mapInfo.value = {
      locationName: mode === 'activity' || mode === 'content' ? m.locationTitle : mapInfo.value.locationName,
      address: m.address,
      ...at,
      locationId: m.id,
    }
    if (mode === 'location' || mode === 'venue') markerName.value = m.locationTitle
    curPoint.value = undefined
  }

  function toSelectPosition(item: SearchRow): void {
    settleFreePoint(item.location)
    deps.later(closeSearch, 0)
  }

  // One save at a time; after a save the page is leaving, so later taps do nothing.
  let saving = false
  async function toSavePosition(): Promise<void> {
    if (saving) return
    saving = true
    let saved = false
    try {
      await settler.whenSettled()
      const info = mapInfo.value
      const mode = fromType.value
      if (mode === 'venue') {
        if (!info.address) return deps.toast('请选择集合地点')
        deps.write('venueLocationInfo', { ...info })
      } else {
        if (mode === 'location') {
          if (info.locationId !== '') return deps.toast('不能选择已有营地')
          if (tooCloseToCampsite(markers.value, info)) return deps.toast('营地之间距离不能少于50米')
        }
        if (mode === 'activity' && info.locationId === '') return deps.toast('请先选择营地')
        deps.write('locationInfo', { ...info })
      }
      saved = true
      deps.back()
    } finally {
      saving = saved
    }
  }

  return {
    fromType,
    mapInfo,
    center,
    markerName,
    curPoint,
    markers,
    cityName,
    ...search,
    load,
    ready,
    show,
    regionchange,
    clickMap,
    poitap,
    markertap,
    toSelectPosition,
    toCurrentPosition,
    toSavePosition,
  }
}
