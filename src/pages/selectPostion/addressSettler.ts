// Rules:
// - At most one address is asked for per 500 ms; a point asked for meanwhile is settled when the
//   window closes, and only the newest point's answer is applied, coordinates and address together,
//   so a record never holds one point's address with another point's coordinates.
// - `whenSettled()` waits for a settling under way ("确定" must not save a half-settled point).
import type { MapPoint } from '@/kit/platform/map'

const SETTLE_WINDOW_MS = 500

export interface AddressSettlerDeps {
  reverseGeocode(p: MapPoint): Promise<string>
  later(fn: () => void, ms: number): void
  /** The newest point with its address (empty when the lookup failed). */
  apply(point: MapPoint, address: string): void
}

export function createAddressSettler(deps: AddressSettlerDeps) {
  let asked = 0
  let applied = 0
  let windowOpen = false
  let waiting: { point: MapPoint; ticket: number } | undefined
  let settledWaiters: (() => void)[] = []

  function markApplied(ticket: number): void {
    applied = ticket
    if (applied !== asked) return
    const list = settledWaiters
    settledWaiters = []
    list.forEach((resolve) => resolve())
  }

  async function geocode(point: MapPoint, ticket: number): Promise<void> {
    windowOpen = true
    deps.later(closeWindow, SETTLE_WINDOW_MS)
    let address = ''
    try {
      address = await deps.reverseGeocode(point)
    } catch (e) {
      console.warn('[selectPostion] reverse geocoding failed', (e as Error)?.message ?? e)
    }
    if (ticket !== asked) return
    deps.apply(point, address)
    markApplied(ticket)
  }

  function closeWindow(): void {
    windowOpen = false
    const next = waiting
    waiting = undefined
    if (next && next.ticket === asked) void geocode(next.point, next.ticket)
  }

  function settle(point: MapPoint): void {
    const ticket = ++asked
    if (windowOpen) waiting = { point, ticket }
    else void geocode(point, ticket)
  }

  function whenSettled(): Promise<void> {
    if (applied === asked) return Promise.resolve()
    return new Promise((resolve) => settledWaiters.push(resolve))
  }

  /** A choice made directly (a campsite marker) supersedes any settling still under way. */
  function cancel(): void {
    waiting = undefined
    markApplied(++asked)
  }

  return { settle, whenSettled, cancel }
}
