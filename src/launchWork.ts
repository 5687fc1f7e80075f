// The launch hook's work (see `onLaunch`): the push listeners, the version check and the orientation lock.
import { clearCache, getAppVersion, lockOrientation, restart } from '@/kit/platform/runtime'
import { push, type PushMessage, type PushPayload } from '@/kit/platform/push'
import { navigateTo } from '@/kit/router'
import { keys } from '@/common/storageKeys'
import { appState } from './launch'

const LOCAL_PAYLOAD = 'LocalMSG'

/** A changed version clears the cache and restarts once; the new version is stored first. */
export async function checkVersion(): Promise<void> {
  const stored = keys.versionCode.read()
  const running = await getAppVersion()
  if (stored === undefined || stored === '') {
    keys.versionCode.write(running)
    return
  }
  if (stored === running) return
  keys.versionCode.write(running)
  try {
    await clearCache()
  } catch (e) {
    console.warn('[launch] cache clearing failed', e)
  }
  restart()
}

function registerPushListeners(): void {
  push.onClick((payload: PushPayload) => {
    if (!appState.started) keys.messageInfo.write(payload)
    else void navigateTo('/pages/message/systemMsgList')
  })
  push.onReceive((message: PushMessage) => {
    if (message.payload === LOCAL_PAYLOAD) return
    void push.createLocalNotification({
      content: message.content ?? '',
      payload: LOCAL_PAYLOAD,
      options: { cover: false, title: message.title },
    })
  })
}

export function launchWork(): void {
  void lockOrientation()
  void checkVersion().catch((e: unknown) => console.warn('[launch] version check failed', e))
  registerPushListeners()
}
