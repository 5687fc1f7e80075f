// Sample data of the campsite detail page: co-builders, supporters of the green-camping pledge, and a few
// campsites changed so that each state of the page has an example: every booking way, none at all, a charged
// campsite closed for booking, a complete one.
import type { DB } from './migrate'
import { createRng } from '../lib/rng'

const DAY = 24 * 3600 * 1000

/** Well-known campsites of this sample data, for tests and the end-to-end roads. */
export const CAMPSITE_SAMPLE = {
  /** Charged, owner 10001, every booking way, three co-builders, complete information. */
  everything: 20001,
  /** A wild campsite without booking ways: the green-camping veil for anyone who has not joined the pledge. */
  wildNoContacts: 20002,
  /** Charged, owner 10001, booking switched off. */
  closed: 20005,
  /** Charged, owner 10003 (a certified merchant): the newest card of the first tab in Changsha. */
  firstCard: 20012,
  /** Users who joined the green-camping pledge. */
  supporters: [10001, 10002, 10005],
} as const

const JOIN_TOPICS = ['营地照片', '交通信息', '基础设施', '营区环境', '收费标准', '体验活动']

export function seedCampsiteDetail(db: DB, now: number): void {
  const rng = createRng('lumora-campsite-detail')
  const place = db.prepare('SELECT customer_id FROM locations WHERE id = ?')

  // Co-builders: a few users who are not the owner, oldest first.
  const joinIns = db.prepare(
    'INSERT INTO location_joins (location_id, customer_id, join_content, created_at) VALUES (?, ?, ?, ?)',
  )
  for (const [id, count] of [
    [20001, 3],
    [20002, 1],
    [20004, 2],
    [20012, 2],
  ]) {
    const owner = (place.get(id) as { customer_id: number }).customer_id
    const users = [10002, 10004, 10005, 10006].filter((u) => u !== owner)
    for (let i = 0; i < count; i++)
      joinIns.run(id, users[i % users.length], rng.pick(JOIN_TOPICS), now - (30 - i * 9) * DAY)
  }

  const supportIns = db.prepare('INSERT INTO green_supports (customer_id, created_at) VALUES (?, ?)')
  CAMPSITE_SAMPLE.supporters.forEach((u, i) => supportIns.run(u, now - (60 - i * 10) * DAY))

  // The booking ways as the publishing form saves them: the chosen dictionary codes and their inputs.
  const CODES: Record<string, string> = {
    phone: 'Telephone',
    weixin: 'WechatNumber',
    webUrl: 'web',
    appletId: 'Applet',
  }
  const ways = (id: number, feeType: Record<string, string>) => {
    const codeValue = Object.keys(feeType)
      .flatMap((k) => CODES[k] ?? [])
      .join(',')
    db.prepare(
      "UPDATE location_details SET detail_type_value = ? WHERE location_id = ? AND detail_type_code = 'location_preorder_type'",
    ).run(JSON.stringify({ codeValue, feeType }), id)
  }
  ways(CAMPSITE_SAMPLE.everything, {
    phone: '0731-88123456',
    weixin: 'juzizhou_camp',
    webUrl: 'https://www.lumora.app/camp/20001',
    appletId: 'gh_3f8a91c2d7e4',
    appletUrl: 'pages/camp/detail?id=20001',
  })
  ways(CAMPSITE_SAMPLE.firstCard, { phone: '0731-85127788', webUrl: 'https://www.lumora.app/camp/20012' })
  db.prepare(
    "DELETE FROM location_details WHERE location_id = ? AND detail_type_code = 'location_preorder_type'",
  ).run(CAMPSITE_SAMPLE.wildNoContacts)
  db.prepare("UPDATE locations SET is_order = '0' WHERE id = ?").run(CAMPSITE_SAMPLE.closed)
  db.prepare('UPDATE locations SET percent = 100 WHERE id = ?').run(CAMPSITE_SAMPLE.everything)
}
