// Merchants: filing the application step by step (licence, business, then the accounts and the
// submission), filing withdraw accounts, the bank list, and redeeming customers' verification codes.
// What the review decides (audit states, the merchant role) is never taken from a request; the SMS codes
// prove the contact phone (business step) and the session user's own phone (accounts).
import { type Cap, checkCaps, countCaps, HOUR_MS } from '../lib/caps'
import type { Ctx } from '../lib/context'
import { dictValues } from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { fmtDate } from '../lib/format'
import { mediaHostsOf, mediaList } from '../lib/media'
import {
  accountNoHash,
  applicationOf,
  maskAccountNo,
  merchantRecord,
  payAccountRecord,
  payAccountsOf,
  requireMerchant,
} from '../lib/merchants'
import { settleOrders } from '../lib/orders'
import type { Routes } from '../lib/route'
import type { UserRow } from '../lib/session'
import { queries, writable } from '../lib/sql'
import { choice, dateOf, type Input, paging, text } from '../lib/validate'
import { dayRangeOf } from '../lib/wallet'
import { PHONE, smsClientOf, useSmsCode } from '../standins/sms'

/**
 * One text for a malformed, wrong or expired code, so the answer does not tell which it was.
 */
const BAD_CODE = '验证码错误或已失效'
const SMS_CODE = /^\d{6}$/
/**
 * Digits and hyphens, 5 to 20 of them, so landline numbers such as 0731-57812345 fit.
 */
const SERVICE_PHONE = /^[\d-]{5,20}$/
/**
 * Meant for a number whose spaces have been taken out already.
 */
const CARD_NO = /^\d{12,30}$/
const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Rejected accounts count towards this number as well, because the check uses the length of the
 * whole list.
 */
const MAX_PAY_ACCOUNTS = 10

/**
 * audit_status, audit_msg and submitted_at are left out; the routes below change them with SQL of
 * their own, apart from the values that come from a form.
 */
const APPLICATIONS = writable('merchant_applications', [
  'customer_id',
  'merchant_name',
  'license_images',
  'license_no',
  'license_start',
  'license_end',
  'door_image',
  'contactor',
  'merchant_type',
  'province_code',
  'city_code',
  'area_code',
  'detail_address',
  'contact_phone',
  'cs_phone',
  'merchant_brief',
  'created_at',
  'updated_at',
] as const)
/**
 * The step functions return this type, so what they hand back can go straight into the update or
 * insert.
 */
type ApplicationColumn = Parameters<typeof APPLICATIONS.update>[2]

/**
 * Holds a mask and a hash but no column for the number itself. The audit state is missing too, so
 * a new account starts with whatever the table gives it.
 */
const PAY_ACCOUNTS = writable('merchant_pay_accounts', [
  'customer_id',
  'pay_type',
  'holder_name',
  'org_name',
  'branch_name',
  'pay_icon',
  'card_masked',
  'card_hash',
  'created_at',
] as const)

/** Wrong codes a merchant may try in an hour: plenty for typing slips, far too few to guess a code. */
const WRONG_CODES_PER_HOUR = 20

export function merchantRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const session = { session: 'required' } as const

  /** An application may be filled in while it is not submitted, approved or rejected. */
  function assertEditable(viewer: UserRow): void {
    // The role on the user and the state of the application are separate records, and either one
    // is enough to close the form.
    if (viewer.merchant_status === '1') refuse('您已是认证商家')
    // Without a row the status is undefined and passes all three checks, which is how a first
    // application gets started.
    const status = applicationOf(db, viewer.id)?.audit_status
    if (status === '2') refuse('入驻申请审核中，请耐心等待')
    if (status === '1') refuse('您已是认证商家')
    if (status === '-2') refuse('入驻申请未通过，请先重新申请')
  }

  // Checks the fields and returns column values without writing, so a refusal halfway leaves the
  // stored application as it was.
  function licenceStep(body: Input, req: Parameters<typeof mediaHostsOf>[0]): ApplicationColumn {
    const merchantName = text(body, 'merchantName', { label: '商户名称', max: 30, required: true })
    const images = mediaList(body, 'businessLicenseImage', {
      label: '营业执照照片',
      max: 3,
      hosts: mediaHostsOf(req, ctx),
    })
    if (!images) refuse('请上传营业执照')
    const licenseNo = text(body, 'businessLicenseNo', { label: '营业执照账号', max: 30, required: true })
    const start = dateOf(body, 'businessLicenseStartDate', { label: '营业执照开始日期' })
    if (!start) refuse('请选择营业执照开始日期')
    const end = dateOf(body, 'businessLicenseEndDate', { label: '营业执照到期日期' })
    if (!end) refuse('请选择营业执照到期日期')
    // Both dates are year-first text, so comparing them as strings follows the calendar. Equal
    // days pass.
    if (end < start) refuse('营业执照到期日期不能早于开始日期')
    // A licence that ends today is still accepted: on 2027-01-01 an end of 2026-12-31 is refused
    // and one of 2027-01-01 is not.
    if (end < fmtDate(ctx.now())) refuse('营业执照已过期')
    return {
      merchant_name: merchantName,
      license_images: images,
      license_no: licenseNo,
      license_start: start,
      license_end: end,
    }
  }

  /** A region of `level` below `parent`; empty only where the level above has no regions under it. */
  function regionOf(body: Input, key: string, level: number, parent: string | null): string {
    const code = text(body, key, { label: '经营省市', max: 12 })
    if (!code) {
      // A null parent means the top level, where a choice is required without asking the table.
      // Lower down, an empty code is refused as soon as one region has the parent above it.
      const below =
        parent === null || sql.value('SELECT 1 FROM regions WHERE parent_code = ? LIMIT 1', parent)
      if (below) refuse('请选择经营省市')
      return ''
    }
    // `IS` instead of `=` for the parent, because provinces are stored with a NULL parent and `=
    // NULL` matches no row. Checking level and parent together refuses a real area placed under
    // the wrong city, such as 430321 under 430100.
    const found = sql.value(
      'SELECT 1 FROM regions WHERE code = ? AND level = ? AND parent_code IS ?',
      code,
      level,
      parent,
    )
    if (!found) refuse('经营省市无效')
    return code
  }

  // Works like the licence step, except that it has one lasting effect: using up the SMS code. Any
  // new check belongs above that line.
  function businessStep(body: Input, req: Parameters<typeof smsClientOf>[1]): ApplicationColumn {
    const door = mediaList(body, 'merchantDoorheadImage', {
      label: '店铺门头照片',
      max: 1,
      hosts: mediaHostsOf(req, ctx),
    })
    if (!door) refuse('请上传店铺门头照片')
    const contactor = text(body, 'contactor', { label: '经营者姓名', max: 30, required: true })
    const type = choice(body, 'merchantType', dictValues(db, 'merchant_type'), { label: '商家类型' })
    // Goes from the top down, since each level is checked against the one just accepted.
    const province = regionOf(body, 'provinceCode', 1, null)
    const city = regionOf(body, 'cityCode', 2, province)
    // With no city there is nothing to check an area against, so an areaCode sent along is
    // dropped.
    const area = city ? regionOf(body, 'areaCode', 3, city) : ''
    const address = text(body, 'detailAddress', { label: '详细地址', max: 50, required: true })
    const phone = text(body, 'contactPhone', {
      label: '手机号码',
      max: 11,
      required: true,
      pattern: PHONE,
      patternMsg: '请输入正确的手机号',
    })
    // Only presence and length are checked here. The six-digit pattern is tested later, and a code
    // that fails it never reaches useSmsCode.
    const code = text(body, 'code', { label: '验证码', max: 6, required: true })
    const csPhone = text(body, 'csPhone', {
      label: '客服电话',
      max: 20,
      required: true,
      pattern: SERVICE_PHONE,
      patternMsg: '请输入正确的客服电话',
    })
    const brief = text(body, 'merchantBrief', { label: '商家简介', max: 200, required: true })
    // The code goes last, so a form refused for another field does not use it up.
    if (!SMS_CODE.test(code) || !useSmsCode(ctx, phone, code, smsClientOf(ctx, req))) refuse(BAD_CODE)
    return {
      door_image: door,
      contactor,
      merchant_type: type,
      province_code: province,
      city_code: city,
      area_code: area,
      detail_address: address,
      contact_phone: phone,
      cs_phone: csPhone,
      merchant_brief: brief,
    }
  }

  routes.get('/merchantInfo/getById', session, ({ viewer }) => {
    const row = applicationOf(db, viewer.id)
    // Null data tells the app that the user has not started an application.
    return ok(row ? merchantRecord(db, row) : null)
  })

  // One path for both steps: the business step is the one that names its operator.
  routes.post('/merchantInfo/addMerchantInfo', session, ({ viewer, body, req }) => {
    assertEditable(viewer)
    // Looks for the key and not its value, so a business form with an empty door picture still
    // reaches its own step and gets that step's message.
    const business = 'contactor' in body || 'merchantDoorheadImage' in body
    if (!business && !('merchantName' in body)) refuse('请填写入驻资料')
    const values = business ? businessStep(body, req) : licenceStep(body, req)
    const now = ctx.now()
    // Looked up after validation, so a refused form creates no row. Either step may come first;
    // the submission checks that both are there.
    const row = applicationOf(db, viewer.id)
    // Writes the columns of this step and updated_at, leaving what the other step saved untouched.
    if (row) APPLICATIONS.update(db, row.id, { ...values, updated_at: now })
    else APPLICATIONS.insert(db, { ...values, customer_id: viewer.id, created_at: now, updated_at: now })
    return ok(null, { msg: '保存成功' })
  })

  // The accounts travel with the submission as the app loaded them; they are the ones filed already, and
  // nothing of them (their review states least of all) is taken from the request.
  routes.post('/merchantInfo/edit', session, ({ viewer }) => {
    assertEditable(viewer)
    const row = applicationOf(db, viewer.id)
    // A filled merchant_name stands for the licence step and a filled contactor for the business
    // step, as both are required in their forms.
    if (!row || !row.merchant_name) refuse('请先填写营业资料')
    if (!row.contactor) refuse('请先填写经营资料')
    // `every` is true for an empty list, so this covers having no account as well as having
    // nothing but rejected ones. One pending account is enough.
    if (payAccountsOf(db, viewer.id).every((a) => a.audit_status === '-2')) refuse('请至少添加一个提现账户')
    const now = ctx.now()
    // Sets the state that locks the form and clears the message of an earlier rejection.
    sql.run(
      "UPDATE merchant_applications SET audit_status = '2', audit_msg = '', submitted_at = ?, updated_at = ? WHERE id = ?",
      now,
      now,
      row.id,
    )
    return ok(null, { msg: '提交成功' })
  })

  routes.post('/merchantInfo/editA', session, ({ viewer }) => {
    const row = applicationOf(db, viewer.id)
    // Drafts, pending and approved applications are turned away, so this cannot be used to
    // withdraw a submission or undo an approval.
    if (!row || row.audit_status !== '-2') refuse('只有未通过的申请可以重新申请')
    // Back to a draft with all fields kept. audit_msg stays in place until the next submission
    // clears it.
    sql.run(
      "UPDATE merchant_applications SET audit_status = '', updated_at = ? WHERE id = ?",
      ctx.now(),
      row.id,
    )
    return ok(null)
  })

  routes.get('/merchantInfo/payList', session, ({ viewer }) =>
    ok(payAccountsOf(db, viewer.id).map(payAccountRecord)),
  )

  routes.post('/merchantInfo/addMerchantPayInfo', session, ({ viewer, body, req }) => {
    // An approved merchant may file accounts without an application row; anyone else must have
    // begun an application.
    if (viewer.merchant_status !== '1' && !applicationOf(db, viewer.id)) refuse('请先填写商家入驻资料')
    const payType = choice(body, 'payType', ['alipay', 'netbank'] as const, { label: '账户类型' })
    const alipay = payType === 'alipay'
    const name = text(body, 'name', { label: '姓名', max: 30, required: true })
    // These values stand for an alipay account; the bank branch below replaces all three.
    let orgName = '支付宝'
    let payIcon = ''
    let branchName = ''
    if (!alipay) {
      // The bank and its icon are the bank list's own, whatever icon the request names.
      orgName = text(body, 'orgName', { label: '开户行', max: 50 })
      if (!orgName) refuse('请选择开户行')
      // The name must equal a listed bank exactly, and the icon is read from the same row.
      const bank = sql.get<{ band_icon: string }>('SELECT band_icon FROM banks WHERE band_name = ?', orgName)
      if (!bank) refuse('开户行无效')
      payIcon = bank.band_icon
      branchName = text(body, 'branchName', { label: '支行名称', max: 50, required: true })
    }
    const cardNo = text(body, 'cardNo', {
      label: alipay ? '支付宝账号' : '银行卡号',
      max: 50,
      required: true,
    })
    // Bank cards may be typed in groups: 6216 6100 0001 2345 678 becomes 19 digits, within the 12
    // to 30 allowed. An alipay account is tested as typed, against a phone number or a mail
    // address.
    const digits = cardNo.replace(/\s+/g, '')
    if (alipay ? !PHONE.test(cardNo) && !MAIL.test(cardNo) : !CARD_NO.test(digits))
      refuse(alipay ? '请输入正确的支付宝账号' : '请输入正确的银行卡号')
    const code = text(body, 'code', { label: '验证码', max: 6, required: true })
    // Lets two accounts be compared without the number being stored.
    const hash = accountNoHash(ctx, payType, cardNo)
    const accounts = payAccountsOf(db, viewer.id)
    // A rejected account does not block the same number from being filed again. This check and the
    // next come before the SMS code, so neither uses it up.
    if (accounts.some((a) => a.card_hash === hash && a.audit_status !== '-2')) refuse('该账户已添加')
    if (accounts.length >= MAX_PAY_ACCOUNTS) refuse(`最多添加${MAX_PAY_ACCOUNTS}个提现账户`)
    // The code proves the account holder's own phone, the session's; any phone the request names is ignored.
    if (!SMS_CODE.test(code) || !useSmsCode(ctx, viewer.phone, code, smsClientOf(ctx, req))) refuse(BAD_CODE)
    // The number is written as a mask and a hash only, and no audit state is passed on.
    PAY_ACCOUNTS.insert(db, {
      customer_id: viewer.id,
      pay_type: payType,
      holder_name: name,
      org_name: orgName,
      branch_name: branchName,
      pay_icon: payIcon,
      card_masked: maskAccountNo(payType, alipay ? cardNo : digits),
      card_hash: hash,
      created_at: ctx.now(),
    })
    return ok(null, { msg: '提交成功' })
  })

  routes.get('/sysBank/list', { session: 'optional' }, () => {
    // Banks with the same sort value fall back to id, which keeps the list in a steady order.
    const rows = sql.all<{ band_name: string; band_icon: string }>(
      'SELECT band_name, band_icon FROM banks ORDER BY sort, id',
    )
    return ok(undefined, { rows: rows.map((r) => ({ bandName: r.band_name, bandIcon: r.band_icon })) })
  })

  // Redeeming a code: only the merchant of its order, only a paid order that is neither cancelled nor
  // over, and only once. A code of another merchant's order reads as no code at all.
  routes.post('/merchantRefund/verifyOrderCode', session, ({ viewer, body }) => {
    requireMerchant(viewer)
    const code = text(body, 'codeContent', { label: '核销码', max: 20, required: true })
    // Past the wrong tries of an hour even the right code is refused, so guessing tells nothing.
    const caps: Cap[] = [
      {
        key: `code-try:${viewer.id}`,
        max: WRONG_CODES_PER_HOUR,
        windowMs: HOUR_MS,
        msg: '核销码错误次数过多，请稍后再试',
      },
    ]
    // Checks without counting. Wrong codes alone are counted, further down, so a busy merchant
    // redeeming real codes does not run into the limit.
    checkCaps(ctx, caps)
    // Runs before the row is read, so that whatever it changes on orders is seen by the checks
    // below.
    settleOrders(ctx)
    const row = sql.get<{
      id: number
      verified_at: number | null
      voided_at: number | null
      merchant_id: number
      pay_state: string
      cancel_state: string
      ends_at: number
    }>(
      `SELECT c.id, c.verified_at, c.voided_at, o.merchant_id, o.pay_state, o.cancel_state, o.ends_at
          FROM order_codes c JOIN orders o ON o.id = c.order_id WHERE c.code = ? AND o.deleted_at IS NULL`,
      code,
    )
    // An unknown code and one from another merchant's order share this branch, and both count as a
    // wrong try.
    if (!row || row.merchant_id !== viewer.id) {
      // Has to come before refuse, which leaves the handler.
      countCaps(ctx, caps)
      refuse('核销码不存在')
    }
    // From here on the code is known to be the merchant's own, so the answers can give the real
    // reason.
    if (row.cancel_state === '1' || row.voided_at !== null) refuse('订单已取消，核销码已失效')
    if (row.pay_state !== '1') refuse('订单未支付，无法核销')
    if (row.verified_at !== null) refuse('该核销码已核销，请勿重复核销')
    const now = ctx.now()
    // An order that ends at this very moment can still be redeemed.
    if (row.ends_at < now) refuse('订单预订时间已过，无法核销')
    // The condition on verified_at is repeated in the update, so if two requests both pass the
    // check above, one of them changes the row and the other changes none.
    const done = sql.run(
      'UPDATE order_codes SET verified_at = ? WHERE id = ? AND verified_at IS NULL',
      now,
      row.id,
    )
    if (done.changes !== 1) refuse('该核销码已核销，请勿重复核销')
    return ok(null, { msg: '核销成功' })
  })

  routes.get(
    '/merchantRefund/getVerifyCodeList',
    { session: 'required', input: ({ query }) => ({ page: paging(query), range: dayRangeOf(query) }) },
    ({ viewer, input }) => {
      requireMerchant(viewer)
      // One row per order, not per code, so the page limit counts orders. A null bound leaves its
      // side of the range open and both bounds are inclusive. The count covers codes redeemed
      // within the range: an order with two codes redeemed yesterday and one today shows 1 when
      // asked for today.
      const rows = sql.all<{
        id: number
        order_no: string
        publish_type: string
        publish_image: string
        publish_name: string
        start_date: string
        end_date: string
        item_amount: number
        verified: number
        last_at: number
      }>(
        `SELECT o.id, o.order_no, o.publish_type, o.publish_image, o.publish_name, o.start_date, o.end_date,
            o.item_amount, COUNT(c.id) AS verified, MAX(c.verified_at) AS last_at
          FROM order_codes c JOIN orders o ON o.id = c.order_id
          WHERE o.merchant_id = @m AND c.verified_at IS NOT NULL
            AND (@from IS NULL OR c.verified_at >= @from) AND (@to IS NULL OR c.verified_at <= @to)
          GROUP BY o.id ORDER BY last_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
        {
          m: viewer.id,
          from: input.range.from,
          to: input.range.to,
          limit: input.page.limit,
          offset: input.page.offset,
        },
      )
      // The first ten characters are the day: 2027-01-12 00:00:00 becomes 2027-01-12.
      return ok(
        rows.map((r) => ({
          orderId: String(r.id),
          orderNo: r.order_no,
          publishType: r.publish_type,
          publishImage: r.publish_image,
          publishName: r.publish_name,
          startDate: r.start_date.slice(0, 10),
          endDate: r.end_date.slice(0, 10),
          itemAmount: r.item_amount,
          verifiedAmount: r.verified,
        })),
      )
    },
  )
}
