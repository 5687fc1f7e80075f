// Sample data of claiming a campsite and of the green-camping pages: a campsite whose information is not
// complete yet and nobody claimed, a claim under review, more supporters for the support wall, and the two
// pledge texts with their pictures.
import type { DB } from './migrate'
import { picturePath } from '../lib/pictures'

const DAY = 24 * 3600 * 1000

export const CLAIM_SAMPLE = {
  /** Charged, owner 10003, information 72 % complete, not claimed by anyone. */
  unclaimed: 20008,
  unclaimedPercent: 72,
  /** A claim of 10005 under review. */
  claimed: 20004,
  claimant: 10005,
  /** Joined the pledge besides the campsite detail's supporters. */
  moreSupporters: [10006, 10007],
} as const

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
const img = (seed: string, w: number, h: number, label: string) =>
  `<img src="${picturePath('camp', seed, w, h, label)}" alt="${label}">`

const PLEDGE_TEXTS: Record<string, string> = {
  环保协议介绍:
    img('green1', 750, 420, '绿色露营') +
    p(
      '绿色露营倡议由 Lumora 与各地营地主理人共同发起。',
      '野营地没有围栏和管理员，它们能否保持原貌，全靠每一位到访的营友。',
      '加入倡议即表示你愿意在每一次户外活动中践行“无痕山林”原则，让营地保持它本来的样子。',
    ),
  环保协议:
    '<h3>绿色露营七条</h3>' +
    p(
      '一、提前规划：了解营地规定与天气，备好垃圾袋。',
      '二、在可承受的地面扎营：优先选择已有营位，远离水源 60 米以上。',
      '三、带走所有垃圾：包括果皮和纸巾，不掩埋、不焚烧。',
    ) +
    img('green2', 600, 400, '带走垃圾') +
    p(
      '四、保持原貌：不采摘、不刻画、不移动石块。',
      '五、减少用火影响：使用炉具，不在非指定区域生火。',
      '六、尊重野生动物：远距离观察，不投喂。',
      '七、考虑他人：夜间控制灯光和音量。',
    ) +
    img('green3', 600, 400, '无痕山林'),
}

export function seedClaims(db: DB, now: number): void {
  db.prepare('UPDATE locations SET percent = ? WHERE id = ?').run(
    CLAIM_SAMPLE.unclaimedPercent,
    CLAIM_SAMPLE.unclaimed,
  )
  db.prepare(
    `INSERT INTO location_claims (location_id, customer_id, proof_desc, proof_images, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    CLAIM_SAMPLE.claimed,
    CLAIM_SAMPLE.claimant,
    '我是营地的实际经营者，营业执照和预定后台截图见图。',
    [
      picturePath('post', 'claim1', 750, 1000, '营业执照'),
      picturePath('post', 'claim2', 750, 1334, '预定后台'),
    ].join(','),
    now - 2 * DAY,
    now - 2 * DAY,
  )
  const support = db.prepare('INSERT INTO green_supports (customer_id, created_at) VALUES (?, ?)')
  CLAIM_SAMPLE.moreSupporters.forEach((u, i) => support.run(u, now - (20 - i * 5) * DAY))
  const text = db.prepare('UPDATE rich_texts SET content = ? WHERE title = ?')
  for (const [title, html] of Object.entries(PLEDGE_TEXTS)) text.run(html, title)
}
