/*
 * Builds throwaway in-memory databases and checks that migrations apply once, that seeding is
 * repeatable, and that the sample rows keep the amounts and rules the pages rely on. The fresh
 * helper migrates before it seeds, since seeding needs the tables, and gives each caller a
 * database of its own, so rows written for one test cannot reach another. The migration test opens
 * an unseeded database instead.
 */
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase, schemaVersion } from './migrate'
import { isSeeded, seed } from './seed'
import { NOW } from '../test/helpers'
import { isVideo } from '../lib/media'
import { MERCHANT_SAMPLE } from './seed-merchant'
import { PUBLISH_SAMPLE } from './seed-publish'

/**
 * The fixed NOW goes into both calls. Without it seed would take the current time, and the
 * created_at values would differ between two calls.
 */
function fresh() {
  const db = openDatabase(':memory:')
  migrate(db, NOW)
  seed(db, { now: NOW })
  return db
}

/**
 * With pluck, get returns the bare first column instead of a row object, so the query has to
 * select a single number.
 */
const count = (db: ReturnType<typeof fresh>, sql: string) => db.prepare(sql).pluck().get() as number

describe('schema and sample data', () => {
  it('applies each migration once and records the version', () => {
    const db = openDatabase(':memory:')
    const applied = migrate(db)
    expect(applied[0]).toBe(1)
    // The copy matters: sort works in place, so sorting applied itself would compare the array
    // with itself and pass in any order.
    expect(applied).toEqual([...applied].sort((x, y) => x - y))
    expect(migrate(db)).toEqual([])
    expect(schemaVersion(db)).toBe(applied.at(-1))
    expect(isSeeded(db)).toBe(false)
  })

  it('creates the same data on every start', () => {
    // Rows are read in rowid order, so a changed insertion order fails the comparison as well as a
    // changed value.
    const dump = (db: ReturnType<typeof fresh>) =>
      ['users', 'locations', 'activities', 'contents', 'comments', 'zans', 'collects'].map((t) =>
        db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
      )
    expect(dump(fresh())).toEqual(dump(fresh()))
  })

  it('has drafts that nobody liked, commented or collected', () => {
    const db = fresh()
    const drafts = db
      .prepare(
        `SELECT 'content' AS type, id, zan_base, collect_base FROM contents WHERE data_status = '0'
        UNION ALL SELECT 'location', id, zan_base, collect_base FROM locations WHERE draft = 1
        UNION ALL SELECT 'activity', id, zan_base, collect_base FROM activities WHERE draft = 1`,
      )
      .all() as { type: string; id: number; zan_base: number; collect_base: number }[]
    // Exactly one draft of each kind is expected. The types are sorted first because UNION ALL
    // promises no order.
    expect(drafts.map((d) => d.type).sort()).toEqual(['activity', 'content', 'location'])
    for (const d of drafts) {
      const marks = ['zans', 'comments', 'collects'].map((t) =>
        count(db, `SELECT COUNT(*) FROM ${t} WHERE publish_type = '${d.type}' AND publish_id = ${d.id}`),
      )
      expect([d.zan_base, d.collect_base, ...marks], `${d.type} ${d.id}`).toEqual([0, 0, 0, 0, 0])
    }
  })

  it('holds the promised amounts of believable sample data', () => {
    const db = fresh()
    expect(count(db, 'SELECT COUNT(*) FROM users')).toBeGreaterThanOrEqual(6)
    // Besides, of campsite publishing: a draft, one under review and one rejected.
    expect(count(db, 'SELECT COUNT(*) FROM locations')).toBe(44)
    expect(count(db, 'SELECT COUNT(DISTINCT city) FROM locations')).toBe(7)
    expect(count(db, "SELECT COUNT(*) FROM locations WHERE city = '长沙市'")).toBeGreaterThanOrEqual(10)
    // The main sample data, then the people of seed-people, the own page's activities under review, and
    // activity publishing's draft and rejected one.
    expect(count(db, 'SELECT COUNT(*) FROM activities')).toBe(20 + 8 + 2 + 2)
    expect(count(db, 'SELECT COUNT(*) FROM contents')).toBe(80 + 29)
    for (const table of [
      'comments',
      'zans',
      'collects',
      'follows',
      'reports',
      'blocks',
      'enrols',
      'search_log',
    ]) {
      expect(count(db, `SELECT COUNT(*) FROM ${table}`), table).toBeGreaterThan(0)
    }
    const resources = db.prepare('SELECT resources FROM contents').pluck().all() as string[]
    const videos = resources.filter(isVideo)
    expect(videos.length).toBeGreaterThanOrEqual(8)
    const ratios = new Set(
      resources
        .filter((r) => !isVideo(r))
        .flatMap((r) => r.split(','))
        .map((u) => {
          // The size is read from the end of the path: "-750x500.svg" gives "1.50", and so does
          // 1080x720, so the set counts shapes and not sizes.
          const [, w, h] = /-(\d+)x(\d+)\.svg$/.exec(u)!
          return (Number(w) / Number(h)).toFixed(2)
        }),
    )
    expect(ratios.size).toBeGreaterThanOrEqual(5)
    // Every charged campsite belongs to a certified merchant, but for the one whose owner has yet to
    // apply (it takes bookings once he is approved) and 周野's rejected one, which waits for his.
    expect(
      db
        .prepare(
          "SELECT l.id FROM locations l JOIN users u ON u.id = l.customer_id WHERE l.is_charge = '1' AND u.merchant_status != '1' ORDER BY l.id",
        )
        .pluck()
        .all(),
    ).toEqual([MERCHANT_SAMPLE.applicantCampsiteId, PUBLISH_SAMPLE.rejectedId])
    expect(count(db, "SELECT COUNT(*) FROM users WHERE customer_name GLOB '*[A-Za-z]*'")).toBe(0)
  })

  it.each([
    ['private chats', "SELECT low_id || '-' || high_id AS chat, id, created_at FROM messages"],
    ['group chats', 'SELECT activity_id AS chat, id, created_at FROM group_messages'],
  ])('runs the %s forward in time: each message later than the one before it', (_, select) => {
    // Both queries alias their conversation key to chat, which lets one check serve private and
    // group messages.
    const rows = fresh().prepare(`${select} ORDER BY chat, id`).all() as {
      chat: string
      created_at: number
    }[]
    // Only neighbours within the same chat are compared, and equal times count as backwards too.
    const backwards = rows.filter(
      (r, i) => i > 0 && rows[i - 1].chat === r.chat && r.created_at <= rows[i - 1].created_at,
    )
    // Guards against an empty result, for which the next check would pass without testing
    // anything.
    expect(rows.length).toBeGreaterThan(5)
    expect(backwards).toEqual([])
  })
})
