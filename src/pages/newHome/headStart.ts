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
import { FIRST_SCREEN_CARDS, LOCATION_COVER } from './components/LocationList/cover'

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

/** Takes the start-up's WGS84 fix (undefined without the permission) and asks for the first page. */
export function startFirstTab(wgs84: Promise<LocationFix | undefined>): void {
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
}

function askFirstPage(f: LocationFix): void {
  const city = clientContext(useStore()).location().locationCity
  const position = { locationLong: f.longitude, locationLat: f.latitude, locationCity: city }
  const args = firstNearListQuery()
  const reply = api.nearList({ ...position, ...args } as NearListQuery)
  firstPage = { query: wireQuery(args, position), reply, at: Date.now() }
  void reply.then(fetchFirstCovers)
}

/** The first screen's covers start downloading with the reply, before the cards are drawn. */
function fetchFirstCovers(res: Awaited<NearListReply>): void {
  if (!res || !Array.isArray(res.data)) return
  for (const row of res.data.slice(0, FIRST_SCREEN_CARDS)) {
    const src = coverFor(row?.resourceImage, LOCATION_COVER).src
    if (src) new Image().src = src
  }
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
}
