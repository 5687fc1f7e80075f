import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { http } from '@/api/client'
import { installClient } from '@/api/setup'
import { clearBinding } from '@/common/loginSession'
import * as native from '@/kit/platform/native'
import * as router from '@/kit/router'
import { storage } from '@/kit/storage'
import * as system from '@/kit/system'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { fakeBackend } from '@/test/fakeBackend'

const backend = fakeBackend()
const realReLaunch = router.reLaunch
const user = { customerUid: 'u9', customerName: '林间', phone: '13700137000' }

let app: VueWrapper
let toasts: string[]
let relaunched: string[]
let grant: { status: number; body: unknown }
let fetchSpy: ReturnType<typeof vi.spyOn>

beforeAll(() => {
  setActivePinia(createPinia())
  http.transport = backend.transport
  installClient(useStore())
})

beforeEach(() => {
  vi.useFakeTimers()
  backend.reset()
  backend.on('GET /customerApi/getInfo', () => ({ code: 200, data: user }))
  backend.on('GET /customerApi/getCode', () => ({ code: 200, msg: '验证码已发送', data: null }))
  backend.on('GET /cmsApi/get', () => ({ code: 200, data: { cmsContent: '' } }))
  session.token = null
  clearBinding()
  router.resetRouter()
  toasts = []
  relaunched = []
  grant = { status: 200, body: { openId: 'wx-open-1', code: 'one-time-1', account: 'acct-1' } }
  fetchSpy = vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(JSON.stringify(grant.body), { status: grant.status }))
  vi.spyOn(ui, 'toast').mockImplementation((req) => {
    const r = typeof req === 'string' ? { title: req } : req
    toasts.push(r.title)
    r.success?.()
  })
  vi.spyOn(router, 'reLaunch').mockImplementation((url) => {
    if (url.startsWith('/pages/login/')) return realReLaunch(url)
    relaunched.push(url)
    return Promise.resolve(true)
  })
})

afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

const top = () => router.stack.value[router.stack.value.length - 1]
const onTop = () => app.find(`.page-host[data-route="${top().route}"]`)

async function openLogin(): Promise<void> {
  app = mount(App, { attachTo: document.body })
  await router.reLaunch('/pages/login/login')
  await flushPromises()
}

async function wechatLogin(): Promise<void> {
  await app.find('.login__tick').trigger('click')
  await app.find('.login__way').trigger('click')
  await flushPromises()
  await router.settled()
  await flushPromises()
}

async function bind(phone: string, code: string): Promise<void> {
  await onTop().find('input[name="phone"]').setValue(phone)
  await onTop().find('input[name="code"]').setValue(code)
  await onTop().find('.bind__submit').trigger('click')
  await flushPromises()
}

describe('WeChat login', () => {
  it('sends the open id with the one-time code, and a token logs in', async () => {
    backend.on('POST /customerApi/openId/wx-open-1', () => ({
      code: 200,
      token: 'tok-wx',
      data: 'ignored',
    }))
    storage.set('clientId', 'cid-1')
    await openLogin()
    await wechatLogin()
    expect(fetchSpy).toHaveBeenCalledOnce()
    const [call] = backend.to('POST /customerApi/openId/wx-open-1')
    expect(call.body).toMatchObject({ clientId: 'cid-1', code: 'one-time-1' })
    expect(toasts).toEqual(['授权登陆成功'])
    expect(storage.get('token')).toBe('tok-wx')
    expect(session.token).toBe('tok-wx')
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunched).toEqual(['/pages/newHome/home'])
    expect(useStore().userInfo).toEqual(user)
  })

  it('keeps no sandbox account in the browser, so no login is signed again from it after a logout', async () => {
    backend.on('POST /customerApi/openId/wx-open-1', () => ({ code: 200, data: null }))
    storage.set('sandboxLoginAccount', { weixin: 'acct-old' })
    useStore().cancelLogin()
    expect(storage.get('sandboxLoginAccount')).toBeUndefined()
    await openLogin()
    await wechatLogin()
    await app.find('.login__way').trigger('click')
    await flushPromises()
    const bodies = fetchSpy.mock.calls.map((c: unknown[]) => JSON.parse(String((c[1] as RequestInit).body)))
    expect(bodies).toEqual([{ provider: 'weixin' }, { provider: 'weixin' }])
    expect(Object.keys(localStorage).filter((k) => /sandbox|account/i.test(k))).toEqual([])
  })

  it.each([
    ['neither token nor data', { code: 200, data: null }],
    ['an empty token and no data', { code: 200, token: '', data: '' }],
    ['data that is no ticket text', { code: 200, data: { openId: 'wx-open-1' } }],
  ])('a reply with %s shows no success and stays', async (_case, reply) => {
    backend.on('POST /customerApi/openId/wx-open-1', () => reply)
    await openLogin()
    await wechatLogin()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts).toEqual(['登陆失败，请稍后重试'])
    expect(storage.has('token')).toBe(false)
    expect(top().route).toBe('pages/login/login')
    expect(relaunched).toEqual([])
  })

  it('a failed provider login ends without a message or a backend call', async () => {
    grant = { status: 400, body: { error: '用户取消' } }
    await openLogin()
    await wechatLogin()
    expect(toasts).toEqual([])
    expect(backend.sent.filter((r) => r.method === 'POST')).toEqual([])
  })
})

describe('phone binding', () => {
  beforeEach(() => {
    backend.on('POST /customerApi/openId/wx-open-1', () => ({ code: 200, data: 'ticket-1' }))
    backend.on('POST /customerApi/openIdBindingPhone', () => ({ code: 200, data: 'tok-bound' }))
  })

  it('a new identity opens the binding page, which binds with the identity and ticket of that login', async () => {
    await openLogin()
    await wechatLogin()
    expect(toasts).toEqual(['授权登陆成功'])
    expect(top().route).toBe('pages/login/bindPhone')
    expect(top().query).toEqual({ openid: 'wx-open-1', type: 'wechat' })
    expect(onTop().text()).toContain('手机号码绑定')

    await onTop().find('input[name="phone"]').setValue('13700137000')
    await onTop().find('.code-send').trigger('click')
    await flushPromises()
    expect(onTop().find('.code-send').text()).toBe('60秒')
    await bind('13700137000', '654321')
    expect(backend.to('POST /customerApi/openIdBindingPhone')[0].body).toMatchObject({
      phone: '13700137000',
      code: '654321',
      clientId: '',
      openId: 'wx-open-1',
      type: 'wechat',
      ticket: 'ticket-1',
    })
    expect(toasts).toContain('绑定成功')
    expect(storage.get('token')).toBe('tok-bound')
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunched).toEqual(['/pages/newHome/home'])
  })

  it('a binding page opened with an identity no provider login handed over binds nothing', async () => {
    await openLogin()
    await wechatLogin()
    await router.navigateBack()
    await router.navigateTo('/pages/login/bindPhone?openid=someone-else&type=wechat')
    await flushPromises()
    expect(app.findAll('.page-host[data-route="pages/login/bindPhone"]')).toHaveLength(1)
    expect(toasts).toContain('授权已失效，请重新登录')
    await bind('13700137000', '654321')
    expect(backend.to('POST /customerApi/openIdBindingPhone')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(router.stack.value.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('opened with no page below and no provider login, it gives its place to the login page', async () => {
    app = mount(App, { attachTo: document.body })
    await router.reLaunch('/pages/login/bindPhone?openid=someone-else&type=wechat')
    await flushPromises()
    expect(toasts).toContain('授权已失效，请重新登录')
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(router.stack.value.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it.each([
    ['no token', { code: 200, data: '' }],
    ['a refusal', { code: 500, msg: '验证码错误' }],
  ])('a binding reply with %s is no login and the page stays', async (_case, reply) => {
    backend.on('POST /customerApi/openIdBindingPhone', () => reply)
    await openLogin()
    await wechatLogin()
    await bind('13700137000', '654321')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts).not.toContain('绑定成功')
    expect(storage.has('token')).toBe(false)
    expect(relaunched).toEqual([])
    expect(top().route).toBe('pages/login/bindPhone')
  })

  it('the form is checked before any request', async () => {
    await openLogin()
    await wechatLogin()
    await bind('1370013', '')
    expect(toasts).toContain('校验失败')
    expect(backend.to('POST /customerApi/openIdBindingPhone')).toEqual([])
  })
})

describe('Sign in with Apple', () => {
  beforeEach(() => {
    grant = { status: 200, body: { openId: '001234.apple', code: 'apple-code-1', account: 'acct-a' } }
  })

  async function appleLogin(): Promise<void> {
    vi.spyOn(native, 'platformName').mockReturnValue('ios')
    const info = system.getSystemInfo()
    vi.spyOn(system, 'getSystemInfo').mockReturnValue({ ...info, platform: 'ios', system: 'iOS 16.2' })
    await openLogin()
    await app.find('.login__tick').trigger('click')
    await app.findAll('.login__way')[1].trigger('click')
    await flushPromises()
    await router.settled()
    await flushPromises()
  }

  it('sends the Apple user id in the path with the authorisation code, and a token logs in', async () => {
    backend.on('POST /customerApi/openIos/001234.apple', () => ({ code: 200, token: 'tok-apple' }))
    storage.set('clientId', 'cid-2')
    await appleLogin()
    expect(backend.to('POST /customerApi/openIos/001234.apple')[0].body).toMatchObject({
      clientId: 'cid-2',
      authorizationCode: 'apple-code-1',
    })
    expect(toasts).toEqual(['授权登陆成功'])
    expect(session.token).toBe('tok-apple')
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunched).toEqual(['/pages/newHome/home'])
  })

  it('a new Apple identity binds a phone with the type "ios"', async () => {
    backend.on('POST /customerApi/openIos/001234.apple', () => ({ code: 200, data: 'ticket-a' }))
    backend.on('POST /customerApi/openIdBindingPhone', () => ({ code: 200, data: 'tok-bound-a' }))
    await appleLogin()
    expect(top().query).toEqual({ openid: '001234.apple', type: 'ios' })
    await bind('13700137000', '654321')
    expect(backend.to('POST /customerApi/openIdBindingPhone')[0].body).toMatchObject({
      openId: '001234.apple',
      type: 'ios',
      ticket: 'ticket-a',
    })
    expect(storage.get('token')).toBe('tok-bound-a')
  })

  it('a cancelled Apple login ends without a message or a backend call', async () => {
    grant = { status: 400, body: { error: '用户取消' } }
    await appleLogin()
    expect(toasts).toEqual([])
    expect(backend.sent.filter((r) => r.method === 'POST')).toEqual([])
    expect(top().route).toBe('pages/login/login')
  })
})
