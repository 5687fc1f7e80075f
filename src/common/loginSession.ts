// What every way of logging in shares: the push client id sent along, the test of a reply's token, the
// end of a successful login, the backend step of the provider logins, and the provider identity that
// the binding page may bind (kept in memory here, never taken from a route). The way to the login page
// is the login gate's (common/gates).
import { api } from '@/api'
import { pageUrl, navigateTo, reLaunch } from '@/kit/router'
import { keys } from './storageKeys'
import { toast } from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'

const HOME_ROUTE = '/pages/newHome/home'
const RELAUNCH_DELAY_MS = 1500
/** The backend's binding tickets live 10 minutes; an older one is not offered. */
const BINDING_TTL_MS = 10 * 60 * 1000

type BindingType = 'wechat' | 'ios'

export interface PendingBinding {
  openId: string
  type: BindingType
  /** The backend's short-lived ticket for binding this identity. */
  ticket: string
  at: number
}

/** Schedules work; a page passes its own timers so that nothing fires after it is gone. */
export type Later = (fn: () => void, ms: number) => unknown

const plainLater: Later = (fn, ms) => setTimeout(fn, ms)

/** A reply's token counts only as a non-empty text. */
export function tokenOf(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' && value !== 'null' && value !== 'undefined'
    ? value.trim()
    : ''
}

/** The push client id kept by the login page, or empty text. */
export function storedClientId(): string {
  return keys.clientId.read() ?? ''
}

/** A login went through but the first tab could not be opened (its code did not load). */
let unfinished = false

/**
 * Keeps the token, loads the user record and, 1500 ms after its answer, starts again on the first tab.
 * When that page cannot be loaded (the router has said so), `onUnfinished` lets the page take taps
 * again, and its next tap goes on through `resumeLogin`.
 */
export async function finishLogin(
  token: string,
  later: Later = plainLater,
  onUnfinished?: () => void,
): Promise<void> {
  session.token = token
  keys.token.write(token)
  unfinished = false
  await useStore().getUserInfo()
  later(() => {
    void reLaunch(HOME_ROUTE).then((opened) => {
      if (opened) return
      unfinished = true
      onUnfinished?.()
    })
  }, RELAUNCH_DELAY_MS)
}

/** After a login whose first tab failed to open: opens it again and answers true (the tap is used). */
export function resumeLogin(): boolean {
  if (!unfinished || !session.loggedIn) return false
  void reLaunch(HOME_ROUTE).then((opened) => {
    if (opened) unfinished = false
  })
  return true
}

let pending: PendingBinding | undefined

function rememberBinding(binding: Omit<PendingBinding, 'at'>): void {
  pending = { ...binding, at: Date.now() }
}

/** The identity a provider login has just handed to the binding page, while it is fresh. */
export function pendingBinding(): PendingBinding | undefined {
  if (pending && Date.now() - pending.at > BINDING_TTL_MS) pending = undefined
  return pending
}

export function clearBinding(): void {
  pending = undefined
}

export interface ProviderCredential {
  openId: string
  /** The provider's one-time credential; the backend checks it with the provider. */
  credential: string
}

/**
 * The backend step of both provider logins: a top-level token logs in; a ticket in `data` means the
 * identity is new and needs a phone. Anything else is no success.
 */
export async function providerLoginApi(
  way: 'wxLogin' | 'appleLogin',
  { openId, credential }: ProviderCredential,
  later: Later = plainLater,
): Promise<void> {
  const clientId = storedClientId()
  const res =
    way === 'wxLogin'
      ? await api.wxLogin({ openId, params: { clientId, code: credential } })
      : await api.appleLogin({ openId, params: { clientId, authorizationCode: credential } })
  if (!res) return
  const token = tokenOf(res.token)
  const ticket = token ? '' : tokenOf(res.data)
  if (!token && !ticket) {
    toast('登陆失败，请稍后重试')
    return
  }
  toast({
    title: '授权登陆成功',
    success: () => {
      if (token) {
        void finishLogin(token, later)
        return
      }
      const type: BindingType = way === 'wxLogin' ? 'wechat' : 'ios'
      rememberBinding({ openId, type, ticket })
      void navigateTo(pageUrl('pages/login/bindPhone', { openid: openId, type }))
    },
  })
}
