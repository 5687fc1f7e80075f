import type { FastifyBaseLogger } from 'fastify'
import type { DB } from '../db/migrate'
import type { FileStore } from '../standins/files'
import type { ReadPool } from './readPool'

export interface Ctx {
  db: DB
  /** The clock; tests move it. */
  now: () => number
  /** Key of the keyed hashes: upload tokens, SMS codes, identity card numbers, sandbox open ids. */
  secret: Buffer
  files: FileStore
  /** Loopback-only test routes and the sandbox SMS print line. */
  sandbox: boolean
  /** Overrides the origin of media addresses (otherwise the host of each request). */
  publicUrl?: string
  /** Hosts besides this backend whose media addresses requests may store (object storage, CDN). */
  mediaHosts: readonly string[]
  log: FastifyBaseLogger
  /** Reader threads for the reads no index bounds; absent with an in-memory database. */
  reads?: ReadPool
}

/**
 * Short-lived state that never reaches the database (SMS outbox, login tickets, provider codes), one map
 * per running backend, so the backends of parallel tests do not share it.
 */
export function perBackend<V>(): (ctx: Ctx) => Map<string, V> {
  const maps = new WeakMap<Ctx, Map<string, V>>()
  return (ctx) => {
    let map = maps.get(ctx)
    if (!map) maps.set(ctx, (map = new Map()))
    return map
  }
}

export function dropExpired(map: Map<string, { expiresAt: number }>, now: number): void {
  for (const [key, entry] of map) if (entry.expiresAt <= now) map.delete(key)
}
