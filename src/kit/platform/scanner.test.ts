import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { isNative, platformName } from './native'
import { scanQrCode } from './scanner'
import { eventually } from '@/test/eventually'

vi.mock('./native', () => ({ isNative: vi.fn(), platformName: vi.fn() }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    scan: vi.fn(),
    isSupported: vi.fn(),
    addListener: vi.fn(),
    startScan: vi.fn(),
    stopScan: vi.fn(),
  },
}))

const scanner = vi.mocked(BarcodeScanner)

beforeEach(() => {
  vi.clearAllMocks()
  scanner.installGoogleBarcodeScannerModule.mockResolvedValue()
  scanner.stopScan.mockResolvedValue()
})

describe('the code scanner on the phone', () => {
  beforeEach(() => vi.mocked(isNative).mockReturnValue(true))

  it.each([
    ['android', () => scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })],
    ['ios', () => scanner.checkPermissions.mockResolvedValue({ camera: 'granted' })],
  ] as const)('on %s reads the text of one QR code', async (platform, ready) => {
    vi.mocked(platformName).mockReturnValue(platform)
    ready()
    scanner.scan.mockResolvedValue({ barcodes: [{ rawValue: '802113590264' }] } as never)
    expect(await scanQrCode()).toEqual({ status: 'read', text: '802113590264' })
    expect(scanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
  })

  it('installs the missing scanner module on Android and answers unavailable meanwhile', async () => {
    vi.mocked(platformName).mockReturnValue('android')
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    expect(await scanQrCode()).toEqual({ status: 'unavailable' })
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalled()
    expect(scanner.scan).not.toHaveBeenCalled()
  })

  it('asks for the camera on iOS and answers refused without it', async () => {
    vi.mocked(platformName).mockReturnValue('ios')
    scanner.checkPermissions.mockResolvedValue({ camera: 'prompt' })
    scanner.requestPermissions.mockResolvedValue({ camera: 'denied' })
    expect(await scanQrCode()).toEqual({ status: 'refused' })
    expect(scanner.scan).not.toHaveBeenCalled()
  })

  it.each([
    [new Error('scan canceled.'), 'cancelled'],
    [new Error('camera in use'), 'failed'],
  ])('answers a scan ending in %s as %s', async (error, status) => {
    vi.mocked(platformName).mockReturnValue('ios')
    scanner.checkPermissions.mockResolvedValue({ camera: 'granted' })
    scanner.scan.mockRejectedValue(error)
    expect(await scanQrCode()).toEqual({ status })
  })
})

describe('the code scanner in the browser', () => {
  let listener: ((event: { barcodes: { format: string; rawValue: string }[] }) => void) | undefined

  beforeEach(() => {
    vi.mocked(isNative).mockReturnValue(false)
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn() }, configurable: true })
    scanner.addListener.mockImplementation((async (_event: string, fn: typeof listener) => {
      listener = fn
      return { remove: vi.fn().mockResolvedValue(undefined) }
    }) as never)
    scanner.startScan.mockResolvedValue()
  })

  it('lets the user type when the browser detects no barcodes', async () => {
    scanner.isSupported.mockResolvedValue({ supported: false })
    expect(await scanQrCode()).toEqual({ status: 'unavailable' })
    expect(scanner.startScan).not.toHaveBeenCalled()
  })

  it('reads the first QR code the camera sees, then stops the camera and closes its view', async () => {
    scanner.isSupported.mockResolvedValue({ supported: true })
    const result = scanQrCode()
    await eventually(() => expect(listener).toBeDefined())
    expect(document.querySelector('[data-test=code-scanner] video')).not.toBeNull()
    listener!({ barcodes: [{ format: 'EAN_13', rawValue: '6901234567892' }] })
    listener!({ barcodes: [{ format: 'QR_CODE', rawValue: 'a&b=c' }] })
    expect(await result).toEqual({ status: 'read', text: 'a&b=c' })
    expect(scanner.stopScan).toHaveBeenCalled()
    expect(document.querySelector('[data-test=code-scanner]')).toBeNull()
  })

  it.each([
    ['取消', undefined, 'cancelled'],
    [null, 'NotAllowedError', 'refused'],
    [null, 'NotFoundError', 'unavailable'],
  ])('answers %s / a camera error %s as %s', async (tap, error, status) => {
    listener = undefined
    scanner.isSupported.mockResolvedValue({ supported: true })
    if (error) scanner.startScan.mockRejectedValue(Object.assign(new Error(error), { name: error }))
    const result = scanQrCode()
    await eventually(() => expect(listener).toBeDefined())
    if (tap) (document.querySelector('.lumora-scan__cancel') as HTMLButtonElement).click()
    expect(await result).toEqual({ status })
    expect(document.querySelector('[data-test=code-scanner]')).toBeNull()
  })
})
