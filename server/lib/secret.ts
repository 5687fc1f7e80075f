import { randomBytes } from 'node:crypto'
import type { DB } from '../db/migrate'

/** The signing key kept with the database, made on first use, so keyed hashes survive a restart. */
export function storedSecret(db: DB): Buffer {
  const hex = db.prepare("SELECT value FROM settings WHERE key = 'secret'").pluck().get() as
    string | undefined
  if (hex) return Buffer.from(hex, 'hex')
  const secret = randomBytes(32)
  db.prepare("INSERT INTO settings (key, value) VALUES ('secret', ?)").run(secret.toString('hex'))
  return secret
}
