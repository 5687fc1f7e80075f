// Sample orders of the main test account (林小溪, 10001): campsite bookings and paid activities in every
// state the order pages show (unpaid and counting down, paid with its codes, finished, cancelled),
// priced from the items as the backend prices a new order.
import type { DB } from './migrate'
import { orderTerms } from '../lib/cards'
import { fmtDate, fmtTime } from '../lib/format'
import { addDays, dayEnd, dayStart, ORDER_TTL_MS } from '../lib/orders'
import { createRng } from '../lib/rng'

/**
 * Creates the orders a single buyer has placed, each in one of four states. Campsite orders come
 * from a fixed list and activity orders from whatever paid activities the database holds, so both
 * tables and the buyer must be filled first. Both kinds go through the inner insert function,
 * which turns state and age into flags and times and adds payment and codes where money was paid.
 * An activity order first gets an enrolment, whose id the order stores.
 */
const BUYER = 10001
const MINUTE = 60 * 1000

/** Well-known orders of the sample data, for tests and the end-to-end roads. */
export const ORDER_SAMPLE = {
  /** Campsite, unpaid, about 12 minutes left to pay. */
  unpaid: 50001,
  /** Campsite, paid, two units (two codes), the stay still ahead. */
  paid: 50002,
  /** Campsite, the stay is over. */
  finished: 50003,
  /** Campsite, not paid in time. */
  expired: 50004,
} as const

/**
 * The flags for payment, finish and cancel follow from this: unpaid is 0/0/0, paid 1/0/0, finished
 * 1/1/0 and expired 0/1/1.
 */
type State = 'unpaid' | 'paid' | 'finished' | 'expired'

/**
 * What is chosen by hand for an order; names, prices and the merchant are read from the booked
 * item.
 */
interface Sample {
  id: number
  type: 'location' | 'activity'
  publishId: number
  /**
   * Number of units, which multiplies the price and, once paid, is also the number of codes.
   */
  amount: number
  state: State
  /** First day, in days from today (China days), and the order's age in minutes. */
  startIn: number
  ageMinutes: number
  payMethod: 'wechat' | 'alipay'
  remark?: string
}

export function seedOrders(db: DB, now: number): void {
  // One generator serves all orders in turn, so an added or moved draw changes which values the
  // later orders receive.
  const rng = createRng('lumora-orders')
  const buyer = db.prepare('SELECT customer_name, phone FROM users WHERE id = ?').get(BUYER) as {
    customer_name: string
    phone: string
  }
  // Only campsites that charge are found; any other id yields no row, and its sample is skipped.
  const campsite = db.prepare(
    "SELECT id, customer_id, title, cover, price, camping_days FROM locations WHERE id = ? AND is_charge = '1'",
  )
  // Leaves out the buyer's own activities. The order by id fixes which ones are picked below.
  const paidActivities = db
    .prepare(
      `SELECT id, customer_id, title, cover, money, start_time, end_time FROM activities
        WHERE money > 0 AND customer_id <> ? AND data_status = '1' AND audit_status = '1' ORDER BY id`,
    )
    .all(BUYER) as {
    id: number
    customer_id: number
    title: string
    cover: string
    money: number
    start_time: string
    end_time: string
  }[]

  const samples: Sample[] = [
    {
      id: 50001,
      type: 'location',
      publishId: 20004,
      amount: 1,
      state: 'unpaid',
      startIn: 6,
      ageMinutes: 3,
      payMethod: 'wechat',
    },
    {
      id: 50002,
      type: 'location',
      publishId: 20006,
      amount: 2,
      state: 'paid',
      startIn: 9,
      ageMinutes: 2 * 1440,
      payMethod: 'alipay',
      remark: '两辆房车，需要接电。',
    },
    {
      id: 50003,
      type: 'location',
      publishId: 20008,
      amount: 1,
      state: 'finished',
      startIn: -12,
      ageMinutes: 20 * 1440,
      payMethod: 'wechat',
    },
    {
      id: 50004,
      type: 'location',
      publishId: 20016,
      amount: 3,
      state: 'expired',
      startIn: 3,
      ageMinutes: 3 * 1440,
      payMethod: 'wechat',
    },
  ]
  // Activities: the first upcoming one paid, the first past one finished, the next upcoming one unpaid.
  const upcoming = paidActivities.filter((a) => a.start_time > fmtTime(now))
  // Times are compared as text, which works because they run from year to second with fixed
  // widths. An activity under way now is in neither list.
  const past = paidActivities.filter((a) => a.end_time < fmtTime(now))
  // First means lowest id, not earliest start. With too few activities an entry is undefined and
  // is passed over later.
  const picks: [(typeof paidActivities)[number] | undefined, State, number][] = [
    [upcoming[0], 'paid', 4 * 1440],
    [past[0], 'finished', 30 * 1440],
    [upcoming[1], 'unpaid', 5],
  ]

  const orderIns = db.prepare(`INSERT INTO orders (id, order_no, customer_id, publish_type, publish_id,
    merchant_id, enrol_id, publish_name, publish_image, item_price_fen, item_amount, order_price_fen, start_date,
    end_date, starts_at, ends_at, contactor, contact_phone, contact_remark, pay_method, terms, pay_state,
    finish_state, cancel_state, expires_at, paid_at, paid_fen, cancelled_at, cancel_fee_fen, finished_at, created_at)
    VALUES (@id, @no, @buyer, @type, @publishId, @merchant, @enrol, @name, @image, @price, @amount, @total, @start,
    @end, @startsAt, @endsAt, @contactor, @phone, @remark, @payMethod, @terms, @pay, @finish, @cancel, @expires,
    @paidAt, @paidFen, @cancelledAt, @cancelFee, @finishedAt, @created)`)
  const codeIns = db.prepare('INSERT INTO order_codes (order_id, code, verified_at) VALUES (?, ?, ?)')
  const payIns =
    db.prepare(`INSERT INTO order_payments (order_id, provider, transaction_id, amount_fen, paid_at)
    VALUES (?, ?, ?, ?, ?)`)
  const enrolIns =
    db.prepare(`INSERT INTO enrols (activity_id, customer_id, name, phone, sex, people_number, created_at)
    VALUES (?, ?, ?, ?, '1', ?, ?)`)

  // The order keeps its own JSON copy of the terms, or null if the item has none.
  const termsText = (type: 'location' | 'activity', id: number) => {
    const terms = orderTerms(db, type, id)
    return terms ? JSON.stringify(terms) : null
  }
  // Writes one order and, if paid, its payment and codes. The caller supplies the price in fen and
  // the days as dates without a time.
  const insert = (
    s: Omit<Sample, 'startIn'>,
    item: {
      merchant: number
      name: string
      image: string
      priceFen: number
      startDay: string
      endDay: string
    },
    enrolId: number | null,
  ) => {
    const created = now - s.ageMinutes * MINUTE
    const paid = s.state === 'paid' || s.state === 'finished'
    const paidAt = paid ? created + 2 * MINUTE : null
    const total = item.priceFen * s.amount
    // The time digits are followed by two and then six random digits; the lower bounds rule out
    // leading zeros, so the length stays constant.
    const no = fmtTime(created).replace(/\D/g, '') + String(rng.int(10, 59)) + String(rng.int(100000, 999999))
    // An expired order is cancelled exactly when its payment time runs out, with a fee of 0. A
    // finished one ends with the last day of its stay.
    orderIns.run({
      id: s.id,
      no,
      buyer: BUYER,
      type: s.type,
      publishId: s.publishId,
      merchant: item.merchant,
      enrol: enrolId,
      name: item.name,
      image: item.image,
      price: item.priceFen,
      amount: s.amount,
      total,
      start: `${item.startDay} 00:00:00`,
      end: `${item.endDay} 23:59:59`,
      startsAt: dayStart(item.startDay),
      endsAt: dayEnd(item.endDay),
      contactor: buyer.customer_name,
      phone: buyer.phone,
      remark: s.remark ?? '',
      payMethod: s.payMethod,
      terms: termsText(s.type, s.publishId),
      pay: paid ? '1' : '0',
      finish: s.state === 'unpaid' || s.state === 'paid' ? '0' : '1',
      cancel: s.state === 'expired' ? '1' : '0',
      expires: created + ORDER_TTL_MS,
      paidAt,
      paidFen: paid ? total : null,
      cancelledAt: s.state === 'expired' ? created + ORDER_TTL_MS : null,
      cancelFee: s.state === 'expired' ? 0 : null,
      finishedAt: s.state === 'finished' ? dayEnd(item.endDay) : null,
      created,
    })
    // Unpaid and expired orders have neither a payment nor codes.
    if (!paid) return
    // The payment row names the provider wxpay where the order itself says wechat.
    payIns.run(s.id, s.payMethod === 'wechat' ? 'wxpay' : 'alipay', `sample${s.id}`, total, paidAt)
    for (let i = 0; i < s.amount; i++)
      codeIns.run(
        s.id,
        String(rng.int(100000, 999999)) + String(rng.int(100000, 999999)),
        s.state === 'finished' ? dayStart(item.startDay) + 15 * 3600 * 1000 : null,
      )
  }

  const today = fmtDate(now)
  for (const s of samples) {
    const camp = campsite.get(s.publishId) as
      { customer_id: number; title: string; cover: string; price: number; camping_days: number } | undefined
    if (!camp) continue
    const startDay = addDays(today, s.startIn)
    // The stay lasts at least one day: with camping_days 0 the end is still the day after the
    // start, with 2 it is two days later.
    insert(
      s,
      {
        merchant: camp.customer_id,
        name: camp.title,
        image: camp.cover,
        priceFen: Math.round(camp.price * 100),
        startDay,
        endDay: addDays(startDay, Math.max(1, camp.camping_days)),
      },
      null,
    )
  }
  picks.forEach(([activity, state, ageMinutes], i) => {
    if (!activity) return
    // The first pick is for two people, so the paid activity order has two codes.
    const people = i === 0 ? 2 : 1
    const created = now - ageMinutes * MINUTE
    // Inserted before the order, which needs this id. Number is applied because the row id may be
    // typed as a bigint.
    const enrolId = Number(
      enrolIns.run(activity.id, BUYER, buyer.customer_name, buyer.phone, people, created).lastInsertRowid,
    )
    // The ids follow the position in picks, 50011 to 50013, so a skipped pick leaves a gap and
    // does not move the others.
    insert(
      {
        id: 50011 + i,
        type: 'activity',
        publishId: activity.id,
        amount: people,
        state,
        ageMinutes,
        payMethod: 'wechat',
      },
      {
        merchant: activity.customer_id,
        name: activity.title,
        image: activity.cover,
        priceFen: Math.round(activity.money * 100),
        startDay: activity.start_time.slice(0, 10),
        endDay: activity.end_time.slice(0, 10),
      },
      enrolId,
    )
  })
}
