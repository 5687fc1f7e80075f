import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { http } from '@/api/client'
import { installClient } from '@/api/setup'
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
const user = { customerUid: 'u1', customerName: '山野', phone: '13800138000' }
const texts: Record<string, string> = { 服务协议: '<p>服务协议正文</p>', 隐私政策: '<p>隐私政策正文</p>' }

let app: VueWrapper
let toasts: string[]
let relaunched: string[]

beforeAll(() => {
  setActivePinia(createPinia())
  http.transport = backend.transport
  installClient(useStore())
})

function routes(): void {
  backend.on('GET /cmsApi/get', (r) => ({
    code: 200,
    data: { cmsContent: texts[String(r.params.title)] },
  }))
  backend.on('GET /customerApi/getCode', () => ({ code: 200, msg: '发送成功' }))
  backend.on('GET /customerApi/getInfo', () => ({ code: 200, data: user }))
  backend.on('POST /customerApi/login', () => ({ code: 200, data: 'tok-phone' }))
}

beforeEach(() => {
  vi.useFakeTimers()
  backend.reset()
  routes()
  session.token = null
  router.resetRouter()
  toasts = []
  relaunched = []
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

async function open(platform: native.PlatformName = 'android', version = 'Android 14'): Promise<void> {
  vi.spyOn(native, 'platformName').mockReturnValue(platform)
  const info = system.getSystemInfo()
  vi.spyOn(system, 'getSystemInfo').mockReturnValue({ ...info, platform, system: version })
  app = mount(App, { attachTo: document.body })
  await router.reLaunch('/pages/login/login')
  await flushPromises()
}

const field = (name: string) => app.find(`input[name="${name}"]`)
const codeButton = () => app.find('.code-send')

async function fill(phone: string, code = ''): Promise<void> {
  await field('phone').setValue(phone)
  await field('code').setValue(code)
}

async function tap(selector: string, index = 0): Promise<void> {
  await app.findAll(selector)[index].trigger('click')
  await flushPromises()
}

describe('code button', () => {
  it('sends one code, counts 60 seconds in "X秒", and ignores taps until the countdown ends', async () => {
    await open()
    expect(codeButton().text()).toBe('获取验证码')
    await fill('13800138000')
    await tap('.code-send')
    expect(backend.to('GET /customerApi/getCode')).toHaveLength(1)
    expect(backend.to('GET /customerApi/getCode')[0].params.phone).toBe('13800138000')
    expect(toasts).toContain('验证码已发送')
    expect(codeButton().text()).toBe('60秒')
    expect(codeButton().classes()).toContain('code-send--counting')

    await field('phone').setValue('13900139000')
    await tap('.code-send')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton().text()).toBe('1秒')
    await tap('.code-send')
    expect(backend.to('GET /customerApi/getCode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('重新获取')
    expect(codeButton().classes()).not.toContain('code-send--counting')
    await tap('.code-send')
    expect(backend.to('GET /customerApi/getCode')).toHaveLength(2)
    expect(backend.to('GET /customerApi/getCode')[1].params.phone).toBe('13900139000')
  })

  it('a second tap while the request is out sends nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined
    backend.on('GET /customerApi/getCode', () => new Promise((r) => (answer = r)))
    await open()
    await fill('13800138000')
    await app.find('.code-send').trigger('click')
    await app.find('.code-send').trigger('click')
    answer({ code: 200 })
    await flushPromises()
    expect(backend.to('GET /customerApi/getCode')).toHaveLength(1)
  })

  it.each(['', '1380013800', '23800138000', '12800138000'])(
    'refuses the phone "%s" without a request',
    async (phone) => {
      await open()
      await fill(phone)
      await tap('.code-send')
      expect(toasts).toEqual(['请输入正确的手机号'])
      expect(backend.to('GET /customerApi/getCode')).toHaveLength(0)
    },
  )

  it.each([
    ['a bare success', { code: 200 }],
    ['a success with an empty message', { code: 200, msg: ' ' }],
  ])('%s to the code request starts no countdown and says so', async (_name, reply) => {
    backend.on('GET /customerApi/getCode', () => reply)
    await open()
    await fill('13800138000')
    await tap('.code-send')
    expect(toasts).toEqual(['验证码发送失败，请稍后再试'])
    expect(codeButton().text()).toBe('获取验证码')
    await tap('.code-send')
    expect(backend.to('GET /customerApi/getCode')).toHaveLength(2)
  })

  it('no reply to the code request starts no countdown', async () => {
    backend.on('GET /customerApi/getCode', () => ({ code: 500, msg: '发送太频繁' }))
    await open()
    await fill('13800138000')
    await tap('.code-send')
    expect(toasts).toEqual(['发送太频繁'])
    expect(codeButton().text()).toBe('获取验证码')
  })
})

describe('login gates', () => {
  it.each([
    ['bad phone, unticked', '1380013', '123456', false, '校验失败'],
    ['no code, unticked', '13800138000', '', false, '校验失败'],
    ['valid form, unticked', '13800138000', '123456', false, '请阅读并同意服务协议与隐私政策'],
    ['bad phone, ticked', '1380013', '123456', true, '校验失败'],
  ])(
    '%s (phone "%s", code "%s", ticked %s): one toast and no request',
    async (_case, phone, code, tick, message) => {
      await open()
      await fill(phone, code)
      if (tick) await tap('.login__tick')
      await tap('.login__submit')
      expect(toasts).toEqual([message])
      expect(backend.to('POST /customerApi/login')).toHaveLength(0)
    },
  )

  it('the failed rule names itself under its field when the field loses focus', async () => {
    await open()
    await field('phone').setValue('123')
    await field('phone').trigger('blur')
    await flushPromises()
    expect(app.text()).toContain('请输入正确的手机号')
  })

  it('the WeChat icon asks for the box first', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await open()
    await tap('.login__way')
    expect(toasts).toEqual(['请阅读并同意服务协议与隐私政策'])
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it.each([
    ['ios', 'iOS 16.2', true],
    ['ios', 'iOS 13.0', true],
    ['ios', 'iOS 12.5', false],
    ['android', 'Android 14', false],
  ] as const)('on %s "%s" the Apple icon shows: %s', async (platform, version, shown) => {
    await open(platform, version)
    expect(app.findAll('.login__way')).toHaveLength(shown ? 2 : 1)
  })
})

describe('phone login', () => {
  it('stores the token, loads the user and relaunches the first tab 1500 ms after the user record', async () => {
    let answerUser: (v: unknown) => void = () => undefined
    backend.on('GET /customerApi/getInfo', () => new Promise((r) => (answerUser = r)))
    storage.set('clientId', 'cid-7')
    await open()
    await fill('13800138000', '123456')
    await tap('.login__tick')
    await tap('.login__submit')
    expect(backend.to('POST /customerApi/login')[0].body).toMatchObject({
      phone: '13800138000',
      code: '123456',
      clientId: 'cid-7',
    })
    expect(toasts).toContain('登陆成功')
    expect(session.token).toBe('tok-phone')
    expect(storage.get('token')).toBe('tok-phone')

    await vi.advanceTimersByTimeAsync(3000)
    expect(relaunched).toEqual([])
    answerUser({ code: 200, data: user })
    await flushPromises()
    expect(useStore().userInfo).toEqual(user)
    await vi.advanceTimersByTimeAsync(1499)
    expect(relaunched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunched).toEqual(['/pages/newHome/home'])
  })

  it('when the first tab cannot be loaded after the login, the next tap opens it, without a second login', async () => {
    let loads = 0
    vi.mocked(router.reLaunch).mockImplementation((url) => {
      if (url.startsWith('/pages/login/')) return realReLaunch(url)
      relaunched.push(url)
      return Promise.resolve(++loads > 1)
    })
    await open()
    await fill('13800138000', '123456')
    await tap('.login__tick')
    await tap('.login__submit')
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunched).toEqual(['/pages/newHome/home'])
    await tap('.login__submit')
    expect(relaunched).toEqual(['/pages/newHome/home', '/pages/newHome/home'])
    expect(backend.to('POST /customerApi/login')).toHaveLength(1)
    expect(session.token).toBe('tok-phone')
  })

  it('relaunches also when the user record does not come', async () => {
    backend.on('GET /customerApi/getInfo', () => ({ code: 500, msg: '服务异常' }))
    await open()
    await fill('13800138000', '123456')
    await tap('.login__tick')
    await tap('.login__submit')
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunched).toEqual(['/pages/newHome/home'])
  })

  it.each([
    ['empty text', ''],
    ['blank text', '  '],
    ['null', null],
    ['the text "null"', 'null'],
    ['a number', 42],
    ['an object', { token: 'x' }],
  ])('a reply whose data is %s is no login', async (_case, data) => {
    backend.on('POST /customerApi/login', () => ({ code: 200, data }))
    await open()
    await fill('13800138000', '123456')
    await tap('.login__tick')
    await tap('.login__submit')
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts).not.toContain('登陆成功')
    expect(toasts).toContain('登陆失败，请稍后重试')
    expect(session.token).toBeNull()
    expect(storage.has('token')).toBe(false)
    expect(backend.to('GET /customerApi/getInfo')).toHaveLength(0)
    expect(relaunched).toEqual([])
  })

  it('a refused login leaves the form filled in and can be tried again', async () => {
    backend.on('POST /customerApi/login', () => ({ code: 500, msg: '验证码错误' }))
    await open()
    await fill('13800138000', '123456')
    await tap('.login__tick')
    await tap('.login__submit')
    expect(toasts).toEqual(['验证码错误'])
    expect((field('code').element as HTMLInputElement).value).toBe('123456')
    await tap('.login__submit')
    expect(backend.to('POST /customerApi/login')).toHaveLength(2)
  })
})

describe('agreement sheet', () => {
  const agree = () => app.find('.protocol__btn--agree')

  it('opens on the privacy policy from its link, and "同意" works only after five seconds', async () => {
    await open()
    expect(backend.to('GET /cmsApi/get').map((r) => r.params.title)).toEqual(['服务协议', '隐私政策'])
    await tap('.login__link', 1)
    expect(app.find('.protocol__tab--active').text()).toBe('隐私政策')
    expect(app.find('.protocol__text').text()).toBe('隐私政策正文')
    expect(agree().text()).toBe('同意(5s)')
    expect(agree().classes()).toContain('protocol__btn--dim')

    await tap('.protocol__btn--agree')
    await tap('.van-overlay')
    expect(app.find('.protocol').isVisible()).toBe(true)
    expect(app.find('.login__tick--on').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(5000)
    expect(agree().text()).toBe('同意')
    await tap('.protocol__btn--agree')
    expect(app.find('.login__tick--on').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.find('.protocol').isVisible()).toBe(false)
  })

  it('on iOS "不同意" unticks and closes; the one countdown goes on across openings', async () => {
    await open('ios', 'iOS 16.2')
    await tap('.login__tick')
    await tap('.login__link', 0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(agree().text()).toBe('同意(3s)')
    expect(app.find('.protocol__btn--no').text()).toBe('不同意')
    await tap('.protocol__btn--no')
    expect(app.find('.login__tick--on').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    await tap('.login__link', 0)
    expect(agree().text()).toBe('同意(2s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(agree().text()).toBe('同意(1s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(agree().text()).toBe('同意')
    await vi.advanceTimersByTimeAsync(5000)
    expect(agree().text()).toBe('同意')
  })

  it('a tab tap shows that text; the backdrop closes the sheet once the countdown is over', async () => {
    await open()
    await tap('.login__link', 0)
    await tap('.protocol__tab', 1)
    expect(app.find('.protocol__text').text()).toBe('隐私政策正文')
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.find('.protocol__btn--no').text()).toBe('不同意并退出')
    await tap('.van-overlay')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.find('.protocol').isVisible()).toBe(false)
    expect(app.find('.login__tick--on').exists()).toBe(false)
  })

  // Whether a script or an onerror handler stays inert is checked in Chromium (e2e/login.test.ts):
  // happy-dom is no DOM that DOMPurify supports, and under it scripts pass through.
  it('opens a web link of the text in the system browser and refuses any other scheme', async () => {
    texts['服务协议'] =
      '<p>条款</p><a href="javascript:window.__hit=3">坏链接</a><a href="tel:10086">电话</a>' +
      '<a href="https://www.lumora.app/terms">好链接</a>'
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null)
    await open()
    await tap('.login__link', 0)
    const links = app.find('.protocol__text').findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(toasts).toEqual(['无法打开该网址', '无法打开该网址'])
    expect(openSpy).not.toHaveBeenCalled()
    await links[2].trigger('click')
    await flushPromises()
    expect(openSpy).toHaveBeenCalledExactlyOnceWith(
      'https://www.lumora.app/terms',
      '_blank',
      'noopener,noreferrer',
    )
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })
})
