/*
 * Runs the launch code against spied runtime and router functions, and checks its effects through
 * storage, spy calls and the push module's posted notices. The version tests call `checkVersion`
 * directly, while the push tests go through `onLaunch`, which registers the listeners before it
 * resolves, so a simulated tap or message must come after that await. The resize test feeds widths
 * to `handleResize` one after another, each call being compared with the width the call before it
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/kit/platform/runtime'
import { postedNotices, resetPush, simulatePushClick, simulatePushReceive } from '@/kit/platform/push'
import * as router from '@/kit/router'
import { storage } from '@/kit/storage'
import { handleResize, onLaunch } from './launch'
import { checkVersion } from './launchWork'

beforeEach(() => {
  // Push state outlives a test, so notices and listeners from one case would otherwise leak into
  // the next.
  resetPush()
  // `launchWork` locks the orientation on every launch; the stub keeps that away from the real
  // plugin.
  vi.spyOn(runtime, 'lockOrientation').mockResolvedValue()
})

// Undone here rather than in the test that fakes the timers, so a failed expectation there cannot
// leave them faked.
afterEach(() => vi.useRealTimers())

describe('version check at launch', () => {
  // The last column is how often both the cache clearing and the restart must run. A first launch
  // only records the version, since there is no older one whose cache could be stale.
  it.each([
    ['first launch', undefined, 0],
    ['same version', '1.0.32', 0],
    ['update from 1.0.31', '1.0.31', 1],
  ])('%s', async (_, stored, restarts) => {
    if (stored) storage.set('versionCode', stored)
    vi.spyOn(runtime, 'getAppVersion').mockResolvedValue('1.0.32')
    const clear = vi.spyOn(runtime, 'clearCache').mockResolvedValue({ removed: 0, failed: 0 })
    const restart = vi.spyOn(runtime, 'restart').mockImplementation(() => undefined)
    await checkVersion()
    expect(storage.get('versionCode')).toBe('1.0.32')
    expect(clear).toHaveBeenCalledTimes(restarts)
    expect(restart).toHaveBeenCalledTimes(restarts)
  })

  // The order matters: with 1.0.32 stored before the restart, the next run finds stored and
  // running versions equal and returns, so a failing clear cannot cause restart after restart.
  it('stores the new version before clearing, and still restarts when clearing fails', async () => {
    storage.set('versionCode', '1.0.31')
    vi.spyOn(runtime, 'getAppVersion').mockResolvedValue('1.0.32')
    vi.spyOn(runtime, 'clearCache').mockRejectedValue(new Error('disk'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const restart = vi.spyOn(runtime, 'restart').mockImplementation(() => undefined)
    await checkVersion()
    expect(storage.get('versionCode')).toBe('1.0.32')
    expect(restart).toHaveBeenCalledOnce()
  })
})

describe('push at launch', () => {
  it('keeps a tap of the first second for the feed tab and opens the system messages after it', async () => {
    // Must precede `onLaunch`, which sets the 1000 ms timer that flips `appState.started`.
    vi.useFakeTimers()
    vi.spyOn(runtime, 'getAppVersion').mockResolvedValue('1.0.32')
    const navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
    await onLaunch()
    // 500 ms in, `started` is still false, so the tap is written to storage instead of navigating.
    await vi.advanceTimersByTimeAsync(500)
    simulatePushClick({ type: 'system', id: 3 })
    expect(storage.get('messageInfo')).toEqual({ type: 'system', id: 3 })
    expect(navigateTo).not.toHaveBeenCalled()
    // Brings the total to 1000 ms, at which the timer fires and later taps navigate.
    await vi.advanceTimersByTimeAsync(500)
    // The payload differs from the first one on purpose: after the first second the target page is
    // the same whatever the type.
    simulatePushClick({ type: 'order' })
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/message/systemMsgList')
  })

  it('turns a received message into a local notification, but not its own', async () => {
    vi.spyOn(runtime, 'getAppVersion').mockResolvedValue('1.0.32')
    await onLaunch()
    simulatePushReceive({ title: '系统通知', content: '您的营地已通过审核', payload: { type: 'system' } })
    // `LocalMSG` is the payload the listener puts on its own notifications; without the check on
    // it, a notification it posted could be posted again.
    simulatePushReceive({ title: '系统通知', content: '重复', payload: 'LocalMSG' })
    expect(postedNotices).toEqual([
      { content: '您的营地已通过审核', payload: 'LocalMSG', options: { cover: false, title: '系统通知' } },
    ])
  })
})

describe('window resize', () => {
  it('records the first width, and relaunches through the blank page when the width changes', async () => {
    const reLaunch = vi.spyOn(router, 'reLaunch').mockResolvedValue(true)
    // The router gives the path without a leading slash; `handleResize` adds it before encoding,
    // hence the slash in the expected address.
    vi.spyOn(router, 'topFullPath').mockReturnValue('pages/locationDetail/locationDetail?id=5')
    handleResize(390)
    expect(reLaunch).not.toHaveBeenCalled()
    handleResize(390)
    expect(reLaunch).not.toHaveBeenCalled()
    handleResize(800)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(
      '/pages/login/blank?paths=' + encodeURIComponent('/pages/locationDetail/locationDetail?id=5'),
    )
    expect(storage.get('windowWidth')).toBe(800)
  })
})
