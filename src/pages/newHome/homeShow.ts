// What the first tab does when it loads, shows and hides: positioning under each platform's consent
// rules, the chosen city, the moment the lists' first page may go, and the `home` like channel (its
// own copy of it, see homeZanCopy; the page feeds it through `noteHome`). Kept free of Vue and of the platform so that every branch can be
// driven from a test; the page passes in the real services.
import { createHomeZanCopy, type HomeZanCopyDeps } from '@/common/homeZanCopy'
import type { KeyReader } from '@/common/storageKeys'
import type { PlatformName } from '@/kit/platform/native'
import type { LocationFix } from '@/kit/platform/location'
import type { PositionRecord } from '@/store/types'
import type { CityRecord } from '@/types/region'

/** A fresh fix is taken on show once the last counted one is older than this. */
const RELOCATE_AFTER_MS = 1_800_000
/** A fix counts as new only when it comes this much later than the last counted one... */
const FRESH_AFTER_MS = 600_000
/** ...and this far away from it. */
const FRESH_BEYOND_M = 200
const IOS_FLAG_RESET_MS = 500

export interface HomeShowDeps extends HomeZanCopyDeps {
  platform(): PlatformName
  /** The permission wrapper's detailed answer: a boolean, on Android the raw code (1 granted). */
  authDetail(): Promise<boolean | number | undefined>
  locate(): Promise<LocationFix>
  position(): PositionRecord
  setPosition(record: PositionRecord): void
  distance(lon1: number, lat1: number, lon2: number, lat2: number): number
  read: KeyReader<'androdPosition' | 'positionCity'>
  write(key: 'androdPosition', value: '0' | '1'): void
  /** Refresh of the lists: the selected one reloads, the others are emptied. */
  refresh(): void
  /**
   * The selected list may ask for its first page: the position it carries is known (the first fix
   * failed, or none is taken). A successful first fix refreshes the lists instead.
   */
  firstPage(): void
  /** The page's chosen city changed (the city button follows). */
  cityShown(city: CityRecord): void
  later(fn: () => void, ms: number): void
  now(): number
}

interface HomeShowState {
  isAllowPostion: boolean
  isIosPosion: boolean
  isShow: boolean
  isLoadShow: boolean
  positionCity: CityRecord
}

const emptyPosition = (): PositionRecord => ({ longitude: '', latitude: '', saveTime: '' })

/**
 * The `saveTime` of the record stored after a fix. A fix that is both late and far is counted as new.
 * Otherwise the earlier stamp is kept while it is younger than the re-locate age, so a user who has
 * not moved is not located and reloaded again at every show; once it is that old the fix is stamped
 * anew, which bounds re-locating to once per re-locate age.
 */
export function nextSaveTime(
  prev: PositionRecord,
  fix: LocationFix,
  now: number,
  distance: HomeShowDeps['distance'],
): number {
  const saved = typeof prev.saveTime === 'number' ? prev.saveTime : Number(prev.saveTime)
  if (!prev.saveTime || !Number.isFinite(saved)) return now
  const late = now - saved > FRESH_AFTER_MS
  const hasPrev = typeof prev.longitude === 'number' && typeof prev.latitude === 'number'
  const far =
    !hasPrev ||
    distance(prev.longitude as number, prev.latitude as number, fix.longitude, fix.latitude) > FRESH_BEYOND_M
  if (late && far) return now
  return now - saved < RELOCATE_AFTER_MS ? saved : now
}

function ageOf(position: PositionRecord, now: number): number {
  const saved = Number(position.saveTime) || 0
  return now - saved
}

export function createHomeShow(deps: HomeShowDeps) {
  const state: HomeShowState = {
    isAllowPostion: true,
    isIosPosion: false,
    isShow: false,
    isLoadShow: false,
    positionCity: { label: '', value: '' },
  }
  const homeCopy = createHomeZanCopy(deps)
  const isAndroid = () => deps.platform() === 'android'
  const granted = (answer: boolean | number | undefined) => (isAndroid() ? answer === 1 : answer === true)

  // The first page of the lists carries the position, so it waits until the load and the first show
  // have each decided whether to locate, and until the fixes they started have ended.
  let stepsLeft = 2
  let fixesOut = 0
  let firstPageAsked = false
  function maybeFirstPage(): void {
    if (firstPageAsked || stepsLeft > 0 || fixesOut > 0) return
    firstPageAsked = true
    deps.firstPage()
  }
  function stepDone(): void {
    stepsLeft -= 1
    maybeFirstPage()
  }

  /** One fix into the store; every successful fix refreshes the lists on the next turn. */
  async function toPositionCity(): Promise<void> {
    fixesOut += 1
    let fixed = false
    try {
      fixed = await takeFix()
    } finally {
      fixesOut -= 1
      // The refresh that follows a fix loads the first page.
      if (fixed) firstPageAsked = true
      else maybeFirstPage()
    }
  }

  async function takeFix(): Promise<boolean> {
    const answer = await deps.authDetail()
    if (isAndroid() && answer !== 1) {
      deps.write('androdPosition', '0')
      return false
    }
    let fix: LocationFix
    try {
      fix = await deps.locate()
    } catch (e) {
      state.isAllowPostion = false
      console.warn('[home] 定位报错', e)
      return false
    }
    const now = deps.now()
    const saveTime = nextSaveTime(deps.position(), fix, now, deps.distance)
    deps.setPosition({ longitude: fix.longitude, latitude: fix.latitude, saveTime })
    deps.later(() => deps.refresh(), 0)
    return true
  }

  /** Once per page instance. iOS (and the browser) locate at load when permitted; Android does not. */
  async function load(): Promise<void> {
    try {
      if (isAndroid()) return
      const answer = await deps.authDetail()
      if (!granted(answer)) return
      deps.setPosition(emptyPosition())
      void toPositionCity()
      state.isIosPosion = true
    } finally {
      stepDone()
    }
  }

  async function positionStep(): Promise<void> {
    let mayLocate = false
    if (isAndroid()) {
      if (deps.read('androdPosition') === '1') mayLocate = granted(await deps.authDetail())
    } else {
      const answer = await deps.authDetail()
      mayLocate = granted(answer) && !state.isIosPosion
      deps.later(() => (state.isIosPosion = false), IOS_FLAG_RESET_MS)
    }
    if (!mayLocate) return
    if (!state.isAllowPostion) {
      // The last fix failed: try again at once. The city and like steps still run, so a failing
      // location service never leaves the city button stale or the like channel unapplied.
      state.isAllowPostion = true
      void toPositionCity()
      return
    }
    if (ageOf(deps.position(), deps.now()) > RELOCATE_AFTER_MS) void toPositionCity()
  }

  function cityStep(): void {
    const city = deps.read('positionCity')
    if (city) {
      if (state.isShow && city.label !== state.positionCity.label) deps.refresh()
      state.positionCity = city
      deps.cityShown(city)
    }
    state.isShow = true
  }

  function likeStep(): void {
    if (state.isLoadShow) homeCopy.apply()
    else homeCopy.clear()
    state.isLoadShow = true
  }

  let shown = false

  /** Every time the page comes to the front. */
  async function show(): Promise<void> {
    const first = !shown
    shown = true
    try {
      await positionStep()
    } finally {
      if (first) stepDone()
    }
    cityStep()
    likeStep()
  }

  return {
    state,
    load,
    show,
    /** Hidden: the `home` channel starts again empty. */
    hide: homeCopy.clear,
    /** Pulled to refresh: the lists reload anyway, so pending like changes are dropped. */
    pull: homeCopy.clear,
    toPositionCity,
    noteHome: homeCopy.note,
  }
}
