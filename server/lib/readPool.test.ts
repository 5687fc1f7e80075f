/*
 * Checks that reads on the pool's threads give the same rows as the same statements run directly,
 * both through the pool itself and through the search endpoint. All cases share one seeded
 * database file, which the threads open for themselves, so it has to exist on disk before a pool
 * starts. The time limit is tested with faked timers.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { migrate, openDatabase, type DB } from '../db/migrate'
import { seed } from '../db/seed'
import { NOW } from '../test/helpers'
import { readPool } from './readPool'

let dir: string
let file: string
let db: DB
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-reads-'))
  file = join(dir, 'lumora.db')
  db = openDatabase(file)
  migrate(db, NOW)
  seed(db, { now: NOW })
})
// The connection is closed before its folder is removed, as some systems refuse to delete an open
// file.
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('reader threads', () => {
  it('answer what the request thread reads itself', async () => {
    const pool = readPool(file, 2)
    const sql =
      'SELECT id, title FROM contents WHERE title LIKE @like ORDER BY created_at DESC, id DESC LIMIT @n'
    for (const like of ['%露营%', '%营%', '%没有这个词%'])
      expect(await pool.all(sql, { like, n: 50 })).toEqual(db.prepare(sql).all({ like, n: 50 }))
    // A failing statement comes back as a rejection carrying the database's own message.
    await expect(pool.all('SELECT x FROM nowhere', {})).rejects.toThrow('no such table')
    await pool.close()
  })

  it('refuse a read that outlasts its limit, and answer the next on a fresh thread', async () => {
    // With a single thread, the second read can only be answered by the replacement.
    const pool = readPool(file, 1, 1000)
    // Only these two are faked, so the worker's messages still arrive normally. Advancing the full
    // 1000 ms fires the limit synchronously, before any answer can be handled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const slow = pool.all('SELECT 1 AS n', {})
      vi.advanceTimersByTime(1000)
      await expect(slow).rejects.toThrow('查询超时，请稍后再试')
    } finally {
      // Restored before the next read, whose limit then runs on the real clock.
      vi.useRealTimers()
    }
    expect(await pool.all('SELECT 2 AS n', {})).toEqual([{ n: 2 }])
    await pool.close()
  })

  it('serve the search of short keywords with the same pages as the request thread', async () => {
    // Both servers share database, clock and secret and differ only in readers, so a difference in
    // replies comes from the threads.
    const withReaders = await buildServer({ db, now: () => NOW, secret: Buffer.alloc(32, 7), readers: 1 })
    const alone = await buildServer({ db, now: () => NOW, secret: Buffer.alloc(32, 7) })
    const search = async (app: typeof alone, type: string, searchKey: string, pageNum: number) =>
      (
        await app.inject({
          url: '/api/index/search',
          query: { type, searchKey, pageNum: String(pageNum), pageSize: '5' },
        })
      ).json()
    let found = 0
    for (const type of ['content', 'location', 'activity'])
      for (const key of ['露营', '长沙', '营', '%'])
        for (const pageNum of [1, 2]) {
          const reply = await search(withReaders, type, key, pageNum)
          expect(reply).toEqual(await search(alone, type, key, pageNum))
          found += reply.data.length
        }
    // Guards against two servers agreeing merely because both found nothing.
    expect(found).toBeGreaterThan(20)
    await withReaders.close()
    await alone.close()
  })
})
