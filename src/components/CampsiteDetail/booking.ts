// The way from a campsite's detail to its checkout, and the leaving of a campsite taken down: one road for
// both detail pages (the campsite detail and the older one).
import { loginGate, realNameGate } from '@/common/gates'
import { keys } from '@/common/storageKeys'
import { navigateTo, pageUrl } from '@/kit/router'
import { toast } from '@/kit/ui'
import type { LocationRecord } from '@/types/location'
import { canBook, isTakenDown, proInfoOf } from './locationSections'

/**
 * Books the campsite when its gates let it: no session opens the login page whatever the campsite's state;
 * a campsite that is free or closed for booking does nothing; without the real-name check the user is
 * offered it; otherwise the product summary is handed over and checkout opens.
 */
export function toBookLocation(id: string, record: LocationRecord): void {
  if (!loginGate()) return
  if (!canBook(record)) return
  if (!realNameGate('预定营地前请先实名认证')) return
  keys.showProInfo.write(proInfoOf(record))
  void navigateTo(pageUrl('pages/confirmOrder/confirmOrder', { id }))
}

/**
 * A detail reply whose `total` says the campsite was taken down: "该营地已下架" over a mask, and back one
 * page a second later (only if the page is still on top by then). True when the page is leaving.
 */
export function leaveIfTakenDown(total: unknown, timers: { backLater(ms: number): unknown }): boolean {
  if (!isTakenDown(total)) return false
  toast({ title: '该营地已下架', mask: true, success: () => timers.backLater(1000) })
  return true
}

/**
 * The refusals of a detail page's side loads, held until the record has answered: a campsite taken down
 * says so once ("该营地已下架") and its side loads stay quiet; otherwise each refusal is shown as usual.
 */
export function heldRefusals() {
  let settle!: (gone: boolean) => void
  const gone = new Promise<boolean>((resolve) => (settle = resolve))
  return {
    /** The call options of a side load. */
    options: {
      refused: (message: string) =>
        void gone.then((isGone) => isGone || toast({ title: message, icon: 'none' })),
    },
    /** The record's first answer: whether the campsite is gone (a failed load says it is not). */
    settle,
  }
}
