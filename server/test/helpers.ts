// A fresh backend over an in-memory database with the sample data, and a few call helpers for inject.
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../app'
import { migrate, openDatabase, type DB } from '../db/migrate'
import { seed } from '../db/seed'
import { createSession } from '../lib/session'

/** A fixed "now" (2027-01-10 12:00 China time), so dates in the sample data are known. */
export const NOW = Date.UTC(2027, 0, 10, 4, 0, 0)

/** The position and city the app sends from the centre of Changsha, where most sample campsites are. */
export const CHANGSHA = { locationLong: 112.938888, locationLat: 28.228272, locationCity: '长沙市' }

export interface Reply {
  code: number
  msg: string
  data?: any // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are checked field by field
  [extra: string]: unknown
}

export interface TestBackend {
  app: FastifyInstance
  db: DB
  clock: { now: number }
  login(userId?: number): string
  get(url: string, opts?: { token?: string; query?: Record<string, string | number> }): Promise<Reply>
  post(url: string, body?: unknown, opts?: { token?: string }): Promise<Reply>
  put(url: string, body?: unknown, opts?: { token?: string }): Promise<Reply>
  close(): Promise<void>
}

export async function testBackend(extra: Partial<ServerOptions> = {}): Promise<TestBackend> {
  const db = openDatabase(':memory:')
  migrate(db, NOW)
  seed(db, { now: NOW })
  const clock = { now: NOW }
  const app = await buildServer({
    db,
    now: () => clock.now,
    secret: Buffer.alloc(32, 7),
    sandbox: true,
    ...extra,
  })
  const headers = (token?: string) => (token === undefined ? {} : { CustomerToken: token })
  const send = async (method: 'GET' | 'POST' | 'PUT', url: string, body: unknown, token?: string) => {
    const res = await app.inject({
      method,
      url: '/api' + url,
      headers: headers(token),
      ...(body === undefined ? {} : { payload: body as object }),
    })
    return res.json() as Reply
  }
  return {
    app,
    db,
    clock,
    login: (userId = 10001) => createSession(db, userId, clock.now),
    get: (url, opts = {}) => {
      const qs = opts.query
        ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))
        : ''
      return send('GET', url + qs, undefined, opts.token)
    },
    post: (url, body = {}, opts = {}) => send('POST', url, body, opts.token),
    put: (url, body = {}, opts = {}) => send('PUT', url, body, opts.token),
    close: async () => {
      await app.close()
      db.close()
    },
  }
}
