// Sandbox SMS: a code is "sent" by printing it to the server log and keeping it in a loopback-only outbox.
// The database keeps only a hash of each code, who asked for it, and every wrong code tried.
//
// The caps are counted per phone, per client address and per session, so that no single client can use up
// a phone's codes for the day, send codes to any number of phones, or void a code someone else asked for:
// wrong tries count against the client that made them.
import { createHmac, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { clientKey } from '../lib/caps'
import { type Ctx, perBackend } from '../lib/context'
import { refuse } from '../lib/envelope'
import { maskPhone } from '../lib/format'
import { queries } from '../lib/sql'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_GAP_MS = 60 * 1000
const DAY_MS = 24 * 3600 * 1000

/** Caps over the last 24 hours. */
export const SMS_LIMITS = {
  /** Codes one client may have sent to one phone. */
  perPhoneAndClient: 10,
  /** Codes sent to one phone in all: three times one client's share, so no stranger uses it up alone. */
  perPhone: 30,
  /** Codes one client address, or one session, may ask for across phones. */
  perClient: 20,
  perSession: 10,
  /** Wrong codes one client may try against the codes of one phone, until a new code is sent. */
  triesPerPhoneAndClient: 5,
  /** Wrong codes one client address, or one session, may try across phones. */
  triesPerClient: 20,
} as const

export const PHONE = /^1[3-9]\d{9}$/

const DAILY_CAP = '今日验证码发送次数已达上限'

/** Who asks: a keyed hash of the client's address (no address is stored) and the session's user. */
export interface SmsClient {
  client: string
  userId: number | null
}

export function smsClientOf(ctx: Ctx, req: FastifyRequest): SmsClient {
  return { client: clientKey(ctx, req), userId: req.viewer?.id ?? null }
}

interface OutboxEntry {
  code: string
  sentAt: number
  expiresAt: number
}

/** The phones' inboxes, for end-to-end tests: the last code sent to each phone. */
const outbox = perBackend<OutboxEntry>()

function hashCode(ctx: Ctx, phone: string, code: string): string {
  return createHmac('sha256', ctx.secret).update(`${phone}:${code}`).digest('hex')
}

/** Sends a new 6-digit code: at most once a minute per phone while unused, and within the daily caps. */
export function sendSmsCode(ctx: Ctx, phone: string, from: SmsClient): void {
  if (!PHONE.test(phone)) refuse('请输入正确的手机号')
  const sql = queries(ctx.db)
  const now = ctx.now()
  // The gap runs from the last code still unused: once it has been used, its owner may need a new one
  // at once (a form changed after it was sent).
  const last = sql.value<number>(
    'SELECT created_at FROM sms_codes WHERE phone = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1',
    phone,
  )
  if (last !== undefined && now - last < RESEND_GAP_MS) refuse('验证码发送过于频繁，请稍后再试')
  const sent = (where: string, ...args: unknown[]) =>
    sql.value<number>(
      `SELECT COUNT(*) FROM sms_codes WHERE ${where} AND created_at > ?`,
      ...args,
      now - DAY_MS,
    )!
  if (
    sent('phone = ? AND client = ?', phone, from.client) >= SMS_LIMITS.perPhoneAndClient ||
    sent('phone = ?', phone) >= SMS_LIMITS.perPhone ||
    sent('client = ?', from.client) >= SMS_LIMITS.perClient ||
    (from.userId !== null && sent('user_id = ?', from.userId) >= SMS_LIMITS.perSession)
  )
    refuse(DAILY_CAP)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  sql.run(
    'INSERT INTO sms_codes (phone, code_hash, created_at, expires_at, client, user_id) VALUES (?, ?, ?, ?, ?, ?)',
    phone,
    hashCode(ctx, phone, code),
    now,
    now + CODE_TTL_MS,
    from.client,
    from.userId,
  )
  if (ctx.sandbox) {
    outbox(ctx).set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL_MS })
    ctx.log.info(`[sandbox sms] ${maskPhone(phone)} 的验证码 ${code}，5 分钟内有效`)
  }
}

/**
 * Checks a code sent to the phone and uses it up. A code is good for 5 minutes and one use. A client that
 * tried five wrong codes on a phone gets no further try there until a new code is sent; other clients
 * (the phone's owner) still can. Past the daily cap of wrong tries a client is refused outright.
 */
export function useSmsCode(ctx: Ctx, phone: string, code: string, from: SmsClient): boolean {
  const sql = queries(ctx.db)
  const now = ctx.now()
  const tried = (where: string, ...args: unknown[]) =>
    sql.value<number>(`SELECT COUNT(*) FROM sms_tries WHERE ${where} AND created_at > ?`, ...args)!
  if (
    tried('client = ?', from.client, now - DAY_MS) >= SMS_LIMITS.triesPerClient ||
    (from.userId !== null && tried('user_id = ?', from.userId, now - DAY_MS) >= SMS_LIMITS.triesPerClient)
  )
    refuse('验证码错误次数过多，请明天再试')
  const open = sql.all<{ id: number; code_hash: string; created_at: number }>(
    `SELECT id, code_hash, created_at FROM sms_codes
      WHERE phone = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC`,
    phone,
    now,
  )
  if (open.length === 0) return false
  const sinceNewest = open[0].created_at - 1
  if (tried('phone = ? AND client = ?', phone, from.client, sinceNewest) >= SMS_LIMITS.triesPerPhoneAndClient)
    return false
  const hash = hashCode(ctx, phone, code)
  const hit = open.find((row) => row.code_hash === hash)
  if (hit) {
    sql.run('UPDATE sms_codes SET used_at = ? WHERE id = ?', now, hit.id)
    outbox(ctx).delete(phone)
    return true
  }
  sql.run(
    'INSERT INTO sms_tries (phone, client, user_id, created_at) VALUES (?, ?, ?, ?)',
    phone,
    from.client,
    from.userId,
    now,
  )
  return false
}

/** The code waiting in a phone's sandbox inbox, if any. */
export function peekSmsCode(ctx: Ctx, phone: string): OutboxEntry | undefined {
  const entry = outbox(ctx).get(phone)
  return entry && entry.expiresAt > ctx.now() ? entry : undefined
}
