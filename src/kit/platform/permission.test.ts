/*
 * Checks how system permission states turn into granted, denied or blocked, with the platform and
 * both Capacitor plugins replaced by mocks. The mocks read one shared phone object, so a test sets
 * the state and the prompt's answer there before it calls permissions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above ordinary declarations, so the object they read has to be hoisted
 * with them.
 */
const phone = vi.hoisted(() => ({
  native: true,
  state: 'prompt',
  asked: 'granted',
  fails: false,
}))

vi.mock('./native', () => ({
  isNative: () => phone.native,
  platformName: () => (phone.native ? 'android' : 'web'),
}))

vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: vi.fn(async () => {
      if (phone.fails) throw new Error('plugin not available')
      return { camera: phone.state, photos: phone.state }
    }),
    requestPermissions: vi.fn(async () => ({ camera: phone.asked, photos: phone.asked })),
  },
}))

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(async () => ({ location: phone.state, coarseLocation: phone.state })),
    requestPermissions: vi.fn(async () => ({ location: phone.asked, coarseLocation: phone.asked })),
  },
}))

const { permissions } = await import('./permission')
const { Camera } = await import('@capacitor/camera')

beforeEach(() => {
  Object.assign(phone, { native: true, state: 'prompt', asked: 'granted', fails: false })
  // Clears the recorded calls but keeps the implementation, so prompts from an earlier test are
  // not counted.
  vi.mocked(Camera.requestPermissions).mockClear()
})

describe('permissions.request on the phone', () => {
  // The same word means different things by where it appears: denied at the check gives blocked
  // with no prompt, while denied as the answer to a prompt gives denied. Limited counts as granted
  // in both places.
  it.each([
    ['granted', '-', 'granted', false],
    ['limited', '-', 'granted', false],
    ['denied', '-', 'blocked', false],
    ['prompt', 'granted', 'granted', true],
    ['prompt', 'denied', 'denied', true],
    ['prompt-with-rationale', 'denied', 'denied', true],
    ['prompt-with-rationale', 'limited', 'granted', true],
  ])('state %s, answer to the prompt %s → %s', async (state, asked, answer, prompted) => {
    Object.assign(phone, { state, asked })
    for (const kind of ['photoLibrary', 'camera', 'location'] as const) {
      expect(await permissions.request(kind)).toBe(answer)
    }
    // Only the camera plugin's prompts are counted here; the location kind is covered by its
    // answer alone.
    expect(vi.mocked(Camera.requestPermissions).mock.calls.length > 0).toBe(prompted)
  })

  it('asks for the photo library as "photos" and the camera as "camera"', async () => {
    await permissions.request('photoLibrary')
    await permissions.request('camera')
    expect(vi.mocked(Camera.requestPermissions).mock.calls).toEqual([
      [{ permissions: ['photos'] }],
      [{ permissions: ['camera'] }],
    ])
  })

  it('a check that fails counts as refused this time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    phone.fails = true
    // The error is caught and gives denied rather than blocked, so a later request may still ask.
    expect(await permissions.request('camera')).toBe('denied')
  })

  it('the browser answers granted without asking', async () => {
    phone.native = false
    // A refusing state shows that the browser answer does not come from the plugin.
    phone.state = 'denied'
    expect(await permissions.request('camera')).toBe('granted')
    expect(await permissions.notificationsEnabled()).toBeUndefined()
  })
})
