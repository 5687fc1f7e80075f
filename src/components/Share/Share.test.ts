/*
 * Mounts the share sheet against a fake backend and a fake `navigator.share`, and checks when the
 * picture is fetched, when it is shared and what the user is told on failure. `beforeEach` puts
 * back a good picture reply, a share mock that resolves and a browser with web sharing; a test
 * then changes the one condition it is about. Replies and browser support are set before `open`,
 * since the component asks for its picture on creation. Promises are flushed after mounting and
 * after each tap that may share, because both lead to asynchronous work.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as ui from '@/kit/ui'
import { fakeBackend } from '@/test/fakeBackend'
import Share from './Share.vue'

// Every request answers `reply`; `paths` are the paths asked.
const backend = fakeBackend()
let reply: unknown
const paths = () => backend.sent.map((r) => r.path)

const share = vi.fn<(data: ShareData) => Promise<void>>()

/**
 * Presence is modelled by the property itself, so absence means deleting it and not setting it to
 * undefined. `configurable: true` is what lets the delete succeed and lets the next test define
 * the property again.
 */
function withWebShare(present: boolean): void {
  if (present) Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true })
  else delete (navigator as { share?: unknown }).share
}

beforeAll(() => {
  setActivePinia(createPinia())
  backend.install()
})

beforeEach(() => {
  backend.reset()
  backend.otherwise(() => reply)
  reply = { code: 200, data: { image: 'https://cdn.example.com/share/content/12.png' } }
  // `mockReset` drops the recorded calls and any rejection set by an earlier test; the resolved
  // value then makes the mock return a promise again, as the real API does.
  share.mockReset().mockResolvedValue(undefined)
  withWebShare(true)
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

afterEach(() => {
  // Takes the fake off the shared `navigator` object, so it does not outlive the test that used
  // it.
  withWebShare(false)
})

const open = (props: Record<string, unknown> = {}) =>
  mount(Share, { props: { show: true, type: 'content', id: 12, ...props } })

/**
 * Finds the button by its exact text on each call. The `!` assumes the sheet is rendered, so tests
 * that start with `show: false` open it before they use this.
 */
const weixin = (w: ReturnType<typeof open>) => w.findAll('button').find((b) => b.text() === '微信')!

describe('Share', () => {
  it('fetches the picture once when created, even while closed, and shares it to a chat', async () => {
    // Starting closed shows that creation triggers the fetch; opening the sheet later adds no
    // second path to the list.
    const w = open({ show: false })
    await flushPromises()
    expect(paths()).toEqual(['/share/image/content/12'])
    await w.setProps({ show: true })
    expect(w.text()).toContain('分享至')
    await weixin(w).trigger('click')
    await flushPromises()
    expect(share).toHaveBeenCalledExactlyOnceWith({ url: 'https://cdn.example.com/share/content/12.png' })
    expect(w.emitted('closeShare')).toBeUndefined()
  })

  it('does nothing on "微信" before the picture has arrived, and shares once it has', async () => {
    // Holds the replies back, so the first tap happens while the picture request is still pending.
    // The tap is not remembered either: after the release it takes a second one to share, and the
    // count ends at one.
    backend.hold()
    const w = open()
    await flushPromises()
    await weixin(w).trigger('click')
    await flushPromises()
    expect(share).not.toHaveBeenCalled()
    backend.release()
    await flushPromises()
    await weixin(w).trigger('click')
    await flushPromises()
    expect(share).toHaveBeenCalledOnce()
  })

  it('says a refusal of the picture only when "微信" is tapped, not when the sheet is created', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    reply = { code: 500, msg: '该内容不存在或已下架' }
    const w = open({ show: false })
    await flushPromises()
    // The failed request has been answered by now, so silence here shows that the refusal is kept
    // for the tap.
    expect(toast).not.toHaveBeenCalled()
    await w.setProps({ show: true })
    await weixin(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '该内容不存在或已下架', icon: 'none' })
    expect(share).not.toHaveBeenCalled()
  })

  it('keeps the picture of the first id when the host changes its id', async () => {
    const w = open()
    await flushPromises()
    // No second request follows the new id, and the tap below still shares the picture fetched for
    // id 12.
    await w.setProps({ id: 99 })
    await flushPromises()
    expect(paths()).toEqual(['/share/image/content/12'])
    await weixin(w).trigger('click')
    await flushPromises()
    expect(share).toHaveBeenCalledWith({ url: 'https://cdn.example.com/share/content/12.png' })
  })

  it.each([
    ['the overlay', '.van-overlay'],
    ['the close icon', '.share__close'],
  ])('closing by %s emits closeShare once and leaves the sheet to the host', async (_name, selector) => {
    const w = open()
    await flushPromises()
    await w.find(selector).trigger('click')
    expect(w.emitted('closeShare')).toHaveLength(1)
    expect(w.find('.share').isVisible()).toBe(true)
  })

  // Covers two ways to end up without a picture: a refused request, and a successful one whose
  // data has no `image`.
  it.each([
    ['no reply', { code: 500, msg: '分享图片生成失败' }],
    ['a reply without a picture', { code: 200, data: {} }],
  ])('with %s the button never shares', async (_name, answer) => {
    reply = answer
    const w = open()
    await flushPromises()
    await weixin(w).trigger('click')
    await flushPromises()
    expect(share).not.toHaveBeenCalled()
  })

  it('a refused or cancelled share is only logged', async () => {
    // 'AbortError' is the message of this error, not its name, and it is the message that is
    // expected as the second argument of the log call.
    share.mockRejectedValue(new Error('AbortError'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = open()
    await flushPromises()
    await weixin(w).trigger('click')
    await flushPromises()
    expect(warn).toHaveBeenCalledWith('[Share] fail:', 'AbortError')
    expect(w.find('.share').isVisible()).toBe(true)
  })

  it('without a share service in the browser says that sharing needs the phone app', async () => {
    // Undoes the `beforeEach` setting before mounting, so the component finds no web sharing from
    // the start.
    withWebShare(false)
    const w = open()
    await flushPromises()
    expect(w.text()).toContain('分享到微信需要在手机App中进行')
    expect(weixin(w).attributes('disabled')).toBeDefined()
  })
})
