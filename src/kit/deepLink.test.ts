/*
 * Checks how an app link becomes a navigation: which route its text yields, which router call
 * opens it over a given page, and how the launching link is told from later ones. A small fake
 * phone replaces the Capacitor plugin, and the three navigating calls only append to a shared
 * list. Route lookup stays real, so expected paths must exist in the page table. The launching
 * link is module state that the setup does not reset, so each phone test calls launchRoute before
 * anything else reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as router from './router'
import { installDeepLinks, launchRoute, openLink, routeFromLink } from './deepLink'
import { eventually } from '@/test/eventually'

/**
 * vi.mock is lifted above the imports, so the state its factories refer to is created by
 * vi.hoisted, which runs just as early.
 */
const phone = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: new Map<string, (event: never) => void>(),
}))

vi.mock('./platform/native', () => ({ isNative: () => true, platformName: () => 'ios' }))
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (phone.launchUrl ? { url: phone.launchUrl } : undefined),
    addListener: async (event: string, cb: (event: never) => void) => {
      // Stored before any await, so the callback is in place when installDeepLinks returns and
      // emit can follow directly.
      phone.listeners.set(event, cb)
      return { remove: async () => undefined }
    },
  },
}))

function emit(event: 'appUrlOpen', data: { url: string }): void
function emit(event: 'appStateChange', data: { isActive: boolean }): void
function emit(event: string, data: unknown): void {
  phone.listeners.get(event)?.(data as never)
}

/**
 * openLink reads only the route of the top page; undefined stands for no page open yet.
 */
function onTop(route: string | undefined): void {
  vi.spyOn(router, 'topPage').mockReturnValue(route ? ({ route } as router.PageEntry) : undefined)
}

let calls: string[]
beforeEach(() => {
  phone.launchUrl = undefined
  phone.listeners.clear()
  calls = []
  for (const name of ['navigateTo', 'switchTab', 'reLaunch'] as const)
    vi.spyOn(router, name).mockImplementation(async (url: string) => {
      calls.push(`${name} ${url}`)
      return true
    })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the page a link names', () => {
  it.each([
    ['lumora://pages/locationDetail/locationDetail?id=12', '/pages/locationDetail/locationDetail?id=12'],
    ['LUMORA://pages/activityDetail/activityDetail?id=3', '/pages/activityDetail/activityDetail?id=3'],
    ['lumora:///pages/message/systemMsgList', '/pages/message/systemMsgList'],
    [
      'lumora://#/pages/webView/webView?url=https%3A%2F%2Fa.cn%2F%3Fx%3D1',
      '/pages/webView/webView?url=https%3A%2F%2Fa.cn%2F%3Fx%3D1',
    ],
    // A tab switch carries no query.
    ['lumora://pages/home/home?tab=1', '/pages/home/home'],
    ['lumora://pages/nowhere/nowhere?id=1', undefined],
    ['lumora://', undefined],
    ['lumorax://pages/home/home', undefined],
    ['https://www.lumora.app/#/pages/home/home', undefined],
    ['pages/home/home', undefined],
  ])('%s', (url, route) => {
    expect(routeFromLink(url)).toBe(route)
  })
})

describe('a link while the app runs', () => {
  it.each([
    [
      'no page yet',
      undefined,
      'lumora://pages/orderDetail/orderDetail?id=9',
      'reLaunch /pages/orderDetail/orderDetail?id=9',
    ],
    [
      'the start page',
      'pages/index/index',
      'lumora://pages/orderDetail/orderDetail?id=9',
      'reLaunch /pages/orderDetail/orderDetail?id=9',
    ],
    [
      'a page',
      'pages/newHome/home',
      'lumora://pages/orderDetail/orderDetail?id=9',
      'navigateTo /pages/orderDetail/orderDetail?id=9',
    ],
    [
      'a page, to a tab',
      'pages/locationDetail/locationDetail',
      'lumora://pages/mine/mine',
      'switchTab /pages/mine/mine',
    ],
  ])('over %s', async (_, top, url, call) => {
    onTop(top)
    await expect(openLink(url)).resolves.toBe(true)
    expect(calls).toEqual([call])
  })

  it('opens nothing for a link that names no page of the app', async () => {
    onTop('pages/newHome/home')
    await expect(openLink('lumora://pages/admin/secret?token=abc')).resolves.toBe(false)
    expect(calls).toEqual([])
    // String joins the warning's arguments; the link is cut at its question mark before logging,
    // so the query stays out.
    expect(String(vi.mocked(console.warn).mock.calls[0])).not.toContain('token')
  })
})

describe('links on the phone', () => {
  it('opens the launching link once when the system reports it again (iOS)', async () => {
    phone.launchUrl = 'lumora://pages/orderDetail/orderDetail?id=9'
    expect(await launchRoute()).toBe('/pages/orderDetail/orderDetail?id=9')
    installDeepLinks()
    onTop('pages/orderDetail/orderDetail')
    // Equals the remembered launch link, so it is dropped and forgotten. Were it opened, a
    // navigateTo would precede the switchTab in the list.
    emit('appUrlOpen', { url: phone.launchUrl })
    emit('appUrlOpen', { url: 'lumora://pages/mine/mine' })
    await eventually(() => expect(calls).toEqual(['switchTab /pages/mine/mine']))
  })

  it('opens the launching link again when it is followed after the app was left (Android)', async () => {
    phone.launchUrl = 'lumora://pages/orderDetail/orderDetail?id=9'
    await launchRoute()
    installDeepLinks()
    onTop('pages/mine/mine')
    // Leaving the app clears the remembered link; without this event the repeat below would be
    // dropped as the iOS one is, and the list would stay empty.
    emit('appStateChange', { isActive: false })
    emit('appUrlOpen', { url: phone.launchUrl })
    await eventually(() => expect(calls).toEqual(['navigateTo /pages/orderDetail/orderDetail?id=9']))
  })

  it('starts as usual when the app was not opened by a link, or by a link to no page', async () => {
    expect(await launchRoute()).toBeUndefined()
    phone.launchUrl = 'lumora://pages/nowhere/nowhere'
    expect(await launchRoute()).toBeUndefined()
  })
})
