// Sharing to WeChat. No maintained Capacitor plugin covers WeChat, so the phone shells implement this
// plugin of our own with the WeChat SDK. The browser has no WeChat: it uses the Web Share API where
// the browser offers one, and otherwise tells the caller that sharing needs the phone app.
import { registerPlugin } from '@capacitor/core'
import { isNative } from './native'

export interface WeixinShareRequest {
  provider: 'weixin'
  /** "WXSceneSession": a chat. */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 2: an image. */
  type: 2
  imageUrl: string
}

/** A WeChat mini program to open: its id, the page inside it, and 0 for its released version. */
export interface MiniProgramRequest {
  id: string
  path: string
  type: 0 | 1 | 2
}

interface LumoraSharePlugin {
  share(request: WeixinShareRequest): Promise<{ errMsg?: string }>
  /** The share services the phone offers ("weixin" when WeChat is installed). */
  getServices(): Promise<{ services: string[] }>
  launchMiniProgram(request: MiniProgramRequest): Promise<void>
}

const LumoraShare = registerPlugin<LumoraSharePlugin>('LumoraShare')

export type ShareAnswer = { ok: true; detail: unknown } | { ok: false; detail: unknown }

/** True where a share can leave this device: the phone app, or a browser with the Web Share API. */
export function canShare(): boolean {
  return isNative() || typeof navigator.share === 'function'
}

export async function shareToWeixin(request: WeixinShareRequest): Promise<ShareAnswer> {
  try {
    if (isNative()) return { ok: true, detail: await LumoraShare.share(request) }
    if (typeof navigator.share !== 'function') return { ok: false, detail: 'no share service' }
    await navigator.share({ url: request.imageUrl })
    return { ok: true, detail: 'shared' }
  } catch (e) {
    return { ok: false, detail: (e as Error)?.message ?? e }
  }
}

/**
 * Opens a WeChat mini program through the phone's "weixin" share service. Without that service (the
 * browser, a phone without WeChat) nothing happens; a failure is only logged.
 */
export async function launchMiniProgram(request: MiniProgramRequest): Promise<boolean> {
  if (!isNative()) return false
  try {
    const { services } = await LumoraShare.getServices()
    if (!services.includes('weixin')) return false
    await LumoraShare.launchMiniProgram(request)
    return true
  } catch (e) {
    console.warn('[share] mini program not opened', (e as Error)?.message ?? e)
    return false
  }
}
