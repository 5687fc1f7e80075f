// Login-provider sandbox: stands in for WeChat and Sign in with Apple. It plays a provider account per
// account key (a fresh one unless the caller sends one again; the app's browser stand-in keeps none, so
// nothing it leaves behind signs in after a logout), derives a stable open id from it, and hands out
// one-time credentials that the login endpoints check, as a real backend checks the provider's code with
// the provider. Only hashes of credentials are kept.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { type Ctx, dropExpired, perBackend } from '../lib/context'
import { refuse } from '../lib/envelope'
import { hashToken } from '../lib/session'
import { asObject, choice, text } from '../lib/validate'
import { guardSandbox } from './sandbox'

export type Provider = 'weixin' | 'apple'
const PROVIDERS: readonly Provider[] = ['weixin', 'apple']

/** A provider's code is short-lived, as WeChat's (5 minutes) and Apple's are. */
export const CREDENTIAL_TTL_MS = 5 * 60 * 1000
const ACCOUNT = /^[A-Za-z0-9_-]{16,64}$/

interface Grant {
  provider: Provider
  openId: string
  expiresAt: number
}

export interface ProviderGrant {
  openId: string
  /** The one-time credential (WeChat's code, Apple's authorisation code). */
  code: string
  /** The device's sandbox account key; sent again, it gives the same open id. */
  account: string
}

const grantsOf = perBackend<Grant>()

/** The provider identity of a sandbox account: stable, and no way back from it to the account key. */
function sandboxOpenId(ctx: Ctx, provider: Provider, account: string): string {
  const digest = createHmac('sha256', ctx.secret).update(`${provider}:${account}`).digest()
  return provider === 'weixin'
    ? 'o' + digest.toString('base64url').slice(0, 27)
    : `001${digest.readUInt32BE(0) % 1_000_000}.${digest.toString('hex').slice(8, 40)}.${digest.readUInt16BE(20) % 10_000}`
}

/** Signs a device in with the provider: the identity of its account and a fresh one-time credential. */
function issueGrant(ctx: Ctx, provider: Provider, account = ''): ProviderGrant {
  if (account !== '' && !ACCOUNT.test(account)) refuse('账号格式错误')
  const key = account || randomBytes(18).toString('base64url')
  const openId = sandboxOpenId(ctx, provider, key)
  const code = randomBytes(24).toString('base64url')
  const now = ctx.now()
  const map = grantsOf(ctx)
  dropExpired(map, now)
  map.set(hashToken(code), { provider, openId, expiresAt: now + CREDENTIAL_TTL_MS })
  return { openId, code, account: key }
}

/**
 * Checks a credential for a provider identity and uses it up: it must have been issued for this
 * provider and this open id, within the last 5 minutes, and not used before. Without the sandbox no
 * provider is connected, so nothing passes.
 */
export function useProviderCredential(
  ctx: Ctx,
  provider: Provider,
  openId: string,
  credential: string,
): boolean {
  if (!ctx.sandbox || !credential) return false
  const map = grantsOf(ctx)
  const key = hashToken(credential)
  const grant = map.get(key)
  if (!grant) return false
  map.delete(key)
  return grant.provider === provider && grant.openId === openId && grant.expiresAt > ctx.now()
}

/** POST /sandbox/provider/authorize { provider, account? } → { openId, code, account }; loopback only. */
export function providerSandboxRoutes(app: FastifyInstance, ctx: Ctx) {
  app.register(
    async (box) => {
      guardSandbox(box)
      box.post('/authorize', async (req) => {
        const body = asObject(req.body)
        const provider = choice(body, 'provider', PROVIDERS, { label: '登录方式' })
        const account = text(body, 'account', { label: '账号', max: 64 })
        return issueGrant(ctx, provider, account)
      })
    },
    { prefix: '/sandbox/provider' },
  )
}
