// Test routes of the local backend, answered only to the machine itself.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import { createSession } from '../lib/session'
import { queries } from '../lib/sql'
import { upkeep } from '../lib/upkeep'
import { asObject, text } from '../lib/validate'
import { Refusal } from '../lib/envelope'
import { absolutise, LOOPBACK_HOST, originOf } from '../lib/media'
import { peekSmsCode, PHONE } from './sms'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * onRequest hook of the test routes: any caller but the machine itself gets 403. The address must also
 * be the machine's own name, so neither a web page whose name was rebound to 127.0.0.1 nor a dev proxy
 * open to the network passes on a request from elsewhere.
 */
async function loopbackOnly(req: FastifyRequest, reply: FastifyReply) {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '') || !LOOPBACK_HOST.test(req.headers.host ?? ''))
    return reply.code(403).send({ error: '仅限本机访问' })
}

/**
 * The set-up of every sandbox scope: answered only to the machine itself, a refusal as 400 with its text,
 * a request the framework could not read as 400, anything else as 500.
 */
export function guardSandbox(box: FastifyInstance): void {
  box.addHook('onRequest', loopbackOnly)
  box.setErrorHandler((err, _req, reply) => {
    if (err instanceof Refusal) return reply.code(400).send({ error: err.message })
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status >= 400 && status < 500) return reply.code(400).send({ error: '请求数据格式错误' })
    return reply.code(500).send({ error: 'sandbox error' })
  })
}

export function sandboxRoutes(app: FastifyInstance, ctx: Ctx, advanceClock: (ms: number) => void) {
  app.register(
    async (box) => {
      guardSandbox(box)

      /** The last SMS code sent to a phone, for end-to-end tests. */
      box.get('/sms/:phone', async (req, reply) => {
        const { phone } = req.params as { phone: string }
        if (!PHONE.test(phone)) return reply.code(400).send({ error: '手机号格式错误' })
        const entry = peekSmsCode(ctx, phone)
        if (!entry) return reply.code(404).send({ error: '没有待用的验证码' })
        return { phone, code: entry.code, sentAt: entry.sentAt, expiresAt: entry.expiresAt }
      })

      /** Moves the backend's clock forward by `ms` (at most a day), for waits such as the SMS resend gap. */
      box.post('/clock', async (req, reply) => {
        const ms = Number(asObject(req.body).ms)
        if (!Number.isInteger(ms) || ms <= 0 || ms > 24 * 3600 * 1000)
          return reply.code(400).send({ error: 'ms 须为 1 到 86400000 之间的整数' })
        advanceClock(ms)
        // What the timer would have done over that time is done at once.
        upkeep(ctx)
        return { now: ctx.now() }
      })

      /** A session for a sample user, so tests need not log in through the pages. */
      box.post('/session', async (req, reply) => {
        const phone = text(asObject(req.body), 'phone', { label: '手机号', max: 11, required: true })
        const user = queries(ctx.db).get<{ id: number }>(
          "SELECT id FROM users WHERE phone = ? AND state = 'active'",
          phone,
        )
        if (!user) return reply.code(404).send({ error: '用户不存在' })
        return { token: createSession(ctx.db, user.id, ctx.now()), customerUid: String(user.id) }
      })

      /** The reports filed on an item, to check what the report page sent. */
      box.get('/reports', async (req) => {
        const q = asObject(req.query)
        const rows = queries(ctx.db).all(
          `SELECT id, customer_id AS customerId, publish_type AS publishType, publish_id AS publishId,
              complaint_type AS complaintType, content, proof, created_at AS createdAt
            FROM reports WHERE publish_type = ? AND publish_id = ? ORDER BY id`,
          String(q.publishType ?? ''),
          Number(q.publishId ?? 0),
        )
        return { reports: absolutise(rows, originOf(req, ctx.publicUrl)) }
      })

      /** Offers a newer app version, so the update dialog can be tested. */
      box.post('/app-version', async (req) => {
        const body = asObject(req.body)
        const portType = text(body, 'portType', {
          label: 'portType',
          max: 10,
          required: true,
          pattern: /^(android|ios)$/,
        })
        const versionCode = text(body, 'versionCode', {
          label: 'versionCode',
          max: 20,
          required: true,
          pattern: /^\d+(\.\d+){0,3}$/,
        })
        const row = {
          portType,
          versionCode,
          title: text(body, 'versionTitle', { label: 'versionTitle', max: 50 }) || `Lumora ${versionCode}`,
          desc: text(body, 'versionDesc', { label: 'versionDesc', max: 500 }) || '体验优化与问题修复。',
          url:
            text(body, 'versionUrl', { label: 'versionUrl', max: 500, pattern: /^https?:\/\/\S+$/ }) ||
            `https://download.lumora.app/${portType}/lumora-${versionCode}.${portType === 'ios' ? 'ipa' : 'apk'}`,
        }
        queries(ctx.db).run(
          `INSERT INTO app_versions (port_type, version_code, version_title, version_desc, version_url, created_at)
           VALUES (@portType, @versionCode, @title, @desc, @url, @created)`,
          { ...row, created: ctx.now() },
        )
        return { ok: true }
      })
    },
    { prefix: '/sandbox' },
  )
}
