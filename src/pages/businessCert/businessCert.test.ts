/*
 * Walks the merchant certification page through its steps: licence, business details, accounts and
 * the result of the application. The record served by the fake backend decides at which step the
 * page opens and which form is filled. Steps 1 and 2 are sent to the same address, step 3 submits
 * the whole application, and a tap on the next button moves on after the reply. Deferred replies
 * hold a request open so that repeated taps can be tested, and a changed record shows what the
 * page does when it reads the application again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { MerchantRecord } from '@/api/catalogue/merchant'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { captureToasts, pageTest } from '@/test/pages'

const CERT = 'pages/businessCert/businessCert'
const DETAIL = '/merchantInfo/getById'
const STEP = 'POST /merchantInfo/addMerchantInfo'

const t = pageTest()
const backend = t.backend
let toasts: () => string[]
/**
 * What the detail request answers. It is read on every request, so assigning it changes the next
 * read, even on an open page; networkDown makes that read fail.
 */
let record: MerchantRecord | null | typeof networkDown

const LICENCE: MerchantRecord = {
  auditStatus: '',
  merchantName: '溪山露营',
  businessLicenseImage: 'https://files.test/l1.png,https://files.test/l2.png',
  businessLicenseNo: '91430104MA4T8XQ21K',
  businessLicenseStartDate: '2024-01-02',
  businessLicenseEndDate: '2043-12-28',
}

/** A record with the business step filed: it reopens there. */
const SHOP: MerchantRecord = {
  auditStatus: '',
  merchantDoorheadImage: 'https://files.test/door.png',
  contactor: '林小溪',
  merchantType: 'personal',
  provinceCode: '430000',
  provinceName: '湖南省',
  detailAddress: '桐梓坡西路',
  contactPhone: '13912345678',
  csPhone: '0731-88812345',
  merchantBrief: '营地',
}

const ACCOUNTS = [
  {
    payId: '7',
    payType: 'netbank',
    payIcon: '',
    orgName: '招商银行',
    cardNo: '6214830112345678',
    auditStatus: '0',
    auditStatusStr: '审核中',
  },
]

beforeEach(() => {
  record = null
  backend.on(DETAIL, () => (record === networkDown ? networkDown : ok(record)))
  backend.on('/commonApi/type/merchant_type', () =>
    ok([{ dictValue: 'personal', dictLabel: '个人', dictIcon: '', remark: '' }]),
  )
  backend.on('/commonApi/getRegion', () => ok([]))
  backend.on('/merchantInfo/payList', () => ok(ACCOUNTS))
  toasts = captureToasts()
})

const page = () => t.page(CERT)
/**
 * The number of lit step marks equals the current step. It is 0 while the load-error view stands
 * in place of the steps.
 */
const lit = () => page().findAll('.cert__step--on').length
/**
 * Finds the inputs of hidden steps as well, as the step forms stay in the document while another
 * is shown. That lets a test at step 1 look into the form of step 2.
 */
const input = (placeholder: string) =>
  page().find(`input[placeholder="${placeholder}"]`) as DOMWrapper<HTMLInputElement>
const button = (text: string) =>
  page()
    .findAll('button')
    .find((b) => b.text() === text)
/** The step buttons by their classes: a button waiting for its reply shows a spinner, not its text. */
const BUTTONS: Record<string, string> = { 下一步: '.cert__next', 上一步: '.cert__before' }
async function tap(text: string): Promise<void> {
  // The two step buttons are found by class, so a second tap still reaches one whose text has
  // given way to a spinner. Other buttons are found by their text and must be present.
  await (BUTTONS[text] ? page().find(BUTTONS[text]) : button(text)!).trigger('click')
  await flushPromises()
}

describe('merchant certification', () => {
  it.each<[string, MerchantRecord | null, number, string]>([
    ['nothing filed', null, 1, ''],
    ['in review, its code a number', { auditStatus: 2 }, 4, '入驻信息提交成功'],
    ['approved', { auditStatus: '1' }, 4, '入驻审核成功'],
    ['rejected', { auditStatus: -2 }, 4, '入驻信息提交失败'],
  ])('opens %s on its step', async (_case, stored, step, text) => {
    record = stored
    // The user record says merchantStatus '1'. The approved row expects one request for it, the
    // others none.
    backend.on('/customerApi/getInfo', () => ok({ merchantStatus: '1' }))
    await t.open(CERT)
    // An approved application whose user record still says otherwise has the record read again.
    expect(backend.to('/customerApi/getInfo')).toHaveLength(text === '入驻审核成功' ? 1 : 0)
    // A filed application lands on step 4 whether its code arrives as a number (2, -2) or as text
    // ('1').
    expect(lit()).toBe(step)
    expect(page().find('[data-test=base-info]').exists()).toBe(step !== 4)
    if (text) expect(page().find('[data-test=account-check]').text()).toContain(text)
    expect(button('重新申请') !== undefined).toBe(text === '入驻信息提交失败')
  })

  it('resumes the licence step filled, or the business step filled without its code', async () => {
    // A record with licence fields resumes at step 1 even though it names a contactor; the record
    // further down has no licence fields and resumes at step 2.
    record = { ...LICENCE, contactor: '林小溪' }
    await t.open(CERT)
    expect(lit()).toBe(1)
    expect(input('请输入商户名称').element.value).toBe('溪山露营')
    // The stored image field is one text with two addresses joined by a comma, and it has to come
    // apart into two photos.
    expect(page().findAll('[data-test=base-info] .picture-field__photo')).toHaveLength(2)
    // Only the step it resumes at is filled.
    expect(input('请输入经营者姓名').element.value).toBe('')

    record = { auditStatus: '', contactor: '林小溪', contactPhone: '13912345678', code: '654321' }
    await t.open(CERT)
    expect(lit()).toBe(2)
    expect(input('请输入经营者姓名').element.value).toBe('林小溪')
    expect(input('请输入手机号码').element.value).toBe('13912345678')
    // The record carries the code 654321, but the box stays empty, so an old code is not sent
    // again.
    expect(input('请输入验证码').element.value).toBe('')
  })

  it('shows the load-error view when the first read fails, and reads again on "重新加载"', async () => {
    record = networkDown
    await t.open(CERT)
    expect(lit()).toBe(0)
    expect(page().text()).toContain('重新加载')
    record = null
    await page().find('.load-err__btn').trigger('click')
    await flushPromises()
    expect(page().find('.load-err').exists()).toBe(false)
    expect(lit()).toBe(1)
  })

  it('moves one step per reply however often "下一步" is tapped, and keeps what the hidden steps hold', async () => {
    record = LICENCE
    // Keeps the first request unanswered, so the second tap falls into the wait and must send
    // nothing.
    const reply = deferred()
    backend.on(STEP, () => reply.promise)
    await t.open(CERT)
    await tap('下一步')
    await tap('下一步')
    expect(backend.to(STEP)).toHaveLength(1)
    expect(backend.to(STEP)[0].body).toMatchObject({
      merchantName: '溪山露营',
      businessLicenseImage: 'https://files.test/l1.png,https://files.test/l2.png',
    })
    reply.resolve(ok(null))
    await flushPromises()
    // The same button now acts for step 2. Its form is empty, so the check for the door photo
    // stops it and the number of requests stays at 1.
    await tap('下一步')
    expect(lit()).toBe(2)
    expect(toasts()).toEqual(['请上传店铺门头照片'])
    expect(backend.to(STEP)).toHaveLength(1)

    await tap('上一步')
    expect(lit()).toBe(1)
    expect(input('请输入商户名称').element.value).toBe('溪山露营')
  })

  it('proves the contact phone by a fresh code, then submits the accounts of step 3 as loaded', async () => {
    record = SHOP
    backend.on(STEP, () => ok(null))
    backend.on('GET /customerApi/getCode', () => ok(null))
    await t.open(CERT)
    // SHOP fills the whole step except the code, so the missing code is the check that fails.
    await tap('下一步')
    expect(toasts()).toEqual(['请输入验证码'])
    await page().find('[data-test=manage-info] .code-send').trigger('click')
    await flushPromises()
    expect(backend.to('GET /customerApi/getCode')[0].query.phone).toBe('13912345678')
    await input('请输入验证码').setValue('123456')
    await tap('下一步')
    // SHOP has no cityCode; the body carries it as an empty text instead of leaving the key out.
    expect(backend.to(STEP)[0].body).toMatchObject({ contactor: '林小溪', code: '123456', cityCode: '' })
    expect(lit()).toBe(3)
    expect(page().findAll('[data-test=account-row]')).toHaveLength(1)

    const submit = deferred()
    backend.on('POST /merchantInfo/edit', () => submit.promise)
    await tap('下一步')
    // The submission is still open at this point, so this tap must not send the accounts a second
    // time.
    await tap('下一步')
    expect(backend.to('POST /merchantInfo/edit')).toHaveLength(1)
    expect(backend.to('POST /merchantInfo/edit')[0].body).toMatchObject({ list: ACCOUNTS })
    submit.resolve(ok(null))
    await flushPromises()
    expect(lit()).toBe(4)
    expect(page().text()).toContain('入驻信息提交成功')
    expect(toasts()).toContain('提交成功')
  })

  it('moves on past an accepted business step unsent; changed, it wants a new code and lets one be asked at once', async () => {
    record = SHOP
    backend.on(STEP, () => ok(null))
    backend.on('GET /customerApi/getCode', () => ok(null))
    await t.open(CERT)
    const codeButton = () => page().find('[data-test=manage-info] .code-send')
    await codeButton().trigger('click')
    await flushPromises()
    // The countdown has begun, and while it runs no further code can be asked for.
    expect(codeButton().text()).toBe('60秒')
    await input('请输入验证码').setValue('123456')
    await tap('下一步')
    expect(lit()).toBe(3)

    await tap('上一步')
    await tap('下一步')
    expect(lit()).toBe(3)
    // Going back and forward without a change reaches step 3 with the count of requests still at
    // 1: what was accepted is not sent again, so the used code is not needed a second time.
    expect(backend.to(STEP)).toHaveLength(1)

    await tap('上一步')
    // The edit makes the form differ from what was accepted. The next tap then sends nothing,
    // empties the code box and ends the countdown, so the user need not wait out the 60 seconds.
    await input('请输入详细地址').setValue('桐梓坡西路 8 号')
    await tap('下一步')
    expect(lit()).toBe(2)
    expect(backend.to(STEP)).toHaveLength(1)
    expect(toasts()).toContain('资料已修改，请重新获取验证码')
    expect(input('请输入验证码').element.value).toBe('')
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    await flushPromises()
    expect(backend.to('GET /customerApi/getCode')).toHaveLength(2)
    await input('请输入验证码').setValue('654321')
    await tap('下一步')
    expect(lit()).toBe(3)
    // The whole history of the step: one request per accepted version of the address, with the
    // code that was fetched for it.
    expect(backend.to(STEP).map((r) => r.body)).toEqual([
      expect.objectContaining({ detailAddress: '桐梓坡西路', code: '123456' }),
      expect.objectContaining({ detailAddress: '桐梓坡西路 8 号', code: '654321' }),
    ])
  })

  it.each<[string, string, number, string]>([
    ['stood on the backend (its reply was lost)', '2', 4, '入驻信息提交成功'],
    ['was not made', '', 3, '经营者银行卡号与支付宝账号'],
  ])(
    'after a failed submission that %s, shows the application as it stands',
    async (_case, after, step, text) => {
      record = SHOP
      backend.on(STEP, () => ok(null))
      await t.open(CERT)
      await input('请输入验证码').setValue('123456')
      await tap('下一步')
      expect(lit()).toBe(3)
      // Changes the record before losing the reply, as a backend would that did the work but could
      // not answer. The page has to read the application again to tell the cases apart: status '2'
      // leads to step 4, while an empty one leaves it at step 3, although a fresh opening of SHOP
      // starts at step 2.
      backend.on('POST /merchantInfo/edit', () => {
        record = { ...SHOP, auditStatus: after }
        return networkDown
      })
      await tap('下一步')
      expect(lit()).toBe(step)
      expect(page().text()).toContain(text)
    },
  )

  it('files a rejected application again and starts with empty forms', async () => {
    // Rejected, yet with a full licence on record, so a form that took its values from the old
    // application would show 溪山露营.
    record = { ...LICENCE, auditStatus: '-2' }
    backend.on('POST /merchantInfo/editA', () => ok(null))
    await t.open(CERT)
    await tap('重新申请')
    expect(backend.to('POST /merchantInfo/editA')).toHaveLength(1)
    expect(lit()).toBe(1)
    expect(input('请输入商户名称').element.value).toBe('')
    // Lets 200 ms pass and looks again, so that a delayed fill from the rejected record would be
    // noticed too.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(input('请输入商户名称').element.value).toBe('')
  })
})
