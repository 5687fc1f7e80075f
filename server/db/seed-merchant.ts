// Sample data of the merchants: the banks, the approved applications of the sample merchants with their
// withdraw accounts, applications in the other states, customers' orders at 林小溪's campsite (verified,
// still to verify, cancelled with a fee), her withdrawals in every state, and the charged campsite of
// 王大鹏, who has not applied yet and whose campsite takes bookings once he is approved.
import type { DB } from './migrate'
import { accountNoHash, maskAccountNo } from '../lib/merchants'
import { fmtDate, fmtTime } from '../lib/format'
import { addDays, dayEnd, dayStart, ORDER_TTL_MS } from '../lib/orders'
import { picturePath } from '../lib/pictures'
import { storedSecret } from '../lib/secret'

/**
 * Fills the database with merchant records whose figures and times fit together. The constant
 * tables hold only what differs between records, and seedMerchants derives the rest, counting its
 * times backwards or forwards from the now it is given. Banks go in first because the card
 * accounts copy their icons from that table. The orders copy title, cover and price from campsite
 * 20001 and the contact from the users table, so both must be filled beforehand. Withdrawals take
 * their account data from the ACCOUNTS constant, not from the database.
 */
const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000
const MERCHANT = 10001

/** Well-known records of the merchant sample data, for tests and the end-to-end roads. */
export const MERCHANT_SAMPLE = {
  /** 林小溪: approved merchant with accounts, verified orders and withdrawals. */
  merchantId: MERCHANT,
  /** 王大鹏: real-name verified, no application yet; owns the campsite below. */
  applicantId: 10005,
  applicantPhone: '13800138004',
  /** 王大鹏's charged campsite: bookable once he is an approved merchant. */
  applicantCampsiteId: 20101,
  /** 周野: an application with its licence step filled in only. */
  draftApplicantId: 10002,
  /** 李可可: a rejected application. */
  rejectedApplicantId: 10006,
  /** 林小溪's accounts: Alipay approved, a card approved, a card waiting, a card rejected. */
  alipayAccountId: 70001,
  cardAccountId: 70002,
  waitingAccountId: 70003,
  rejectedAccountId: 70004,
  /** A paid order at 林小溪's campsite whose stay is ahead, and its code not verified yet. */
  openOrderId: 50103,
  openCode: '802113590264',
  /** 林小溪's withdrawals: paid out, refused, waiting. */
  paidWithdrawalId: 60001,
  refusedWithdrawalId: 60002,
  waitingWithdrawalId: 60003,
  /** What her wallet shows: available and total sales, in yuan. */
  available: '274.00',
  totalRevenue: '532.00',
} as const

/**
 * The position sets both the sort value, counted from 0, and the icon name, counted from 1: 招商银行
 * at index 5 gets sort 5 and icon bank6. A name inserted in the middle shifts both for the banks
 * after it.
 */
const BANKS = [
  '中国工商银行',
  '中国建设银行',
  '中国农业银行',
  '中国银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
  '兴业银行',
  '浦发银行',
  '中信银行',
  '长沙银行',
]

/**
 * One application before its times and pictures are derived. An absent optional field is stored as
 * an empty string, as in the draft of 10002, which has little more than a name and a licence
 * number.
 */
interface Application {
  customerId: number
  /**
   * The status decides which times are written: '' gets neither, '2' only a submission time, '1'
   * (approved) and '-2' (rejected) both a submission and an audit time.
   */
  status: '' | '2' | '1' | '-2'
  name: string
  licenseNo: string
  /**
   * Its presence also marks the later steps as filled in: without it the door picture and the
   * contact phone stay empty.
   */
  contactor?: string
  type?: string
  /**
   * Province, city and area code, in this order; they are stored in three separate columns.
   */
  region?: [string, string, string]
  address?: string
  csPhone?: string
  brief?: string
  auditMsg?: string
  /**
   * Days before now at which the application was created. With 20, it is submitted one hour after
   * that and, if decided, audited 18 days before now.
   */
  ageDays: number
}

const APPLICATIONS: Application[] = [
  {
    customerId: 10001,
    status: '1',
    name: '长沙溪山露营服务有限公司',
    licenseNo: '91430104MA4T8XQ21K',
    contactor: '林小溪',
    type: 'enterprise',
    region: ['430000', '430100', '430104'],
    address: '岳麓区桐梓坡西路 229 号',
    csPhone: '0731-88812345',
    brief: '经营橘子洲头星空营地等多处营地，提供帐篷、天幕与烧烤装备租赁。',
    ageDays: 200,
  },
  {
    customerId: 10003,
    status: '1',
    name: '浏阳云端户外旅游有限公司',
    licenseNo: '91430181MA4R2K7L3P',
    contactor: '陈一帆',
    type: 'enterprise',
    region: ['430000', '430100', '430181'],
    address: '大围山镇楚东村 8 组',
    csPhone: '0731-83456789',
    brief: '大围山云端营地主理人，专注山地露营与星空观测。',
    ageDays: 180,
  },
  {
    customerId: 10007,
    status: '1',
    name: '赵川户外',
    licenseNo: '92510100MA6C3N5R8W',
    contactor: '赵川',
    type: 'individual',
    region: ['510000', '510100', '510107'],
    address: '武侯区玉林北路 12 号',
    csPhone: '13800138006',
    brief: '成都周边与川西线路的户外领队服务。',
    ageDays: 150,
  },
  { customerId: 10002, status: '', name: '周野徒步俱乐部', licenseNo: '92430103MA4Q1W2E3R', ageDays: 2 },
  {
    customerId: 10006,
    status: '-2',
    name: '可可亲子营地',
    licenseNo: '92430121MA4P9O8I7U',
    contactor: '李可可',
    type: 'personal',
    region: ['430000', '430100', '430121'],
    address: '星沙街道开元东路 1 号',
    csPhone: '13800138005',
    brief: '周末亲子露营活动。',
    auditMsg: '营业执照照片不清晰，请重新上传',
    ageDays: 20,
  },
]

/**
 * One withdraw account. Its rows serve twice: they are inserted as accounts, and the withdrawals
 * look up the bank name and number here again.
 */
interface Account {
  id: number
  customerId: number
  type: 'alipay' | 'netbank'
  holder: string
  /**
   * For netbank this must be spelled exactly as in BANKS, because the icon is looked up by this
   * name.
   */
  bank: string
  branch?: string
  /**
   * The full number stays in this constant; the account row receives only its masked form and its
   * hash.
   */
  number: string
  /**
   * '0' is still waiting and gets no audit time; '1' and '-2' are decided one day after creation.
   */
  status: '0' | '1' | '-2'
  auditMsg?: string
}

const ACCOUNTS: Account[] = [
  {
    id: 70001,
    customerId: 10001,
    type: 'alipay',
    holder: '林小溪',
    bank: '支付宝',
    number: 'linxiaoxi@163.com',
    status: '1',
  },
  {
    id: 70002,
    customerId: 10001,
    type: 'netbank',
    holder: '林小溪',
    bank: '招商银行',
    branch: '招商银行长沙岳麓支行',
    number: '6214830112345678',
    status: '1',
  },
  {
    id: 70003,
    customerId: 10001,
    type: 'netbank',
    holder: '林小溪',
    bank: '长沙银行',
    branch: '长沙银行麓谷支行',
    number: '6214460200112233',
    status: '0',
  },
  {
    id: 70004,
    customerId: 10001,
    type: 'netbank',
    holder: '林小溪',
    bank: '中国建设银行',
    branch: '建设银行长沙河西支行',
    number: '6217002930101234',
    status: '-2',
    auditMsg: '开户姓名与卡号不符',
  },
  {
    id: 70005,
    customerId: 10003,
    type: 'netbank',
    holder: '陈一帆',
    bank: '中国工商银行',
    branch: '工商银行浏阳支行',
    number: '6222021905001122',
    status: '1',
  },
  {
    id: 70006,
    customerId: 10007,
    type: 'alipay',
    holder: '赵川',
    bank: '支付宝',
    number: '13800138006',
    status: '1',
  },
]

/** Customers' orders at 林小溪's first campsite (20001, 128 yuan a night). */
const ORDERS: {
  /**
   * The last four digits become part of the generated codes, so they must differ between orders.
   */
  id: number
  buyer: number
  amount: number
  /**
   * First day of the stay relative to today, negative for the past. The stay ends on the following
   * day, so -8 covers the days -8 and -7.
   */
  startIn: number
  ageDays: number
  /**
   * How many units, counted from the first, have a verified code; it should not exceed the amount.
   */
  verified: number
  /**
   * In fen. Being set at all is what makes the order a cancelled one, so even 0 would mean
   * cancelled without a fee.
   */
  cancelFeeFen?: number
  /**
   * A fixed code that tests can rely on. It is used for each unit of the order, so it fits only an
   * order with amount 1.
   */
  code?: string
}[] = [
  { id: 50101, buyer: 10007, amount: 2, startIn: -8, ageDays: 12, verified: 2 },
  { id: 50102, buyer: 10003, amount: 1, startIn: -3, ageDays: 6, verified: 1 },
  { id: 50103, buyer: 10007, amount: 1, startIn: 5, ageDays: 1, verified: 0, code: MERCHANT_SAMPLE.openCode },
  { id: 50104, buyer: 10005, amount: 1, startIn: 1, ageDays: 4, verified: 0, cancelFeeFen: 2000 },
]

/**
 * Needs campsite 20001 and the buyers 10003, 10005 and 10007 in place: a missing row comes back as
 * undefined, and reading its fields throws. The ids are fixed, so it is meant for a database that
 * does not hold these records yet.
 */
export function seedMerchants(db: DB, now: number): void {
  const ins = (sql: string) => db.prepare(sql)
  const secret = storedSecret(db)

  const bankIns = ins('INSERT INTO banks (band_name, band_icon, sort) VALUES (?, ?, ?)')
  BANKS.forEach((name, i) => bankIns.run(name, picturePath('icon', `bank${i + 1}`, 96, 96, name), i))

  const appIns =
    ins(`INSERT INTO merchant_applications (customer_id, merchant_name, license_images, license_no,
    license_start, license_end, door_image, contactor, merchant_type, province_code, city_code, area_code,
    detail_address, contact_phone, cs_phone, merchant_brief, audit_status, audit_msg, submitted_at, audited_at,
    created_at, updated_at)
    VALUES (@customerId, @name, @images, @licenseNo, @start, @end, @door, @contactor, @type, @province, @city,
    @area, @address, @phone, @csPhone, @brief, @status, @auditMsg, @submitted, @audited, @created, @created)`)
  for (const a of APPLICATIONS) {
    const created = now - a.ageDays * DAY
    // Tells a complete form from a draft that stopped after the licence step.
    const filled = a.contactor !== undefined
    // The contact phone ends in the customer id minus 10001, so 10007 gives 13800138006. That
    // yields an 11-digit number only for the ids 10001 to 10010. An empty status is falsy, which
    // leaves the submission time null for a draft.
    appIns.run({
      customerId: a.customerId,
      name: a.name,
      images: [1, 2]
        .map((n) => picturePath('cover', `lic${a.customerId}n${n}`, 1000, 700, '营业执照'))
        .join(','),
      licenseNo: a.licenseNo,
      start: fmtDate(now - 3 * 365 * DAY),
      end: fmtDate(now + 17 * 365 * DAY),
      door: filled ? picturePath('cover', `door${a.customerId}`, 900, 600, '门头') : '',
      contactor: a.contactor ?? '',
      type: a.type ?? '',
      province: a.region?.[0] ?? '',
      city: a.region?.[1] ?? '',
      area: a.region?.[2] ?? '',
      address: a.address ?? '',
      phone: filled ? `1380013800${a.customerId - 10001}` : '',
      csPhone: a.csPhone ?? '',
      brief: a.brief ?? '',
      status: a.status,
      auditMsg: a.auditMsg ?? '',
      submitted: a.status ? created + HOUR : null,
      audited: a.status === '1' || a.status === '-2' ? created + 2 * DAY : null,
      created,
    })
  }

  const accountIns = ins(`INSERT INTO merchant_pay_accounts (id, customer_id, pay_type, holder_name, org_name,
    branch_name, pay_icon, card_masked, card_hash, audit_status, audit_msg, created_at, audited_at)
    VALUES (@id, @customerId, @type, @holder, @bank, @branch, @icon, @masked, @hash, @status, @auditMsg,
    @created, @audited)`)
  // With pluck, get returns the icon value itself instead of a row object. It finds something only
  // after the banks above have been inserted.
  const iconOf = ins('SELECT band_icon FROM banks WHERE band_name = ?').pluck()
  ACCOUNTS.forEach((a, i) => {
    // Accounts are spaced ten days apart in list order: the first was created 150 days ago, the
    // sixth 100 days ago.
    const created = now - (150 - i * 10) * DAY
    accountIns.run({
      id: a.id,
      customerId: a.customerId,
      type: a.type,
      holder: a.holder,
      bank: a.bank,
      branch: a.branch ?? '',
      icon: a.type === 'netbank' ? (iconOf.get(a.bank) as string) : '',
      masked: maskAccountNo(a.type, a.number),
      hash: accountNoHash({ secret }, a.type, a.number),
      status: a.status,
      auditMsg: a.auditMsg ?? '',
      created,
      audited: a.status === '0' ? null : created + DAY,
    })
  })

  // Customers' orders at 林小溪's campsite.
  const camp = db.prepare('SELECT id, title, cover, price FROM locations WHERE id = 20001').get() as {
    id: number
    title: string
    cover: string
    price: number
  }
  const buyer = ins('SELECT customer_name, phone FROM users WHERE id = ?')
  const orderIns = ins(`INSERT INTO orders (id, order_no, customer_id, publish_type, publish_id, merchant_id,
    publish_name, publish_image, item_price_fen, item_amount, order_price_fen, start_date, end_date, starts_at,
    ends_at, contactor, contact_phone, pay_method, pay_state, finish_state, cancel_state, expires_at, paid_at,
    paid_fen, cancelled_at, cancel_fee_fen, refund_fen, finished_at, created_at)
    VALUES (@id, @no, @buyer, 'location', @campId, @merchant, @name, @image, @price, @amount, @total, @start,
    @end, @startsAt, @endsAt, @contactor, @phone, 'wechat', '1', @finish, @cancel, @expires, @paidAt, @total,
    @cancelledAt, @cancelFee, @refund, @finishedAt, @created)`)
  const payIns = ins(`INSERT INTO order_payments (order_id, provider, transaction_id, amount_fen, paid_at)
    VALUES (?, 'wxpay', ?, ?, ?)`)
  const codeIns = ins('INSERT INTO order_codes (order_id, code, verified_at, voided_at) VALUES (?, ?, ?, ?)')
  // The campsite price is in yuan and orders count in fen. Rounding removes floating-point
  // remains, since 1.1 * 100 gives 110.00000000000001.
  const priceFen = Math.round(camp.price * 100)
  const today = fmtDate(now)
  for (const o of ORDERS) {
    const who = buyer.get(o.buyer) as { customer_name: string; phone: string }
    const created = now - o.ageDays * DAY
    const startDay = addDays(today, o.startIn)
    const endDay = addDays(startDay, 1)
    // At 128 yuan a night, order 50101 with two units comes to 2 * 12800 = 25600 fen.
    const total = priceFen * o.amount
    const cancelled = o.cancelFeeFen !== undefined
    // True only once the whole last day has passed. A stay starting at -3 ends with day -2 and is
    // over; one starting at 5 is not.
    const over = dayEnd(endDay) < now
    // Each order here is paid, so pay_state is fixed to '1' and the paid amount equals the total.
    // A cancelled order counts as finished but has no finish time; 50104 refunds 12800 - 2000 =
    // 10800 fen. The order number ends in the id padded to eight digits, such as 00050101, which
    // keeps the numbers distinct.
    orderIns.run({
      id: o.id,
      no: fmtTime(created).replace(/\D/g, '') + String(o.id).padStart(8, '0'),
      buyer: o.buyer,
      campId: camp.id,
      merchant: MERCHANT,
      name: camp.title,
      image: camp.cover,
      price: priceFen,
      amount: o.amount,
      total,
      start: `${startDay} 00:00:00`,
      end: `${endDay} 23:59:59`,
      startsAt: dayStart(startDay),
      endsAt: dayEnd(endDay),
      contactor: who.customer_name,
      phone: who.phone,
      finish: cancelled || over ? '1' : '0',
      cancel: cancelled ? '1' : '0',
      expires: created + ORDER_TTL_MS,
      paidAt: created + 3 * 60 * 1000,
      cancelledAt: cancelled ? created + DAY : null,
      cancelFee: cancelled ? o.cancelFeeFen : null,
      refund: cancelled ? total - (o.cancelFeeFen ?? 0) : null,
      finishedAt: over && !cancelled ? dayEnd(endDay) : null,
      created,
    })
    // Amount and time repeat the paid values of the order row, three minutes after creation;
    // change both places together.
    payIns.run(o.id, `sample${o.id}`, total, created + 3 * 60 * 1000)
    for (let i = 0; i < o.amount; i++) {
      // A generated code joins 8021, the last four digits of the order id and the unit number: the
      // second unit of 50101 gets 802101010002, twelve digits like the fixed one.
      const code = o.code ?? `8021${String(o.id).slice(-4)}${String(i + 1).padStart(4, '0')}`
      // Verified units are checked in at 15:00 on the first day, each one minute after the
      // previous, so the two of 50101 get 15:00 and 15:01.
      const verifiedAt = i < o.verified ? dayStart(startDay) + 15 * HOUR + i * 60 * 1000 : null
      // Codes of a cancelled order are voided at the moment the order row gives as its
      // cancellation time.
      codeIns.run(o.id, code, verifiedAt, cancelled ? created + DAY : null)
    }
  }

  // 林小溪's withdrawals: paid out to Alipay, refused, and one waiting for review.
  const wdIns =
    ins(`INSERT INTO withdrawals (id, customer_id, pay_account_id, org_name, card_masked, amount_fen,
    audit_status, audit_msg, pay_status, created_at, updated_at, audited_at, paid_at)
    VALUES (@id, 10001, @account, @org, @masked, @fen, @audit, @msg, @pay, @created, @updated, @audited, @paid)`)
  // The assertion holds only for ids listed in ACCOUNTS; with another id the withdrawal would
  // throw on reading the bank.
  const accountOf = (id: number) => ACCOUNTS.find((a) => a.id === id)!
  // Derives the times of a withdrawal from its two states: a decision comes 6 hours after the
  // request, a payout 20 hours after it. The updated time is the latest of those that exist. The
  // customer is fixed to 10001 in the statement, so the account must be one of hers.
  const withdrawal = (
    id: number,
    accountId: number,
    fen: number,
    ageDays: number,
    audit: string,
    pay: '0' | '1',
    msg = '',
  ) => {
    const a = accountOf(accountId)
    const created = now - ageDays * DAY
    const audited = audit === '0' ? null : created + 6 * HOUR
    const paid = pay === '1' ? created + 20 * HOUR : null
    wdIns.run({
      id,
      account: accountId,
      org: a.bank,
      masked: maskAccountNo(a.type, a.number),
      fen,
      audit,
      msg,
      pay,
      created,
      updated: paid ?? audited ?? created,
      audited,
      paid,
    })
  }
  // Together with the orders these amounts give the figures in MERCHANT_SAMPLE. Verified stays of
  // 256 and 128 yuan plus the 20 yuan fee make 404; less 100 paid out and 30 waiting, 274.00 is
  // available. Adding the unverified 128 to 404 gives the total of 532.00. Changing an amount here
  // or in ORDERS means changing those too.
  withdrawal(60001, 70001, 10000, 5, '1', '1')
  // Refused is '-1' here, unlike the '-2' of applications and accounts. The 50 yuan do not reduce
  // the available sum.
  withdrawal(60002, 70002, 5000, 3, '-1', '0', '收款账户信息有误，请核对后重新申请')
  // Requested twelve hours ago; with no decision, audit and payout times stay null and the updated
  // time is the creation time.
  withdrawal(60003, 70002, 3000, 0.5, '0', '0')

  // 王大鹏's campsite by the Xiang river, waiting for his certification to take bookings; the oldest
  // campsite of the sample data, so the lists of the other samples keep their order.
  const created = now - 120 * DAY
  // The first picture also serves as the cover.
  const res = [1, 2, 3].map((n) => picturePath('camp', `l20101p${n}`, 750, 500))
  ins(`INSERT INTO locations (id, customer_id, title, description, location_type, city, area, place_name,
    detail_address, lat, lng, altitude, is_charge, price, camping_days, is_order, resources, cover, price_image,
    certified, percent, tips, is_public, audit_status, data_status, created_at, updated_at)
    VALUES (20101, 10005, '湘江古渡房车营地', @desc, 'RVCamp', '湘潭市', '湘潭县', '湘江古渡房车营地',
    '湖南省湘潭市湘潭县易俗河镇湘江古渡', 27.7791, 112.9527, 42, '1', 88, 1, '1', @res, @cover, '', 1, 86,
    '房车营位带水电桩，请提前一天预约。', '1', '1', '1', @created, @created)`).run({
    desc: '湘江边的房车营地，傍晚能看到江上的落日，营地提供水电桩、淋浴和洗衣房。',
    res: res.join(','),
    cover: res[0],
    created,
  })
  const detailIns = ins(
    'INSERT INTO location_details (location_id, detail_type_code, detail_type_value) VALUES (20101, ?, ?)',
  )
  detailIns.run('arrival_reminder', '导航搜索“湘江古渡房车营地”即可到达，沿江路段请减速慢行。')
  detailIns.run('parking_reminder', '营地内有 12 个房车营位和 30 个小车车位。')
  // This detail holds a JSON string, while the two reminders above are plain text.
  detailIns.run(
    'location_preorder_type',
    JSON.stringify({ codeValue: 'Telephone', feeType: { phone: '0731-57812345' } }),
  )
  // The fee is 10 yuan, as the remark says, whereas cancelled orders store theirs in fen.
  ins(`INSERT INTO order_terms (publish_type, publish_id, terms_content, tips, free_day, cancel_fee, cancel_remark)
    VALUES ('location', 20101, '预订成功后凭核销码入营。', '入营 14:00 后，离营 12:00 前。', 1, '10',
    '入营前 1 天内取消收取 10 元手续费。')`).run()
}
