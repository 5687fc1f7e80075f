/*
 * Drives createHomeShow and nextSaveTime directly, with no page, network or real clock behind
 * them. fake() builds the dependencies over in-memory values and mocks, start() wires the like
 * lists to the machine, and a test then calls load, show, hide and pull as a page would. Fixes are
 * started without being awaited, so settle() has to run before fixes and refreshes are counted.
 * Stored values, the position and the like lists are changed between calls to imitate what happens
 * on other screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { parseKey } from '@/common/storageKeys'
import type { PlatformName } from '@/kit/platform/native'
import type { PositionRecord, ZanInfo, ZanSyncItem } from '@/store/types'
import type { CityRecord } from '@/types/region'
import { createHomeShow, nextSaveTime, type HomeShowDeps } from './homeShow'

/**
 * The limits in homeShow.ts are 30 minutes for locating again and 10 for a fix to count as new, so
 * ages of 29 and 31, or of 5 and 11, fall on either side of them.
 */
const MIN = 60_000
/**
 * A fixed start makes stamps exact. It also lies far more than 30 minutes after the epoch, so an
 * empty saveTime, read as 0, counts as long expired.
 */
const T0 = Date.UTC(2026, 4, 1, 8, 0, 0)
const HERE = { longitude: 112.9442, latitude: 28.2253 }
/** About 1.1 km north of HERE. */
const AWAY = { longitude: 112.9442, latitude: 28.2353 }

/** Equirectangular metres, as the app's distance helper. */
function metres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  // HERE to AWAY differs by 0.01 degrees of latitude, so dx is 0 and dy is 0.01 × π × 6371229 /
  // 180, about 1112 m, well over the 200 m that count as far.
  const R = 6371229
  const dx = (Math.abs(lon1 - lon2) * Math.PI * R * Math.cos((((lat1 + lat2) / 2) * Math.PI) / 180)) / 180
  const dy = ((lat2 - lat1) * Math.PI * R) / 180
  return Math.hypot(dx, dy)
}

/**
 * position and zan are boxes with a value inside. The dependencies close over these same boxes, so
 * a test replaces the value and not the box.
 */
interface Fake {
  deps: HomeShowDeps
  kv: Map<string, unknown>
  position: { value: PositionRecord }
  /** The store's like lists; every write is reported to the page, as its watcher does. */
  zan: { value: ZanInfo; listener?: (next: ZanSyncItem[], prev: ZanSyncItem[]) => void }
  list: { toUpdateZanStatus: ReturnType<typeof vi.fn> }
  refresh: ReturnType<typeof vi.fn>
  firstPage: ReturnType<typeof vi.fn>
  locate: Mock<HomeShowDeps['locate']>
  authDetail: ReturnType<typeof vi.fn>
  cities: CityRecord[]
}

/**
 * Imitates a watched store: the new value is in place before the listener runs, and the listener
 * gets the home lists alone, the new one first.
 */
function zanStore(): Fake['zan'] {
  let current: ZanInfo = { home: [], mine: [], activity: [] }
  return {
    get value() {
      return current
    },
    set value(next: ZanInfo) {
      const prev = current
      current = next
      // Until start() sets a listener, a write goes unreported. The like test uses this to plant a
      // stale entry that noteHome has not seen.
      this.listener?.(next.home, prev.home)
    },
  }
}

/** The machine as the page builds it, with the store's like lists watched. */
function start(f: Fake) {
  const home = createHomeShow(f.deps)
  f.zan.listener = home.noteHome
  return home
}

/**
 * answer is what authDetail resolves to: a boolean for iOS and web, the raw code for Android,
 * where 1 alone counts as granted. kv holds the keys stored at the start.
 */
function fake(platform: PlatformName, answer: boolean | number, kv: Record<string, unknown> = {}): Fake {
  const f = {
    kv: new Map(Object.entries(kv)),
    position: { value: { longitude: '', latitude: '', saveTime: '' } as PositionRecord },
    zan: zanStore(),
    list: { toUpdateZanStatus: vi.fn() },
    refresh: vi.fn(),
    firstPage: vi.fn(),
    locate: vi.fn(async () => HERE),
    authDetail: vi.fn(async () => answer),
    cities: [] as CityRecord[],
  }
  const deps: HomeShowDeps = {
    platform: () => platform,
    authDetail: f.authDetail,
    locate: f.locate,
    position: () => f.position.value,
    setPosition: (p) => (f.position.value = p),
    distance: metres,
    read: (k) => parseKey(k, f.kv.get(k)),
    write: (k, v) => void f.kv.set(k, v),
    zanInfo: () => f.zan.value,
    setZanInfo: (z) => (f.zan.value = z),
    lists: () => [f.list],
    refresh: f.refresh,
    firstPage: f.firstPage,
    cityShown: (c) => void f.cities.push(c),
    // The delay and the clock below are both faked, so the zero-delay refresh after a fix waits
    // until a test advances the timers.
    later: (fn, ms) => void setTimeout(fn, ms),
    now: () => Date.now(),
  }
  return { ...f, deps }
}

/** Settles the machine's promises and timers up to the iOS flag reset. */
async function settle(): Promise<void> {
  // 600 ms covers the refresh queued with no delay and the 500 ms flag reset. The clock moves on
  // by the same amount, so tests that depend on age set the time again.
  await vi.advanceTimersByTimeAsync(600)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('position on a later show', () => {
  // The Android rows with 0 and -1 show that no code but 1 opens the way; those without a stored
  // '1' stop before permission is even asked.
  it.each([
    // platform, androdPosition, permission answer, minutes since the counted fix, fixes taken
    ['ios', undefined, true, 31, 1],
    ['ios', undefined, true, 29, 0],
    ['ios', undefined, false, 31, 0],
    ['web', undefined, true, 31, 1],
    ['web', undefined, true, 29, 0],
    ['android', undefined, 1, 31, 0],
    ['android', '0', 1, 31, 0],
    ['android', '1', 1, 31, 1],
    ['android', '1', 1, 29, 0],
    ['android', '1', 0, 31, 0],
    ['android', '1', -1, 31, 0],
  ] as const)(
    '%s, androdPosition %s, answer %s, fix %i min old: %i fix(es)',
    async (platform, flag, answer, age, fixes) => {
      const f = fake(platform, answer, flag ? { androdPosition: flag } : {})
      const home = start(f)
      // Marks the page as already shown, without running a first show that could take a fix of its
      // own.
      home.state.isShow = home.state.isLoadShow = true
      // 31 minutes is 1,860,000 ms, above the limit of 1,800,000, and 29 is 1,740,000, below it.
      f.position.value = { ...HERE, saveTime: T0 - age * MIN }
      await home.show()
      await settle()
      expect(f.locate).toHaveBeenCalledTimes(fixes)
      // No city is stored, so the city step adds no refresh and the count equals that of the
      // fixes.
      expect(f.refresh).toHaveBeenCalledTimes(fixes)
    },
  )

  // load() returns early on Android, and positionStep reads androdPosition before it calls
  // authDetail. Swapping those two would ask for permission on the very first show.
  it('Android asks for no permission before the user has passed a location gate', async () => {
    const f = fake('android', 1)
    const home = start(f)
    await home.load()
    await home.show()
    await settle()
    expect(f.authDetail).not.toHaveBeenCalled()
    expect(f.locate).not.toHaveBeenCalled()
  })

  // ageOf turns '' into 0, which makes the age T0 itself. nextSaveTime returns now for an empty
  // stamp, so the record is stamped T0.
  it('the empty saveTime of a run without a fix counts as 0, so the first allowed show locates', async () => {
    const f = fake('android', 1, { androdPosition: '1' })
    const home = start(f)
    await home.show()
    await settle()
    expect(f.locate).toHaveBeenCalledTimes(1)
    expect(f.position.value).toEqual({ ...HERE, saveTime: T0 })
  })

  it('Android: a fix refused for want of permission stores androdPosition "0"', async () => {
    const f = fake('android', 0, { androdPosition: '1' })
    const home = start(f)
    // Called directly because show() would not get this far: positionStep turns back on answer 0,
    // before takeFix could write the flag.
    await home.toPositionCity()
    expect(f.kv.get('androdPosition')).toBe('0')
    expect(f.locate).not.toHaveBeenCalled()
  })
})

describe('iOS load and first show', () => {
  it('locates at load, not again at the show that follows, and again once the fix is 31 minutes old', async () => {
    const f = fake('ios', true)
    // Far from HERE but just 5 minutes old: had load() kept this record, nextSaveTime would have
    // kept its stamp.
    f.position.value = { ...AWAY, saveTime: T0 - 5 * MIN }
    const home = start(f)
    // Not awaited, so load and first show overlap. load() gets its permission answer first and
    // sets isIosPosion before show() tests it, which keeps the fixes to one.
    const loading = home.load()
    const showing = home.show()
    await Promise.all([loading, showing])
    await settle()
    expect(f.locate).toHaveBeenCalledTimes(1)
    // The load empties the record first, so its fix is stamped now.
    expect(f.position.value).toEqual({ ...HERE, saveTime: T0 })
    expect(home.state.isIosPosion).toBe(false)

    // The stamp is T0, so the age is 29 minutes here and 31 in the next step.
    vi.setSystemTime(T0 + 29 * MIN)
    await home.show()
    await settle()
    expect(f.locate).toHaveBeenCalledTimes(1)

    vi.setSystemTime(T0 + 31 * MIN)
    await home.show()
    await settle()
    expect(f.locate).toHaveBeenCalledTimes(2)
  })

  it('without permission nothing is located at load', async () => {
    const f = fake('ios', false)
    const home = start(f)
    await home.load()
    await settle()
    expect(f.locate).not.toHaveBeenCalled()
    expect(home.state.isIosPosion).toBe(false)
  })
})

describe('the first page of the lists', () => {
  // The last three columns are the outcome of the fix, the first-page calls and the refreshes. The
  // two counts add up to one in each row, since the lists load through one path or the other.
  it.each([
    ['iOS, permitted, the fix lands: the refresh after it', 'ios', true, {}, 'lands', 0, 1],
    ['iOS, permitted, the fix fails: right after the failure', 'ios', true, {}, 'fails', 1, 0],
    ['iOS without permission: at once', 'ios', false, {}, 'lands', 1, 0],
    ['Android before any location gate: at once', 'android', 1, {}, 'lands', 1, 0],
    [
      'Android after a gate, the fix lands: the refresh after it',
      'android',
      1,
      { androdPosition: '1' },
      'lands',
      0,
      1,
    ],
    ['Android after a gate, refused: at once', 'android', 0, { androdPosition: '1' }, 'lands', 1, 0],
  ] as const)('%s', async (_name, platform, answer, kv, outcome, firstPages, refreshes) => {
    const f = fake(platform, answer, kv)
    // Replaced once locate() is called. In rows that take no fix they stay empty functions, so
    // calling one below does nothing.
    let land: () => void = () => {}
    let fail: () => void = () => {}
    f.locate.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          land = () => resolve(HERE)
          fail = () => reject(new Error('no fix'))
        }),
    )
    const home = start(f)
    // Resolves while the fix is still out, because neither load() nor show() waits for it.
    await Promise.all([home.load(), home.show()])
    await vi.advanceTimersByTimeAsync(0)
    // Nothing goes while a fix is out: the first page would not carry the position.
    if (f.locate.mock.calls.length) expect(f.firstPage).not.toHaveBeenCalled()
    if (outcome === 'lands') land()
    else fail()
    await settle()
    // A second show must not ask for the first page again. After a failed fix it starts a retry,
    // which stays pending here and so adds no refresh.
    await home.show()
    await settle()
    expect(f.firstPage).toHaveBeenCalledTimes(firstPages)
    expect(f.refresh).toHaveBeenCalledTimes(refreshes)
  })
})

describe('a failed fix', () => {
  it('makes the next allowed show locate at once, and that show still runs its city and like steps', async () => {
    const f = fake('android', 1, { androdPosition: '1', positionCity: { label: '长沙市', value: '430100' } })
    const home = start(f)
    // Fails the first fix alone; the second show gets HERE from the default mock.
    f.locate.mockRejectedValueOnce(new Error('location services off'))
    await home.show()
    await settle()
    expect(home.state.isAllowPostion).toBe(false)
    expect(f.refresh).not.toHaveBeenCalled()

    // Two minutes later, back from the city page with another city and a like given elsewhere.
    vi.setSystemTime(T0 + 2 * MIN)
    f.kv.set('positionCity', { label: '株洲市', value: '430200' })
    const like: ZanSyncItem = { id: '7', type: 'location', isZan: '1', zanCount: 3 }
    // The write reaches noteHome through the listener, which is how the like gets into the
    // machine's copy.
    f.zan.value = { home: [like], mine: [], activity: [] }
    await home.show()
    await settle()
    expect(f.locate).toHaveBeenCalledTimes(2)
    expect(home.state.isAllowPostion).toBe(true)
    expect(home.state.positionCity.label).toBe('株洲市')
    expect(f.list.toUpdateZanStatus).toHaveBeenCalledWith([like])
    // One refresh for the city, one for the fix.
    expect(f.refresh).toHaveBeenCalledTimes(2)
  })
})

describe('the stamp of a fix', () => {
  // Each row gives the earlier record, the new fix and the stamp expected at T0. After 20 minutes
  // on the same spot the fix is late but not far, and 20 is under 30, so the old stamp stays; at
  // 40 minutes the age limit replaces it.
  it.each([
    ['no earlier stamp', { ...HERE, saveTime: '' }, HERE, T0],
    ['late and far: new', { ...HERE, saveTime: T0 - 11 * MIN }, AWAY, T0],
    ['late, not far: the earlier stamp stays', { ...HERE, saveTime: T0 - 20 * MIN }, HERE, T0 - 20 * MIN],
    ['far, not late: the earlier stamp stays', { ...HERE, saveTime: T0 - 5 * MIN }, AWAY, T0 - 5 * MIN],
    ['neither: the earlier stamp stays', { ...HERE, saveTime: T0 - 1 * MIN }, HERE, T0 - 1 * MIN],
    ['neither, but the stamp is 40 min old: new', { ...HERE, saveTime: T0 - 40 * MIN }, HERE, T0],
    [
      'an earlier stamp without coordinates counts as far',
      { longitude: '', latitude: '', saveTime: T0 - 11 * MIN },
      HERE,
      T0,
    ],
  ] as const)('%s', (_name, prev, fix, expected) => {
    expect(nextSaveTime(prev as PositionRecord, fix, T0, metres)).toBe(expected)
  })

  it('a user who has not moved is located and reloaded once per 30 minutes, not at every show', async () => {
    const f = fake('android', 1, { androdPosition: '1' })
    const home = start(f)
    // The limit is strict: at minute 30 the age equals 30 minutes and nothing happens, so the fix
    // comes at 35. It is stamped anew there although the user stayed put, which puts the next one
    // at 70 and leaves minute 95 at an age of 25.
    for (let minute = 0; minute <= 95; minute += 5) {
      vi.setSystemTime(T0 + minute * MIN)
      await home.show()
      await settle()
    }
    // Minutes 0, 35 and 70.
    expect(f.locate).toHaveBeenCalledTimes(3)
    expect(f.refresh).toHaveBeenCalledTimes(3)
  })
})

describe('city on show', () => {
  // An empty label is a choice of its own and differs from a named city, so it refreshes. A
  // missing key is no choice: cityStep then leaves the earlier city in place.
  it.each([
    ['first show with a stored city', undefined, { label: '长沙市', value: '1' }, false],
    ['same city', { label: '长沙市', value: '1' }, { label: '长沙市', value: '1' }, false],
    ['another city', { label: '长沙市', value: '1' }, { label: '株洲市', value: '2' }, true],
    ['the whole country after a named city', { label: '长沙市', value: '1' }, { label: '', value: '' }, true],
    ['no city stored', { label: '长沙市', value: '1' }, undefined, false],
  ] as const)('%s: refresh %s', async (_name, before, after, refreshed) => {
    // Without androdPosition no fix is taken, so a refresh counted here comes from the city step.
    const f = fake('android', 1)
    const home = start(f)
    // This show records the city and sets isShow; without it the next show would count as the
    // first and would not refresh.
    if (before) {
      f.kv.set('positionCity', before)
      await home.show()
    }
    if (after) f.kv.set('positionCity', after)
    else f.kv.delete('positionCity')
    await home.show()
    await settle()
    expect(f.refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0)
    expect(home.state.positionCity.label).toBe((after ?? before)?.label)
  })
})

describe('the home like channel', () => {
  const item = (id: string): ZanSyncItem => ({ id, type: 'location', isZan: '1', zanCount: 1 })
  const others = { mine: [item('m')], activity: [item('a')] }

  it('is emptied on the first show, applied on later shows, and emptied on hide and on pull', async () => {
    const f = fake('android', 1)
    f.zan.value = { home: [item('stale')], ...others }
    const home = start(f)

    await home.show()
    expect(f.zan.value).toEqual({ home: [], ...others })
    expect(f.list.toUpdateZanStatus).not.toHaveBeenCalled()

    await home.show()
    expect(f.list.toUpdateZanStatus).not.toHaveBeenCalled()

    f.zan.value = { ...f.zan.value, home: [item('1'), item('2')] }
    await home.show()
    expect(f.list.toUpdateZanStatus).toHaveBeenCalledWith([item('1'), item('2')])
    // Applying leaves the channel filled; it is hide() that empties it.
    expect(f.zan.value.home).toHaveLength(2)

    home.hide()
    expect(f.zan.value).toEqual({ home: [], ...others })

    f.zan.value = { ...f.zan.value, home: [item('3')] }
    home.pull()
    expect(f.zan.value).toEqual({ home: [], ...others })
  })

  it('still applies a like given elsewhere when the feed tab emptied the channel in between', async () => {
    const f = fake('android', 1)
    const home = start(f)
    await home.show()
    home.hide()
    // A like on a detail page opened from the feed tab; the feed tab applies it and, hidden, empties it.
    f.zan.value = { ...f.zan.value, home: [item('7')] }
    f.zan.value = { ...f.zan.value, home: [] }
    f.zan.value = { ...f.zan.value, home: [item('8')] }
    await home.show()
    // The store's list held just item 8 at this show. Item 7 comes from the copy, which keeps what
    // it noted when another screen empties the list.
    expect(f.list.toUpdateZanStatus).toHaveBeenCalledExactlyOnceWith([item('7'), item('8')])
    // hide() clears the copy along with the store's list, so the following show finds nothing left
    // to apply.
    home.hide()
    await home.show()
    expect(f.list.toUpdateZanStatus).toHaveBeenCalledTimes(1)
  })
})
