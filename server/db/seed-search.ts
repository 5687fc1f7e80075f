// What the sample users searched, the rows the hot and nearby keywords are counted from. As the
// backend counts searches, each row is one user searching one keyword on one day.
import type { DB } from './migrate'
import { fmtDate, parseChinaTime } from '../lib/format'
import type { Rng } from '../lib/rng'

const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

/** Keyword, how many user-days searched it, and the city it was searched in ("" = the whole country). */
const SEARCH_WORDS: [keyword: string, count: number, city: string][] = [
  ['露营', 30, ''],
  ['星空', 20, ''],
  ['徒步', 18, ''],
  ['亲子', 12, ''],
  ['帐篷', 9, ''],
  ['房车', 5, ''],
  ['橘子洲', 10, '长沙市'],
  ['大围山', 8, '长沙市'],
  ['桨板', 4, '长沙市'],
  ['千岛湖', 6, '杭州市'],
  ['雁栖湖', 5, '北京市'],
  ['青城山', 5, '成都市'],
]

export function seedSearches(db: DB, rng: Rng, now: number, userIds: readonly number[]): void {
  const ins = db.prepare(
    'INSERT INTO search_log (keyword, city, customer_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const today = parseChinaTime(fmtDate(now))
  for (const [word, count, city] of SEARCH_WORDS) {
    // Every user in turn, one day further back each round: no user counts twice on a day.
    for (let i = 0; i < count; i++) {
      const day = today - (Math.floor(i / userIds.length) + 1) * DAY
      ins.run(word, city, userIds[i % userIds.length], day + rng.int(8, 22) * HOUR)
    }
  }
}
