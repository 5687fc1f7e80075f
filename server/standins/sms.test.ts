/*
 * Drives the SMS code flow end to end: requests are injected into a test backend, the code is read
 * back from the sandbox inbox and then spent at login. Each test gets a fresh backend and log
 * text, so codes, tries and caps start from nothing. Adding to `b.clock.now` crosses the resend
 * gap or the expiry without waiting. Callers are told apart by the injected `remoteAddress`, which
 * the caps per client count by.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from '../test/helpers'
import { CODE_TTL_MS, RESEND_GAP_MS, SMS_LIMITS } from './sms'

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
const send = (phone = PHONE, from = OWNER, token?: string) =>
  b.app
    .inject({
      url: `/api/customerApi/getCode?phone=${encodeURIComponent(phone)}`,
      remoteAddress: from,
      headers: token ? { CustomerToken: token } : {},
    })
    .then((r) => r.json())
/** Logs in by phone and code from a client address; true when a session came back. */
const login = async (code: string, from = OWNER, phone = PHONE) => {
  const res = await b.app.inject({
    method: 'POST',
    url: '/api/customerApi/login',
    payload: { phone, code, clientId: '' },
    remoteAddress: from,
  })
  return res.json() as { code: number; msg: string }
}
const OWNER = '198.51.100.7'
const STRANGER = '203.0.113.9'
/**
 * Picks a guess that surely differs from the real code, so a wrong try can't hit by chance: for
 * 000000 it is 111111, for anything else 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')
const inbox = async (phone = PHONE) => {
  const res = await b.app.inject({ url: `/sandbox/sms/${phone}` })
  return { status: res.statusCode, body: res.json() }
}

describe('sandbox SMS', () => {
  it('sends a 6-digit code that the loopback inbox shows and the log prints with the phone masked', async () => {
    expect(await send()).toMatchObject({ code: 200, msg: '验证码已发送' })
    const { status, body } = await inbox()
    expect(status).toBe(200)
    expect(body.code).toMatch(/^\d{6}$/)
    expect(logs).toContain(`139****5678 的验证码 ${body.code}`)
    expect(logs).not.toContain(PHONE)
    // The quotes matter: they match a column holding the code itself, not six digits that happen
    // to occur inside a hash or a timestamp.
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
    // Nine more sends make ten for this phone and client. Each step lands exactly on the gap,
    // which is enough as only a shorter wait is refused. The client's total is 11, still below its
    // cap of 20.
    for (let i = 1; i < 10; i++) {
      b.clock.now += RESEND_GAP_MS
      expect((await send()).code).toBe(200)
    }
    b.clock.now += RESEND_GAP_MS
    expect((await send()).msg).toBe('今日验证码发送次数已达上限')
  })

  // The expected message shows what stops each form. Blanks at the ends are dropped, so that one
  // reaches the resend gap as the same phone; the spaced, +86 and zero-width forms exceed 11
  // characters; full-width digits are 11 long but `\d` matches ASCII digits only.
  it.each([
    ['blanks around it', `  ${PHONE} `, '验证码发送过于频繁，请稍后再试'],
    ['spaces inside', '139 1234 5678', '手机号不能超过11个字'],
    ['the country code', `+86${PHONE}`, '手机号不能超过11个字'],
    ['full-width digits', '１３９１２３４５６７８', '请输入正确的手机号'],
    ['a zero-width space', `${PHONE}\u200b`, '手机号不能超过11个字'],
    ['it twice in the query', `${PHONE}&phone=13912345679`, '手机号格式错误'],
  ])('sends no second code within the minute to the same phone written with %s', async (_n, variant, msg) => {
    expect((await send()).code).toBe(200)
    // The doubled phone goes in raw so that its & starts a second parameter; encoded, it would be
    // one long value.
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
    expect((await login(code)).code).toBe(200)
    expect((await login(code)).code).toBe(500)
    expect((await inbox()).status).toBe(404)

    b.clock.now += RESEND_GAP_MS
    await send()
    const late = (await inbox()).body.code
    // Lands exactly on `expires_at`, which already counts as expired because a code must expire
    // later than now.
    b.clock.now += CODE_TTL_MS
    expect((await login(late)).code).toBe(500)
  })

  it('lets a new code go at once after the last one was used, but keeps the minute after a wrong try', async () => {
    await send()
    const { code } = (await inbox()).body
    // A wrong try leaves the code unused, so the gap still runs from it. The right login marks it
    // used; the next send then goes at once and starts a gap of its own.
    expect((await login(wrongFor(code))).code).toBe(500)
    expect((await send()).msg).toBe('验证码发送过于频繁，请稍后再试')
    expect((await login(code)).code).toBe(200)
    expect((await send()).code).toBe(200)
    expect((await send()).msg).toBe('验证码发送过于频繁，请稍后再试')
  })

  it('voids the open code for the client that tried five wrong codes, until a new one is sent', async () => {
    await send()
    const { code } = (await inbox()).body
    for (let i = 0; i < 5; i++) expect((await login(wrongFor(code))).msg).toBe('验证码错误或已失效')
    // The right code fails too: the count of tries is checked before the code is compared.
    expect((await login(code)).code).toBe(500)
    // Tries count from the newest open code on. With a code sent at 0 and tries at 0, one sent at
    // 60000 counts from 60000, so the five no longer weigh.
    b.clock.now += RESEND_GAP_MS
    await send()
    expect((await login((await inbox()).body.code)).code).toBe(200)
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
      // These requests still come from the loopback address, so the Host header is what causes the
      // 403. The last name begins with localhost, to catch a pattern that doesn't check where the
      // name ends.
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

describe('SMS caps against abuse', () => {
  it('lets no stranger lock a phone out for the day: the owner still gets a code', async () => {
    for (let i = 0; i < SMS_LIMITS.perPhoneAndClient; i++) {
      expect((await send(PHONE, STRANGER)).code).toBe(200)
      // Also moved after the last send, so the next refusal comes from the cap and not from the
      // gap.
      b.clock.now += RESEND_GAP_MS
    }
    expect(await send(PHONE, STRANGER)).toMatchObject({ code: 500, msg: '今日验证码发送次数已达上限' })
    expect(await send(PHONE, OWNER)).toMatchObject({ code: 200 })
    expect((await login((await inbox()).body.code, OWNER)).code).toBe(200)
  })

  it('stops at 30 codes a day to one phone, however many clients ask', async () => {
    let sent = 0
    for (let i = 0; i < 40; i++) {
      if ((await send(PHONE, `203.0.113.${i}`)).code === 200) sent++
      b.clock.now += RESEND_GAP_MS
    }
    expect(sent).toBe(SMS_LIMITS.perPhone)
  })

  it('sends codes to at most 20 phones a day from one client address, and 10 from one session', async () => {
    const phones = Array.from({ length: 30 }, (_, i) => `137000${String(i).padStart(5, '0')}`)
    const replies = []
    for (const phone of phones) replies.push((await send(phone, STRANGER)).code)
    expect(replies.filter((c) => c === 200)).toHaveLength(SMS_LIMITS.perClient)
    // Refused by the gap, not by a client cap: this phone got a code moments ago and the test
    // hasn't moved the clock.
    expect((await send(phones[0], OWNER)).code).toBe(500)
    expect((await send('13900000000', OWNER)).code).toBe(200)

    const token = b.login(10004)
    let bySession = 0
    for (let i = 0; i < 15; i++)
      if ((await send(`138100${String(i).padStart(5, '0')}`, `192.0.2.${i}`, token)).code === 200) bySession++
    expect(bySession).toBe(SMS_LIMITS.perSession)
  })

  it("leaves the owner's code usable after a stranger's wrong tries, and stops the stranger at 20 a day", async () => {
    await send(PHONE, OWNER)
    const { code } = (await inbox()).body
    for (let i = 0; i < 5; i++) await login(wrongFor(code), STRANGER)
    // Fails before the code is compared and adds no row, so the stranger stands at 5 recorded
    // tries.
    expect((await login(code, STRANGER)).code).toBe(500)
    expect((await login(code, OWNER)).code).toBe(200)

    const phones = Array.from({ length: 6 }, (_, i) => `136000${String(i).padStart(5, '0')}`)
    for (const phone of phones) await send(phone, OWNER)
    // Four tries a phone stay below the five that void a code there, so the daily cap is what
    // stops them: 5 + 4 + 4 + 4 = 17, then three more on the fourth phone make 20 and the rest are
    // refused.
    for (const phone of phones) {
      const wrong = wrongFor((await inbox(phone)).body.code)
      for (let i = 0; i < 4; i++) await login(wrong, STRANGER, phone)
    }
    expect(await login('123456', STRANGER, phones[0])).toMatchObject({
      code: 500,
      msg: '验证码错误次数过多，请明天再试',
    })
    // Refused attempts aren't recorded, so the table stops at exactly 20.
    expect(b.db.prepare('SELECT COUNT(*) FROM sms_tries').pluck().get()).toBe(SMS_LIMITS.triesPerClient)
  })
})
