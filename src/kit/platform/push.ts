// Push notifications: a tap on a notification, a received message, and local notifications.
// The browser has no push service: its stand-in is driven by `simulatePushClick` and
// `simulatePushReceive` (tests), and in a development build by `window.__lumoraPush` as well. Neither
// is part of `push`, so a production bundle carries none of it.
import { registerPlugin } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications } from '@capacitor/push-notifications'
import { isNative, platformName } from './native'

export type PushPayload = unknown
export interface PushMessage {
  title?: string
  content?: string
  payload?: PushPayload
}
export interface LocalNotice {
  content: string
  payload: string
  options: { cover: boolean; title?: string }
}

type ClickListener = (payload: PushPayload) => void
type ReceiveListener = (message: PushMessage) => void

const clickListeners = new Set<ClickListener>()
const receiveListeners = new Set<ReceiveListener>()
let clientId = ''
let nativeWired = false

/** What the browser stand-in has posted as local notifications. */
export const postedNotices: LocalNotice[] = []

function emitClick(payload: PushPayload): void {
  for (const cb of clickListeners) cb(payload)
}
function emitReceive(message: PushMessage): void {
  for (const cb of receiveListeners) cb(message)
}

/**
 * Our own Android plugin: whether the build carries the push service's settings (the app's
 * google-services.json). Android ends the app when it registers without them; iOS only reports an error.
 */
const PushSetup = registerPlugin<{ isConfigured(): Promise<{ value: boolean }> }>('LumoraPush')

async function canRegister(): Promise<boolean> {
  if (platformName() !== 'android') return true
  try {
    return (await PushSetup.isConfigured()).value
  } catch {
    return false
  }
}

/** The payload of a push: the sender's "payload" field when the data carries one, else the data. */
function payloadOf(data: Record<string, unknown> | undefined): PushPayload {
  return data?.payload ?? data
}

function wireNative(): void {
  if (nativeWired || !isNative()) return
  nativeWired = true
  void PushNotifications.addListener('registration', (t) => {
    clientId = t.value
  })
  // A tapped push and a received one hand on the same payload.
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
    emitClick(payloadOf(a.notification.data)),
  )
  void PushNotifications.addListener('pushNotificationReceived', (n) =>
    emitReceive({ title: n.title, content: n.body, payload: payloadOf(n.data) }),
  )
  void LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
    emitClick(a.notification.extra),
  )
  void canRegister()
    .then(async (configured) => {
      if (!configured) {
        console.warn('[push] this build has no push service settings; pushes are off')
        return
      }
      const p = await PushNotifications.requestPermissions()
      if (p.receive === 'granted') await PushNotifications.register()
    })
    .catch((e: unknown) => console.warn('[push] registration failed', e))
}

export const push = {
  onClick(cb: ClickListener): () => void {
    wireNative()
    clickListeners.add(cb)
    return () => clickListeners.delete(cb)
  },
  onReceive(cb: ReceiveListener): () => void {
    wireNative()
    receiveListeners.add(cb)
    return () => receiveListeners.delete(cb)
  },
  async createLocalNotification(notice: LocalNotice): Promise<void> {
    if (!isNative()) {
      postedNotices.push(notice)
      return
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: Date.now() % 2147483647,
          title: notice.options.title ?? '',
          body: notice.content,
          extra: notice.payload,
        },
      ],
    }).catch((e: unknown) => console.warn('[push] local notification failed', e))
  },
  /** The push client id; empty until the service has registered the device. */
  getClientId(): string {
    return clientId
  },
}

export const simulatePushClick = emitClick
export const simulatePushReceive = emitReceive

/** Forgets every listener and posted notice (tests). */
export function resetPush(): void {
  clickListeners.clear()
  receiveListeners.clear()
  postedNotices.length = 0
}

if (import.meta.env.DEV && typeof window !== 'undefined' && !isNative()) {
  ;(window as unknown as { __lumoraPush: unknown }).__lumoraPush = {
    click: emitClick,
    receive: emitReceive,
    notices: postedNotices,
  }
}
