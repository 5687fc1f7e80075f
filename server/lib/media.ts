// Media addresses. Files of this backend are stored as "/files/..." paths and turned into full addresses
// of the host that asked, so the same data works through the dev proxy, the served app and a phone.
import type { FastifyRequest } from 'fastify'
import { refuse } from './envelope'
import { type Input, text } from './validate'

const VIDEO_EXTENSIONS = ['.rm', '.rmvb', '.avi', '.mp4', '.3gp', '.mov', '.flv', '.wmv']

/** The app's video test: the first entry of a comma list names a video file. */
export function isVideo(resource: string): boolean {
  const first = resource.split(',')[0] ?? ''
  return VIDEO_EXTENSIONS.some((ext) => first.includes(ext))
}

export const COVER_FRAME = '?vframe/jpg/offset/0'

/** The origin under which this request reached us, e.g. http://127.0.0.1:8787. */
export function originOf(req: FastifyRequest, publicUrl?: string): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '')
  return `${req.protocol}://${req.host}`
}

/** A Host header naming this machine itself. */
export const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

/** Where the media a request may name live: this backend's own files, and the configured media hosts. */
export interface MediaHosts {
  /** Hosts under which this backend's /files are reached (the request's, the public one). */
  own: string[]
  /** Other hosts whose addresses are stored as they are (the object storage's, a CDN's). */
  media: readonly string[]
}

export function mediaHostsOf(
  req: FastifyRequest,
  o: { publicUrl?: string; mediaHosts: readonly string[] },
): MediaHosts {
  const own = [req.host]
  if (o.publicUrl) own.push(new URL(o.publicUrl).host)
  return { own, media: o.mediaHosts }
}

/**
 * A path of our own files as it is stored, or undefined. The path is checked as the browser and the files
 * route will read it, decoded: an escaped dot segment or slash climbs out of /files as a plain one does.
 */
function filesPath(raw: string): string | undefined {
  const cut = raw.search(/[?#]/)
  const path = cut < 0 ? raw : raw.slice(0, cut)
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return undefined
  }
  const segments = decoded.split('/')
  if (segments[0] !== '' || segments[1] !== 'files' || segments.length < 3) return undefined
  if (segments.slice(2).some((seg) => seg === '' || seg === '.' || seg === '..')) return undefined
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (/[\\\u0000-\u001f\u007f]/.test(decoded) || decoded.includes('..')) return undefined
  return raw
}

/**
 * One address sent by the app: our own files become paths, addresses on a configured media host stay, and
 * anything else is refused, so no viewer's browser is sent to a host that no one here chose.
 */
export function normaliseMediaUrl(raw: string, hosts: MediaHosts): string | undefined {
  const s = raw.trim()
  if (s.startsWith('/files/')) return filesPath(s)
  let url: URL
  try {
    url = new URL(s)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.username || url.password) return undefined
  if (hosts.own.includes(url.host) || LOOPBACK_HOST.test(url.host))
    return filesPath(url.pathname + url.search)
  return hosts.media.includes(url.hostname) ? url.href : undefined
}

/** A comma-joined list of media addresses, at most `max` of them. */
export function mediaList(
  src: Input,
  key: string,
  o: { label: string; max: number; hosts: MediaHosts; required?: boolean },
): string {
  const raw = text(src, key, { label: o.label, max: 20000, required: o.required })
  if (raw === '') return ''
  const parts = raw
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (parts.length > o.max) refuse(`${o.label}最多${o.max}个`)
  return parts
    .map((p) => {
      if (p.length > 1000) refuse(`${o.label}地址过长`)
      return normaliseMediaUrl(p, o.hosts) ?? refuse(`${o.label}地址无效`)
    })
    .join(',')
}

function absoluteText(value: string, origin: string): string {
  if (!value.startsWith('/files/') && !value.includes(',/files/')) return value
  return value
    .split(',')
    .map((p) => (p.startsWith('/files/') ? origin + p : p))
    .join(',')
}

/** Every "/files/..." text of a reply, at any depth, as a full address. */
export function absolutise(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return absoluteText(value, origin)
  if (Array.isArray(value)) return value.map((v) => absolutise(v, origin))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = absolutise(v, origin)
    return out
  }
  return value
}
