// Sample data of posts beyond the generated ones: the review history of the posts that are not public
// (one waiting, one rejected with its reason), a long comment thread on the first video post so its
// comment sheet pages, and a description that carries HTML character entities as some clients send.
import type { DB } from './migrate'

const HOUR = 3600 * 1000

const VIDEO_POST = 40004
const REJECTED_POST = 40077
const WAITING_POST = 40078
const AUTHOR = 10001

/** Comments on the first video post, oldest first. */
const THREAD = [
  '这个机位太绝了，求拍摄参数！',
  '看完立刻想收拾帐篷出发',
  '配乐是什么？好好听',
  '去年秋天也去过，晚上风很大，记得带防风绳',
  '请问营地可以洗澡吗？',
  '日落那一段美哭了',
  '无人机是哪款？画面好稳',
  '收藏了，五一就去',
  '带狗狗可以进吗？',
  '路况怎么样，轿车能开上去吗',
  '晚上冷不冷？需要带多厚的睡袋',
  '这条视频我看了三遍',
  '营地老板人很好，去过两次',
  '山顶信号好吗？',
  '周末人多不多呀',
  '求个详细攻略！',
  '星空那一段是延时吗？',
  '夏天去会不会有很多蚊子',
  '太治愈了，工作日的快乐来源',
  '同款天幕已下单',
  '附近有补给的地方吗',
  '小朋友去合适吗？',
  '下次叫上我！',
  '风景和照片一样好看，不是滤镜',
  '这个季节的草地颜色最好看',
  '已转发给露营群的朋友们',
]

export function seedPosts(db: DB, { now }: { now: number }): void {
  const ins = (sql: string) => db.prepare(sql)
  db.transaction(() => {
    const review =
      ins(`INSERT INTO reviews (publish_type, publish_id, customer_id, decision, reason, submitted_at,
      decided_at) VALUES ('content', ?, ?, ?, ?, ?, ?)`)
    review.run(WAITING_POST, AUTHOR, 'pending', '', now - 5 * HOUR, null)
    review.run(
      REJECTED_POST,
      AUTHOR,
      'rejected',
      '图片与所选营地无关，请修改后重新提交',
      now - 30 * HOUR,
      now - 26 * HOUR,
    )

    const comment = ins(`INSERT INTO comments (publish_type, publish_id, customer_id, content, created_at)
      VALUES ('content', ?, ?, ?, ?)`)
    const authors = [10003, 10004, 10005, 10006, 10007, 10001]
    THREAD.forEach((text, i) =>
      comment.run(VIDEO_POST, authors[i % authors.length], text, now - (THREAD.length - i) * 3 * HOUR),
    )

    ins('UPDATE contents SET description = ? WHERE id = ?').run(
      '山风 &amp; 篝火，一整晚的星空 &lt;3 &quot;下次还来&quot;',
      VIDEO_POST,
    )
  })()
}
