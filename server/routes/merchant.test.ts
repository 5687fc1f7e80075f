/*
 * Runs the merchant routes against a fresh test backend and checks the answers, largely by their
 * message text, together with what is stored afterwards. Applications are driven from the licence
 * step to approval, then withdraw accounts and the redeeming of order codes are covered. Requests
 * go through one shared backend with a login token, and SMS codes are fetched from the sandbox
 * inbox. Time is the backend's own clock, which tests move forward by hand to get past limits and
 * end dates. Order matters within a test, since later expectations build on rows left by earlier
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MERCHANT_SAMPLE as S } from '../db/seed-merchant'
import { NOT_MERCHANT } from '../lib/merchants'
import { onReviewDecided, type AnyReviewOutcome } from '../lib/review'
import { queries } from '../lib/sql'
import { NOW, testBackend, type TestBackend } from '../test/helpers'

/**
 * Replaced before each test, so the helpers below must read it when they are called and cannot run
 * while the module loads.
 */
let b: TestBackend
beforeEach(async () => {
  b = await testBackend()
})
afterEach(() => b.close())

const APPLICANT = S.applicantId
const PICTURE = '/files/gen/cover/lic-1000x700.svg'

/** An SMS code as the phone receives it: asked for by the session's user, read from the sandbox inbox. */
async function codeFor(phone: string, token?: string): Promise<string> {
  // Moves the clock 61 seconds on, so a test that needs two codes does not ask twice within the
  // same minute.
  b.clock.now += 61_000
  expect((await b.get('/customerApi/getCode', { token, query: { phone } })).code).toBe(200)
  return (await b.app.inject({ method: 'GET', url: `/sandbox/sms/${phone}` })).json().code
}

/**
 * Defaults that pass the licence step; `over` is spread last, so a test can spoil a single field.
 * The end date has to stay ahead of the backend's clock or the step is refused as expired.
 */
const licence = (over: Record<string, unknown> = {}) => ({
  merchantName: '湘江古渡露营服务中心',
  businessLicenseImage: `${PICTURE},${PICTURE}`,
  businessLicenseNo: '92430321MA4L5K6J7H',
  businessLicenseStartDate: '2020-03-01',
  businessLicenseEndDate: '2040-02-28',
  ...over,
})

/**
 * `code` must have been sent to the contactPhone in the same body, because the route checks the
 * two together. The region codes form a chain, 430000 over 430300 over 430321, and a break in it
 * is refused.
 */
const business = (code: string, over: Record<string, unknown> = {}) => ({
  merchantDoorheadImage: PICTURE,
  contactor: '王大鹏',
  merchantType: 'individual',
  provinceCode: '430000',
  cityCode: '430300',
  areaCode: '430321',
  detailAddress: '易俗河镇湘江古渡',
  contactPhone: '13912345678',
  code,
  csPhone: '0731-57812345',
  merchantBrief: '湘江边的房车营地。',
  ...over,
})

/**
 * Null for a user without an application row, which tests use to show that a refused form saved
 * nothing.
 */
const record = async (token: string) => (await b.get('/merchantInfo/getById', { token })).data
/**
 * Gives back the raw response instead of the parsed envelope, so callers look at statusCode.
 */
const sandbox = (path: string, body: unknown) =>
  b.app.inject({ method: 'POST', url: `/sandbox/reviews${path}`, payload: body as object })

describe('filing a merchant application', () => {
  it('goes through the licence and business steps, the accounts and the review, and makes a merchant', async () => {
    const token = b.login(APPLICANT)
    expect(await record(token)).toBeNull()
    expect(await b.post('/merchantInfo/addMerchantInfo', licence(), { token })).toMatchObject({ code: 200 })
    // An empty auditStatus marks a draft: saved, not yet submitted, and still open to changes.
    expect(await record(token)).toMatchObject({ auditStatus: '', merchantName: '湘江古渡露营服务中心' })

    const code = await codeFor('13912345678', token)
    expect(await b.post('/merchantInfo/addMerchantInfo', business(code), { token })).toMatchObject({
      code: 200,
    })
    // The code proved the contact phone once: it is neither kept nor good a second time.
    expect(await record(token)).toMatchObject({
      contactor: '王大鹏',
      provinceName: '湖南省',
      cityName: '湘潭市',
      areaName: '湘潭县',
      code: '',
    })
    // The application is still an editable draft here, so the refusal comes from the spent code
    // and not from its state.
    expect(await b.post('/merchantInfo/addMerchantInfo', business(code), { token })).toMatchObject({
      msg: '验证码错误或已失效',
    })

    // The route does not look at the list sent; it is refused because no account is stored for
    // this user yet.
    expect(await b.post('/merchantInfo/edit', { list: [] }, { token })).toMatchObject({
      msg: '请至少添加一个提现账户',
    })
    // Accounts are proved with the session user's own number, so this code goes to a different
    // phone than the business step's.
    const own = await codeFor(S.applicantPhone, token)
    const account = {
      name: '王大鹏',
      orgName: '中国银行',
      branchName: '中国银行湘潭分行',
      cardNo: '6216 6100 0001 2345 678',
      payType: 'netbank',
      phone: S.applicantPhone,
      code: own,
      payIcon: 'https://evil.example/icon.png',
    }
    expect(await b.post('/merchantInfo/addMerchantPayInfo', account, { token })).toMatchObject({ code: 200 })
    const [listed] = (await b.get('/merchantInfo/payList', { token })).data
    // Without its spaces the number ends in 5678, the part the mask leaves readable. A new account
    // starts at '0', waiting for a decision.
    expect(listed).toMatchObject({ orgName: '中国银行', cardNo: '**** **** **** 5678', auditStatus: '0' })
    expect(listed.payIcon).not.toContain('evil.example')

    // What the app echoes of its accounts (review states included) changes nothing.
    const sent = { list: [{ ...listed, auditStatus: '1', auditStatusStr: '审核通过' }], auditStatus: '1' }
    expect(await b.post('/merchantInfo/edit', sent, { token })).toMatchObject({ code: 200 })
    // Submission moves the application to '2', although the body asked for '1'.
    expect(await record(token)).toMatchObject({ auditStatus: '2' })
    // The echoed account claimed '1' as well, and its stored state has not moved.
    expect((await b.get('/merchantInfo/payList', { token })).data[0].auditStatus).toBe('0')
    expect(await b.post('/merchantInfo/addMerchantInfo', licence(), { token })).toMatchObject({
      msg: '入驻申请审核中，请耐心等待',
    })

    // Not a merchant until the review says so: no booking of the campsite, no wallet.
    const booking = {
      publishType: 'location',
      publishId: String(S.applicantCampsiteId),
      itemAmount: '1',
      contactor: '周野',
      contactPhone: '13800138001',
      payMethod: 'wechat',
      startDate: '2027-01-12 00:00:00',
      endDate: '2027-01-13 23:59:59',
    }
    // A second user places the booking, because the applicant is the owner of the campsite.
    const buyer = b.login(10002)
    expect(await b.post('/order/saveOrder', booking, { token: buyer })).toMatchObject({
      msg: '该营地暂未开通在线预订',
    })
    expect(await b.get('/merchantRefund/info', { token })).toMatchObject({ msg: NOT_MERCHANT })

    // The listener has to be registered before the decision is posted, or the outcome would be
    // missed.
    const heard: AnyReviewOutcome[] = []
    onReviewDecided(b.app.lumoraCtx, (o) => heard.push(o))
    const review = await sandbox(`/merchant/${APPLICANT}`, { decision: 'approve' })
    expect(review.statusCode).toBe(200)
    // Matching against an array also fixes its length, so exactly one outcome was announced. Its
    // publishId is the customer's id, not the id of the application row.
    expect(heard).toMatchObject([
      { publishType: 'merchant', publishId: APPLICANT, customerId: APPLICANT, decision: 'approved' },
    ])
    // The token dates from before the approval, so the new role shows without another login.
    expect((await b.get('/customerApi/getInfo', { token })).data.merchantStatus).toBe('1')
    expect(await record(token)).toMatchObject({ auditStatus: '1' })
    // The same booking that was refused above now goes through, which ties the change to the
    // approval alone.
    expect(await b.post('/order/saveOrder', booking, { token: buyer })).toMatchObject({ code: 200 })
    // The wallet opens at zero, and the order just placed adds nothing to either total.
    expect(await b.get('/merchantRefund/info', { token })).toMatchObject({
      data: { withdrawalFmt: '0.00', totalRevenueFmt: '0.00' },
    })
  })

  // Each row spoils a valid form in one place, some just past a limit: 31 characters against 30,
  // four pictures against three. 2040-02-30 is no calendar day, 2019-12-31 lies before the start
  // of 2020-03-01, and 2026-12-31 lies after the start but before the backend's today.
  it.each([
    [{ merchantName: '  ' }, '请填写商户名称'],
    [{ merchantName: '名'.repeat(31) }, '商户名称不能超过30个字'],
    [{ businessLicenseImage: '' }, '请上传营业执照'],
    [{ businessLicenseImage: [PICTURE, PICTURE, PICTURE, PICTURE].join(',') }, '营业执照照片最多3个'],
    [{ businessLicenseImage: 'https://evil.example/a.png' }, '营业执照照片地址无效'],
    [{ businessLicenseNo: '' }, '请填写营业执照账号'],
    [{ businessLicenseStartDate: '' }, '请选择营业执照开始日期'],
    [{ businessLicenseEndDate: '2040-02-30' }, '营业执照到期日期格式错误'],
    [{ businessLicenseEndDate: '2019-12-31' }, '营业执照到期日期不能早于开始日期'],
    [{ businessLicenseEndDate: '2026-12-31' }, '营业执照已过期'],
  ])('refuses a licence step with %o', async (over, msg) => {
    const token = b.login(APPLICANT)
    expect(await b.post('/merchantInfo/addMerchantInfo', licence(over), { token })).toMatchObject({
      code: 500,
      msg,
    })
    // Validation finishes before the first write, so a refused first step leaves no row behind.
    expect(await record(token)).toBeNull()
  })

  // The pair 430100 and 430321 are refused together because that area belongs under 430300. An
  // empty cityCode gets the message for a missing choice, since the province does have cities
  // below it.
  it.each([
    [{ merchantDoorheadImage: '' }, '请上传店铺门头照片'],
    [{ merchantType: 'club' }, '商家类型无效'],
    [{ provinceCode: '' }, '请选择经营省市'],
    [{ cityCode: '430100', areaCode: '430321' }, '经营省市无效'],
    [{ cityCode: '' }, '请选择经营省市'],
    [{ contactPhone: '1391234567' }, '请输入正确的手机号'],
    [{ csPhone: '客服' }, '请输入正确的客服电话'],
    [{ merchantBrief: '' }, '请填写商家简介'],
  ])('refuses a business step with %o, and keeps the code for the corrected form', async (over, msg) => {
    const token = b.login(APPLICANT)
    const code = await codeFor('13912345678', token)
    expect(await b.post('/merchantInfo/addMerchantInfo', business(code, over), { token })).toMatchObject({
      msg,
    })
    // The same code is accepted on the second try, which holds only while the route spends it
    // after all other checks.
    expect(await b.post('/merchantInfo/addMerchantInfo', business(code), { token })).toMatchObject({
      code: 200,
    })
  })

  it('lets a rejected application be filed again, and nothing else', async () => {
    const rejected = b.login(S.rejectedApplicantId)
    expect(await record(rejected)).toMatchObject({
      auditStatus: '-2',
      auditMsg: '营业执照照片不清晰，请重新上传',
    })
    // A rejected application is locked until it is reopened through editA.
    expect(await b.post('/merchantInfo/addMerchantInfo', licence(), { token: rejected })).toMatchObject({
      msg: '入驻申请未通过，请先重新申请',
    })
    expect(await b.post('/merchantInfo/editA', {}, { token: rejected })).toMatchObject({ code: 200 })
    // Reopening resets the state to a draft and keeps what was filled in before.
    expect(await record(rejected)).toMatchObject({ auditStatus: '', merchantName: '可可亲子营地' })
    expect(await b.post('/merchantInfo/addMerchantInfo', licence(), { token: rejected })).toMatchObject({
      code: 200,
    })
    // A draft and an approved merchant are both turned away, as reopening starts from '-2' alone.
    for (const user of [S.draftApplicantId, S.merchantId])
      expect(await b.post('/merchantInfo/editA', {}, { token: b.login(user) })).toMatchObject({
        msg: '只有未通过的申请可以重新申请',
      })
    expect(
      await b.post('/merchantInfo/addMerchantInfo', licence(), { token: b.login(S.merchantId) }),
    ).toMatchObject({ msg: '您已是认证商家' })
  })
})

describe('withdraw accounts', () => {
  // The phone defaults to the merchant's own number, and the account is a mail address, one of the
  // two forms an alipay account may take.
  const alipay = (code: string, over: Record<string, unknown> = {}) => ({
    name: '林小溪',
    orgName: '支付宝',
    branchName: '',
    cardNo: 'xiaoxi.lin@qq.com',
    payType: 'alipay',
    phone: '13800138000',
    code,
    payIcon: '',
    ...over,
  })

  it('lists the own accounts masked, with their review states', async () => {
    const token = b.login(S.merchantId)
    const list = (await b.get('/merchantInfo/payList', { token })).data
    // Compares the whole array, so the number of seeded accounts and their order are fixed too.
    // The rejected one is listed with the others.
    expect(list.map((a: { auditStatus: string }) => a.auditStatus)).toEqual(['1', '1', '0', '-2'])
    expect(list[0]).toMatchObject({ payType: 'alipay', orgName: '支付宝', cardNo: 'l***@163.com' })
    expect(list[1]).toMatchObject({ cardNo: '**** **** **** 5678', auditStatusStr: '审核通过' })
    expect((await b.get('/merchantInfo/payList', { token: b.login(10002) })).data).toEqual([])
  })

  it("takes the SMS code of the session user's own phone only", async () => {
    const token = b.login(S.merchantId)
    // A perfectly good code for the number named in the request, yet not for the session user's
    // phone, which is the one the route checks.
    const stranger = await codeFor('13912345678', token)
    expect(
      await b.post('/merchantInfo/addMerchantPayInfo', alipay(stranger, { phone: '13912345678' }), { token }),
    ).toMatchObject({ msg: '验证码错误或已失效' })
    const own = await codeFor('13800138000', token)
    // The auditStatus slipped into the body must have no effect; the listing below still shows
    // '0'.
    expect(
      await b.post('/merchantInfo/addMerchantPayInfo', alipay(own, { auditStatus: '1' }), { token }),
    ).toMatchObject({
      code: 200,
    })
    const added = (await b.get('/merchantInfo/payList', { token })).data.at(-1)
    expect(added).toMatchObject({ cardNo: 'x***@qq.com', auditStatus: '0', branchName: '', payIcon: '' })
    // The number itself is kept nowhere.
    const stored = queries(b.db).all('SELECT * FROM merchant_pay_accounts')
    // Searches whole rows as text, so the account would be found in whichever column it had leaked
    // into.
    expect(JSON.stringify(stored)).not.toContain('xiaoxi.lin')
    const again = await codeFor('13800138000', token)
    // Differs from the first account in letter case and a trailing space, and must still count as
    // the same one. Duplicates are refused before the code is looked at.
    expect(
      await b.post('/merchantInfo/addMerchantPayInfo', alipay(again, { cardNo: 'XiaoXi.Lin@qq.com ' }), {
        token,
      }),
    ).toMatchObject({ msg: '该账户已添加' })
  })

  // '1234' falls short of the 12 digits a bank card needs, and the unknown bank is refused before
  // its branch is considered.
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ payType: 'wechat' }, '账户类型无效'],
    [{ payType: 'netbank', orgName: '' }, '请选择开户行'],
    [{ payType: 'netbank', orgName: '火星银行', branchName: '一支行' }, '开户行无效'],
    [{ payType: 'netbank', orgName: '招商银行', branchName: '' }, '请填写支行名称'],
    [
      { payType: 'netbank', orgName: '招商银行', branchName: '一支行', cardNo: '1234' },
      '请输入正确的银行卡号',
    ],
    [{ cardNo: 'not an account' }, '请输入正确的支付宝账号'],
    [{ code: '' }, '请填写验证码'],
  ])('refuses an account with %o', async (over, msg) => {
    const token = b.login(S.merchantId)
    // 123456 has the right shape but was never sent to anyone; getting the field's own message
    // shows that the field is checked before the code.
    expect(await b.post('/merchantInfo/addMerchantPayInfo', alipay('123456', over), { token })).toMatchObject(
      {
        code: 500,
        msg,
      },
    )
  })

  it('files no account for a user who never applied, and answers the banks in rows', async () => {
    expect(
      await b.post('/merchantInfo/addMerchantPayInfo', alipay('123456'), { token: b.login(10004) }),
    ).toMatchObject({ msg: '请先填写商家入驻资料' })
    const banks = await b.get('/sysBank/list')
    // The banks travel in `rows` beside an empty `data`, unlike the other lists tested here.
    expect(banks.data).toBeNull()
    expect(banks.rows).toContainEqual({
      bandName: '招商银行',
      bandIcon: expect.stringMatching(/^http.+\.svg$/),
    })
  })
})

describe('verifying order codes', () => {
  const verify = (codeContent: unknown, token: string) =>
    b.post('/merchantRefund/verifyOrderCode', { codeContent }, { token })

  it('redeems a code of the own paid order once, form-encoded as the app sends it', async () => {
    const token = b.login(S.merchantId)
    // Written out by hand to control the content type, so it needs the /api prefix and the token
    // header itself. The spaces around the code must be trimmed for it to match.
    const res = await b.app.inject({
      method: 'POST',
      url: '/api/merchantRefund/verifyOrderCode',
      headers: { CustomerToken: token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ codeContent: ` ${S.openCode} `, locationCity: '长沙市' }).toString(),
    })
    expect(res.json()).toMatchObject({ code: 200, msg: '核销成功' })
    expect(await verify(S.openCode, token)).toMatchObject({ msg: '该核销码已核销，请勿重复核销' })
    const [first] = (await b.get('/merchantRefund/getVerifyCodeList', { token })).data
    expect(first).toMatchObject({ orderId: String(S.openOrderId), publishName: '橘子洲头星空营地' })
    expect(first.startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The verified night is the merchant's to withdraw.
    expect((await b.get('/merchantRefund/info', { token })).data.withdrawalFmt).toBe('402.00')
  })

  it("refuses codes that are not the merchant's, cancelled, or anybody's", async () => {
    // Reads a code straight from the database; the order must have at least one, or the assertion
    // on the result hides an undefined.
    const codeOf = (orderId: number) =>
      queries(b.db).value<string>('SELECT code FROM order_codes WHERE order_id = ? LIMIT 1', orderId)!
    const token = b.login(S.merchantId)
    // 50002 is an order at 陈一帆's campsite; 50104 was cancelled.
    expect(await verify(codeOf(50002), token)).toMatchObject({ msg: '核销码不存在' })
    expect(await verify(codeOf(50104), token)).toMatchObject({ msg: '订单已取消，核销码已失效' })
    expect(await verify('000000000000', token)).toMatchObject({ msg: '核销码不存在' })
    expect(await verify('', token)).toMatchObject({ msg: '请填写核销码' })
    expect(await verify('1'.repeat(21), token)).toMatchObject({ msg: '核销码不能超过20个字' })
    // The caller's role is settled before the code is looked up, so a real code gets the same
    // answer as a false one.
    expect(await verify(S.openCode, b.login(10002))).toMatchObject({ msg: NOT_MERCHANT })
    // Thirty days on, the order's end lies behind the clock. The code was not redeemed in this
    // test, so the time check is the one that answers.
    b.clock.now = NOW + 30 * 24 * 3600 * 1000
    expect(await verify(S.openCode, b.login(S.merchantId))).toMatchObject({
      msg: '订单预订时间已过，无法核销',
    })
  })
  it('stops a merchant guessing after 20 wrong codes in an hour, the right one included, until the hour is out', async () => {
    const token = b.login(S.merchantId)
    const msgs: string[] = []
    // Builds twelve-digit codes, for example 990000000007 when i is 7.
    for (let i = 0; i < 300; i++) msgs.push((await verify(`99${String(i).padStart(10, '0')}`, token)).msg)
    // Twenty tries are answered as unknown and the other 280 meet the limit, the first of them at
    // index 20.
    expect(msgs.filter((m) => m === '核销码不存在')).toHaveLength(20)
    expect(msgs[20]).toBe('核销码错误次数过多，请稍后再试')
    expect(await verify(S.openCode, token)).toMatchObject({
      code: 500,
      msg: '核销码错误次数过多，请稍后再试',
    })
    // Another merchant was never held up.
    expect(await verify('000000000000', b.login(10003))).toMatchObject({ msg: '核销码不存在' })
    // Refused tries are not counted, so the 280 extra ones do not push the end of the hour back.
    b.clock.now += 3600 * 1000
    expect(await verify(S.openCode, token)).toMatchObject({ code: 200, msg: '核销成功' })
  })
})
