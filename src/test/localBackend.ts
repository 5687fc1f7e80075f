// Test support: the local backend on a fresh in-memory database, for component tests in the browser-like
// environment. The server's modules are loaded by Node itself (through tsx), not by the test bundler,
// which would rewrite their file addresses for the browser; Node's URL is put back while they load.
import { URL as NodeURL } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import type { FastifyInstance } from 'fastify'
import type * as AppModule from '../../server/app'
import type * as MigrateModule from '../../server/db/migrate'
import type * as SeedModule from '../../server/db/seed'
import type * as SessionModule from '../../server/lib/session'

export interface LocalBackend {
  app: FastifyInstance
  /** A session token of a sample user (the main test account unless told otherwise). */
  sessionFor(userId?: number): string
  close(): Promise<void>
}

async function load<T>(path: string): Promise<T> {
  return (await tsImport(path, import.meta.url)) as T
}

export async function startLocalBackend(): Promise<LocalBackend> {
  const browserUrl = globalThis.URL
  globalThis.URL = NodeURL as unknown as typeof URL
  let modules: [typeof AppModule, typeof MigrateModule, typeof SeedModule, typeof SessionModule]
  try {
    modules = await Promise.all([
      load<typeof AppModule>('../../server/app.ts'),
      load<typeof MigrateModule>('../../server/db/migrate.ts'),
      load<typeof SeedModule>('../../server/db/seed.ts'),
      load<typeof SessionModule>('../../server/lib/session.ts'),
    ])
  } finally {
    globalThis.URL = browserUrl
  }
  const [{ buildServer }, { migrate, openDatabase }, { SAMPLE, seed }, { createSession }] = modules
  const db = openDatabase(':memory:')
  migrate(db)
  seed(db)
  const app = await buildServer({ db, secret: Buffer.alloc(32, 3), sandbox: true })
  return {
    app,
    sessionFor: (userId: number = SAMPLE.userId) => createSession(db, userId),
    async close() {
      await app.close()
      db.close()
    },
  }
}
