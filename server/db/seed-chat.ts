// Sample data of the message pages: private conversations of the main account (林小溪, 10001) with read and
// unread messages, a picture and an activity card; talk in a few activity group chats; a muted member; and
// system notices of every kind, some unread, among them the rejection of the post that the sample review
// history rejected.
import type { DB } from './migrate'
import { reviewNotice, type NoticeContent } from '../lib/notices'
import { picturePath } from '../lib/pictures'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * The two group ids repeat openFree and endedOwn of ACTIVITY_SAMPLE as literals, so a change there
 * must be made here too.
 */
export const CHAT_SAMPLE = {
  main: 10001,
  /** 周野 and 10001 talk; the last two are 周野's and unread. */
  friend: 10002,
  /** 苏晚晴 wrote once, unread. */
  stranger: 10004,
  /** 林小溪's open free activity with group talk; 10002 and 10004 enrolled. */
  group: 30001,
  /** 林小溪's ended activity: its group may be dissolved; 10002 and 10007 enrolled, 10007 muted. */
  endedGroup: 30011,
} as const

/**
 * A larger minutesAgo means an older message. What content holds depends on type: plain text, a
 * picture path, or the JSON of an activity card.
 */
type Line = [
  from: number,
  to: number,
  minutesAgo: number,
  type: 'text' | 'image' | 'consult',
  content: string,
]

/**
 * Builds the activity card as a JSON snapshot, so the stored message keeps the title and place as
 * they were at seeding. An unknown activity id throws, because the query then gives undefined.
 */
const consult = (db: DB, activityId: number) => {
  const a = db
    .prepare('SELECT title, resource_horizontal, city, area, location_name FROM activities WHERE id = ?')
    .get(activityId) as {
    title: string
    resource_horizontal: string
    city: string
    area: string
    location_name: string
  }
  return JSON.stringify({
    activityResourceHorizontal: a.resource_horizontal,
    activityTitle: a.title,
    locationsName: `${a.city}${a.area}${a.location_name}`,
    activityId: String(activityId),
  })
}

/**
 * Activities, enrolments, contents and reviews must be seeded first, as the card, the muted member
 * and the rejection notices are taken from them.
 */
export function seedChat(db: DB, { now }: { now: number }): void {
  const S = CHAT_SAMPLE
  // Within a conversation the lines must run from oldest to newest, because the read marks below
  // rely on the insertion order. For example, 3 * 24 * 60 - 2 is 4318 minutes ago, two minutes
  // after the opening message at 4320.
  const lines: Line[] = [
    [S.friend, S.main, 3 * 24 * 60, 'text', '你好，看到你发的橘子洲星空露营，想问下还能报名吗？'],
    [S.main, S.friend, 3 * 24 * 60 - 2, 'text', '可以的，还有名额，直接在活动页报名就行～'],
    [S.main, S.friend, 3 * 24 * 60 - 3, 'consult', consult(db, S.group)],
    [S.friend, S.main, 3 * 24 * 60 - 5, 'text', '好的！需要自己带帐篷吗？'],
    [S.main, S.friend, 2 * 24 * 60, 'text', '团队帐篷有四顶，不够的话可以自带，睡袋和防潮垫要自己准备。'],
    [S.friend, S.main, 2 * 24 * 60 - 10, 'image', picturePath('post', 'chatgear', 800, 600)],
    [S.friend, S.main, 2 * 24 * 60 - 11, 'text', '这些装备够吗？'],
    [S.main, S.friend, 2 * 24 * 60 - 30, 'text', '够了，晚上江边风大，再带件冲锋衣。'],
    [S.friend, S.main, 26 * 60, 'text', '收到，谢谢！'],
    [S.main, S.friend, 25 * 60, 'text', '不客气，周六见 🏕'],
    [S.friend, S.main, 40, 'text', '我朋友也想一起来，能多报一个人吗？'],
    [S.friend, S.main, 38, 'text', '她也是新手，没关系吧？'],
    [S.stranger, S.main, 3 * 60, 'text', '你好，请问大围山那条线路适合带小朋友吗？'],
    [10003, S.main, 6 * 24 * 60, 'text', '营地那边周末有空位，欢迎来玩。'],
    [S.main, 10003, 6 * 24 * 60 - 20, 'text', '好的陈老板，下周带朋友过去。'],
  ]
  const groupLines: [activity: number, member: number, minutesAgo: number, content: string][] = [
    [S.group, S.main, 2 * 24 * 60, '欢迎大家报名橘子洲星空露营夜！集合时间周六下午四点。'],
    [S.group, S.friend, 2 * 24 * 60 - 12, '收到，需要带什么吃的吗？'],
    [S.group, 10004, 2 * 24 * 60 - 15, '我带一些水果和零食～'],
    [S.group, S.main, 20 * 60, '晚上有烧烤，食材我们统一准备。'],
    [S.group, 10004, 90, '好期待！'],
    [S.endedGroup, S.main, 40 * 24 * 60, '感谢大家参加韶山杜鹃花海徒步，照片已经上传到活动相册。'],
    [S.endedGroup, S.friend, 40 * 24 * 60 - 20, '玩得很开心，下次还来！'],
    [S.endedGroup, 10007, 40 * 24 * 60 - 30, '有没有人要拼车回长沙？'],
    [30013, 10004, 5 * 60, '明早五点半在湖边观鸟台集合，记得带望远镜。'],
    [30013, S.main, 4 * 60, '好的，我们三个人一起到。'],
  ]

  // Everything is written in one transaction, so an error in any step leaves no partial sample
  // behind.
  db.transaction(() => {
    const msg = db.prepare(`INSERT INTO messages (sender_id, receiver_id, low_id, high_id, msg_type, content,
      created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    const ids = new Map<string, number>()
    for (const [from, to, ago, type, content] of lines) {
      // low_id and high_id hold the same pair whichever way a message goes: 10001 to 10002 and the
      // reply both store 10001 and 10002, so one lookup on the pair finds the whole conversation.
      const id = Number(
        msg.run(from, to, Math.min(from, to), Math.max(from, to), type, content, now - ago * MINUTE)
          .lastInsertRowid,
      )
      // Later lines overwrite earlier ones, so the map ends with the last message id for each
      // sender and receiver.
      ids.set(`${from}>${to}`, id)
    }
    // 林小溪 has read her conversations up to her own last message in each.
    const read = db.prepare(
      "INSERT OR REPLACE INTO conversations (customer_id, friend_type, friend_id, read_id) VALUES (?, 'user', ?, ?)",
    )
    // Her last message to 周野 was sent 25 hours ago; his two from 40 and 38 minutes ago have higher
    // ids and so stay beyond the mark. 苏晚晴's message gets no mark at all.
    read.run(S.main, S.friend, ids.get(`${S.main}>${S.friend}`))
    read.run(S.main, 10003, ids.get(`${S.main}>10003`))
    // 周野's mark is his own latest message, which comes after everything 10001 wrote to him, so
    // nothing is left unread on his side.
    read.run(S.friend, S.main, ids.get(`${S.friend}>${S.main}`))
    // Pins a conversation for which the lines above hold no messages.
    db.prepare(
      "INSERT INTO conversations (customer_id, friend_type, friend_id, is_top, top_at) VALUES (?, 'user', 10003, 1, ?)",
    ).run(S.friend, now - DAY)

    const group = db.prepare(
      "INSERT INTO group_messages (activity_id, member_id, msg_type, content, created_at) VALUES (?, ?, 'text', ?, ?)",
    )
    for (const [activity, member, ago, content] of groupLines)
      group.run(activity, member, content, now - ago * MINUTE)
    // Only the chat state changes: the enrolment itself and the group message 10007 already wrote
    // both remain.
    db.prepare("UPDATE enrols SET chat_state = '0' WHERE activity_id = ? AND customer_id = 10007").run(
      S.endedGroup,
    )

    const notice = db.prepare(`INSERT INTO system_messages (customer_id, kind, ref_id, content, read_at,
      created_at) VALUES (?, ?, ?, ?, ?, ?)`)
    // A read notice counts as read one hour after it was created: with hoursAgo 200 it is created
    // 200 hours ago and read 199 hours ago. Keep hoursAgo at 1 or more for read notices, or
    // read_at lands in the future.
    const put = (kind: string, content: NoticeContent, hoursAgo: number, read: boolean) =>
      notice.run(
        S.main,
        kind,
        null,
        JSON.stringify(content),
        read ? now - (hoursAgo - 1) * HOUR : null,
        now - hoursAgo * HOUR,
      )
    put(
      'follow',
      {
        type: 'follow',
        uid: '10008',
        msgTitle: '新增粉丝',
        msgDesc: '何湘 关注了你',
        title: '何湘',
        value: '',
      },
      200,
      true,
    )
    put(
      'comment',
      {
        type: 'comment',
        msgTitle: '收到新评论',
        msgDesc: '周野 评论了你的动态：求个详细攻略！',
        title: '岳麓山夜爬看日出',
        value: '求个详细攻略！',
      },
      120,
      true,
    )
    put('dianzan', { type: 'dianzan', msgTitle: '收到点赞', msgDesc: '陈一帆 等 3 人赞了你的动态' }, 96, true)
    put(
      'complaint',
      { type: 'complaint', msgTitle: '投诉处理结果', msgDesc: '你投诉的内容经核实已被下架，感谢你的反馈。' },
      72,
      true,
    )
    // The stored kind and the type inside the content differ here, order-cancelled against cancel,
    // so neither can be derived from the other.
    put(
      'order-cancelled',
      {
        type: 'cancel',
        uid: String(S.group),
        msgTitle: '报名已取消',
        msgDesc: '有一位参与者取消了「橘子洲星空露营夜」的报名。',
        title: '橘子洲星空露营夜',
        value: '2027-01-14 · 1份',
      },
      50,
      false,
    )
    // The inner join drops reviews whose content no longer exists. With no rejected post of 10001
    // the list is empty and no rejection notice is written.
    const rejected = db
      .prepare(
        `SELECT r.publish_id, r.reason, r.decided_at, c.title, c.cover FROM reviews r JOIN contents c ON c.id = r.publish_id
          WHERE r.publish_type = 'content' AND r.decision = 'rejected' AND r.customer_id = ?`,
      )
      .all(S.main) as {
      publish_id: number
      reason: string
      decided_at: number
      title: string
      cover: string
    }[]
    for (const r of rejected) {
      // The notice is built by reviewNotice from the review's own reason and time instead of being
      // written out by hand, so its text agrees with the sample review history.
      const n = reviewNotice(
        {
          reviewId: 0,
          publishType: 'content',
          publishId: r.publish_id,
          customerId: S.main,
          title: r.title,
          decision: 'rejected',
          reason: r.reason,
          decidedAt: r.decided_at,
        },
        r.cover,
      )
      // Dated at the decision, not relative to now, and left unread by the null read_at.
      notice.run(n.customerId, n.kind, n.refId, JSON.stringify(n.content), null, r.decided_at)
    }
  })()
}
