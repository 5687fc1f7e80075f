import { afterEach, describe, expect, it, vi } from 'vitest'
import { Geolocation } from '@capacitor/geolocation'
import * as native from './native'

vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: vi.fn() } }))
import { getLocation, LocationError, toGcj02 } from './location'

/** WGS84 Changsha and its gcj02 equivalent (about 500 m east and 300 m south). */
const WGS = { longitude: 112.938888, latitude: 28.228272 }

function browserAnswers(answer: {
  coords?: { longitude: number; latitude: number }
  error?: { code: number; message: string }
}) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (answer.coords) ok({ coords: answer.coords } as GeolocationPosition)
    else fail?.(answer.error as GeolocationPositionError)
  })
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

afterEach(() => {
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
})

describe('one fix', () => {
  it('converts the browser fix from WGS84 to gcj02', async () => {
    browserAnswers({ coords: WGS })
    const fix = await getLocation()
    expect(fix).toEqual(toGcj02(WGS.longitude, WGS.latitude))
    expect(fix.longitude - WGS.longitude).toBeGreaterThan(0.004)
    expect(fix.latitude - WGS.latitude).toBeLessThan(-0.002)
  })

  it('converts the phone fix the same way', async () => {
    vi.spyOn(native, 'isNative').mockReturnValue(true)
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({
      timestamp: 0,
      coords: {
        ...WGS,
        accuracy: 5,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: null,
        magneticHeading: null,
        trueHeading: null,
        headingAccuracy: null,
        course: null,
      },
    })
    expect(await getLocation()).toEqual(toGcj02(WGS.longitude, WGS.latitude))
  })

  it.each([
    ['refused', { error: { code: 1, message: 'User denied Geolocation' } }],
    ['no coordinates', { coords: { longitude: NaN, latitude: NaN } }],
  ])('%s: rejects with a LocationError', async (_name, answer) => {
    browserAnswers(answer)
    await expect(getLocation()).rejects.toBeInstanceOf(LocationError)
  })

  it('a browser without a location service rejects', async () => {
    await expect(getLocation()).rejects.toBeInstanceOf(LocationError)
  })

  it('a failing phone service rejects with its code', async () => {
    vi.spyOn(native, 'isNative').mockReturnValue(true)
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue({
      message: 'Location services are not enabled',
      code: 'OS-PLUG-GLOC-0007',
    })
    await expect(getLocation()).rejects.toMatchObject({ name: 'LocationError', code: 'OS-PLUG-GLOC-0007' })
  })
})
