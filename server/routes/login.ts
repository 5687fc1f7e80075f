// Logging in: by phone and SMS code, by WeChat or Apple (each with the provider's one-time credential),
// and binding a phone to a provider identity that is new. Every success answers with a fresh session
// token; a new provider identity gets a short-lived binding ticket instead, and only that ticket lets a
// phone be bound to it.
import { randomBytes, randomInt } from 'node:crypto'
import { type Ctx, dropExpired, perBackend } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import type { Routes } from '../lib/route'
import { createSession, hashToken } from '../lib/session'
import { queries } from '../lib/sql'
import { asObject, choice, text, type Input } from '../lib/validate'
import { useProviderCredential, type Provider } from '../standins/providers'
import { PHONE, smsClientOf, useSmsCode } from '../standins/sms'

/**
 * 600,000 ms. The expiry test is strict, so a ticket is already refused at exactly this age.
 */
export const TICKET_TTL_MS = 10 * 60 * 1000

type BindType = 'wechat' | 'ios'
const BIND_TYPES: readonly BindType[] = ['wechat', 'ios']

/**
 * The column names are placed straight into SQL text, because a column cannot be a bound
 * parameter. They must stay fixed literals here and never come from a request.
 */
const WAYS: Record<BindType, { provider: Provider; column: 'wx_open_id' | 'apple_open_id'; name: string }> = {
  wechat: { provider: 'weixin', column: 'wx_open_id', name: '微信' },
  ios: { provider: 'apple', column: 'apple_open_id', name: 'Apple' },
}

const OPEN_ID = /^[A-Za-z0-9_.-]{6,64}$/
const EXPIRED = '授权已失效，请重新授权'
const BAD_CODE = '验证码错误或已失效'

/**
 * Records which identity passed the provider check, and by which way, so that binding need not
 * trust the openId in its own request.
 */
interface Ticket {
  type: BindType
  openId: string
  expiresAt: number
}

/**
 * Keyed by the hash of the ticket; the raw value exists only in the reply to the client.
 */
const ticketsOf = perBackend<Ticket>()

function issueTicket(ctx: Ctx, type: BindType, openId: string): string {
  const now = ctx.now()
  const map = ticketsOf(ctx)
  // Clearing old entries on each issue keeps tickets that were never redeemed from piling up.
  dropExpired(map, now)
  // 24 random bytes become 32 base64url characters, well within the 100 that the binding route
  // accepts.
  const ticket = randomBytes(24).toString('base64url')
  map.set(hashToken(ticket), { type, openId, expiresAt: now + TICKET_TTL_MS })
  return ticket
}

/**
 * Only looks and does not consume, so a failed attempt can be repeated. Using the ticket up is
 * left to the caller.
 */
function ticketFits(ctx: Ctx, ticket: string, type: BindType, openId: string): boolean {
  const t = ticketsOf(ctx).get(hashToken(ticket))
  return !!t && t.type === type && t.openId === openId && t.expiresAt > ctx.now()
}

interface LoginUser {
  id: number
  state: string
  wx_open_id: string | null
  apple_open_id: string | null
}

function userByPhone(ctx: Ctx, phone: string): LoginUser | undefined {
  return queries(ctx.db).get<LoginUser>(
    'SELECT id, state, wx_open_id, apple_open_id FROM users WHERE phone = ?',
    phone,
  )
}

/** A phone number that is new becomes an account. */
function createUser(ctx: Ctx, phone: string): LoginUser {
  const sql = queries(ctx.db)
  // randomInt excludes its upper bound, so this gives eight digits from 60000000 to 99999998,
  // drawn again while the number is taken.
  let luma = String(randomInt(60_000_000, 99_999_999))
  while (sql.value('SELECT 1 FROM users WHERE luma_id = ?', luma))
    luma = String(randomInt(60_000_000, 99_999_999))
  const { lastInsertRowid } = sql.run(
    'INSERT INTO users (phone, customer_name, luma_id, created_at) VALUES (?, ?, ?, ?)',
    phone,
    `露友${phone.slice(-4)}`,
    luma,
    ctx.now(),
  )
  // Built by hand rather than read back. The insert sets no state, so 'active' here has to agree
  // with what the table fills in.
  return { id: Number(lastInsertRowid), state: 'active', wx_open_id: null, apple_open_id: null }
}

/**
 * Creates an account when the phone is unknown, so call it only after the SMS code has proved the
 * phone.
 */
function activeUserFor(ctx: Ctx, phone: string): LoginUser {
  const user = userByPhone(ctx, phone) ?? createUser(ctx, phone)
  if (user.state !== 'active') refuse('该账号已注销，无法登录')
  return user
}

function phoneAndCode(body: Input): { phone: string; code: string } {
  const phone = text(body, 'phone', {
    label: '手机号',
    max: 11,
    required: true,
    pattern: PHONE,
    patternMsg: '请输入正确的手机号',
  })
  const code = text(body, 'code', {
    label: '验证码',
    max: 6,
    required: true,
    pattern: /^\d{6}$/,
    patternMsg: BAD_CODE,
  })
  // The push client id is accepted for compatibility; the local backend sends no pushes.
  text(body, 'clientId', { label: 'clientId', max: 200 })
  return { phone, code }
}

/**
 * A malformed id gets the same message as a failed credential, so the reply does not tell the two
 * apart.
 */
function openIdOf(value: unknown): string {
  if (typeof value !== 'string' || !OPEN_ID.test(value)) refuse(EXPIRED)
  return value
}

function providerLogin(
  ctx: Ctx,
  type: BindType,
  rawOpenId: unknown,
  rawBody: unknown,
  credentialKey: string,
) {
  const way = WAYS[type]
  const openId = openIdOf(rawOpenId)
  const body = asObject(rawBody)
  const credential = text(body, credentialKey, { label: '授权码', max: 200 })
  text(body, 'clientId', { label: 'clientId', max: 200 })
  // The credential is spent before the user is looked up, so it is gone even when the account is
  // then refused.
  if (!useProviderCredential(ctx, way.provider, openId, credential)) refuse(EXPIRED)
  const user = queries(ctx.db).get<{ id: number; state: string }>(
    `SELECT id, state FROM users WHERE ${way.column} = ?`,
    openId,
  )
  if (user && user.state !== 'active') refuse('该账号已注销，无法登录')
  if (user) return ok(null, { token: createSession(ctx.db, user.id, ctx.now()) })
  // The identity is proved but has no account yet, so the ticket goes in data and token stays
  // absent.
  return ok(issueTicket(ctx, type, openId))
}

export function loginRoutes(routes: Routes, ctx: Ctx) {
  const sql = queries(ctx.db)

  routes.post('/customerApi/login', { session: 'optional' }, ({ body, req }) => {
    const { phone, code } = phoneAndCode(body)
    // Must come before activeUserFor, or a wrong code would still create an account for an unknown
    // phone.
    if (!useSmsCode(ctx, phone, code, smsClientOf(ctx, req))) refuse(BAD_CODE)
    const user = activeUserFor(ctx, phone)
    return ok(createSession(ctx.db, user.id, ctx.now()))
  })

  routes.post('/customerApi/openId/:openId', { session: 'optional' }, ({ params, req }) =>
    providerLogin(ctx, 'wechat', params.openId, req.body, 'code'),
  )

  routes.post('/customerApi/openIos/:openId', { session: 'optional' }, ({ params, req }) =>
    providerLogin(ctx, 'ios', params.openId, req.body, 'authorizationCode'),
  )

  routes.post('/customerApi/openIdBindingPhone', { session: 'optional' }, ({ body, req }) => {
    const { phone, code } = phoneAndCode(body)
    const type = choice(body, 'type', BIND_TYPES, { label: '绑定方式' })
    const openId = openIdOf(body.openId)
    const ticket = text(body, 'ticket', { label: '授权凭证', max: 100 })
    // The ticket is checked first and used up last, so a mistyped SMS code can be tried again.
    if (!ticket || !ticketFits(ctx, ticket, type, openId)) refuse(EXPIRED)
    if (!useSmsCode(ctx, phone, code, smsClientOf(ctx, req))) refuse(BAD_CODE)
    const way = WAYS[type]
    // One transaction covers account, binding and session: a refusal inside throws, which also
    // rolls back a user just created for this phone.
    const token = ctx.db.transaction(() => {
      const user = activeUserFor(ctx, phone)
      const current = user[way.column]
      // An empty column or the same openId passes, so repeating an existing binding with a new
      // ticket is allowed.
      if (current && current !== openId) refuse(`该手机号已绑定其他${way.name}账号`)
      const owner = sql.value<number>(`SELECT id FROM users WHERE ${way.column} = ?`, openId)
      // The reverse check: one identity may not belong to two users, even when this phone has no
      // binding.
      if (owner !== undefined && owner !== user.id) refuse(`该${way.name}账号已绑定其他手机号`)
      sql.run(`UPDATE users SET ${way.column} = ? WHERE id = ?`, openId, user.id)
      return createSession(ctx.db, user.id, ctx.now())
    })()
    // Reached only after the commit, so a conflict refused above leaves the ticket usable, though
    // another SMS code is needed.
    ticketsOf(ctx).delete(hashToken(ticket))
    return ok(token)
  })
}
