/*
 * Drives the campsite and activity order lists as whole pages on a fake backend and fake time.
 * `beforeEach` registers the endpoints, a test changes `rows` or `answer` to steer the replies,
 * and `open` then brings up the page. Results are read from the drawn cards and from the list
 * requests the backend recorded, so most tests check both what is shown and how often the backend
 * was asked. `route` remembers the page opened last, which the lookup helpers use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as router from '@/kit/router'
import { navigateBack, navigateTo, settled, stack } from '@/kit/router'
import { useStore } from '@/store'
import { deferred, networkDown, ok, type SentRequest } from '@/test/fakeBackend'
import { listItem, orderRecord } from '@/test/orders'
import { captureToasts, pageTest, QUIET_PAGE as BELOW } from '@/test/pages'
import type { OrderListItem } from '@/types/order'

const CAMPSITES = 'pages/locationOrderList/locationOrderList'
const ACTIVITIES = 'pages/activityOrderList/activityOrderList'
const DETAIL = 'pages/orderDetail/orderDetail'

const t = pageTest()
const backend = t.backend
let toasts: () => string[]
/** The rows of each state's list, and how a request is answered (by default: those rows). */
let rows: Record<string, OrderListItem[]>
/**
 * A test may replace this at any moment, also after the page is open; the next list request then
 * gets the new answer.
 */
let answer: (req: SentRequest) => unknown

/**
 * The ids count up from `from`: rowsOf(3, 100) gives orders 100, 101 and 102.
 */
const rowsOf = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => listItem({ orderId: String(from + i) }))

beforeEach(() => {
  rows = {
    all: [
      listItem({ orderId: '1', publishName: '待付营地' }),
      listItem({ orderId: '2', publishName: '已付营地', payState: '1' }),
      listItem({ orderId: '3', publishName: '完成营地', payState: '1', finishState: '1' }),
    ],
    waitPay: [listItem({ orderId: '1', publishName: '待付营地' })],
    paid: [],
    finish: [],
  }
  // Looks the rows up at the time of the request, so a test that changes `rows` later changes the
  // next reply.
  answer = (req) => ok(rows[String(req.params.orderState)])
  // Wrapped in a function of its own so that the current `answer` is called; passing `answer`
  // itself would fix the one set here.
  backend.on('/order/list', (req) => answer(req))
  backend.on('/order/getOrderInfo/1', () => ok(orderRecord({ orderId: '1' })))
  backend.on('/order/getOrderInfo/1/codeList', () => ok([]))
  toasts = captureToasts()
})

let route = CAMPSITES
const page = () => t.page(route)
/**
 * Searches the page anew on every call, because wrappers found earlier may belong to a list that
 * has since been replaced.
 */
const cards = () => page().findAll('[data-test=order-card]')
const names = () => cards().map((c) => c.find('.order-card__name').text())
const asked = () => backend.to('/order/list').map((r) => r.params)

async function open(which = CAMPSITES): Promise<void> {
  route = which
  await t.open(which)
  await vi.advanceTimersByTimeAsync(100)
}

/**
 * Covers the list with another page and goes back, so the list page is shown a second time without
 * being opened anew.
 */
async function showAgain(): Promise<void> {
  await navigateTo('/' + BELOW + '?over=1')
  await navigateBack()
  await settled()
  await flushPromises()
}

async function tab(name: string): Promise<void> {
  await page()
    .findAll('.van-tab')
    .find((t) => t.text() === name)!
    .trigger('click')
  await flushPromises()
}

describe('order lists', () => {
  it('opens on 全部 with its one list, cards labelled by their codes', async () => {
    await open()
    // Comparing the whole array also proves that opening sends no second list request.
    expect(asked()).toEqual([
      expect.objectContaining({ pageNum: 1, pageSize: 20, publishType: 'location', orderState: 'all' }),
    ])
    expect(page().findAll('[data-test=order-list]')).toHaveLength(1)
    expect(cards().map((c) => c.find('[data-test=order-card-status]').text())).toEqual([
      '待支付',
      '已支付',
      '已完成',
    ])
    expect(cards().map((c) => c.findAll('button').map((b) => b.text()))).toEqual([
      ['取消订单', '立即支付'],
      ['取消订单'],
      ['删除订单'],
    ])
  })

  it('makes a tapped tab current, creating its list and dropping the one left', async () => {
    await open()
    await tab('待支付')
    expect(asked().map((q) => q.orderState)).toEqual(['all', 'waitPay'])
    expect(page().findAll('[data-test=order-list]')).toHaveLength(1)
    expect(names()).toEqual(['待付营地'])
    await tab('已支付')
    expect(page().find('.no-part-list-data').exists()).toBe(true)
    expect(page().find('.no-more').exists()).toBe(false)
  })

  it('opens the order from the card and from its buttons, once per tap', async () => {
    const go = vi.spyOn(router, 'navigateTo')
    await open()
    // Forgets the calls made while opening, so that only those of the tap are counted.
    go.mockClear()
    await cards()[0]
      .findAll('button')
      .find((b) => b.text() === '立即支付')!
      .trigger('click')
    // The button lies inside a card that opens the order as well; a single call shows that one tap
    // does not navigate twice.
    expect(go.mock.calls).toEqual([['/' + DETAIL + '?id=1']])
    await settled()
    await flushPromises()
    expect(stack.value.map((p) => p.route)).toEqual([BELOW, CAMPSITES, DETAIL])
  })

  it('drops a deleted order from the current list without a reload, and ignores other ids', async () => {
    backend.on('POST /order/deleteOrder/3', () => ok(null))
    await open()
    await cards()[2]
      .findAll('button')
      .find((b) => b.text() === '删除订单')!
      .trigger('click')
    const dialog = page().find('.van-dialog')
    expect(dialog.find('.van-dialog__message').text()).toBe('订单删除后将不再显示，您确认删除吗?')
    await dialog
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(toasts()).toEqual(['删除成功'])
    // The signal is the time of the delete, "_" and the order id, here 3.
    expect(useStore().refreshOrder).toMatch(/^\d+_3$/)
    expect(names()).toEqual(['待付营地', '已付营地'])
    // Order 99 is in no row, so this signal must leave the two remaining cards alone.
    useStore().toRefreshOrderList(`${Date.now()}_99`)
    await flushPromises()
    expect(names()).toEqual(['待付营地', '已付营地'])
    // Still the request of the opening: the deleted row was taken out of the list already held.
    expect(asked()).toHaveLength(1)
  })

  it('reloads the current list from page 1 when shown again; a late reply of the old list lands nowhere', async () => {
    // Twenty rows fill a page of 20, so scrolling goes on to ask for page 2.
    rows.all = rowsOf(20)
    await open()
    const late = deferred<unknown>()
    // Page 2 is held back by `late`, while the reload of page 1 is answered at once with three
    // orders.
    answer = (req) => (req.params.pageNum === 2 ? late.promise : ok(rowsOf(3, 100)))
    await page().find('[data-test=order-list]').trigger('scroll')
    await flushPromises()
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2])
    await showAgain()
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2, 1])
    late.resolve(ok(rowsOf(20, 21)))
    await flushPromises()
    // Had the late page been added to the new list, there would be 3 + 20 = 23 cards.
    expect(cards()).toHaveLength(3)
  })

  it('pages by 20 and ends with the end line', async () => {
    rows.all = rowsOf(20)
    await open()
    answer = () => ok([])
    await page().find('[data-test=order-list]').trigger('scroll')
    await flushPromises()
    expect(asked().map((q) => q.pageNum)).toEqual([1, 2])
    expect(page().find('.no-more__text').text()).toBe('我也是有底线的~')
  })

  it('reloads once when the first unpaid order runs out, and follows what the backend then says', async () => {
    // Order 4 runs out first among the unpaid ones, after 30 s. Order 2 has only 5 s left but is
    // paid, so its time must not cause a reload.
    rows.all = [
      listItem({ orderId: '1', expireSecond: 90 }),
      listItem({ orderId: '4', expireSecond: 30 }),
      listItem({ orderId: '2', payState: '1', expireSecond: 5 }),
    ]
    await open()
    expect(asked()).toHaveLength(1)
    // With the 100 ms passed in `open` this makes 29.1 s, just short of order 4's 30 s; the next
    // second carries it past.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(asked()).toHaveLength(1)
    // Run out: cancelled, or (a backend a moment behind) still unpaid with no time left.
    rows.all = [
      listItem({ orderId: '1', expireSecond: 0 }),
      listItem({ orderId: '4', cancelState: '1', finishState: '1', expireSecond: 0 }),
    ]
    await vi.advanceTimersByTimeAsync(1_000)
    expect(asked()).toHaveLength(2)
    expect(cards()[1].find('[data-test=order-card-status]').text()).toBe('已取消')
    expect(
      cards()[1]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['删除订单'])
    // Order 1 came back unpaid with 0 seconds left. Two more minutes without a request show that a
    // time already run out does not start reload after reload.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(asked()).toHaveLength(2)
  })

  it('shows the load-error view for a first page without reply; "重新加载" asks again', async () => {
    answer = () => networkDown
    await open()
    expect(page().find('.load-err').exists()).toBe(true)
    // The backend works again, but nothing is asked until the button is tapped.
    answer = (req) => ok(rows[String(req.params.orderState)])
    await page().find('.load-err button').trigger('click')
    await flushPromises()
    expect(page().find('.load-err').exists()).toBe(false)
    expect(cards()).toHaveLength(3)
  })

  it.each([
    [CAMPSITES, true],
    [ACTIVITIES, false],
  ])('%s: a 已支付 reply without a list shows the empty view: %s', async (which, empty) => {
    // Only the paid tab gets a reply without a list; the tab the page opens on gets an empty one.
    // The two pages then differ: campsites show the empty view, activities do not.
    answer = (req) => ok(req.params.orderState === 'paid' ? null : [])
    await open(which)
    await tab('已支付')
    // The last request must be the tapped tab's, with the publish type of the page under test.
    expect(asked().at(-1)).toMatchObject({ publishType: which === CAMPSITES ? 'location' : 'activity' })
    expect(page().find('.no-part-list-data').exists()).toBe(empty)
  })
})
