// Sample data of the settings pages: earlier feedback of a few users, some with screenshots, so the
// feedback history has something to list.
import type { DB } from './migrate'
import { picturePath } from '../lib/pictures'

const DAY = 24 * 3600 * 1000

const FEEDBACK: [customerId: number, type: string, content: string, proof: string[], daysAgo: number][] = [
  [10001, 'bug', '营地详情页的天气有时一直在加载，退出重进才好。', [], 20],
  [
    10001,
    'content',
    '“大围山云端营地”的电话已经换了，麻烦核实一下。',
    [picturePath('post', 'fb1', 750, 1334, '截图')],
    12,
  ],
  [10002, 'advice', '活动报名能不能加一个候补名单？满员后还想排队。', [], 9],
  [
    10004,
    'bug',
    '',
    [picturePath('post', 'fb2', 750, 1334, '截图'), picturePath('post', 'fb3', 750, 1334, '截图')],
    3,
  ],
  [10005, 'other', '房车营地希望能标注是否有外接电源。', [], 1],
]

export function seedSettings(db: DB, now: number): void {
  const ins = db.prepare(
    'INSERT INTO suggests (customer_id, suggest_type, content, proof, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  for (const [customerId, type, content, proof, daysAgo] of FEEDBACK)
    ins.run(customerId, type, content, proof.join(','), now - daysAgo * DAY)
}
