import { beforeEach, describe, expect, it, vi } from 'vitest'
import { push, type PushMessage } from './push'

const phone = vi.hoisted(() => ({ listeners: new Map<string, (event: never) => void>() }))

vi.mock('./native', () => ({ isNative: () => true, platformName: () => 'android' }))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (event: string, cb: (event: never) => void) => phone.listeners.set(event, cb),
    requestPermissions: async () => ({ receive: 'denied' }),
    register: async () => undefined,
  },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { addListener: async () => undefined, schedule: async () => undefined },
}))

function emit(event: string, data: unknown): void {
  phone.listeners.get(event)?.(data as never)
}

beforeEach(() => push.reset())

describe('pushes on the phone', () => {
  it.each([
    ['the data itself', { type: 'system', id: '3' }, { type: 'system', id: '3' }],
    ['its payload field', { payload: '{"type":"system"}' }, '{"type":"system"}'],
  ])('a tap and a receipt hand on the same payload when it is %s', (_, data, payload) => {
    const taps: unknown[] = []
    const received: PushMessage[] = []
    push.onClick((p) => taps.push(p))
    push.onReceive((m) => received.push(m))
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data } })
    emit('pushNotificationReceived', { title: '系统通知', body: '审核通过', data })
    expect(taps).toEqual([payload])
    expect(received).toEqual([{ title: '系统通知', content: '审核通过', payload }])
  })
})
