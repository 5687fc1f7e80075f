// Sessions: the app sends its token in the CustomerToken header. Only a hash of each token is stored.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/migrate'
import { queries } from './sql'

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000

export interface UserRow {
  id: number
  phone: string
  customer_name: string
  head_image: string
  sex: string
  birth_date: string
  introduce: string
  luma_id: string
  cert_status: string
  cert_name: string
  merchant_status: string
  is_public: string
  contactor: string
  state: string
  created_at: number
}

declare module 'fastify' {
  interface FastifyRequest {
    viewer: UserRow | null
    /** Whether a token came at all, so a refusal can say "log in" or "log in again". */
    tokenState: 'none' | 'invalid' | 'valid'
  }
}

/** The SHA-256 of a one-time secret, kept in its place (session tokens, login tickets, provider codes). */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Opens a session for a user and returns its token; the login endpoints answer with it. */
export function createSession(db: DB, userId: number, now: number = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  queries(db).run(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    hashToken(token),
    userId,
    now,
    now + SESSION_TTL_MS,
  )
  return token
}

export function endSession(db: DB, token: string): void {
  queries(db).run('DELETE FROM sessions WHERE token_hash = ?', hashToken(token))
}

export function endAllSessions(db: DB, userId: number): void {
  queries(db).run('DELETE FROM sessions WHERE user_id = ?', userId)
}

export function userOfToken(db: DB, token: string, now: number): UserRow | undefined {
  return queries(db).get<UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ? AND u.state = 'active'`,
    hashToken(token),
    now,
  )
}

export function tokenOf(req: FastifyRequest): string {
  const raw = req.headers['customertoken']
  const token = Array.isArray(raw) ? raw[0] : raw
  return typeof token === 'string' ? token.trim() : ''
}

/** Resolves the viewer of every request; an unknown token makes an anonymous viewer. */
export function resolveViewer(db: DB, now: () => number) {
  return async (req: FastifyRequest) => {
    const token = tokenOf(req)
    req.viewer = null
    req.tokenState = 'none'
    if (!token || token === 'null' || token.length > 200) return
    const user = userOfToken(db, token, now())
    req.viewer = user ?? null
    req.tokenState = user ? 'valid' : 'invalid'
  }
}
