import { beforeEach, describe, expect, it, vi } from 'vitest'
import { format, getDeviceMacAddress, initDeviceIdentity, UNKNOWN_MAC } from './device'

const phone = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'web',
  apiLevel: 30,
  wifiInfoMac: vi.fn<() => Promise<{ value: string }>>(),
  readWlanAddress: vi.fn<() => Promise<{ value: string }>>(),
  networkInterfaces:
    vi.fn<() => Promise<{ interfaces: { name: string; hardwareAddress: number[] | null }[] }>>(),
}))

vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    wifiInfoMac: () => phone.wifiInfoMac(),
    readWlanAddress: () => phone.readWlanAddress(),
    networkInterfaces: () => phone.networkInterfaces(),
  }),
}))

vi.mock('@/kit/system', () => ({
  getSystemInfo: () => ({
    platform: phone.platform,
    apiLevel: phone.apiLevel,
    deviceBrand: 'Lumo',
    deviceModel: 'L-1',
    deviceType: 'phone',
  }),
}))

beforeEach(() => {
  phone.platform = 'android'
  phone.wifiInfoMac.mockReset()
  phone.readWlanAddress.mockReset()
  phone.networkInterfaces.mockReset()
})

const nic = (name: string, hardwareAddress: number[] | null) => ({ name, hardwareAddress })

describe('CustomerMac on Android, by API level', () => {
  it.each([
    {
      name: 'below 23: the Wi-Fi connection information',
      apiLevel: 22,
      set: () => phone.wifiInfoMac.mockResolvedValue({ value: '5c:51:88:0a:1b:2c' }),
      mac: '5c:51:88:0a:1b:2c',
    },
    {
      name: '23: the wlan0 address file',
      apiLevel: 23,
      set: () => phone.readWlanAddress.mockResolvedValue({ value: '5c:51:88:0a:1b:2d' }),
      mac: '5c:51:88:0a:1b:2d',
    },
    {
      name: '23: an unreadable address file',
      apiLevel: 23,
      set: () => phone.readWlanAddress.mockRejectedValue(new Error('EACCES')),
      mac: UNKNOWN_MAC,
    },
    {
      name: 'above 23: eth1 before wlan0, signed bytes counted from 256',
      apiLevel: 30,
      set: () =>
        phone.networkInterfaces.mockResolvedValue({
          interfaces: [nic('wlan0', [1, 2, 3, 4, 5, 6]), nic('eth1', [-86, 0, 15, 127, -1, -128])],
        }),
      mac: 'aa:00:0f:7f:ff:80',
    },
    {
      name: 'above 23: wlan0 when there is no eth1',
      apiLevel: 30,
      set: () =>
        phone.networkInterfaces.mockResolvedValue({
          interfaces: [nic('lo', [0, 0, 0, 0, 0, 0]), nic('wlan0', [92, 81, -120, 10, 27, 46])],
        }),
      mac: '5c:51:88:0a:1b:2e',
    },
    {
      name: 'above 23: neither interface',
      apiLevel: 30,
      set: () => phone.networkInterfaces.mockResolvedValue({ interfaces: [nic('lo', [0, 0, 0, 0, 0, 0])] }),
      mac: UNKNOWN_MAC,
    },
    {
      name: 'above 23: an interface without a hardware address',
      apiLevel: 30,
      set: () => phone.networkInterfaces.mockResolvedValue({ interfaces: [nic('wlan0', null)] }),
      mac: '',
    },
  ])('$name', async ({ apiLevel, set, mac }) => {
    phone.apiLevel = apiLevel
    set()
    await initDeviceIdentity()
    expect(getDeviceMacAddress()).toBe(mac)
  })
})

describe('CustomerMac elsewhere', () => {
  it('on iOS is a new address of six two-digit groups, each octet at most 254, at every call', () => {
    phone.platform = 'ios'
    const seen = new Set<string>()
    for (let i = 0; i < 50; i++) {
      const mac = getDeviceMacAddress()
      expect(mac).toMatch(/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/)
      expect(mac.split(':').every((octet) => parseInt(octet, 16) <= 254)).toBe(true)
      seen.add(mac)
    }
    expect(seen.size).toBeGreaterThan(40)
  })

  it('on iOS the highest draw still gives fe, never ff', () => {
    phone.platform = 'ios'
    vi.spyOn(Math, 'random').mockReturnValue(0.999999999)
    expect(getDeviceMacAddress()).toBe('fe:fe:fe:fe:fe:fe')
  })

  it('is empty on a system that is neither iOS nor Android', () => {
    phone.platform = 'web'
    expect(getDeviceMacAddress()).toBe('')
  })

  it.each([
    [0, '00'],
    [10, '0a'],
    [255, 'ff'],
    [-1, 'ff'],
    [-128, '80'],
  ])('format(%i) = %s', (byte, hex) => {
    expect(format(byte)).toBe(hex)
  })
})
