// Caps on what a stranger could repeat at will (chat sends, phone look-ups, order-code tries): events
// counted per key in fixed windows (a minute, an hour, a China day). The counts are this process's own,
// behind `CapStore`, so several processes would share one store (a cache server) and keep the callers.
import { createHmac } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { type Ctx, dropExpired, perBackend } from './context'
import { refuse } from './envelope'
import { CHINA_OFFSET_MS } from './format'

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

interface CapStore {
  count(key: string): number
  /** One more event under `key`, which may be forgotten after `expiresAt`. */
  add(key: string, expiresAt: number): void
}

const countsOf = perBackend<{ count: number; expiresAt: number }>()
const prunedAt = new WeakMap<Ctx, number>()

/** The store of this backend: a map in memory, its ended windows dropped once a minute. */
function capStore(ctx: Ctx): CapStore {
  const map = countsOf(ctx)
  const now = ctx.now()
  if (now - (prunedAt.get(ctx) ?? 0) >= MINUTE_MS) {
    dropExpired(map, now)
    prunedAt.set(ctx, now)
  }
  return {
    count: (key) => map.get(key)?.count ?? 0,
    add: (key, expiresAt) => {
      const entry = map.get(key)
      if (entry) entry.count++
      else map.set(key, { count: 1, expiresAt })
    },
  }
}

/** One cap: at most `max` events under `key` in each window of `windowMs`, refused with `msg`. */
export interface Cap {
  key: string
  max: number
  windowMs: number
  msg: string
}

/** Day windows start at midnight China time, when the app's "today" starts. */
function windowOf(cap: Cap, now: number) {
  const index = Math.floor((now + CHINA_OFFSET_MS) / cap.windowMs)
  return { key: `${cap.key}@${cap.windowMs}:${index}`, end: (index + 1) * cap.windowMs - CHINA_OFFSET_MS }
}

/** Refuses with the text of the first cap already reached. */
export function checkCaps(ctx: Ctx, caps: readonly Cap[]): void {
  const store = capStore(ctx)
  const now = ctx.now()
  for (const cap of caps) if (store.count(windowOf(cap, now).key) >= cap.max) refuse(cap.msg)
}

export function countCaps(ctx: Ctx, caps: readonly Cap[]): void {
  const store = capStore(ctx)
  const now = ctx.now()
  for (const cap of caps) {
    const w = windowOf(cap, now)
    store.add(w.key, w.end)
  }
}

/** A client address as a keyed hash: caps count per client without keeping anyone's address. */
export function clientKey(ctx: Ctx, req: FastifyRequest): string {
  return createHmac('sha256', ctx.secret).update(`client:${req.ip}`).digest('hex').slice(0, 32)
}
