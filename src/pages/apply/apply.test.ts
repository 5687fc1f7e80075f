/*
 * Drives the mounted apply page against a fake backend, from the pre-filled form through the
 * enrolment request to the order and its payment. A test opens the page above a quiet one, taps
 * the bottom button, answers the dialog, and then looks at the recorded requests, the toasts and
 * the route stack. The pages where roles and tools are chosen are stood in for by writing their
 * storage keys while another page covers the form; going back makes the form read them. Free
 * activities end after the enrolment, paid ones go on to an order that carries the enrolment's id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import { navigateBack, navigateTo, stack } from '@/kit/router'
import { useStore } from '@/store'
import { networkDown, ok } from '@/test/fakeBackend'
import { orderRecord, stubPayment, WX_PARAMETERS } from '@/test/orders'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE as BELOW } from '@/test/pages'
import { chosenRole as role, chosenTool as tool } from '@/test/choices'

const APPLY = 'pages/apply/apply'
const DETAIL = 'pages/orderDetail/orderDetail'

/**
 * Months count from 0 in this constructor, so the clock stands at noon on 10 January 2027, four
 * days before the startTime of the paid activity below.
 */
const t = pageTest({ now: new Date(2027, 0, 10, 12) })
const backend = t.backend
let toasts: () => string[]
/**
 * The handlers in beforeEach read these two on every request, so a test can assign another reply
 * while the page is already open, as the retry tests do.
 */
let enrolReply: unknown
let orderReply: unknown

beforeEach(() => {
  enrolReply = ok({ enrolId: '71' })
  orderReply = ok({ payMethod: 'wechat', requestParameters: WX_PARAMETERS, orderUid: '50077' })
  backend.on('/cmsApi/get', () => ok({ cmsContent: '<p>请准时集合</p>' }))
  backend.on('POST /enrol/infoApi/addEnrol', () => enrolReply)
  backend.on('POST /order/saveOrder', () => orderReply)
  // The paid flows end on the detail page of order 50077, the orderUid in orderReply, so that
  // page's own requests need replies too.
  backend.on('/order/getOrderInfo/50077', () => ok(orderRecord({ payState: '1', expireSecond: 0 })))
  backend.on('/order/getOrderInfo/50077/codeList', () => ok([]))
  // Has to be in the store before the page opens, because the form takes its name, phone and sex
  // from it.
  useStore().setUserInfo({ customerName: '陈一帆', phone: '13800138002', sex: '1' })
  toasts = captureToasts()
})

const page = () => t.page(APPLY)
const routes = landedRoutes
const enrolments = () =>
  backend.to('POST /enrol/infoApi/addEnrol').map((r) => r.body as Record<string, unknown>)
const orders = () => backend.to('POST /order/saveOrder').map((r) => r.body as Record<string, unknown>)
const submit = () => page().find('[data-test=pay-submit]')

/**
 * The id depends on the exact text '0': that opens 30001, while any other price opens 30002,
 * '0.00' included. The product summary is written first because the page picks it up, and removes
 * it, while opening.
 */
async function open(price = '0', proInfo?: object) {
  if (proInfo) keys.showProInfo.write(proInfo as never)
  await t.open(APPLY, { id: price === '0' ? '30001' : '30002', price })
}

/** Taps the bottom button and answers the dialog "确认提交报名?". */
async function apply(): Promise<void> {
  // Works only with a form that passes its checks. A failed check shows a toast and opens no
  // dialog, so the tests for those click the button directly instead of calling this.
  await submit().trigger('click')
  await answerDialog(page(), '确认提交报名?')
}

/**
 * A click flips the box, so the state it starts in matters. The refund box starts off and needs
 * one tick before paying, whereas the free enrolment clicks agree-follow once and then expects
 * friend '0'.
 */
const tick = (name: string) => page().find(`[data-test=${name}] .van-checkbox__icon`).trigger('click')

describe('a free activity', () => {
  it('starts from the user and the hand-offs, and shows the notice', async () => {
    keys.activityTools.write('睡袋,头灯')
    keys.listRole.write([role('cook', '厨师', 1)])
    // Number('0.00') is 0, so the price counts as free although the text differs from '0'; the
    // product, payment and refund parts must all be absent.
    await open('0.00')
    expect(keys.activityTools.has()).toBe(false)
    // Whatever a choice page left before the page opened is gone.
    expect(keys.listRole.has()).toBe(false)
    expect(page().find('[data-test=apply-product]').exists()).toBe(false)
    expect(page().find('[data-test=pay-method]').exists()).toBe(false)
    expect(page().find('[data-test=agree-refund]').exists()).toBe(false)
    expect(submit().text()).toBe('报名')
    const inputs = page()
      .findAll('input')
      .map((i) => (i.element as HTMLInputElement).value)
    expect(inputs.slice(0, 3)).toEqual(['陈一帆', '13800138002', '1'])
    expect(page().find('[data-test=apply-sex]').text()).toContain('男')
    expect(page().find('[data-test=apply-roles]').text()).toContain('请选择')
    const notice = page().find('[data-test=apply-notice]')
    expect(notice.text()).toContain('请准时集合')
    // That a script or an onerror handler in it stays inert is checked in Chromium (e2e/apply.test.ts).
  })

  it('enrols with the choices read back on show, then goes back 1500 ms after "报名成功"', async () => {
    await open()
    // The choice pages write their keys; the page reads them when it is shown again.
    await navigateTo('/' + BELOW)
    // Written after open(), since opening the page drops whatever these keys held.
    keys.listRole.write([role('cook', '厨师', 1), role('leader', '领队', 2)])
    keys.listTool.write([tool('tent', '帐篷', 2)])
    await navigateBack()
    await flushPromises()
    expect(page().find('[data-test=apply-roles]').text()).toContain('厨师:1人;领队:2人')
    expect(page().find('[data-test=apply-tools]').text()).toContain('帐篷:2人')
    await tick('agree-follow')
    await apply()

    // The location fields are split off because their values are not pinned here. The rest is
    // compared whole, so an additional key in the body would fail the test.
    const { locationLat: _lat, locationLong: _lng, locationCity: _city, ...body } = enrolments()[0]
    expect(body).toEqual({
      name: '陈一帆',
      phone: '13800138002',
      sex: '1',
      enrolPeopleNumber: '1',
      activityTools: '',
      listRole: [
        { roleValue: 'cook', number: 1 },
        { roleValue: 'leader', number: 2 },
      ],
      listTool: [{ toolValue: 'tent', number: 2 }],
      activityId: '30001',
      friend: '0',
    })
    expect(toasts()).toEqual(['报名成功'])
    expect(keys.listRole.has() || keys.listTool.has()).toBe(false)
    // The button stays disabled through the wait before leaving, otherwise a tap in those 1500 ms
    // could enrol a second time.
    expect(submit().attributes('disabled')).toBeDefined()
    // 1499 ms and then 1 ms more pin the delay from both sides: the page is still there at the
    // first mark and gone at the second.
    await vi.advanceTimersByTimeAsync(1499)
    expect(await routes()).toEqual([BELOW, APPLY])
    await vi.advanceTimersByTimeAsync(1)
    expect(await routes()).toEqual([BELOW])
    expect(orders()).toHaveLength(0)
  })

  it('stops at the first failed check, and without a sex asks for one', async () => {
    // Without a sex in the user record the form starts with an empty one, while name and phone
    // still pass, so the sex check is the first to fail.
    useStore().setUserInfo({ customerName: '陈一帆', phone: '13800138002' })
    await open()
    expect(page().find('[data-test=apply-sex]').text()).toContain('请选择性别')
    await submit().trigger('click')
    expect(toasts()).toEqual(['请选择性别'])
    expect(useStore().showGlobalPop.show).toBe(false)
    // Picking "女" fills it in.
    await page().find('[data-test=apply-sex]').trigger('click')
    const picker = page().find('.van-picker')
    // Index 1 is the second row of SEX_COLUMNS, 女, whose value '0' is what the enrolment must
    // carry.
    await picker.findAll('.van-picker-column__item')[1].trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(page().find('[data-test=apply-sex]').text()).toContain('女')
    await apply()
    expect(enrolments()[0]).toMatchObject({ sex: '0' })
  })

  it('says "报名失败" on a reply without an enrolment, and stays with the form', async () => {
    // A reply that succeeds but has no enrolId counts as a failure, because there is no enrolment
    // to build on.
    enrolReply = ok({})
    await open()
    await apply()
    expect(toasts()).toEqual(['报名失败'])
    expect(await routes()).toEqual([BELOW, APPLY])
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('keeps the whole form when the backend refuses a role that is full', async () => {
    await open()
    await navigateTo('/' + BELOW)
    keys.listRole.write([role('leader', '领队', 1)])
    await navigateBack()
    await flushPromises()
    await page().find('[data-test=apply-people] input').setValue('2')
    // The msg of a refusal reaches the toast word for word, in place of the page's general '报名失败'.
    enrolReply = { code: 500, msg: '角色“领队”名额已满' }
    await apply()
    expect(toasts()).toEqual(['角色“领队”名额已满'])
    expect(await routes()).toEqual([BELOW, APPLY])
    expect(page().find('[data-test=apply-roles]').text()).toContain('领队:1人')
    expect((page().find('[data-test=apply-people] input').element as HTMLInputElement).value).toBe('2')
    expect(submit().attributes('disabled')).toBeUndefined()
    // Sent again as it stands once the role is changed elsewhere.
    enrolReply = ok({ enrolId: '72' })
    await apply()
    // Numbers, not text: the box turned the typed '2' into 2, while an untouched form sends the
    // pre-filled '1'. Both attempts carry the edited count, so the refusal did not reset it.
    expect(enrolments().map((b) => b.enrolPeopleNumber)).toEqual([2, 2])
  })

  it('sends once, however often "报名" is tapped while the dialog is open or the reply is out', async () => {
    await open()
    // Two taps before the dialog is answered and two on its confirm button cover both stretches in
    // which a duplicate enrolment could start.
    await submit().trigger('click')
    await submit().trigger('click')
    // Looked up once and kept, so that the second click hits the same button even if the dialog is
    // already closing.
    const confirm = page()
      .find('.van-dialog')
      .findAll('button')
      .find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(enrolments()).toHaveLength(1)
  })

  it('removes the choices when it is closed', async () => {
    await open()
    keys.listRole.write([role('cook', '厨师', 1)])
    keys.listTool.write([tool('tent', '帐篷', 1)])
    // The form was on top while the keys were written, so it was not shown again in between; their
    // removal has to come from closing it.
    await navigateBack()
    await flushPromises()
    expect(keys.listRole.has() || keys.listTool.has()).toBe(false)
  })
})

describe('a paid activity', () => {
  const SUMMARY = {
    coverImg: '',
    proName: '大围山徒步+露营两日游',
    startTime: '2027.01.14',
    endTime: '2027.01.15',
  }

  it('shows the summary and the total of price × people, corrected as typed', async () => {
    await open('0.1', SUMMARY)
    expect(keys.showProInfo.has()).toBe(false)
    const product = page().find('[data-test=apply-product]')
    expect(product.text()).toContain('大围山徒步+露营两日游')
    expect(product.text()).toContain('￥0.1')
    expect(product.text()).toContain('2027.01.14 至 2027.01.15')
    expect(submit().text()).toBe('支付')
    const people = page().find('[data-test=apply-people] input')
    // 3 people at 0.1 make 0.3. The fraction in 2.7 is then cut off rather than rounded up: the
    // box shows 2 and the total follows the corrected value, 0.2, not the typed one.
    await people.setValue('3')
    await flushPromises()
    expect(page().find('[data-test=pay-total]').text()).toBe('￥0.3')
    await people.setValue('2.7')
    await flushPromises()
    expect((people.element as HTMLInputElement).value).toBe('2')
    expect(page().find('[data-test=pay-total]').text()).toBe('￥0.2')
    await submit().trigger('click')
    expect(toasts()).toEqual(['请阅读并同意退款规则须知'])
  })

  it('enrols, orders that enrolment and pays it, then leaves the choices and itself behind the order', async () => {
    // Has to be in place before the order reply arrives, as the payment starts from that reply
    // without another tap.
    const payment = stubPayment()
    await open('199', SUMMARY)
    await tick('agree-refund')
    await navigateTo('/' + BELOW)
    keys.listRole.write([role('driver', '司机', 1)])
    await navigateBack()
    await flushPromises()
    await apply()

    expect(enrolments()).toHaveLength(1)
    const {
      idempotencyKey,
      locationLat: _lat,
      locationLong: _lng,
      locationCity: _city,
      ...order
    } = orders()[0]
    // The amount, contact and phone repeat what the enrolment sent, and enrolId '71' ties the
    // order to it. itemAmount is the text '1' because the people box was left alone.
    expect(order).toEqual({
      publishType: 'activity',
      publishId: '30002',
      itemAmount: '1',
      contactor: '陈一帆',
      contactPhone: '13800138002',
      payMethod: 'wechat',
      enrolId: '71',
    })
    // The key differs from run to run, so it is taken out of the comparison above and just its
    // prefix is checked.
    expect(idempotencyKey).toMatch(/^co-/)
    expect(payment.mock.calls).toEqual([[{ provider: 'wxpay', orderInfo: WX_PARAMETERS }]])
    expect(toasts()).toEqual(['支付成功'])
    expect(await routes()).toEqual([BELOW, APPLY, DETAIL])
    // Index 2 is the top of the stack, above the quiet page and the form; its id is the orderUid
    // of the order reply.
    expect(stack.value[2].query).toEqual({ id: '50077' })
    expect(keys.listRole.has()).toBe(false)

    // Back from the order detail passes the filled form.
    await navigateBack()
    await flushPromises()
    expect(await routes()).toEqual([BELOW])
  })

  it('after a lost order reply sends only the order again, for the same enrolment and with the same key', async () => {
    stubPayment()
    // The enrolment is answered and the order is not, so the page holds enrolment '71' without
    // knowing whether an order exists.
    orderReply = networkDown
    await open('199', SUMMARY)
    await tick('agree-refund')
    await apply()
    expect(enrolments()).toHaveLength(1)
    expect(orders()).toHaveLength(1)
    expect(await routes()).toEqual([BELOW, APPLY])
    expect(submit().attributes('disabled')).toBeUndefined()
    // The form that enrolled stays as it was.
    expect(page().find('[data-test=apply-people] input').attributes('disabled')).toBeDefined()

    orderReply = ok({ payMethod: 'wechat', requestParameters: WX_PARAMETERS, orderUid: '50077' })
    await apply()
    expect(enrolments()).toHaveLength(1)
    const [first, second] = orders()
    // The first order may have reached the backend although its reply was lost. Repeating its key
    // lets the two requests be recognised as one order, where a new key could create a second.
    expect(second).toMatchObject({ enrolId: '71', idempotencyKey: first.idempotencyKey })
    expect(await routes()).toEqual([BELOW, APPLY, DETAIL])
  })

  it('after a failed payment opens the unpaid order 1500 ms later, and back leads past the page', async () => {
    // The order exists by the time the payment is cancelled, so the flow must still lead to it
    // instead of leaving the user on the form.
    stubPayment(() => ({ ok: false, reason: 'cancelled' }))
    await open('199', SUMMARY)
    await tick('agree-refund')
    await apply()
    expect(toasts()).toEqual(['支付失败'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(await routes()).toEqual([BELOW, APPLY, DETAIL])
    await navigateBack()
    await flushPromises()
    expect(await routes()).toEqual([BELOW])
  })
})
