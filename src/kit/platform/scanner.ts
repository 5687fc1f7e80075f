/**
 * The code scanner: reads one QR code with the camera (never a picture from the album).
 *
 *   const result = await scanQrCode()
 *   if (result.status === 'read') verify(result.text)
 *
 * Rules:
 * - On the phone the ML Kit scanner's own screen reads the code (on Android through Google's code scanner
 *   module, installed on first use; on iOS after the camera permission).
 * - In the browser the camera is read through the browser's barcode detection, on a full-screen view with
 *   "取消", where the browser has it; elsewhere the answer is 'unavailable' and the caller lets the user
 *   type the code instead.
 * - It answers once: 'read' with the text, 'cancelled', 'refused' (no camera permission), 'unavailable'
 *   (no scanner here, or its module is still being installed) or 'failed'. Only one scan runs at a time.
 */
import { BarcodeFormat, BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning'
import { isNative, platformName } from './native'

export type ScanResult =
  { status: 'read'; text: string } | { status: 'cancelled' | 'refused' | 'unavailable' | 'failed' }

const QR = [BarcodeFormat.QrCode]

async function scanOnPhone(): Promise<ScanResult> {
  if (platformName() === 'android') {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available) {
      // The module arrives through Google Play in the background; the next scan can use it.
      void BarcodeScanner.installGoogleBarcodeScannerModule().catch((e: unknown) =>
        console.warn('[scanner] the scanner module did not install', e),
      )
      return { status: 'unavailable' }
    }
  } else {
    let { camera } = await BarcodeScanner.checkPermissions()
    if (camera === 'prompt' || camera === 'prompt-with-rationale')
      camera = (await BarcodeScanner.requestPermissions()).camera
    if (camera !== 'granted' && camera !== 'limited') return { status: 'refused' }
  }
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats: QR })
    const text = barcodes[0]?.rawValue
    return typeof text === 'string' ? { status: 'read', text } : { status: 'cancelled' }
  } catch (e) {
    // Closing the scanner's screen rejects with a cancel message; anything else is a failure.
    const message = String((e as Error)?.message ?? e)
    return /cancel/i.test(message) ? { status: 'cancelled' } : { status: 'failed' }
  }
}

const VIEW_CSS = `
.lumora-scan{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#000}
.lumora-scan video{flex:1;width:100%;min-height:0;object-fit:cover}
.lumora-scan__frame{position:absolute;top:50%;left:50%;width:240px;height:240px;margin:-150px 0 0 -120px;
  border:2px solid #f5ca4b;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.lumora-scan__tip{position:absolute;left:0;right:0;top:calc(50% + 110px);margin:0;color:#fff;font-size:14px;
  text-align:center}
.lumora-scan__cancel{position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom,0px));
  transform:translateX(-50%);width:160px;height:44px;border:0;border-radius:22px;background:#fff;color:#333;
  font-size:16px}`

/** The browser's camera view, until a QR code is read or "取消" is tapped. */
async function scanInBrowser(): Promise<ScanResult> {
  const root = document.createElement('div')
  root.className = 'lumora-scan'
  root.dataset.test = 'code-scanner'
  root.innerHTML = `<style>${VIEW_CSS}</style><video muted playsinline></video>
    <div class="lumora-scan__frame"></div><p class="lumora-scan__tip">将二维码放入框内，即可自动扫描</p>
    <button type="button" class="lumora-scan__cancel">取消</button>`
  document.body.appendChild(root)
  const video = root.querySelector('video') as HTMLVideoElement
  let settle!: (result: ScanResult) => void
  const answer = new Promise<ScanResult>((resolve) => (settle = resolve))
  const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
    const text = barcodes.find(
      (b: Barcode) => b.format === BarcodeFormat.QrCode && typeof b.rawValue === 'string',
    )?.rawValue
    if (text !== undefined) settle({ status: 'read', text })
  })
  root.querySelector('button')!.addEventListener('click', () => settle({ status: 'cancelled' }))
  BarcodeScanner.startScan({ videoElement: video, formats: QR }).catch((e: unknown) => {
    const name = (e as { name?: string })?.name
    settle({
      status: name === 'NotAllowedError' ? 'refused' : name === 'NotFoundError' ? 'unavailable' : 'failed',
    })
  })
  try {
    return await answer
  } finally {
    await listener.remove()
    await BarcodeScanner.stopScan().catch(() => undefined)
    root.remove()
  }
}

let scanning = false

export async function scanQrCode(): Promise<ScanResult> {
  if (scanning) return { status: 'cancelled' }
  scanning = true
  try {
    if (isNative()) return await scanOnPhone()
    if (!(await BarcodeScanner.isSupported()).supported || !navigator.mediaDevices?.getUserMedia)
      return { status: 'unavailable' }
    return await scanInBrowser()
  } catch (e) {
    console.warn('[scanner] scan failed', (e as Error)?.message ?? e)
    return { status: 'failed' }
  } finally {
    scanning = false
  }
}
