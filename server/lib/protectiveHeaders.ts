// The headers every reply carries (no type sniffing), and those of the app's page: a content policy that
// lets it load only what it needs, and no framing by another site (the withdrawal form among others).
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** Where else the served app reaches: the hosts and origins of its settings and of the media it shows. */
export interface AppSources {
  /** Host names or origins (the object storage's, a CDN's, the map provider's). */
  hosts: readonly string[]
}

/**
 * A source of a setting's address: its origin, with a "{s}"-style placeholder in the host name (tile
 * servers a01 to a04) as a wildcard label. Paths on this backend ("/standins/...") need none.
 */
function sourceOf(address: string): string | undefined {
  const m = /^(https?:)\/\/([^/?#]+)/i.exec(address.trim())
  if (!m) return undefined
  const host = m[2].replace(/^[^.]*\{[^}]*\}[^.]*(?=\.)/, '*')
  if (/[{}\s;,']/.test(host)) return undefined
  return `${m[1].toLowerCase()}//${host.toLowerCase()}`
}

/** The app's settings whose addresses it loads or calls (src/config.ts), by their build variables. */
const ADDRESS_SETTINGS = [
  'VITE_BASE_URL',
  'VITE_UPLOAD_URL',
  'VITE_MAP_TILE_URL',
  'VITE_PLACE_SERVICE_URL',
  'VITE_STATIC_MAP_URL',
  'VITE_LOGIN_SANDBOX_URL',
  'VITE_PAY_SANDBOX_URL',
  'VITE_FACE_SANDBOX_URL',
] as const

/**
 * The sources of the app built in this environment: `npm start` builds and serves with the same variables,
 * so the policy allows the hosts the build was given.
 */
export function appSourcesOf(env: Record<string, string | undefined>): string[] {
  const fromAddresses = ADDRESS_SETTINGS.map((key) => sourceOf(env[key] ?? ''))
  const mediaHosts = (env.VITE_MEDIA_HOSTS ?? '').split(',').map((h) => h.trim())
  return [...fromAddresses, ...mediaHosts].filter((s): s is string => !!s && !/[\s;,']/.test(s))
}

/** The sha256 sources of the inline scripts of a page, so those and no others run. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

function contentPolicy(html: string, sources: AppSources): string {
  const extra = [...new Set(sources.hosts)].join(' ')
  const withExtra = (...own: string[]) => [...own, extra].filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...inlineScriptHashes(html)].join(' ')}`,
    // Vant and the map place their controls with inline styles.
    "style-src 'self' 'unsafe-inline'",
    // Picked pictures and videos are shown from blob: addresses, QR codes and icons from data: ones.
    `img-src ${withExtra("'self'", 'data:', 'blob:')}`,
    `media-src ${withExtra("'self'", 'data:', 'blob:')}`,
    `connect-src ${withExtra("'self'")}`,
    "font-src 'self' data:",
    // The web view page shows a campsite's own site.
    "frame-src 'self' https: http:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/**
 * Adds the headers to every reply of `app`. The policy is worked out from the built page itself (read
 * again when the build changes), so the hashes of its inline scripts always match what is served.
 */
export function protectiveHeaders(app: FastifyInstance, staticDir: string | undefined, sources: AppSources) {
  let built: { mtime: number; policy: string } | undefined
  const policyNow = (): string | undefined => {
    if (!staticDir) return undefined
    const file = join(staticDir, 'index.html')
    try {
      const mtime = statSync(file).mtimeMs
      if (built?.mtime !== mtime)
        built = { mtime, policy: contentPolicy(readFileSync(file, 'utf8'), sources) }
      return built.policy
    } catch {
      return undefined
    }
  }
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      reply.header('X-Frame-Options', 'DENY')
      const policy = policyNow()
      // No built page to read the policy from: nothing of it may run.
      reply.header('Content-Security-Policy', policy ?? "default-src 'none'; frame-ancestors 'none'")
    }
    return payload
  })
}
