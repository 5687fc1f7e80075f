/**
 * The gates in front of actions that need a session, a passed real-name check or a certified merchant.
 * Each answers at once whether the action may go on; when it may not, the gate has already sent the
 * user the right way (the login page, or a dialog offering the check) and the caller just stops.
 *
 *   if (!loginGate()) return
 *   if (!realNameGate('预定营地前请先实名认证')) return
 *   if (!merchantGate({ content: MERCHANT_OFFER.location })) return
 *
 * Rules:
 * - `loginGate`: passes while a session token is held; otherwise opens `pages/login/login`, once
 *   however often it is tapped meanwhile (and not above a login page already on top).
 * - `realNameGate`: only `certStatus` "0" blocks (a user record not loaded yet passes; the backend
 *   checks again). It offers the dialog "实名认证" with the caller's text and "去认证", which opens
 *   the real-name page.
 * - `merchantGate`: passes for `merchantStatus` "1". Otherwise it shows the caller's offer: a dialog
 *   "提示" whose "去认证" (or the given confirm text) opens the merchant application, or just a toast.
 *   `offerMerchantCert` is the dialog alone, for a publish the backend refused with `authentication`.
 * - Gates check; they never call the backend.
 */
import { navigateTo, topPage } from '@/kit/router'
import { toast } from '@/kit/ui'
import { useStore, type UserRecord } from '@/store'
import { session } from '@/store/token'

const LOGIN_ROUTE = '/pages/login/login'
export const REAL_NAME_ROUTE = '/pages/realNameAuthentication/realNameAuthentication'
const BUSINESS_CERT_ROUTE = '/pages/businessCert/businessCert'

/** The certification offers of the publish pages when a charged item meets an uncertified user. */
export const MERCHANT_OFFER = {
  location: '您还不是认证商家，无法发布收费营地，是否去认证?',
  activity: '您还不是认证商家，无法发布收费活动，是否去认证?',
} as const

let openingLogin: Promise<boolean> | undefined

/**
 * The way to the login page. A second tap while the page is being opened, or while it is already on
 * top, opens no second login page (which the user would then have to close twice).
 */
export function toLoginPage(): Promise<boolean> {
  if (openingLogin) return openingLogin
  if (topPage()?.route === LOGIN_ROUTE.slice(1)) return Promise.resolve(false)
  const opening = navigateTo(LOGIN_ROUTE).finally(() => {
    if (openingLogin === opening) openingLogin = undefined
  })
  openingLogin = opening
  return opening
}

export function loginGate(): boolean {
  if (session.loggedIn) return true
  void toLoginPage()
  return false
}

export function realNameGate(content: string): boolean {
  const store = useStore()
  if (store.userInfo.certStatus !== '0') return true
  store.toShowGlobalPop({
    show: true,
    title: '实名认证',
    content,
    confirmText: '去认证',
    confirm: () => void navigateTo(REAL_NAME_ROUTE),
  })
  return false
}

export const isMerchant = (user: UserRecord = useStore().userInfo): boolean => user.merchantStatus === '1'

export interface CertOffer {
  content: string
  confirmText?: string
  /** Runs when the user declines (a form that goes back to free). */
  cancel?: () => void
}

export function offerMerchantCert({ content, confirmText = '去认证', cancel }: CertOffer): void {
  useStore().toShowGlobalPop({
    show: true,
    title: '提示',
    content,
    confirmText,
    confirm: () => void navigateTo(BUSINESS_CERT_ROUTE),
    cancel,
  })
}

export function merchantGate(offer: CertOffer | { toast: string }): boolean {
  if (isMerchant()) return true
  if ('toast' in offer) toast(offer.toast)
  else offerMerchantCert(offer)
  return false
}
