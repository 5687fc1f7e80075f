/*
 * Opens a SQLite database and brings its schema up to date. openDatabase sets up the connection,
 * migrate runs the outstanding SQL files found beside this module, and schemaVersion reports the
 * highest number recorded. They share the schema_version table, which migrate creates, so
 * schemaVersion throws on a database that migrate has never touched.
 */
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

/** Opens (and creates) the database file; ":memory:" gives a private in-memory database. */
export function openDatabase(path: string): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  return db
}

/** Applies every numbered migration (NNN_name.sql) not yet recorded in schema_version, in order. */
export function migrate(db: DB, now: number = Date.now()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`)
  const done = new Set(db.prepare('SELECT version FROM schema_version').pluck().all() as number[])
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
  const applied: number[] = []
  for (const file of files) {
    const version = Number(file.slice(0, 3))
    if (done.has(version)) continue
    const sql = readFileSync(MIGRATIONS_DIR + file, 'utf8')
    // The script and its version row commit together: a failing script leaves neither behind, and
    // files applied before it stay applied.
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)').run(
        version,
        file,
        now,
      )
    })()
    applied.push(version)
  }
  return applied
}

export function schemaVersion(db: DB): number {
  // MAX over an empty table yields null, hence the 0.
  return (db.prepare('SELECT MAX(version) FROM schema_version').pluck().get() as number | null) ?? 0
}
