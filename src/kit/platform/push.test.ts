import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from './push'
import { eventually } from '@/test/eventually'

const phone = vi.hoisted(() => ({
  listeners: new Map<string, (event: never) => void>(),
  platform: 'android',
  configured: true,
  receive: 'granted',
  registered: 0,
}))

vi.mock('./native', () => ({ isNative: () => true, platformName: () => phone.platform }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({ isConfigured: async () => ({ value: phone.configured }) }),
}))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (event: string, cb: (event: never) => void) => phone.listeners.set(event, cb),
    requestPermissions: async () => ({ receive: phone.receive }),
    register: async () => {
      phone.registered++
    },
  },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { addListener: async () => undefined, schedule: async () => undefined },
}))

function emit(event: string, data: unknown): void {
  phone.listeners.get(event)?.(data as never)
}

beforeEach(() => {
  // The listeners are wired once per run of the app, so each case starts a fresh module.
  vi.resetModules()
  phone.listeners.clear()
  Object.assign(phone, { platform: 'android', configured: true, receive: 'granted', registered: 0 })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('pushes on the phone', () => {
  it.each([
    ['the data itself', { type: 'system', id: '3' }, { type: 'system', id: '3' }],
    ['its payload field', { payload: '{"type":"system"}' }, '{"type":"system"}'],
  ])('a tap and a receipt hand on the same payload when it is %s', async (_, data, payload) => {
    const { push } = await import('./push')
    const taps: unknown[] = []
    const received: PushMessage[] = []
    push.onClick((p) => taps.push(p))
    push.onReceive((m) => received.push(m))
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data } })
    emit('pushNotificationReceived', { title: '系统通知', body: '审核通过', data })
    expect(taps).toEqual([payload])
    expect(received).toEqual([{ title: '系统通知', content: '审核通过', payload }])
  })

  it.each([
    ['android', true, 'granted', 1],
    ['android', true, 'denied', 0],
    // Without the push service's settings, registering would end the app on Android.
    ['android', false, 'granted', 0],
    ['ios', false, 'granted', 1],
  ])('%s, settings %s, permission %s: registers %i time(s)', async (platform, configured, receive, times) => {
    Object.assign(phone, { platform, configured, receive })
    const { push } = await import('./push')
    push.onClick(() => undefined)
    await eventually(() => expect(phone.registered).toBe(times))
    await new Promise((r) => setTimeout(r, 0))
    expect(phone.registered).toBe(times)
  })
})
