// What an order's three codes show, on the order detail and on the order cards: the status label and
// which parts and buttons are there. The codes alone decide; the backend gives the states.
import type { OrderListItem } from '@/types/order'

/** The order detail page, opened with `id` = the order id. */
export const ORDER_DETAIL = 'pages/orderDetail/orderDetail'

type Codes = Pick<OrderListItem, 'payState' | 'finishState' | 'cancelState'>

/**
 * When an order waiting for payment runs out, in ms since the epoch, from its `expireSecond` read at
 * `loadedAt`; undefined for any other order, or one that comes without the seconds left.
 */
export function expiresAt(o: OrderListItem, loadedAt: number): number | undefined {
  const seconds = Number(o.expireSecond)
  if (!orderParts(o).unpaid || !Number.isFinite(seconds) || seconds <= 0) return undefined
  return loadedAt + seconds * 1000
}

/** First match: cancelled, unpaid, finished, paid. */
export function statusName(o: Codes): string {
  if (String(o.cancelState) === '1') return '已取消'
  if (String(o.payState) === '0') return '待支付'
  if (String(o.finishState) === '1') return '已完成'
  return '已支付'
}

export interface OrderParts {
  /** The count-down line, the pay-method row and "立即支付": unpaid and not cancelled (or expired). */
  unpaid: boolean
  /** "取消订单" */
  cancel: boolean
  /** "删除订单" */
  remove: boolean
  /** The bottom bar: any of the three buttons. */
  bar: boolean
}

export function orderParts(o: Codes): OrderParts {
  // An order cancelled before it was paid (also by running out) can no longer be paid.
  const unpaid = String(o.payState) === '0' && String(o.cancelState) !== '1'
  const cancel = String(o.finishState) === '0'
  const remove = String(o.finishState) === '1'
  return { unpaid, cancel, remove, bar: unpaid || cancel || remove }
}

/** The expiry count-down's parts: days (shown only above 0, not padded), then hours, minutes, seconds. */
export function countDownParts(secondsLeft: number): { days: number; hms: [string, string, string] } {
  const total = Math.max(0, Math.floor(secondsLeft))
  const pad = (n: number) => String(n).padStart(2, '0')
  return {
    days: Math.floor(total / 86400),
    hms: [pad(Math.floor(total / 3600) % 24), pad(Math.floor(total / 60) % 60), pad(total % 60)],
  }
}

/** The count-down as read: 1天02时03分04秒, 00时00分59秒. */
export function countDownText(secondsLeft: number): string {
  const { days, hms } = countDownParts(secondsLeft)
  return `${days > 0 ? days + '天' : ''}${hms[0]}时${hms[1]}分${hms[2]}秒`
}

/** A booked period's day: the text up to its first blank. */
export const dayOf = (text: string | undefined | null): string => String(text ?? '').split(' ')[0]
