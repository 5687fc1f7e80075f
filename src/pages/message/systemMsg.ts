import { asId } from '@/common/ids'
import { isRecord } from '@/common/storageKeys'
import { pageUrl } from '@/kit/router'

/** What a notice's `msgContent` holds; every member is text and may be absent. */
export interface SystemMsgContent {
  type?: string
  uid?: string
  msgTitle?: string
  msgDesc?: string
  image?: string
  title?: string
  value?: string
}

const MEMBERS = ['type', 'uid', 'msgTitle', 'msgDesc', 'image', 'title', 'value'] as const

/** A notice's JSON text read; text that is no JSON object, and members that are not text, read as absent. */
export function parseSystemContent(text: unknown): SystemMsgContent {
  if (typeof text !== 'string' || text === '') return {}
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    console.warn('[systemMsg] a notice that is not JSON')
    return {}
  }
  if (!isRecord(raw)) return {}
  const out: SystemMsgContent = {}
  for (const key of MEMBERS) {
    const v = raw[key]
    if (typeof v === 'string') out[key] = v
    else if (typeof v === 'number' && Number.isFinite(v)) out[key] = String(v)
  }
  return out
}

/** Where each kind of notice leads; `true` puts the notice's item in the route as `id`. */
const TARGETS: Record<string, { route: string; withId: boolean; msg?: boolean }> = {
  activity: { route: 'pages/activityReleased/activityReleased', withId: true, msg: true },
  content: { route: 'pages/contentReleased/contentReleased', withId: true, msg: true },
  location: { route: 'pages/addressReleased/addressReleased', withId: true, msg: true },
  cancel: { route: 'pages/activityDetail/activityDetail', withId: true },
  feedback: { route: 'pages/activityDetail/activityDetail', withId: true },
  tool: { route: 'pages/activityDetail/activityDetail', withId: true },
  follow: { route: 'pages/mineOpt/mineFans', withId: false },
  dianzan: { route: 'pages/mineOpt/mineLike', withId: false },
  comment: { route: 'pages/mineOpt/mineComment', withId: false },
  pushLocation: { route: 'pages/locationDetail/locationDetail', withId: true },
}

/**
 * The page a notice opens, or undefined: for "complaint", an unknown kind (matched exactly, case
 * included), or a kind that needs an item whose id is missing or unusable.
 */
export function systemTarget(type: string | undefined, uid: string | undefined): string | undefined {
  const target = type !== undefined && Object.hasOwn(TARGETS, type) ? TARGETS[type] : undefined
  if (!target) return undefined
  if (!target.withId) return pageUrl(target.route)
  const id = asId(uid)
  if (!id) return undefined
  return pageUrl(target.route, target.msg ? { id, type: 'msg' } : { id })
}

/** An unread count as its red badge shows it; no badge (empty) for 0 or less. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}
