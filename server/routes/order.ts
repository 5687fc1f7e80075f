// Orders of the logged-in user: booking a campsite, paying an activity enrolment, paying again,
// listing, the detail with its verification codes, cancelling and deleting. Everything that costs money
// is worked out here from the item itself (the app sends no price), and only the owner of an order sees
// or changes it; an order of someone else reads as no order at all.
import { createHash } from 'node:crypto'
import type { Ctx } from '../lib/context'
import { orderTerms, liveSql } from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { fmtDate } from '../lib/format'
import {
  addDays,
  cancelFeeFen,
  dayEnd,
  dayStart,
  EXPIRED_SQL,
  newOrderNo,
  ORDER_TTL_MS,
  orderListItem,
  orderRecord,
  type OrderRow,
  OVER_SQL,
  sameDayNextYear,
  settledOrder,
  settleOrders,
} from '../lib/orders'
import { noticeOrderCancelled } from '../lib/notices'
import { PAY_METHODS, payGateway, preparePayment } from '../lib/pay'
import type { Routes } from '../lib/route'
import { queries, writable } from '../lib/sql'
import { choice, idOf, type Input, intOf, MOBILE, paging, parseId, requestKey, text } from '../lib/validate'

const LIST_STATES = ['all', 'waitPay', 'paid', 'finish'] as const

/** The columns a new order is written with; states, payment and cancellation follow by their own updates. */
const ORDERS = writable('orders', [
  'order_no',
  'customer_id',
  'publish_type',
  'publish_id',
  'merchant_id',
  'enrol_id',
  'publish_name',
  'publish_image',
  'item_price_fen',
  'item_amount',
  'order_price_fen',
  'start_date',
  'end_date',
  'starts_at',
  'ends_at',
  'contactor',
  'contact_phone',
  'contact_remark',
  'pay_method',
  'terms',
  'expires_at',
  'request_key',
  'request_hash',
  'created_at',
] as const)

/** The list tabs' states as they stand at @now, also for the rows whose settling has not run yet. */
const STATE_SQL: Record<(typeof LIST_STATES)[number], string> = {
  all: '1 = 1',
  waitPay: "pay_state = '0' AND cancel_state = '0' AND finish_state = '0' AND expires_at >= @now",
  paid: "pay_state = '1' AND cancel_state = '0' AND finish_state = '0' AND ends_at > @now",
  finish: `(finish_state = '1' OR ${EXPIRED_SQL} OR ${OVER_SQL})`,
}

interface OrderInput {
  publishType: 'location' | 'activity'
  publishId: number
  itemAmount: number
  contactor: string
  contactPhone: string
  payMethod: 'wechat' | 'alipay'
  contactRemark: string
  startDay: string
  endDay: string
  enrolId: number | null
  requestKey: string
}

function readOrderForm(body: Input): OrderInput {
  const publishType = choice(body, 'publishType', ['location', 'activity'] as const, { label: '订单类型' })
  const day = (key: string, label: string, time: string) => {
    const s = text(body, key, { label, max: 19, required: true })
    const m = new RegExp(`^(\\d{4}-\\d{2}-\\d{2}) ${time}$`).exec(s)
    if (!m || Number.isNaN(dayStart(m[1])) || fmtDate(dayStart(m[1])) !== m[1]) refuse(`${label}格式错误`)
    return m[1]
  }
  const location = publishType === 'location'
  const key = requestKey(body)
  return {
    publishType,
    publishId: idOf(body, 'publishId', publishType === 'location' ? '营地' : '活动'),
    itemAmount: intOf(body, 'itemAmount', { label: location ? '预订数量' : '报名人数', min: 1, max: 999 }),
    // An activity's contact is the applicant, whose name may run to 30 characters.
    contactor: text(body, 'contactor', { label: '联系人姓名', max: location ? 20 : 30, required: true }),
    contactPhone: text(body, 'contactPhone', {
      label: '联系手机号',
      max: 11,
      required: true,
      pattern: MOBILE,
      patternMsg: '请输入正确的联系手机号',
    }),
    payMethod: choice(body, 'payMethod', PAY_METHODS, { label: '支付方式' }),
    contactRemark: location ? text(body, 'contactRemark', { label: '备注', max: 200 }) : '',
    startDay: location ? day('startDate', '入营日期', '00:00:00') : '',
    endDay: location ? day('endDate', '出营日期', '23:59:59') : '',
    enrolId: location ? null : idOf(body, 'enrolId', '报名'),
    requestKey: key,
  }
}

/** What a repeated request must match to count as the same checkout (the pay method may change). */
function requestHash(f: OrderInput): string {
  const { payMethod: _payMethod, requestKey: _requestKey, ...rest } = f
  return createHash('sha256').update(JSON.stringify(rest)).digest('hex')
}

/** The item an order is for, priced and dated here. */
interface Booking {
  merchantId: number
  name: string
  image: string
  priceFen: number
  startDate: string
  endDate: string
  terms: ReturnType<typeof orderTerms>
}

export function orderRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const q = queries(db)

  /** Money is paid only to approved merchants: the owner of a charged item must be one. */
  const isMerchant = (userId: number) =>
    q.value<string>('SELECT merchant_status FROM users WHERE id = ?', userId) === '1'

  function campsiteBooking(f: OrderInput, viewerId: number): Booking {
    const row = q.get<{
      customer_id: number
      title: string
      cover: string
      is_charge: string
      price: number
      camping_days: number
      is_order: string
    }>(`SELECT * FROM locations l WHERE l.id = ? AND ${liveSql('l')}`, f.publishId)
    if (!row) refuse('营地不存在或已下架')
    if (row.is_charge !== '1' || !(row.price > 0)) refuse('该营地免费开放，无需预订')
    if (row.is_order !== '1') refuse('该营地暂未开放预定')
    if (row.customer_id === viewerId) refuse('不能预订自己的营地')
    if (!isMerchant(row.customer_id)) refuse('该营地暂未开通在线预订')
    const today = fmtDate(ctx.now())
    if (f.startDay < today || f.startDay > sameDayNextYear(today)) refuse('入营日期须在今天到一年之内')
    if (addDays(f.startDay, Math.max(1, row.camping_days)) !== f.endDay)
      refuse('出营日期与营地的露营天数不符')
    return {
      merchantId: row.customer_id,
      name: row.title,
      image: row.cover,
      priceFen: Math.round(row.price * 100),
      startDate: `${f.startDay} 00:00:00`,
      endDate: `${f.endDay} 23:59:59`,
      terms: orderTerms(db, 'location', f.publishId),
    }
  }

  function activityBooking(f: OrderInput, viewerId: number): Booking {
    const row = q.get<{
      customer_id: number
      title: string
      cover: string
      money: number
      start_time: string
      end_time: string
      closed: number
    }>(`SELECT * FROM activities a WHERE a.id = ? AND ${liveSql('a')}`, f.publishId)
    if (!row || row.closed) refuse('活动不存在或已结束')
    if (!(row.money > 0)) refuse('该活动免费，无需支付')
    if (!isMerchant(row.customer_id)) refuse('该活动暂未开通在线支付')
    const enrol = q.get<{ people_number: number }>(
      "SELECT people_number FROM enrols WHERE id = ? AND customer_id = ? AND activity_id = ? AND data_status = '1'",
      f.enrolId,
      viewerId,
      f.publishId,
    )
    if (!enrol) refuse('报名信息不存在')
    if (enrol.people_number !== f.itemAmount) refuse('报名人数与报名信息不符')
    const paid = q.value(
      "SELECT 1 FROM orders WHERE enrol_id = ? AND pay_state = '1' AND cancel_state = '0' AND deleted_at IS NULL",
      f.enrolId,
    )
    if (paid) refuse('该报名已生成订单，请到活动订单中查看')
    return {
      merchantId: row.customer_id,
      name: row.title,
      image: row.cover,
      priceFen: Math.round(row.money * 100),
      startDate: `${row.start_time.slice(0, 10)} 00:00:00`,
      endDate: `${row.end_time.slice(0, 10)} 23:59:59`,
      terms: orderTerms(db, 'activity', f.publishId),
    }
  }

  /** The viewer's own order, with the states time has brought; anyone else's reads as none. */
  function ownOrder(viewerId: number, rawId: unknown): OrderRow {
    const id = parseId(rawId, '订单')
    const row = q.get<OrderRow>(
      'SELECT * FROM orders WHERE id = ? AND customer_id = ? AND deleted_at IS NULL',
      id,
      viewerId,
    )
    if (!row) refuse('订单不存在')
    return settledOrder(row, ctx.now())
  }

  /** The same, for a request that changes the order: the states time brought are written first. */
  function orderToChange(viewerId: number, rawId: unknown): OrderRow {
    settleOrders(ctx)
    return ownOrder(viewerId, rawId)
  }

  /**
   * The viewer's order of the same stay (the same item and days, or the same enrolment) still waiting for
   * payment. A checkout opened again after a lost reply comes with a key of its own, so the key alone
   * cannot tell that this stay is already ordered.
   */
  function waitingOrder(viewerId: number, f: OrderInput, booking: Booking): OrderRow | undefined {
    settleOrders(ctx)
    return q.get<OrderRow>(
      `SELECT * FROM orders WHERE customer_id = ? AND publish_type = ? AND publish_id = ? AND enrol_id IS ?
        AND start_date = ? AND end_date = ? AND pay_state = '0' AND cancel_state = '0' AND deleted_at IS NULL
        ORDER BY id DESC LIMIT 1`,
      viewerId,
      f.publishType,
      f.publishId,
      f.enrolId,
      booking.startDate,
      booking.endDate,
    )
  }

  /** An order's payment, while it may still be paid. */
  function payFor(row: OrderRow, payMethod: 'wechat' | 'alipay') {
    if (row.cancel_state === '1')
      refuse(row.expires_at < ctx.now() ? '订单已超时取消，请重新下单' : '订单已取消')
    if (row.pay_state !== '0') refuse('订单已支付，请勿重复支付')
    q.run('UPDATE orders SET pay_method = ? WHERE id = ?', payMethod, row.id)
    return preparePayment(ctx, row, payMethod)
  }

  routes.post(
    '/order/saveOrder',
    { session: 'required', input: ({ body }) => readOrderForm(body) },
    ({ viewer, input: f }) => {
      if (viewer.cert_status === '0') refuse('请先完成实名认证')
      if (!payGateway(ctx)) refuse('暂未开通在线支付')
      const hash = requestHash(f)
      if (f.requestKey) {
        const made = q.get<OrderRow>(
          'SELECT * FROM orders WHERE customer_id = ? AND request_key = ?',
          viewer.id,
          f.requestKey,
        )
        if (made) {
          // The same checkout again (its reply was lost): the order it already made, not a second one.
          if (made.request_hash !== hash) refuse('订单信息已变更，请重新提交')
          settleOrders(ctx)
          const row = q.get<OrderRow>('SELECT * FROM orders WHERE id = ?', made.id)!
          return ok({ ...payFor(row, f.payMethod), orderUid: String(row.id) })
        }
      }
      const booking =
        f.publishType === 'location' ? campsiteBooking(f, viewer.id) : activityBooking(f, viewer.id)
      const waiting = waitingOrder(viewer.id, f, booking)
      if (waiting) {
        if (waiting.item_amount !== f.itemAmount) refuse('您已有该日期的待支付订单，请先支付或取消后再预订')
        return ok({ ...payFor(waiting, f.payMethod), orderUid: String(waiting.id) })
      }
      const now = ctx.now()
      const id = ORDERS.insert(db, {
        order_no: newOrderNo(ctx, now),
        customer_id: viewer.id,
        publish_type: f.publishType,
        publish_id: f.publishId,
        merchant_id: booking.merchantId,
        enrol_id: f.enrolId,
        publish_name: booking.name,
        publish_image: booking.image,
        item_price_fen: booking.priceFen,
        item_amount: f.itemAmount,
        order_price_fen: booking.priceFen * f.itemAmount,
        start_date: booking.startDate,
        end_date: booking.endDate,
        starts_at: dayStart(booking.startDate.slice(0, 10)),
        ends_at: dayEnd(booking.endDate.slice(0, 10)),
        contactor: f.contactor,
        contact_phone: f.contactPhone,
        contact_remark: f.contactRemark,
        pay_method: f.payMethod,
        terms: booking.terms ? JSON.stringify(booking.terms) : null,
        expires_at: now + ORDER_TTL_MS,
        request_key: f.requestKey || null,
        request_hash: hash,
        created_at: now,
      })
      const row = q.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id)!
      return ok({ ...preparePayment(ctx, row, f.payMethod), orderUid: String(id) })
    },
  )

  routes.post(
    '/order/toPayOrder',
    {
      session: 'required',
      input: ({ body }) => ({
        orderId: body.orderId,
        payMethod: choice(body, 'payMethod', PAY_METHODS, { label: '支付方式' }),
      }),
    },
    ({ viewer, input }) => ok(payFor(orderToChange(viewer.id, input.orderId), input.payMethod)),
  )

  routes.get(
    '/order/list',
    {
      session: 'required',
      input: ({ query }) => ({
        page: paging(query),
        publishType: choice(query, 'publishType', ['location', 'activity'] as const, { label: '订单类型' }),
        orderState: choice(query, 'orderState', LIST_STATES, { label: '订单状态', def: 'all' }),
      }),
    },
    ({ viewer, input }) => {
      const now = ctx.now()
      const rows = q.all<OrderRow>(
        `SELECT * FROM orders WHERE customer_id = @viewer AND publish_type = @type AND deleted_at IS NULL
          AND ${STATE_SQL[input.orderState]} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
        {
          viewer: viewer.id,
          type: input.publishType,
          now,
          limit: input.page.limit,
          offset: input.page.offset,
        },
      )
      return ok(rows.map((r) => orderListItem(settledOrder(r, now), now)))
    },
  )

  routes.get('/order/getOrderInfo/:orderId', { session: 'required' }, ({ viewer, params }) =>
    ok(orderRecord(ownOrder(viewer.id, params.orderId), viewer.head_image, ctx.now())),
  )

  routes.get('/order/getOrderInfo/:orderId/codeList', { session: 'required' }, ({ viewer, params }) => {
    const row = ownOrder(viewer.id, params.orderId)
    if (row.pay_state !== '1' || row.cancel_state === '1') return ok([])
    const codes = q.all<{ id: number; code: string }>(
      'SELECT id, code FROM order_codes WHERE order_id = ? AND voided_at IS NULL ORDER BY id',
      row.id,
    )
    return ok(codes.map((c) => ({ codeId: String(c.id), codeContent: c.code })))
  })

  routes.post('/order/cancelOrder/:orderId', { session: 'required' }, ({ viewer, params }) => {
    const row = orderToChange(viewer.id, params.orderId)
    if (row.cancel_state === '1') refuse('订单已取消')
    if (row.finish_state === '1') refuse('订单已完成，无法取消')
    const used = q.value('SELECT 1 FROM order_codes WHERE order_id = ? AND verified_at IS NOT NULL', row.id)
    if (used) refuse('订单已核销，无法取消')
    const now = ctx.now()
    const fee = cancelFeeFen(row, now)
    db.transaction(() => {
      q.run(
        `UPDATE orders SET cancel_state = '1', finish_state = '1', cancelled_at = ?, cancel_fee_fen = ?,
          refund_fen = ? WHERE id = ?`,
        now,
        fee,
        row.pay_state === '1' ? (row.paid_fen ?? 0) - fee : null,
        row.id,
      )
      q.run('UPDATE order_codes SET voided_at = ? WHERE order_id = ? AND voided_at IS NULL', now, row.id)
      // A cancelled activity order gives up its place in the activity.
      if (row.enrol_id !== null) q.run("UPDATE enrols SET data_status = '0' WHERE id = ?", row.enrol_id)
      noticeOrderCancelled(ctx, row.id)
    })()
    return ok(null, { msg: '操作成功' })
  })

  routes.post('/order/deleteOrder/:orderId', { session: 'required' }, ({ viewer, params }) => {
    // An order its owner deleted already (a delete sent again after its reply was lost) stays deleted.
    const gone = q.value(
      'SELECT 1 FROM orders WHERE id = ? AND customer_id = ? AND deleted_at IS NOT NULL',
      parseId(params.orderId, '订单'),
      viewer.id,
    )
    if (gone) return ok(null, { msg: '删除成功' })
    const row = orderToChange(viewer.id, params.orderId)
    if (row.finish_state !== '1') refuse('订单未完成，无法删除')
    q.run('UPDATE orders SET deleted_at = ? WHERE id = ?', ctx.now(), row.id)
    return ok(null, { msg: '删除成功' })
  })
}
