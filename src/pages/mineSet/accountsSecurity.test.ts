/*
 * Covers the security page: rows that follow the user record, and the application to cancel the
 * account. An accepted application shows a toast and starts a delay, after which the session is
 * cleared and the home tab replaces the route stack; a refused one changes nothing and can be
 * repeated. The tests move a fake clock, so the delay is checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/kit/router'
import { storage } from '@/kit/storage'
import { useStore, type UserRecord } from '@/store'
import { session } from '@/store/token'
import { deferred, ok } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const SECURITY = 'pages/mineSet/accountsSecurity'
const t = pageTest()
let toasts: () => string[]

/**
 * An uncertified non-merchant, the state in which both the real-name row and the cancellation row
 * can be used.
 */
const user = (over: UserRecord = {}): UserRecord => ({
  customerUid: '10004',
  phone: '13800138003',
  certStatus: '0',
  certStatusStr: '未认证',
  merchantStatus: '0',
  ...over,
})

beforeEach(() => {
  toasts = captureToasts()
  // The token is put in storage and in the live session, so the user counts as signed in from
  // both.
  storage.set('token', 'tok-1')
  session.token = 'tok-1'
})

const page = () => t.page(SECURITY)
const cell = (test: string) => page().find(`[data-test=${test}]`)

async function open(over: UserRecord = {}) {
  useStore().setUserInfo(user(over))
  return t.open(SECURITY)
}

describe('the rows', () => {
  it('shows the phone masked and follows the store as the record changes', async () => {
    await open()
    expect(cell('phone-row').text()).toContain('138****8003')
    expect(cell('phone-row').text()).not.toContain('13800138003')
    // The store changes while the page is open, so the row must read the record live instead of
    // copying it on opening.
    useStore().setUserInfo(user({ certStatus: '1', certStatusStr: '已认证' }))
    await flushPromises()
    expect(cell('cert-row').text()).toContain('已认证')
  })

  // Only an uncertified user is sent on to the real-name page; with '1' the tap leaves the route
  // stack as it was.
  it.each([
    ['0', [QUIET_PAGE, SECURITY, 'pages/realNameAuthentication/realNameAuthentication']],
    ['1', [QUIET_PAGE, SECURITY]],
  ])('the real-name row with certStatus %s opens %j', async (certStatus, routes) => {
    await open({ certStatus })
    await cell('cert-row').trigger('click')
    expect(await landedRoutes()).toEqual(routes)
  })

  it('offers no cancellation to a certified merchant', async () => {
    await open({ merchantStatus: '1' })
    expect(cell('phone-row').exists()).toBe(true)
    expect(cell('cancel-row').exists()).toBe(false)
  })
})

describe('cancelling the account', () => {
  it('applies once per confirmation, and 1500 ms after "提交成功" ends the session and opens the feed tab, even from another page', async () => {
    const reply = deferred()
    t.backend.on('POST /customerApi/cancellation', () => reply.promise)
    await open()
    await cell('cancel-row').trigger('click')
    // The second tap falls while the question is open and the third, below, while the request is
    // out. Neither may lead to another application.
    await cell('cancel-row').trigger('click')
    await answerDialog(page(), '确认提交注销申请?')
    await cell('cancel-row').trigger('click')
    reply.resolve(ok(null))
    await flushPromises()
    expect(t.backend.to('POST /customerApi/cancellation')).toHaveLength(1)
    expect(toasts()).toEqual(['提交成功'])

    // Leaves the page before the delay is over: the sign-out must not depend on the page still
    // being open.
    await navigateBack()
    // At 1499 ms the token is still there; one more millisecond completes the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(session.token).toBe('tok-1')
    await vi.advanceTimersByTimeAsync(1)
    expect(await landedRoutes()).toEqual(['pages/home/home'])
    expect(session.token).toBeNull()
    expect(storage.get('userInfo')).toBeUndefined()
  })

  it('keeps the session after a refused application, and can apply again', async () => {
    t.backend.answer('POST /customerApi/cancellation', { code: 500, msg: '系统繁忙' }, ok(null))
    await open()
    await cell('cancel-row').trigger('click')
    await answerDialog(page(), '确认提交注销申请?')
    // 2000 ms is longer than the 1500 ms delay, so a sign-out wrongly started after the refusal
    // would show here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await landedRoutes()).toEqual([QUIET_PAGE, SECURITY])
    expect(session.token).toBe('tok-1')
    await cell('cancel-row').trigger('click')
    await answerDialog(page(), '确认提交注销申请?')
    expect(t.backend.to('POST /customerApi/cancellation')).toHaveLength(2)
  })
})
