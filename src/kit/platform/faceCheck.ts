/**
 * The phone's face-verification module, behind `LumoraFaceCheck`, a plugin interface of our own.
 *
 *   const res = await api.toGetCertifyId({ cardNo, name, metaInfo: await faceMetaInfo() })
 *   if (await verifyFace(res.data.certifyId)) ...   // the module reports the face matched
 *
 * Rules:
 * - `faceMetaInfo` is the module's device information for the verification service: JSON text on iOS,
 *   the module's own value elsewhere.
 * - `verifyFace` runs the module's check for one certify id and is true only for the result code 1000,
 *   given as a number or as text. Any other code, a cancel, or a module that cannot run is false (the
 *   reason goes to the log, never the certify id's owner data).
 * - One check at a time: a second one while the first runs is false at once.
 * - The module's word is the phone's only: the backend asks the vendor for the outcome before it marks
 *   anyone verified.
 *
 * The vendor's module has no Capacitor plugin, so the phone shells would implement `LumoraFaceCheck`
 * with it. In the browser the local backend's face-check sandbox stands in: a sheet offers "核验通过",
 * "核验不通过" and "取消", and the sandbox records the outcome for the backend and answers the code.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core'
import { config } from '@/config'
import { platformName } from './native'
import { showSandboxSheet } from './sandboxSheet'

const FACE_MATCHED = 1000
/** The module's code for a check the user left; the vendor keeps the verification open for another try. */
const FACE_CANCELLED = 1003

interface LumoraFaceCheckPlugin {
  /** The device information the verification service needs; answered at once. */
  getMetaInfo(): Promise<{ metaInfo: Record<string, unknown> }>
  /** Runs the face check for one certify id; `code` 1000 means the face matched. */
  verify(options: { certifyId: string }): Promise<{ code: number | string }>
}

type SandboxOutcome = 'pass' | 'fail'

/** Browser stand-in: the local backend's face-check sandbox. */
export class SandboxFaceCheck extends WebPlugin implements LumoraFaceCheckPlugin {
  async getMetaInfo(): Promise<{ metaInfo: Record<string, unknown> }> {
    return { metaInfo: { deviceType: 'h5', appName: config.appName, appVersion: config.appVersion } }
  }

  async verify({ certifyId }: { certifyId: string }): Promise<{ code: number | string }> {
    let code: number | string = FACE_CANCELLED
    const outcome = (chosen: SandboxOutcome) => async () => {
      code = await sandboxVerify(certifyId, chosen)
    }
    // Leaving asks the sandbox nothing, so the user can always leave, even when it cannot be reached.
    await showSandboxSheet<SandboxOutcome | 'cancel'>({
      test: 'face-sandbox',
      title: '人脸核验（沙箱）',
      lines: [{ text: '请正对屏幕，保持光线充足' }],
      buttons: [
        { choice: 'cancel', text: '取消' },
        { choice: 'fail', text: '核验不通过', run: outcome('fail') },
        { choice: 'pass', text: '核验通过', primary: true, run: outcome('pass') },
      ],
    })
    return { code }
  }
}

async function sandboxVerify(certifyId: string, outcome: SandboxOutcome): Promise<number> {
  let res: Response
  try {
    res = await fetch(`${config.faceSandboxUrl}/verify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ certifyId, outcome }),
    })
  } catch {
    throw new Error('人脸核验服务不可用')
  }
  const body = (await res.json().catch(() => ({}))) as { code?: number; error?: string }
  if (!res.ok || typeof body.code !== 'number') throw new Error(body.error || '人脸核验服务出错')
  return body.code
}

const LumoraFaceCheck = registerPlugin<LumoraFaceCheckPlugin>('LumoraFaceCheck', {
  web: () => new SandboxFaceCheck(),
})

export async function faceMetaInfo(): Promise<string | Record<string, unknown>> {
  const { metaInfo } = await LumoraFaceCheck.getMetaInfo()
  return platformName() === 'ios' ? JSON.stringify(metaInfo) : metaInfo
}

let running = false

export async function verifyFace(certifyId: string): Promise<boolean> {
  if (running) return false
  running = true
  try {
    const { code } = await LumoraFaceCheck.verify({ certifyId })
    if (Number(code) === FACE_MATCHED) return true
    console.warn('[faceCheck] not matched, code', code)
    return false
  } catch (e) {
    console.warn('[faceCheck] the check did not run:', (e as Error)?.message ?? String(e))
    return false
  } finally {
    running = false
  }
}
