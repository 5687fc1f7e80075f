/*
 * Exercises the confirm dialog and the login, real-name and merchant gates against a fresh store,
 * with navigation replaced by a spy. No dialog is rendered: a test reads `showGlobalPop` from the
 * store and calls its `confirm` or `cancel` directly, as a tap would. Each gate is checked both
 * for its immediate answer and for where it sends a blocked user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as router from '@/kit/router'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { askConfirm } from './confirm'
import { loginGate, MERCHANT_OFFER, merchantGate, realNameGate } from './gates'

let navigateTo: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  setActivePinia(createPinia())
  // The session object is shared by the tests, so a token set in one would let the next pass the
  // login gate.
  session.token = null
  navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
})

describe('askConfirm', () => {
  // Only an explicit confirm gives true. Replacing or closing the dialog must still settle the
  // promise with false, or the awaiting caller would hang.
  it.each([
    ['confirmed', (s: ReturnType<typeof useStore>) => s.showGlobalPop.confirm?.(), true],
    ['cancelled', (s: ReturnType<typeof useStore>) => s.showGlobalPop.cancel?.(), false],
    [
      'replaced by another request',
      (s: ReturnType<typeof useStore>) => s.toShowGlobalPop({ show: true }),
      false,
    ],
    ['closed unanswered', (s: ReturnType<typeof useStore>) => s.toShowGlobalPop({ show: false }), false],
  ])('resolves when %s', async (_name, answer, confirmed) => {
    const store = useStore()
    const asked = askConfirm({ title: '提示', content: '确认提交投诉?' })
    expect(store.showGlobalPop).toMatchObject({ show: true, title: '提示', content: '确认提交投诉?' })
    answer(store)
    await expect(asked).resolves.toBe(confirmed)
  })
})

describe('gates', () => {
  it('the login gate passes with a session and opens the login page once without', async () => {
    // Both calls run before the first opening settles, so the second finds `openingLogin` set and
    // navigates no further.
    expect([loginGate(), loginGate()]).toEqual([false, false])
    await router.settled()
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    session.token = 'tok'
    expect(loginGate()).toBe(true)
  })

  // Only "0" blocks; undefined is a user record without the field, which passes.
  it.each([
    ['0', false],
    ['1', true],
    [undefined, true],
  ])('the real-name gate with certStatus %s passes: %s', (certStatus, passes) => {
    const store = useStore()
    store.setUserInfo({ certStatus })
    expect(realNameGate('预定营地前请先实名认证')).toBe(passes)
    if (passes) return expect(store.showGlobalPop.show).toBe(false)
    expect(store.showGlobalPop).toMatchObject({ title: '实名认证', confirmText: '去认证' })
    store.showGlobalPop.confirm?.()
    expect(navigateTo).toHaveBeenCalledWith('/pages/realNameAuthentication/realNameAuthentication')
  })

  it('the merchant gate passes a certified merchant and otherwise offers the application or a toast', () => {
    const store = useStore()
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const cancel = vi.fn()
    // A status other than "1" is refused, here "2".
    store.setUserInfo({ merchantStatus: '2' })
    expect(merchantGate({ content: MERCHANT_OFFER.location, cancel })).toBe(false)
    expect(store.showGlobalPop).toMatchObject({
      title: '提示',
      content: MERCHANT_OFFER.location,
      confirmText: '去认证',
    })
    store.showGlobalPop.cancel?.()
    expect(cancel).toHaveBeenCalledOnce()
    store.showGlobalPop.confirm?.()
    expect(navigateTo).toHaveBeenCalledWith('/pages/businessCert/businessCert')
    // An offer with a `toast` key takes the toast branch and opens no dialog.
    expect(merchantGate({ toast: '只有审核通过的商家才能使用该功能' })).toBe(false)
    expect(toast).toHaveBeenCalledWith('只有审核通过的商家才能使用该功能')
    store.setUserInfo({ merchantStatus: '1' })
    expect(merchantGate({ toast: 'x' })).toBe(true)
  })
})
