/*
 * Drives the login routes end to end through Fastify's inject, against a fresh in-memory database
 * and a clock that the tests move by hand. The helpers fetch an SMS code or a provider credential
 * from the sandbox routes, post it to the login or binding route, and then prove a returned token
 * by reading the account behind it. Provider logins run in two stages: an unknown identity yields
 * a ticket, the ticket plus an SMS code binds a phone, and a newly issued credential then logs in
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { migrate, openDatabase, type DB } from '../db/migrate'
import { seed } from '../db/seed'
import { CREDENTIAL_TTL_MS } from '../standins/providers'
import { TICKET_TTL_MS } from './login'

let app: FastifyInstance
let db: DB
/**
 * The server reads this variable through a closure, so adding to it moves time for codes,
 * credentials and tickets at once, with no real waiting.
 */
let clock: number

/**
 * The outcome sits in the body's code, not in the HTTP status. Phone login and binding put the
 * session token in data; provider login puts a session token in token, or a binding ticket in
 * data.
 */
type Reply = { code: number; msg: string; data?: unknown; token?: string }

beforeEach(async () => {
  // Date.UTC counts months from zero, so the 5 is June. Resetting here keeps one test's clock
  // jumps out of the next.
  clock = Date.UTC(2025, 5, 1, 2, 0, 0)
  db = openDatabase(':memory:')
  migrate(db)
  seed(db, { now: clock })
  app = await buildServer({ db, now: () => clock, secret: Buffer.alloc(32, 7), sandbox: true })
})

afterEach(async () => {
  // The app goes first because its routes still hold the database handle.
  await app.close()
  db.close()
})

async function post(url: string, payload: unknown = {}): Promise<Reply> {
  // The login routes are registered without the /api prefix, so it is added here and callers pass
  // the path as the route file spells it.
  return (await app.inject({ method: 'POST', url: '/api' + url, payload: payload as object })).json()
}

/**
 * Requests a code through the public route, then reads it back from the sandbox. The check on 200
 * makes a refused request fail here rather than later as a puzzling wrong code.
 */
async function smsCode(phone: string): Promise<string> {
  const sent = (await app.inject({ method: 'GET', url: `/api/customerApi/getCode?phone=${phone}` })).json()
  expect(sent.code).toBe(200)
  return (await app.inject({ method: 'GET', url: `/sandbox/sms/${phone}` })).json().code
}

/**
 * An empty account yields a new identity on each call. Passing back the account from an earlier
 * reply yields the same openId with a new code, which is how a returning user is played.
 */
async function authorize(provider: 'weixin' | 'apple', account = '') {
  const res = await app.inject({
    method: 'POST',
    url: '/sandbox/provider/authorize',
    payload: { provider, account },
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { openId: string; code: string; account: string }
}

/**
 * Turns a token into the account it opens, so tests check whose session was made and not merely
 * that some string came back.
 */
async function userOf(token: unknown): Promise<Reply & { data: { phone: string; customerUid: string } }> {
  return (
    await app.inject({
      method: 'GET',
      url: '/api/customerApi/getInfo',
      headers: { CustomerToken: String(token) },
    })
  ).json()
}

/**
 * The two provider routes differ in path and in the body field that carries the credential; type
 * is the value the binding route expects for the same provider.
 */
const WAYS = [
  { type: 'wechat', provider: 'weixin', path: '/customerApi/openId/', key: 'code' },
  { type: 'ios', provider: 'apple', path: '/customerApi/openIos/', key: 'authorizationCode' },
] as const

describe('phone login', () => {
  it('a new phone becomes an account and gets a working session token in data', async () => {
    const code = await smsCode('13912345678')
    const res = await post('/customerApi/login', { phone: '13912345678', code, clientId: '' })
    expect(res.code).toBe(200)
    expect(typeof res.data).toBe('string')
    expect((res.data as string).length).toBeGreaterThan(20)
    const me = await userOf(res.data)
    expect(me.code).toBe(200)
    expect(me.data.phone).toBe('13912345678')
  })

  it('a sample user logs in to their own record', async () => {
    const code = await smsCode('13800138000')
    const res = await post('/customerApi/login', { phone: '13800138000', code, clientId: 'cid' })
    // 10001 belongs to a seeded record, so this fails if login creates a second account instead of
    // finding the existing phone.
    expect((await userOf(res.data)).data.customerUid).toBe('10001')
  })

  it('a code serves once, and no longer after 5 minutes', async () => {
    const code = await smsCode('13912345678')
    expect((await post('/customerApi/login', { phone: '13912345678', code })).code).toBe(200)
    // The same code is sent with the clock unmoved, so only its earlier use can explain the
    // refusal.
    const again = await post('/customerApi/login', { phone: '13912345678', code })
    expect(again).toMatchObject({ code: 500, msg: '验证码错误或已失效' })

    clock += 61_000
    const late = await smsCode('13912345678')
    // One millisecond past five minutes, 300,001 ms after the code was issued.
    clock += 5 * 60 * 1000 + 1
    expect((await post('/customerApi/login', { phone: '13912345678', code: late })).msg).toBe(
      '验证码错误或已失效',
    )
  })

  it.each([
    ['a wrong code', { phone: '13912345678', code: '000000' }, '验证码错误或已失效'],
    ['no code', { phone: '13912345678' }, '请填写验证码'],
    ['a code of letters', { phone: '13912345678', code: 'abcdef' }, '验证码错误或已失效'],
    ['a bad phone', { phone: '1391234', code: '123456' }, '请输入正确的手机号'],
    ['a number for a phone', { phone: 13912345678, code: '123456' }, '手机号格式错误'],
    ['a list as body', [1, 2], '请求数据格式错误'],
  ])('%s is refused with no token', async (_case, body, msg) => {
    // A real code is outstanding for the valid phone in each case, so the refusal comes from the
    // body sent and not from there being no code to match.
    await smsCode('13912345678')
    const res = await post('/customerApi/login', body)
    expect(res).toMatchObject({ code: 500, msg })
    expect(res.data).toBeNull()
  })

  it('a cancelled account cannot log in', async () => {
    // Login accepts the state 'active' alone, so this value is refused even though the SMS code is
    // right.
    db.prepare("UPDATE users SET state = 'cancelling' WHERE phone = '13800138001'").run()
    const code = await smsCode('13800138001')
    expect((await post('/customerApi/login', { phone: '13800138001', code })).msg).toBe(
      '该账号已注销，无法登录',
    )
  })
})

describe.each(WAYS)('$type login and binding', ({ type, provider, path, key }) => {
  it('a new identity gets a ticket, binds a phone, and then logs in by itself', async () => {
    const grant = await authorize(provider)
    // The computed key sends the credential as code for WeChat and as authorizationCode for Apple.
    const first = await post(path + grant.openId, { clientId: '', [key]: grant.code })
    expect(first.code).toBe(200)
    // A missing token together with a string in data is what marks the reply as a ticket and not a
    // session.
    expect(first.token).toBeUndefined()
    expect(typeof first.data).toBe('string')

    const code = await smsCode('13912345678')
    const bound = await post('/customerApi/openIdBindingPhone', {
      phone: '13912345678',
      code,
      clientId: '',
      openId: grant.openId,
      type,
      ticket: first.data,
    })
    expect(bound.code).toBe(200)
    expect((await userOf(bound.data)).data.phone).toBe('13912345678')

    // The first credential was spent on getting the ticket, so a second one is needed, issued for
    // the same account.
    const again = await authorize(provider, grant.account)
    expect(again.openId).toBe(grant.openId)
    const second = await post(path + again.openId, { clientId: '', [key]: again.code })
    expect(typeof second.token).toBe('string')
    expect((await userOf(second.token)).data.phone).toBe('13912345678')
  })

  // Binding must attach the identity to the row that already has this phone. The later login then
  // lands on 10003, not on a newly made account.
  it('an identity bound to a sample user logs in to that user', async () => {
    const grant = await authorize(provider)
    const ticket = (await post(path + grant.openId, { [key]: grant.code })).data
    const code = await smsCode('13800138002')
    await post('/customerApi/openIdBindingPhone', {
      phone: '13800138002',
      code,
      openId: grant.openId,
      type,
      ticket,
    })
    const next = await authorize(provider, grant.account)
    const res = await post(path + next.openId, { [key]: next.code })
    expect((await userOf(res.token)).data.customerUid).toBe('10003')
  })
})

describe('provider credential check', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has made an app to call. Each openId is a genuine one, which leaves the credential
  // as the only thing wrong.
  it.each([
    ['no credential', async () => ({ openId: (await authorize('weixin')).openId, code: '' })],
    [
      'a made-up credential',
      async () => ({ openId: (await authorize('weixin')).openId, code: 'x'.repeat(32) }),
    ],
    [
      "another identity's credential",
      async () => ({ openId: (await authorize('weixin')).openId, code: (await authorize('weixin')).code }),
    ],
    ['an Apple credential for WeChat', async () => authorize('apple')],
    [
      'an expired credential',
      async () => {
        const g = await authorize('weixin')
        // The credential is fetched before the clock moves, so it is one millisecond past its
        // lifetime when it is posted.
        clock += CREDENTIAL_TTL_MS + 1
        return g
      },
    ],
  ])('%s logs nobody in', async (_case, make) => {
    const { openId, code } = await make()
    const res = await post('/customerApi/openId/' + openId, { clientId: '', code })
    expect(res).toMatchObject({ code: 500, msg: '授权已失效，请重新授权' })
    expect(res.token).toBeUndefined()
  })

  // The first post succeeds with a ticket, since the identity is new. That already uses up the
  // credential, although no session was created.
  it('a credential serves once, even for its own identity', async () => {
    const g = await authorize('weixin')
    expect((await post('/customerApi/openId/' + g.openId, { code: g.code })).code).toBe(200)
    expect((await post('/customerApi/openId/' + g.openId, { code: g.code })).msg).toBe(
      '授权已失效，请重新授权',
    )
  })

  it('a known open id alone is not enough to take over its account', async () => {
    const g = await authorize('weixin')
    const ticket = (await post('/customerApi/openId/' + g.openId, { code: g.code })).data
    const code = await smsCode('13912345678')
    await post('/customerApi/openIdBindingPhone', {
      phone: '13912345678',
      code,
      openId: g.openId,
      type: 'wechat',
      ticket,
    })
    // By now the identity is bound to an account, so a lookup by openId would find a user; leaving
    // out the credential must stop the login before that.
    const attack = await post('/customerApi/openId/' + g.openId, { clientId: '' })
    expect(attack.code).toBe(500)
    expect(attack.token).toBeUndefined()
  })
})

describe('phone binding ticket', () => {
  // Stops halfway through the provider flow: the credential is spent and the ticket is issued, but
  // no phone is bound.
  async function newIdentity() {
    const g = await authorize('weixin')
    const ticket = (await post('/customerApi/openId/' + g.openId, { code: g.code })).data as string
    return { openId: g.openId, ticket }
  }

  // Each function reshapes a valid identity so that one part no longer agrees with the stored
  // ticket. Its result is spread last in the request, so the final row's 'ios' replaces the
  // default 'wechat'.
  it.each([
    ['without a ticket', (id: { openId: string; ticket: string }) => ({ openId: id.openId })],
    [
      'with a ticket of another identity',
      (id: { openId: string }) => ({ openId: id.openId, ticket: 'a'.repeat(32) }),
    ],
    [
      'for a chosen open id',
      (id: { ticket: string }) => ({ openId: 'oChosenVictimOpenId00000001', ticket: id.ticket }),
    ],
    ['with the other binding kind', (id: { openId: string; ticket: string }) => ({ ...id, type: 'ios' })],
  ])('%s binds nothing', async (_case, shape) => {
    const id = await newIdentity()
    const code = await smsCode('13912345678')
    const res = await post('/customerApi/openIdBindingPhone', {
      phone: '13912345678',
      code,
      type: 'wechat',
      ...shape(id),
    })
    expect(res).toMatchObject({ code: 500, msg: '授权已失效，请重新授权' })
    // The count is over the whole table, so it relies on the seed leaving wx_open_id null for each
    // sample user.
    expect(db.prepare('SELECT COUNT(*) FROM users WHERE wx_open_id IS NOT NULL').pluck().get()).toBe(0)
  })

  it('a ticket expires after 10 minutes and serves once', async () => {
    const id = await newIdentity()
    const code = await smsCode('13912345678')
    const body = { phone: '13912345678', code, type: 'wechat', ...id }
    expect((await post('/customerApi/openIdBindingPhone', body)).code).toBe(200)
    // 61 seconds is far below the ticket's ten minutes, so the refusal that follows shows the
    // ticket was used up, not that it ran out.
    clock += 61_000
    const again = { ...body, code: await smsCode('13912345678') }
    expect((await post('/customerApi/openIdBindingPhone', again)).msg).toBe('授权已失效，请重新授权')

    const late = await newIdentity()
    clock += TICKET_TTL_MS + 1
    // This code is requested after the jump, so it is fresh and the ticket is the only thing that
    // has expired.
    const lateCode = await smsCode('13912345679')
    const res = await post('/customerApi/openIdBindingPhone', {
      phone: '13912345679',
      code: lateCode,
      type: 'wechat',
      ...late,
    })
    expect(res.msg).toBe('授权已失效，请重新授权')
  })

  it('a wrong SMS code leaves the ticket usable', async () => {
    const id = await newIdentity()
    const code = await smsCode('13912345678')
    // Picks six digits that differ from the real code, so the value passes the format check and
    // fails on comparison.
    const wrong = code === '111111' ? '222222' : '111111'
    const base = { phone: '13912345678', type: 'wechat', ...id }
    expect((await post('/customerApi/openIdBindingPhone', { ...base, code: wrong })).msg).toBe(
      '验证码错误或已失效',
    )
    expect((await post('/customerApi/openIdBindingPhone', { ...base, code })).code).toBe(200)
  })

  it('a phone already bound to another WeChat account is refused', async () => {
    const first = await newIdentity()
    const code = await smsCode('13912345678')
    await post('/customerApi/openIdBindingPhone', { phone: '13912345678', code, type: 'wechat', ...first })
    const second = await newIdentity()
    // The second ticket is still valid after this jump, so the request gets past the ticket check
    // and is refused by the phone's existing binding.
    clock += 61_000
    const code2 = await smsCode('13912345678')
    const res = await post('/customerApi/openIdBindingPhone', {
      phone: '13912345678',
      code: code2,
      type: 'wechat',
      ...second,
    })
    expect(res).toMatchObject({ code: 500, msg: '该手机号已绑定其他微信账号' })
  })
})

describe('provider sandbox', () => {
  it('answers only the machine itself', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/sandbox/provider/authorize',
      payload: { provider: 'weixin' },
      remoteAddress: '192.168.1.20',
    })
    expect(res.statusCode).toBe(403)
  })

  // Sandbox routes report errors through the HTTP status and a lone error field, unlike the code
  // and msg of the login routes.
  it.each([
    [{ provider: 'qq' }, '登录方式无效'],
    [{ provider: 'weixin', account: 'short' }, '账号格式错误'],
    [{ provider: 'weixin', account: 'bad key with spaces!!' }, '账号格式错误'],
  ])('refuses %o', async (payload, error) => {
    const res = await app.inject({ method: 'POST', url: '/sandbox/provider/authorize', payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error })
  })

  // The openId depends on provider and account together: the same account asked for under apple
  // gives a different one.
  it('a device account keeps its identity, another account has another', async () => {
    const a = await authorize('weixin')
    expect((await authorize('weixin', a.account)).openId).toBe(a.openId)
    expect((await authorize('weixin')).openId).not.toBe(a.openId)
    expect((await authorize('apple', a.account)).openId).not.toBe(a.openId)
  })
})
