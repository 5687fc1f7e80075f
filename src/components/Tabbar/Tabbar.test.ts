import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import Tabbar from './Tabbar.vue'
import { reLaunch, resetRouter, settled, stack, topPage } from '@/kit/router'
import { useStore, type UserRecord } from '@/store'
import { session } from '@/store/token'
import messageSelectIcon from '@/static/message-select-icon.svg'
import homeIcon from '@/static/home-icon.svg'

enableAutoUnmount(afterEach)

let pinia: Pinia

beforeEach(async () => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  resetRouter()
  session.token = null
  await reLaunch('/pages/newHome/home')
})

afterEach(() => {
  vi.useRealTimers()
  session.token = null
})

function mountBar(props: Record<string, unknown> = {}) {
  return mount(Tabbar, { props, global: { plugins: [pinia] }, attachTo: document.body })
}

const slotLabels = ['Lumora', '动态', '发布', '消息', '我的']

async function tap(wrapper: ReturnType<typeof mountBar>, label: string) {
  await wrapper.find(`[aria-label="${label}"]`).trigger('click')
  await settled()
  await flushPromises()
}

function chooserOpen(wrapper: ReturnType<typeof mountBar>): boolean {
  const chooser = wrapper.find('.tabbar__chooser')
  return chooser.exists() && chooser.isVisible()
}

function routes(): string[] {
  return stack.value.map((p) => p.route)
}

describe('slots', () => {
  it('draws five icons, no names, and the selected icon on the current slot only', () => {
    const wrapper = mountBar({ currentIndex: '3' })
    const items = wrapper.findAll('.tabbar__item')
    expect(items.map((i) => i.attributes('aria-label'))).toEqual(slotLabels)
    expect(wrapper.text()).toBe('')
    const icons = items.map((i) => i.find('img').attributes('src'))
    expect(icons[3]).toBe(messageSelectIcon)
    expect(icons[0]).toBe(homeIcon)
    expect(new Set(icons).size).toBe(5)
  })

  it.each([
    ['Lumora', 'pages/newHome/home'],
    ['动态', 'pages/home/home'],
  ])('"%s" switches to its tab without a session', async (label, route) => {
    const wrapper = mountBar()
    await tap(wrapper, label)
    expect(routes()).toEqual([route])
  })

  it.each(['消息', '我的', '发布'])('"%s" opens the login page on top without a session', async (label) => {
    const wrapper = mountBar()
    await tap(wrapper, label)
    expect(routes()).toEqual(['pages/newHome/home', 'pages/login/login'])
    expect(chooserOpen(wrapper)).toBe(false)
  })

  it('two quick taps without a session, or a tap with the login page on top, open one login page', async () => {
    const wrapper = mountBar()
    const item = wrapper.find('[aria-label="消息"]')
    await item.trigger('click')
    await wrapper.find('[aria-label="我的"]').trigger('click')
    await settled()
    await flushPromises()
    expect(routes()).toEqual(['pages/newHome/home', 'pages/login/login'])
    await tap(wrapper, '发布')
    expect(routes()).toEqual(['pages/newHome/home', 'pages/login/login'])
  })

  it.each([
    ['消息', 'pages/message/message'],
    ['我的', 'pages/mine/mine'],
  ])('"%s" switches to its tab with a session', async (label, route) => {
    session.token = 't-1'
    const wrapper = mountBar()
    await tap(wrapper, label)
    expect(routes()).toEqual([route])
  })

  it('opens the publish chooser with a session, and "取消" or the backdrop closes it', async () => {
    session.token = 't-1'
    const wrapper = mountBar()
    await tap(wrapper, '发布')
    expect(routes()).toEqual(['pages/newHome/home'])
    expect(chooserOpen(wrapper)).toBe(true)
    expect(wrapper.findAll('.chooser__label').map((l) => l.text())).toEqual(['发动态', '新营地', '发活动'])
    await wrapper.find('.chooser__cancel').trigger('click')
    expect(chooserOpen(wrapper)).toBe(false)
    await tap(wrapper, '发布')
    expect(chooserOpen(wrapper)).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    expect(chooserOpen(wrapper)).toBe(false)
  })
})

describe('publish chooser and the real-name gate', () => {
  async function openChooser(user: UserRecord) {
    session.token = 't-1'
    useStore().setUserInfo(user)
    const wrapper = mountBar()
    await tap(wrapper, '发布')
    return wrapper
  }

  async function choose(wrapper: ReturnType<typeof mountBar>, label: string) {
    const entry = wrapper.findAll('.chooser__entry').find((e) => e.text() === label)
    await entry!.trigger('click')
    await settled()
    await flushPromises()
  }

  it.each([
    ['新营地', 'pages/addressReleased/addressReleased', { certStatus: '1' }],
    ['发活动', 'pages/activityReleased/activityReleased', { certStatus: '1' }],
    ['新营地', 'pages/addressReleased/addressReleased', {}],
    ['发动态', 'pages/contentReleased/contentReleased', { certStatus: '0' }],
  ])('"%s" opens %s for %o and closes the chooser', async (label, route, user) => {
    const wrapper = await openChooser(user)
    await choose(wrapper, label)
    expect(routes()).toEqual(['pages/newHome/home', route])
    expect(topPage()?.query).toEqual({})
    expect(useStore().showGlobalPop.show).toBe(false)
    expect(chooserOpen(wrapper)).toBe(false)
  })

  it.each([
    ['新营地', '发布营地前请先实名认证'],
    ['发活动', '发布活动前请先实名认证'],
  ])('"%s" asks an unverified user to verify first and keeps the chooser open', async (label, content) => {
    const wrapper = await openChooser({ certStatus: '0' })
    await choose(wrapper, label)
    expect(routes()).toEqual(['pages/newHome/home'])
    const request = useStore().showGlobalPop
    expect(request).toMatchObject({ show: true, title: '实名认证', content, confirmText: '去认证' })
    expect(chooserOpen(wrapper)).toBe(true)
    request.confirm?.()
    await settled()
    expect(routes()).toEqual(['pages/newHome/home', 'pages/realNameAuthentication/realNameAuthentication'])
    expect(chooserOpen(wrapper)).toBe(true)
  })

  it('lets the same entry through once the user record says verified', async () => {
    const wrapper = await openChooser({ certStatus: '0' })
    await choose(wrapper, '新营地')
    useStore().setUserInfo({ certStatus: '1' })
    await choose(wrapper, '新营地')
    expect(topPage()?.route).toBe('pages/addressReleased/addressReleased')
  })
})

describe('placeholder', () => {
  it('reserves 50 px when the bar measures no height, 20 ms after mounting', async () => {
    const wrapper = mountBar()
    const placeholder = wrapper.find('.tabbar__placeholder')
    expect(placeholder.attributes('style')).toContain('height: 0px')
    vi.advanceTimersByTime(20)
    await flushPromises()
    expect(placeholder.attributes('style')).toContain('height: 50px')
  })

  it('takes the measured height of the bar', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 84 } as DOMRect)
    const wrapper = mountBar()
    vi.advanceTimersByTime(20)
    await flushPromises()
    expect(wrapper.find('.tabbar__placeholder').attributes('style')).toContain('height: 84px')
  })

  it('reserves nothing when the bar is not fixed', () => {
    const wrapper = mountBar({ fixed: false })
    expect(wrapper.find('.tabbar__placeholder').exists()).toBe(false)
  })
})

it('swallows a drag that starts on the bar', async () => {
  const wrapper = mountBar()
  const move = new Event('touchmove', { bubbles: true, cancelable: true })
  const outer = vi.fn()
  document.body.addEventListener('touchmove', outer)
  wrapper.find('.tabbar__bar').element.dispatchEvent(move)
  document.body.removeEventListener('touchmove', outer)
  expect(move.defaultPrevented).toBe(true)
  expect(outer).not.toHaveBeenCalled()
})
