import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as router from '@/kit/router'
import { storage } from '@/kit/storage'
import * as system from '@/kit/system'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { http } from './client'
import { api } from './index'
import { installClient } from './setup'
import { fakeBackend } from '@/test/fakeBackend'

// Every request answers `reply`.
const backend = fakeBackend()
const sent = backend.sent
let reply: unknown = { code: 200, data: null }

let store: ReturnType<typeof useStore>

beforeEach(() => {
  setActivePinia(createPinia())
  store = useStore()
  backend.reset()
  backend.otherwise(() => reply)
  http.transport = backend.transport
  installClient(store)
  reply = { code: 200, data: null }
  session.token = null
})

describe('what every request carries from the app', () => {
  it.each([
    [
      'no position and no city',
      undefined,
      undefined,
      { locationLong: '', locationLat: '', locationCity: '' },
    ],
    [
      'the position and the chosen city',
      { longitude: 112.93, latitude: 28.22, saveTime: 1 },
      { label: '长沙市', value: '430100' },
      { locationLong: 112.93, locationLat: 28.22, locationCity: '长沙市' },
    ],
    [
      'the whole country chosen',
      { longitude: 112.93, latitude: 28.22, saveTime: 1 },
      { label: '', value: '' },
      { locationLong: 112.93, locationLat: 28.22, locationCity: '' },
    ],
    [
      'a stored city that is no record',
      undefined,
      '长沙市',
      { locationLong: '', locationLat: '', locationCity: '' },
    ],
  ])('%s', async (_, position, city, query) => {
    if (position) store.getCurrentPosition(position)
    if (city !== undefined) storage.set('positionCity', city)
    await api.hotCity()
    expect(sent[0].params).toEqual(query)
  })

  it('sends the app id, "android" as the port on iOS too, the token and the device of the moment', async () => {
    const info = system.getSystemInfo()
    vi.spyOn(system, 'getSystemInfo').mockReturnValue({
      ...info,
      platform: 'ios',
      deviceBrand: 'apple',
      deviceModel: 'iPhone15,2',
      deviceType: 'phone',
    })
    session.token = 'tok-9'
    await api.getUserInfo()
    session.token = null
    await api.getUserInfo()
    expect(sent[0].headers).toMatchObject({
      CustomerAppId: 'wx3c81f5a09e27b4d7',
      CustomerPort: 'android',
      CustomerToken: 'tok-9',
      CustomerDeviceBrand: 'apple',
      CustomerDeviceModel: 'iPhone15,2',
      CustomerDeviceType: 'phone',
    })
    expect(sent[0].headers.CustomerMac).toMatch(/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/)
    expect(sent[1].headers.CustomerToken).toBe('')
  })
})

describe('the session codes', () => {
  it.each([501, 502])('%i toasts, logs out and relaunches the first tab', async (code) => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const reLaunch = vi.spyOn(router, 'reLaunch').mockResolvedValue(true)
    session.token = 'tok-old'
    storage.set('token', 'tok-old')
    storage.set('userInfo', { customerUid: 'u1' })
    store.setUserInfo({ customerUid: 'u1' })
    reply = { code, msg: '登录已过期' }
    await expect(api.getUserInfo()).resolves.toBeUndefined()
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '登录已过期', icon: 'none' })
    expect(session.token).toBeNull()
    expect(storage.has('token')).toBe(false)
    expect(storage.has('userInfo')).toBe(false)
    expect(store.userInfo).toEqual({})
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/newHome/home')
  })

  it('403 only toasts: the session stays', async () => {
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const reLaunch = vi.spyOn(router, 'reLaunch').mockResolvedValue(true)
    session.token = 'tok-old'
    reply = { code: 403, msg: '无权限' }
    await api.getUserInfo()
    expect(session.token).toBe('tok-old')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
