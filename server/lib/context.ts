import type { FastifyBaseLogger } from 'fastify'
import type { DB } from '../db/migrate'
import type { FileStore } from '../standins/files'

/** What every route module is given. */
export interface Ctx {
  db: DB
  /** The clock; tests move it. */
  now: () => number
  /** Signs upload tokens and hashes SMS codes. */
  secret: Buffer
  files: FileStore
  /** Loopback-only test routes and the sandbox SMS print line. */
  sandbox: boolean
  /** Overrides the origin of media addresses (otherwise the host of each request). */
  publicUrl?: string
  log: FastifyBaseLogger
}
