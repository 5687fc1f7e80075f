// System notices: what the backend tells a user of its own events (a review decided, a new follower, an
// order paid or cancelled). Each is a row of system_messages whose `content` is the JSON the app reads:
// `type` decides where a tap leads (the app's table: "content"/"location"/"activity" reopen the item's
// form for correction, "pushLocation" the campsite, "cancel" the activity, "follow" the fans list; any
// other code opens nothing), `uid` the item, and the texts of the row.
//
// Notices are raised inside the write that caused them, so an event and its notice stand or fall together.
import type { Ctx } from './context'
import type { PublishType } from './cards'
import { isReviewedType, type MerchantReviewOutcome, onReviewDecided, type ReviewOutcome } from './review'
import { queries } from './sql'

/** The app's SystemMsgContent; every member is text. */
export interface NoticeContent {
  type: string
  uid?: string
  msgTitle: string
  msgDesc: string
  image?: string
  title?: string
  value?: string
}

export interface Notice {
  customerId: number
  /** What raised it (review, follow, order); with `refId`, what `once` compares. */
  kind: string
  refId?: number
  content: NoticeContent
}

const DAY_MS = 24 * 3600 * 1000

/**
 * Keeps a notice for its user. With `once`, a notice of the same kind and reference raised in the last
 * day is not raised again (a follow taken back and given again tells the user once).
 */
function raiseNotice(ctx: Ctx, notice: Notice, o: { once?: boolean } = {}): void {
  const sql = queries(ctx.db)
  const now = ctx.now()
  if (o.once) {
    const recent = sql.value(
      'SELECT 1 FROM system_messages WHERE customer_id = ? AND kind = ? AND ref_id IS ? AND created_at > ?',
      notice.customerId,
      notice.kind,
      notice.refId ?? null,
      now - DAY_MS,
    )
    if (recent) return
  }
  sql.run(
    'INSERT INTO system_messages (customer_id, kind, ref_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
    notice.customerId,
    notice.kind,
    notice.refId ?? null,
    JSON.stringify(notice.content),
    now,
  )
}

const KIND_NAME: Record<PublishType, string> = { content: '动态', location: '营地', activity: '活动' }

/** A reviewer's reason as the end of a notice's sentence: no closing stop of its own. */
const reasonText = (reason: string) => reason.trim().replace(/[。.，,；;！!\s]+$/u, '')

/**
 * A rejection's sentence: the reason, then the way on, unless the reviewer already asked for a new
 * submission in the reason.
 */
function rejectionText(subject: string, reason: string): string {
  const because = reasonText(reason)
  if (!because) return `${subject}，修改后可重新提交。`
  return /重新提交/u.test(because) ? `${subject}：${because}。` : `${subject}：${because}，修改后可重新提交。`
}

/** What a review decision tells the author; a rejection reopens the item's form for correction. */
export function reviewNotice(outcome: ReviewOutcome & { publishType: PublishType }, cover: string): Notice {
  const kind = KIND_NAME[outcome.publishType]
  const named = outcome.title ? `「${outcome.title}」` : ''
  const rejected = outcome.decision === 'rejected'
  // Only an approved campsite has a notice code that opens it; an approved post or activity opens nothing.
  const passType = outcome.publishType === 'location' ? 'pushLocation' : 'auditPass'
  return {
    customerId: outcome.customerId,
    kind: `review-${outcome.publishType}`,
    refId: outcome.publishId,
    content: {
      type: rejected ? outcome.publishType : passType,
      uid: String(outcome.publishId),
      msgTitle: rejected ? `${kind}审核未通过` : `${kind}审核通过`,
      msgDesc: rejected
        ? rejectionText(`你发布的${kind}${named}未通过审核`, outcome.reason)
        : `你发布的${kind}${named}已通过审核，所有人都能看到了。`,
      image: cover,
      title: outcome.title,
      value: rejected ? outcome.reason || '点击修改后重新提交' : '',
    },
  }
}

const MERCHANT_TEXTS: Record<
  MerchantReviewOutcome['publishType'],
  Partial<Record<string, [string, string]>>
> = {
  merchant: {
    approved: ['商家认证通过', '你的商家入驻申请已通过，现在可以发布收费的营地和活动了。'],
    rejected: ['商家认证未通过', '你的商家入驻申请未通过审核'],
  },
  account: {
    approved: ['提现账户审核通过', '你添加的提现账户已通过审核。'],
    rejected: ['提现账户审核未通过', '你添加的提现账户未通过审核'],
  },
  withdrawal: {
    approved: ['提现审核通过', '你的提现申请已通过审核，将尽快打款。'],
    rejected: ['提现未通过', '你的提现申请未通过审核，金额已退回钱包'],
    paid: ['提现已到账', '你的提现已打款，请注意查收。'],
  },
}

/** What a merchant review tells the merchant; these notices open nothing. */
function merchantNotice(outcome: MerchantReviewOutcome): Notice | undefined {
  const texts = MERCHANT_TEXTS[outcome.publishType]?.[outcome.decision]
  if (!texts) return undefined
  const reason = outcome.decision === 'rejected' ? reasonText(outcome.reason) : ''
  const because = reason ? `：${reason}` : ''
  return {
    customerId: outcome.customerId,
    kind: `review-${outcome.publishType}`,
    refId: outcome.publishId,
    content: {
      type: outcome.publishType,
      uid: String(outcome.publishId),
      msgTitle: texts[0],
      msgDesc: outcome.decision === 'rejected' ? `${texts[1]}${because}。` : texts[1],
    },
  }
}

export function noticeReviews(ctx: Ctx): void {
  onReviewDecided(ctx, (outcome) => {
    if (!isReviewedType(outcome.publishType)) {
      const notice = merchantNotice(outcome as MerchantReviewOutcome)
      if (notice) raiseNotice(ctx, notice)
      return
    }
    const o = outcome as ReviewOutcome
    // A campsite review has no notice of its own: it simply shows once passed.
    if (o.publishType === 'comment') return
    const sql = queries(ctx.db)
    // A co-builder's changes are told as the campsite's review: its notice opens that campsite.
    const reviewed: ReviewOutcome & { publishType: PublishType } =
      o.publishType === 'cobuild'
        ? {
            ...o,
            publishType: 'location',
            publishId:
              sql.value<number>('SELECT location_id FROM location_joins WHERE id = ?', o.publishId) ?? 0,
          }
        : { ...o, publishType: o.publishType }
    if (!reviewed.publishId) return
    const cover =
      sql.value<string>(
        'SELECT cover FROM publications WHERE type = ? AND id = ?',
        reviewed.publishType,
        reviewed.publishId,
      ) ?? ''
    raiseNotice(ctx, reviewNotice(reviewed, cover))
  })
}

export function noticeFollow(ctx: Ctx, followerId: number, targetId: number): void {
  const follower = queries(ctx.db).get<{ customer_name: string; head_image: string; introduce: string }>(
    'SELECT customer_name, head_image, introduce FROM users WHERE id = ?',
    followerId,
  )
  if (!follower) return
  raiseNotice(
    ctx,
    {
      customerId: targetId,
      kind: 'follow',
      refId: followerId,
      content: {
        type: 'follow',
        uid: String(followerId),
        msgTitle: '新增粉丝',
        msgDesc: `${follower.customer_name} 关注了你`,
        image: follower.head_image,
        title: follower.customer_name,
        value: follower.introduce,
      },
    },
    { once: true },
  )
}

interface NoticeOrder {
  id: number
  customer_id: number
  merchant_id: number
  publish_type: 'location' | 'activity'
  publish_id: number
  publish_name: string
  publish_image: string
  item_amount: number
  start_date: string
}

function orderOf(ctx: Ctx, orderId: number): NoticeOrder | undefined {
  return queries(ctx.db).get<NoticeOrder>(
    `SELECT id, customer_id, merchant_id, publish_type, publish_id, publish_name, publish_image, item_amount,
        start_date FROM orders WHERE id = ?`,
    orderId,
  )
}

/**
 * An order's notice: a campsite's opens the campsite, an activity's cancellation the activity; a paid
 * activity order has no code of its own and opens nothing.
 */
function orderNotice(
  order: NoticeOrder,
  to: number,
  kind: 'order-paid' | 'order-sold' | 'order-cancelled',
): Notice {
  const camp = order.publish_type === 'location'
  const what = camp ? '营地' : '活动'
  const texts = {
    'order-paid': [
      '支付成功',
      `你预订的${what}「${order.publish_name}」已支付成功，可在订单详情查看核销码。`,
    ],
    'order-sold': [
      '收到新订单',
      `你的${what}「${order.publish_name}」有一笔新订单（${order.item_amount}份）。`,
    ],
    'order-cancelled': ['订单已取消', `你的${what}「${order.publish_name}」有一笔订单被取消了。`],
  }[kind]
  const type = camp ? 'pushLocation' : kind === 'order-cancelled' ? 'cancel' : 'order'
  return {
    customerId: to,
    kind,
    refId: order.id,
    content: {
      type,
      uid: String(order.publish_id),
      msgTitle: texts[0],
      msgDesc: texts[1],
      image: order.publish_image,
      title: order.publish_name,
      value: `${order.start_date.slice(0, 10)} · ${order.item_amount}份`,
    },
  }
}

export function noticeOrderPaid(ctx: Ctx, orderId: number): void {
  const order = orderOf(ctx, orderId)
  if (!order) return
  raiseNotice(ctx, orderNotice(order, order.customer_id, 'order-paid'))
  if (order.merchant_id !== order.customer_id)
    raiseNotice(ctx, orderNotice(order, order.merchant_id, 'order-sold'))
}

export function noticeOrderCancelled(ctx: Ctx, orderId: number): void {
  const order = orderOf(ctx, orderId)
  if (!order || order.merchant_id === order.customer_id) return
  raiseNotice(ctx, orderNotice(order, order.merchant_id, 'order-cancelled'))
}
