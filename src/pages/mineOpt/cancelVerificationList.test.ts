/*
 * Tests redeeming order codes, typed into a dialog or read by a mocked scanner, and the merchant
 * check made on opening the page. Either way in, the code is trimmed and posted, and the outcome
 * shows in the toasts, the dialog and the number of list requests. The setup before each test
 * supplies an approved merchant and accepting answers; a test that needs something else replaces
 * them before the step that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { scanQrCode, type ScanResult } from '@/kit/platform/scanner'
import { useStore } from '@/store'
import { deferred, ok } from '@/test/fakeBackend'
import { captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

// Replaces the scanner for the whole file, so each scan test must supply its own result before
// tapping the scan button.
vi.mock('@/kit/platform/scanner', () => ({ scanQrCode: vi.fn() }))

const VERIFY = 'pages/mineOpt/cancelVerificationList'
const LIST = '/merchantRefund/getVerifyCodeList'
const REDEEM = 'POST /merchantRefund/verifyOrderCode'

const t = pageTest()
const backend = t.backend
let toasts: () => string[]

const row = (i: number) => ({
  publishImage: '',
  publishName: `营地${i}`,
  startDate: '2027-01-12',
  endDate: '2027-01-13',
})

beforeEach(() => {
  useStore().setUserInfo({ merchantStatus: '1', phone: '13800138000' })
  backend.on(LIST, () => ok([row(1), row(2)]))
  backend.on(REDEEM, () => ok(null, { msg: '核销成功' }))
  toasts = captureToasts()
})

const page = () => t.page(VERIFY)
const input = () => page().find('[data-test=verify-input] input') as DOMWrapper<HTMLInputElement>
/**
 * The dialog can stay in the document after closing, hidden by its display style, so existence
 * alone does not prove that it is open.
 */
const dialogShown = () => {
  const dialog = page().find('.van-dialog')
  return dialog.exists() && (dialog.element as HTMLElement).style.display !== 'none'
}
async function tap(text: string): Promise<void> {
  await page()
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

async function typeAndConfirm(code: string): Promise<void> {
  await tap('输入核销')
  await input().setValue(code)
  await tap('确认')
}

describe('order-code verification', () => {
  it('lists the verified orders with empty dates, and redeems a typed code form-encoded', async () => {
    await t.open(VERIFY)
    expect(backend.to(LIST)[0].query).toMatchObject({
      startDate: '',
      endDate: '',
      pageNum: '1',
      pageSize: '20',
    })
    expect(
      page()
        .findAll('[data-test=verified-row]')
        .map((r) => r.text()),
    ).toEqual(['营地12027-01-12 - 2027-01-13', '营地22027-01-12 - 2027-01-13'])
    await tap('输入核销')
    // Input beyond 20 characters is cut: 25 ones go in and 20 remain.
    await input().setValue('1'.repeat(25))
    expect(input().element.value).toBe('1'.repeat(20))
    // Spaces test the trimming, while & and = test the encoding. Unescaped, a&b=c would be parsed
    // as codeContent "a" plus a separate field b.
    await input().setValue('  a&b=c  ')
    await tap('确认')
    const [sent] = backend.to(REDEEM)
    expect(sent.contentType).toContain('application/x-www-form-urlencoded')
    expect(sent.rawBody).toContain('codeContent=a%26b%3Dc')
    expect(sent.body).toMatchObject({ codeContent: 'a&b=c' })
    expect(sent.body).not.toHaveProperty('b')
    expect(toasts()).toEqual(['核销成功'])
    expect(dialogShown()).toBe(false)
    // A successful redemption loads the list again from page 1, which makes two list requests in
    // all.
    expect(backend.to(LIST)).toHaveLength(2)
    expect(backend.to(LIST)[1].query.pageNum).toBe('1')
    // The field keeps the last code for the next time.
    await tap('输入核销')
    expect(input().element.value).toBe('  a&b=c  ')
  })

  it('sends no empty code, one request at a time, and keeps the dialog open on a refusal', async () => {
    await t.open(VERIFY)
    // Spaces alone trim to nothing, so a toast appears and no request goes out. The dialog stays
    // open, which lets the next step type into the same field.
    await typeAndConfirm('   ')
    expect(toasts()).toEqual(['请输入核销码'])
    expect(backend.to(REDEEM)).toHaveLength(0)

    // With the reply held back, the second tap on the confirm button falls while the first request
    // is still out and must be ignored.
    const reply = deferred()
    backend.on(REDEEM, () => reply.promise)
    await input().setValue('802113590264')
    await tap('确认')
    await tap('确认')
    expect(backend.to(REDEEM)).toHaveLength(1)
    reply.resolve({ code: 500, msg: '该核销码已核销，请勿重复核销' })
    await flushPromises()
    expect(toasts()).toContain('该核销码已核销，请勿重复核销')
    expect(dialogShown()).toBe(true)
    // Still just the request made on opening: a refused code does not reload the list.
    expect(backend.to(LIST)).toHaveLength(1)
  })

  // Each case gives the scan result, the expected toasts, the number of redemptions and whether
  // the typing dialog opens. A device that cannot scan falls back to typing; a cancelled or blank
  // scan ends silently.
  it.each<[ScanResult, string[], number, boolean]>([
    [{ status: 'read', text: ' 802113590264 ' }, ['核销成功'], 1, false],
    [{ status: 'read', text: '  ' }, [], 0, false],
    [{ status: 'cancelled' }, [], 0, false],
    [{ status: 'unavailable' }, ['当前设备暂不支持扫码，请输入核销码'], 0, true],
    [{ status: 'failed' }, ['扫码失败，请重试'], 0, false],
  ])('a scan that answers %o', async (result, shown, sent, typing) => {
    vi.mocked(scanQrCode).mockResolvedValueOnce(result)
    await t.open(VERIFY)
    await tap('扫码核销')
    expect(toasts()).toEqual(shown)
    expect(backend.to(REDEEM)).toHaveLength(sent)
    if (sent) expect(backend.to(REDEEM)[0].body).toMatchObject({ codeContent: '802113590264' })
    expect(dialogShown()).toBe(typing)
  })

  it('offers the settings when the camera is refused', async () => {
    vi.mocked(scanQrCode).mockResolvedValueOnce({ status: 'refused' })
    await t.open(VERIFY)
    await tap('扫码核销')
    expect(useStore().showGlobalPop).toMatchObject({
      show: true,
      content: '您已禁用了相机权限，是否手动开启?',
    })
  })

  it.each([
    ['a user the backend says is a merchant', '1', true],
    ['anybody else', '0', false],
  ])('with a stored record out of date, lets in %s', async (_case, status, allowed) => {
    // Overrides the approved record from the setup, so admission depends on what the backend then
    // reports. With '1' the list is requested; with '0' the user gets a toast and lands back on
    // the page before.
    useStore().setUserInfo({ merchantStatus: '0' })
    backend.on('/customerApi/getInfo', () => ok({ merchantStatus: status }))
    await t.open(VERIFY)
    expect(backend.to(LIST)).toHaveLength(allowed ? 1 : 0)
    expect(toasts()).toEqual(allowed ? [] : ['只有审核通过的商家才能使用该功能'])
    expect(await landedRoutes()).toEqual(allowed ? [QUIET_PAGE, VERIFY] : [QUIET_PAGE])
  })
})
