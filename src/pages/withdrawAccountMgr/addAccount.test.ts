/*
 * Drives the add-account page through its inputs against a fake backend, and the code-send button
 * on its own. A filing passes from the filled fields through submit and the confirm dialog to the
 * request body, so the tests call `submit` and then `confirm`. The phone comes from the user
 * record in the store, which has to be set before the page opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import CodeSendButton from '@/components/CodeSendButton/CodeSendButton.vue'
import { useStore } from '@/store'
import { networkDown, ok } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const ADD = 'pages/withdrawAccountMgr/addAccount'
const FILE = 'POST /merchantInfo/addMerchantPayInfo'

const t = pageTest()
const backend = t.backend
let toasts: () => string[]
let banks: unknown

beforeEach(() => {
  useStore().setUserInfo({ phone: '13800138000' })
  banks = { code: 200, msg: '', rows: [{ bandName: '招商银行', bandIcon: 'https://files.test/cmb.svg' }] }
  // The handler reads `banks` at request time, so a test may replace the reply as long as it does
  // so before opening the page.
  backend.on('/sysBank/list', () => banks)
  backend.on('GET /customerApi/getCode', () => ok(null))
  backend.on(FILE, () => ok(null, { msg: '提交成功' }))
  toasts = captureToasts()
})

const page = () => t.page(ADD)
/**
 * The placeholder is matched whole, so '请输入' finds the name field and not '请输入支付宝账号'.
 */
const field = (placeholder: string) =>
  page().find(`input[placeholder="${placeholder}"]`) as DOMWrapper<HTMLInputElement>
async function submit(): Promise<void> {
  await page()
    .findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click')
  await flushPromises()
}
/**
 * Submitting a complete form only opens this dialog; the filing request follows the answer.
 */
const confirm = () => answerDialog(page(), '确认提交账户资料?')

describe('adding a withdraw account', () => {
  it('files an Alipay account without a bank, and goes back 1500 ms after "提交成功"', async () => {
    await t.open(ADD, { type: 'alipay' })
    // An Alipay account has a fixed orgName, so the bank list isn't requested.
    expect(backend.to('/sysBank/list')).toHaveLength(0)
    expect(page().text()).toContain('支付宝姓名')
    expect(page().find('[data-test=account-phone]').text()).toContain('138****8000')
    await field('请输入').setValue('林小溪')
    await field('请输入支付宝账号').setValue('linxx@163.com')
    await submit()
    // Name, account and phone already pass here, which leaves the code as the first failed check.
    expect(toasts()).toEqual(['请输入验证码'])
    await field('请输入验证码').setValue('123456')
    await submit()
    await confirm()
    // The body carries the full phone number although the page shows it masked.
    expect(backend.to(FILE)[0].body).toMatchObject({
      name: '林小溪',
      orgName: '支付宝',
      branchName: '',
      cardNo: 'linxx@163.com',
      payType: 'alipay',
      phone: '13800138000',
      code: '123456',
      payIcon: '',
    })
    expect(toasts().at(-1)).toBe('提交成功')
    // The two steps bracket the delay: at 1400 ms the page is still there, at 1600 ms it has gone
    // back.
    vi.advanceTimersByTime(1400)
    expect(await landedRoutes()).toEqual([QUIET_PAGE, ADD])
    vi.advanceTimersByTime(200)
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
  })

  it('files a card at the bank picked from the bank list', async () => {
    await t.open(ADD, { type: 'netbank' })
    await field('请输入').setValue('林小溪')
    await submit()
    expect(toasts()).toEqual(['请选择开户行'])
    await page().find('[data-test=account-bank]').trigger('click')
    await flushPromises()
    // Confirming without scrolling takes the picker's first row, here the only bank.
    await page().find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(field('请选择开户行').element.value).toBe('招商银行')
    await field('请输入支行名称').setValue('岳麓支行')
    await field('请输入银行卡号').setValue('6214830112345678')
    await field('请输入验证码').setValue('123456')
    await submit()
    await confirm()
    // Name and icon both come from the picked row: `bandName` becomes `orgName`, `bandIcon`
    // becomes `payIcon`.
    expect(backend.to(FILE)[0].body).toMatchObject({
      orgName: '招商银行',
      payIcon: 'https://files.test/cmb.svg',
      branchName: '岳麓支行',
      payType: 'netbank',
    })
  })

  it('without a bank list or a mobile number on the user record nothing can be filed', async () => {
    banks = networkDown
    useStore().setUserInfo({ phone: '12345' })
    await t.open(ADD, { type: 'netbank' })
    expect(page().find('[data-test=account-phone]').text()).toContain('***45')
    await page().find('.code-send').trigger('click')
    await flushPromises()
    // The number is refused before the code endpoint is called.
    expect(backend.to('GET /customerApi/getCode')).toHaveLength(0)
    expect(toasts()).toEqual(['请输入正确的手机号'])
    await field('请输入').setValue('林小溪')
    await submit()
    // The bank check comes before the phone check, so the missing bank is what gets reported.
    expect(toasts().at(-1)).toBe('请选择开户行')
    expect(backend.to(FILE)).toHaveLength(0)
  })
})

describe('the code-send button', () => {
  it('asks the code endpoint its form names, and counts down only after a reply', async () => {
    // The first send resolves to undefined and counts as no reply; later ones resolve to an
    // object, which counts as a reply even though its data is null.
    const send = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValue({ data: null })
    const button = mount(CodeSendButton, { props: { phone: '13912345678', send } })
    await button.trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledWith('13912345678')
    expect(button.text()).toBe('获取验证码')
    await button.trigger('click')
    await flushPromises()
    expect(button.text()).toBe('60秒')
    await button.trigger('click')
    // A click during the countdown sends nothing, so the count stays at the two earlier clicks.
    expect(send).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(button.text()).toBe('重新获取')
    // The button calls just the function passed as `send`; it has no endpoint of its own.
    expect(backend.to('GET /customerApi/getCode')).toHaveLength(0)
  })
})
