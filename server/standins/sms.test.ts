import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../test/helpers'
import { CODE_TTL_MS, RESEND_GAP_MS, useSmsCode } from './sms'
import type { Ctx } from '../lib/context'

let b: TestBackend
let logs: string
beforeEach(async () => {
  logs = ''
  const stream = new Writable({
    write(chunk, _enc, done) {
      logs += chunk.toString()
      done()
    },
  })
  b = await testBackend({ logger: { level: 'info', stream } })
})
afterEach(() => b.close())

const PHONE = '13912345678'
const send = (phone = PHONE) => b.get('/customerApi/getCode', { query: { phone } })
const inbox = async (phone = PHONE) => {
  const res = await b.app.inject({ url: `/sandbox/sms/${phone}` })
  return { status: res.statusCode, body: res.json() }
}
/** The context the routes were built with, reached through a decorated getter of the test build. */
const ctxOf = (): Ctx => (b.app as unknown as { lumoraCtx: Ctx }).lumoraCtx

describe('sandbox SMS', () => {
  it('sends a 6-digit code that the loopback inbox shows and the log prints with the phone masked', async () => {
    expect(await send()).toMatchObject({ code: 200, msg: '验证码已发送' })
    const { status, body } = await inbox()
    expect(status).toBe(200)
    expect(body.code).toMatch(/^\d{6}$/)
    expect(logs).toContain(`139****5678 的验证码 ${body.code}`)
    expect(logs).not.toContain(PHONE)
    expect(JSON.stringify(b.db.prepare('SELECT * FROM sms_codes').all())).not.toContain(`"${body.code}"`)
  })

  it.each(['', '1391234567', '23912345678', '139123456789', '1391234567a'])(
    'refuses the phone "%s"',
    async (phone) => {
      expect(await send(phone)).toMatchObject({ code: 500 })
    },
  )

  it('sends at most once a minute and ten times a day per phone', async () => {
    expect((await send()).code).toBe(200)
    expect(await send()).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await send('13912345679')).code).toBe(200)
    for (let i = 1; i < 10; i++) {
      b.clock.now += RESEND_GAP_MS
      expect((await send()).code).toBe(200)
    }
    b.clock.now += RESEND_GAP_MS
    expect((await send()).msg).toBe('今日验证码发送次数已达上限')
  })

  it.each([
    ['blanks around it', `  ${PHONE} `, '验证码发送过于频繁，请稍后再试'],
    ['spaces inside', '139 1234 5678', '手机号不能超过11个字'],
    ['the country code', `+86${PHONE}`, '手机号不能超过11个字'],
    ['full-width digits', '１３９１２３４５６７８', '请输入正确的手机号'],
    ['a zero-width space', `${PHONE}\u200b`, '手机号不能超过11个字'],
    ['it twice in the query', `${PHONE}&phone=13912345679`, '手机号格式错误'],
  ])('sends no second code within the minute to the same phone written with %s', async (_n, variant, msg) => {
    expect((await send()).code).toBe(200)
    const res = await b.app.inject({
      url: `/api/customerApi/getCode?phone=${variant.includes('&') ? variant : encodeURIComponent(variant)}`,
    })
    expect(res.json()).toMatchObject({ code: 500, msg })
    expect(b.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(1)
  })

  it('lets the loopback clock route wait out the resend gap, and refuses a bad shift', async () => {
    await send()
    expect((await send()).code).toBe(500)
    const shift = (ms: unknown) => b.app.inject({ method: 'POST', url: '/sandbox/clock', payload: { ms } })
    for (const bad of [0, -5, 1.5, 'x', 86_400_001]) expect((await shift(bad)).statusCode).toBe(400)
    expect((await shift(RESEND_GAP_MS)).statusCode).toBe(200)
    expect((await send()).code).toBe(200)
  })

  it('accepts a code once, within 5 minutes', async () => {
    await send()
    const { code } = (await inbox()).body
    expect(useSmsCode(ctxOf(), PHONE, code)).toBe(true)
    expect(useSmsCode(ctxOf(), PHONE, code)).toBe(false)
    expect((await inbox()).status).toBe(404)

    b.clock.now += RESEND_GAP_MS
    await send()
    const late = (await inbox()).body.code
    b.clock.now += CODE_TTL_MS
    expect(useSmsCode(ctxOf(), PHONE, late)).toBe(false)
  })

  it('voids the open code after five wrong tries', async () => {
    await send()
    const { code } = (await inbox()).body
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(useSmsCode(ctxOf(), PHONE, wrong)).toBe(false)
    expect(useSmsCode(ctxOf(), PHONE, code)).toBe(false)
  })

  it('answers the sandbox routes to the machine itself only', async () => {
    await send()
    const remote = await b.app.inject({ url: `/sandbox/sms/${PHONE}`, remoteAddress: '192.168.1.20' })
    expect(remote.statusCode).toBe(403)
    expect(remote.body).not.toMatch(/\d{6}/)
    const session = await b.app.inject({
      method: 'POST',
      url: '/sandbox/session',
      payload: { phone: '13800138000' },
      remoteAddress: '10.0.0.2',
    })
    expect(session.statusCode).toBe(403)
  })

  it.each([
    ['GET', `/sandbox/sms/${PHONE}`, undefined],
    ['POST', '/sandbox/session', { phone: '13800138000' }],
    ['POST', '/sandbox/clock', { ms: 61_000 }],
    ['POST', '/sandbox/provider/authorize', { provider: 'weixin' }],
  ] as const)(
    '%s %s refuses a request addressed to another host name (DNS rebinding, a LAN proxy)',
    async (method, url, payload) => {
      await send()
      for (const host of ['evil.example:8787', '192.168.1.5:5173', 'localhost.evil.example']) {
        const res = await b.app.inject({ method, url, payload, headers: { host } })
        expect(res.statusCode, host).toBe(403)
        expect(res.body).not.toMatch(/\d{6}|token|code/)
      }
      const own = await b.app.inject({ method, url, payload, headers: { host: '127.0.0.1:8787' } })
      expect(own.statusCode).toBe(200)
    },
  )

  it('gives tests a session for a sample user by phone', async () => {
    const res = await b.app.inject({
      method: 'POST',
      url: '/sandbox/session',
      payload: { phone: '13800138001' },
    })
    const { token, customerUid } = res.json()
    expect(customerUid).toBe('10002')
    expect((await b.get('/customerApi/getInfo', { token })).data.customerName).toBe('周野')
    expect(logs).not.toContain(token)
  })
})
