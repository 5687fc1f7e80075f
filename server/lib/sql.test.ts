/*
 * Checks the statement cache and the column allow-list against a real in-memory database. Each
 * test gets a fresh one with a `notes` table, so its statement cache starts empty and no rows
 * carry over. The write tests share one `NOTES` writer, which holds no database and takes it on
 * each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, type DB } from '../db/migrate'
import { queries, writable } from './sql'

let db: DB
beforeEach(() => {
  db = openDatabase(':memory:')
  db.exec(
    "CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT NOT NULL DEFAULT '', body TEXT, secret TEXT)",
  )
})
afterEach(() => db.close())

/**
 * `secret` is a real column left out here, so its refusal below comes from the list, not from
 * SQLite.
 */
const NOTES = writable('notes', ['title', 'body'] as const)

describe('statements', () => {
  it('compiles each text once, and keeps row reads and first-column reads apart', () => {
    const prepare = vi.spyOn(db, 'prepare')
    const q = queries(db)
    for (let i = 0; i < 3; i++) q.run('INSERT INTO notes (title) VALUES (?)', `n${i}`)
    expect(q.value('SELECT COUNT(*) FROM notes')).toBe(3)
    expect(q.get('SELECT COUNT(*) FROM notes')).toEqual({ 'COUNT(*)': 3 })
    expect(q.values('SELECT title FROM notes ORDER BY id')).toEqual(['n0', 'n1', 'n2'])
    expect(queries(db)).toBe(q)
    // Four compilations: one INSERT for three runs, COUNT(*) once plucked and once as a row, and
    // the title list.
    expect(prepare).toHaveBeenCalledTimes(4)
  })
})

describe('writable columns', () => {
  it('inserts and updates only the columns given, in one statement per set of columns', () => {
    const id = NOTES.insert(db, { title: '营地', body: '正文' })
    expect(NOTES.update(db, id, { body: '改过' })).toBe(true)
    expect(NOTES.update(db, id + 1, { body: '无此行' })).toBe(false)
    expect(db.prepare('SELECT title, body FROM notes WHERE id = ?').get(id)).toEqual({
      title: '营地',
      body: '改过',
    })
  })

  it.each([
    ['a column outside the list', { secret: 'x' }],
    ['a key that is SQL', { 'title = 1; DROP TABLE notes; --': 'x' }],
    ['nothing at all', {}],
  ])('refuses to write %s', (_name, values) => {
    const id = NOTES.insert(db, { title: 'a' })
    expect(() => NOTES.update(db, id, values as never)).toThrow()
    expect(() => NOTES.insert(db, values as never)).toThrow()
    // Only the first insert's row remains: a refused write throws before any statement is
    // compiled.
    expect(db.prepare('SELECT COUNT(*) FROM notes').pluck().get()).toBe(1)
  })

  it('refuses a table or column name that is not a plain name', () => {
    expect(() => writable('notes; --', ['title'])).toThrow()
    expect(() => writable('notes', ['title, secret'])).toThrow()
  })
})
