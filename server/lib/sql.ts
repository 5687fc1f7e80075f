// SQL of the backend. Every statement is compiled once per database and kept by its text, since compiling
// costs more than most queries here. Only fixed SQL with bound parameters goes through this module (never
// a value written into the text), so the texts are few and the cache stays small.
import type { RunResult, Statement } from 'better-sqlite3'
import type { DB } from '../db/migrate'

/** Bound values of a statement: positional, or one object of named values. */
type Params = unknown[]

export interface Queries {
  get<T>(sql: string, ...params: Params): T | undefined
  all<T>(sql: string, ...params: Params): T[]
  run(sql: string, ...params: Params): RunResult
  /** The first column of the first row (a count, an id), or undefined. */
  value<T>(sql: string, ...params: Params): T | undefined
  values<T>(sql: string, ...params: Params): T[]
}

const MAX_CACHED = 500
const cached = new WeakMap<DB, Queries>()

export function queries(db: DB): Queries {
  const known = cached.get(db)
  if (known) return known
  // Rows and first-column reads are kept apart: pluck() changes the statement it is called on.
  const rows = new Map<string, Statement>()
  const firsts = new Map<string, Statement>()
  const compiled = (cache: Map<string, Statement>, sql: string, pluck: boolean): Statement => {
    let stmt = cache.get(sql)
    if (!stmt) {
      if (cache.size >= MAX_CACHED) cache.clear()
      stmt = db.prepare(sql)
      if (pluck) stmt.pluck()
      cache.set(sql, stmt)
    }
    return stmt
  }
  const q: Queries = {
    get: <T>(sql: string, ...params: Params) => compiled(rows, sql, false).get(...params) as T | undefined,
    all: <T>(sql: string, ...params: Params) => compiled(rows, sql, false).all(...params) as T[],
    run: (sql, ...params) => compiled(rows, sql, false).run(...params),
    value: <T>(sql: string, ...params: Params) => compiled(firsts, sql, true).get(...params) as T | undefined,
    values: <T>(sql: string, ...params: Params) => compiled(firsts, sql, true).all(...params) as T[],
  }
  cached.set(db, q)
  return q
}

const NAME = /^[a-z][a-z0-9_]*$/

export interface Writable<C extends string> {
  /** Sets the given columns of the row with this id; returns whether a row changed. */
  update(db: DB, id: number, values: Partial<Record<C, unknown>>): boolean
  insert(db: DB, values: Partial<Record<C, unknown>>): number
}

/**
 * The columns of `table` that requests may write, so an UPDATE or INSERT is built only from names fixed
 * here: a key outside the list is a programming error, never a column of the statement.
 */
export function writable<C extends string>(table: string, columns: readonly C[]): Writable<C> {
  for (const name of [table, ...columns]) if (!NAME.test(name)) throw new Error(`bad SQL name ${name}`)
  const chosen = (values: Partial<Record<C, unknown>>): C[] => {
    for (const key of Object.keys(values))
      if (!(columns as readonly string[]).includes(key)) throw new Error(`${table}.${key} is not writable`)
    // Listed in the allow-list's order, so the same set of columns always gives the same statement.
    const set = columns.filter((c) => c in values)
    if (set.length === 0) throw new Error(`nothing to write to ${table}`)
    return set
  }
  return {
    update(db, id, values) {
      const set = chosen(values)
      const sql = `UPDATE ${table} SET ${set.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`
      return queries(db).run(sql, { ...values, id }).changes > 0
    },
    insert(db, values) {
      const set = chosen(values)
      const sql = `INSERT INTO ${table} (${set.join(', ')}) VALUES (${set.map((c) => `@${c}`).join(', ')})`
      return Number(queries(db).run(sql, values).lastInsertRowid)
    },
  }
}
