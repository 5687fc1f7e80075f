// A cold start that opens on the first tab: while the app and the page are still being built (a
// quarter of a second on a slow phone), the position is asked for and, as soon as it came, the
// campsite list's first page. The page then takes both answers instead of asking again, so its first
// cards wait neither for a fix nor for a round trip after the page was drawn.
// The fix itself is asked for by the start-up (launch.askFirstTab), before this code has come. Each
// answer is taken once, and only by the same request while it is fresh; any other request goes to the
// backend as usual.
import { api } from '@/api'
import { clientContext } from '@/api/setup'
import type { NearListQuery } from '@/api/catalogue/location'
import { gcj02Of, getLocation, type LocationFix } from '@/kit/platform/location'
import { useStore } from '@/store'
import { coverFor } from '@/common/cover'
import { firstNearListQuery, type NearListReply } from './nearListQuery'
import { LOCATION_COVER } from './components/LocationList/cover'

/** The first card's cover asked for with the first page, until it is in. */
let coverIn: Promise<unknown> = Promise.resolve()
/** An answer older than this is not taken: the page asks anew. */
const FRESH_MS = 10_000

/** Undefined when the permission was not granted yet: the page asks for it, then for a fix of its own. */
let fix: { answer: Promise<LocationFix | undefined>; at: number } | undefined
let firstPage: { query: string; reply: NearListReply; at: number } | undefined
/** The list has asked for a page: an answer coming after that would only be a stale copy. */
let listAsked = false

/** What goes over the line: the client's position and city under the caller's own keys. */
function wireQuery(args: object, location = clientContext(useStore()).location()): string {
  const all: Record<string, unknown> = { ...location, ...args }
  return JSON.stringify(
    Object.keys(all)
      .sort()
      .map((k) => [k, String(all[k] ?? '')]),
  )
}

/**
 * Takes the start-up's WGS84 fix (undefined without the permission) and asks for the first page.
 * Resolves once the first card's cover is in (or there is none to wait for).
 */
export function startFirstTab(wgs84: Promise<LocationFix | undefined>): Promise<unknown> {
  listAsked = false
  const at = Date.now()
  // In one step from the fix to the request: the page's first drawing may start right after this.
  const answer = wgs84.then((raw) => {
    const f = raw && gcj02Of(raw)
    if (f && !listAsked) askFirstPage(f)
    return f
  })
  // The page takes a failure as its own fix's and reports it then.
  answer.catch(() => undefined)
  fix = { answer, at }
  // Read once the fix's answer has been handled, so by then the cover has been asked for.
  return answer.then(() => coverIn).catch(() => undefined)
}

function askFirstPage(f: LocationFix): void {
  const city = clientContext(useStore()).location().locationCity
  const position = { locationLong: f.longitude, locationLat: f.latitude, locationCity: city }
  const args = firstNearListQuery()
  const reply = api.nearList({ ...position, ...args } as NearListQuery)
  firstPage = { query: wireQuery(args, position), reply, at: Date.now() }
  coverIn = reply.then(fetchFirstCover)
}

/**
 * The first card's cover (the first screen's largest picture) starts downloading with the reply, before
 * the cards are drawn. Only that one: the tab's own code may still be on its way, and on a slow line
 * every other cover would share the line with it; they come with their cards.
 */
function fetchFirstCover(res: Awaited<NearListReply>): Promise<unknown> {
  if (!res || !Array.isArray(res.data)) return Promise.resolve()
  const src = coverFor(res.data[0]?.resourceImage, LOCATION_COVER).src
  if (!src) return Promise.resolve()
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = src
  return img.decode().catch(() => undefined)
}

const fresh = (at: number) => Date.now() - at < FRESH_MS

/** The fix asked for at start, once, or one asked for now when that one had no permission. */
export function takeEarlyFix(): Promise<LocationFix> | undefined {
  const taken = fix
  fix = undefined
  if (!taken || !fresh(taken.at)) return undefined
  return taken.answer.then((f) => f ?? getLocation())
}

/** The first page asked for at start, when `args` with the client's position is that same request. */
export function takeFirstPage(args: NearListQuery): NearListReply | undefined {
  const taken = firstPage
  listAsked = true
  firstPage = undefined
  if (!taken) return undefined
  return fresh(taken.at) && wireQuery(args) === taken.query ? taken.reply : undefined
}

/** Forgets what was asked (tests). */
export function resetHeadStart(): void {
  fix = undefined
  firstPage = undefined
  listAsked = false
  coverIn = Promise.resolve()
}
