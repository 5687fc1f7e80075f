// Sandbox SMS: a code is "sent" by printing it to the server log and keeping it in a loopback-only outbox.
// The database keeps only a hash of each code.
import { createHmac, randomInt } from 'node:crypto'
import { type Ctx, perBackend } from '../lib/context'
import { refuse } from '../lib/envelope'
import { maskPhone } from '../lib/format'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_GAP_MS = 60 * 1000
export const MAX_SENDS_PER_DAY = 10
export const MAX_ATTEMPTS = 5

export const PHONE = /^1[3-9]\d{9}$/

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

/** Sends a new 6-digit code, at most once a minute and ten times a day per phone. */
export function sendSmsCode(ctx: Ctx, phone: string): void {
  if (!PHONE.test(phone)) refuse('请输入正确的手机号')
  const now = ctx.now()
  const last = ctx.db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1')
    .pluck()
    .get(phone) as number | undefined
  if (last !== undefined && now - last < RESEND_GAP_MS) refuse('验证码发送过于频繁，请稍后再试')
  const today = ctx.db
    .prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?')
    .pluck()
    .get(phone, now - 24 * 3600 * 1000) as number
  if (today >= MAX_SENDS_PER_DAY) refuse('今日验证码发送次数已达上限')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(phone, hashCode(ctx, phone, code), now, now + CODE_TTL_MS)
  if (ctx.sandbox) {
    outbox(ctx).set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL_MS })
    ctx.log.info(`[sandbox sms] ${maskPhone(phone)} 的验证码 ${code}，5 分钟内有效`)
  }
}

/**
 * Checks a code sent to the phone and uses it up. A code is good for 5 minutes and one use; after five
 * wrong tries the phone's open codes are void.
 */
export function useSmsCode(ctx: Ctx, phone: string, code: string): boolean {
  const now = ctx.now()
  const open = ctx.db
    .prepare(
      `SELECT id, code_hash, attempts FROM sms_codes
        WHERE phone = ? AND used_at IS NULL AND expires_at > ? AND attempts < ? ORDER BY created_at DESC`,
    )
    .all(phone, now, MAX_ATTEMPTS) as { id: number; code_hash: string; attempts: number }[]
  if (open.length === 0) return false
  const hash = hashCode(ctx, phone, code)
  const hit = open.find((row) => row.code_hash === hash)
  if (hit) {
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, hit.id)
    outbox(ctx).delete(phone)
    return true
  }
  ctx.db
    .prepare(
      `UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .run(phone, now)
  return false
}

/** The code waiting in a phone's sandbox inbox, if any. */
export function peekSmsCode(ctx: Ctx, phone: string): OutboxEntry | undefined {
  const entry = outbox(ctx).get(phone)
  return entry && entry.expiresAt > ctx.now() ? entry : undefined
}
