// Comments on posts, campsites and activities. A campsite's reviews score up to four aspects, of which
// only those rated count, and wait for the review desk before anyone sees them.
import { PHASE, seenActivity } from '../lib/activities'
import type { Ctx } from '../lib/context'
import { findPublication, isZanSql, PUBLISH_TYPES, type PublishType, zanCountSql } from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { fmtTime } from '../lib/format'
import { mediaHostsOf, mediaList } from '../lib/media'
import type { Routes } from '../lib/route'
import { resentRow } from '../lib/resend'
import { submitForReview } from '../lib/review'
import { queries } from '../lib/sql'
import { choice, dateOf, idOf, type Input, numOf, paging, text } from '../lib/validate'

interface CommentRow {
  id: number
  publish_type: PublishType
  customer_id: number
  customer_name: string
  head_image: string
  content: string
  images: string
  environment: number | null
  traffic: number | null
  service: number | null
  facilities: number | null
  created_at: number
  zan_count: number
  is_zan: number
}

const SELECT = `SELECT c.id, c.publish_type, c.customer_id, u.customer_name, u.head_image, c.content, c.images,
    c.environment, c.traffic, c.service, c.facilities, c.created_at,
    ${zanCountSql("'comment'", 'c.id', '0')} AS zan_count, ${isZanSql("'comment'", 'c.id')} AS is_zan
  FROM comments c JOIN users u ON u.id = c.customer_id`

function toRecord(r: CommentRow) {
  const record: Record<string, unknown> = {
    commentId: String(r.id),
    customerId: String(r.customer_id),
    customerName: r.customer_name,
    customerHeadImage: r.head_image,
    createTime: fmtTime(r.created_at),
    commentContent: r.content,
    commentImages: r.images,
  }
  if (r.publish_type === 'location') {
    record.comprehensiveScore = ratedMean([r.environment, r.traffic, r.service, r.facilities])
    record.environment = r.environment ?? 0
    record.traffic = r.traffic ?? 0
    record.service = r.service ?? 0
    record.facilities = r.facilities ?? 0
  }
  if (r.publish_type === 'activity') {
    record.isDataStatus = r.is_zan ? '1' : '0'
    record.zanCount = r.zan_count
  }
  return record
}

/** The mean of the aspects rated (to one decimal), 0 when none was. */
export function ratedMean(scores: (number | null)[]): number {
  const rated = scores.filter((s): s is number => s !== null)
  return rated.length ? Math.round((rated.reduce((a, b) => a + b, 0) / rated.length) * 10) / 10 : 0
}

/** An aspect's stars; 0 (the row left untouched, as the stars start at half a star) is no rating. */
const score = (body: Input, key: string, label: string): number | null => {
  const v = numOf(body, key, { label, min: 0, max: 5, def: 0 })
  if (!Number.isInteger(v * 2)) refuse(`${label}评分应以半星为单位`)
  return v > 0 ? v : null
}

export function commentRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)

  routes.get('/commentApi/listComment', { session: 'optional' }, ({ query: q, viewer }) => {
    const page = paging(q)
    const type = choice(q, 'publishType', PUBLISH_TYPES, { label: '评论对象类型' })
    const id = idOf(q, 'publishId', '评论对象')
    // The comments of an item go with it: none of an item taken down, or not yet public, of another user.
    if (!findPublication(db, type, id, viewer?.id)) return ok([], { total: 0 })
    const where = `c.publish_type = @type AND c.publish_id = @id AND c.data_status = '1' AND c.audit_status = '1'`
    const params = { type, id, viewer: viewer?.id ?? 0 }
    const total = sql.value<number>(`SELECT COUNT(*) FROM comments c WHERE ${where}`, params)
    const rows = sql.all<CommentRow>(
      `${SELECT} WHERE ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
      { ...params, limit: page.limit, offset: page.offset },
    )
    return ok(rows.map(toRecord), { total })
  })

  routes.post('/commentApi/addComment', { session: 'required' }, ({ viewer: user, body, req }) => {
    const type = choice(body, 'publishType', PUBLISH_TYPES, { label: '评论对象类型' })
    const id = idOf(body, 'publishId', '评论对象')
    if (!findPublication(db, type, id, user.id)) refuse('评论的内容不存在或已下架')
    const content = text(body, 'commentContent', { label: '评论内容', max: 500 })
    const images =
      type === 'content'
        ? ''
        : mediaList(body, 'commentImages', { label: '评论图片', max: 6, hosts: mediaHostsOf(req, ctx) })
    const review =
      type === 'location'
        ? {
            environment: score(body, 'environment', '环境'),
            traffic: score(body, 'traffic', '交通'),
            service: score(body, 'service', '服务'),
            facilities: score(body, 'facilities', '设施'),
            register_date: dateOf(body, 'registerDate', { label: '露营日期' }),
          }
        : { environment: null, traffic: null, service: null, facilities: null, register_date: '' }
    if (type !== 'location' && !content && !images) refuse('评论内容不能为空~')
    if (type === 'activity') {
      // An activity is reviewed by those who took part, once it is over.
      const seen = seenActivity(db, id, user.id, ctx.now())
      if (!seen.own && !seen.enrol) refuse('只有活动参与者可以评价')
      if (seen.state !== PHASE.ENDED) refuse('活动结束后才能评价')
    }
    // The same words on the same item from the same user a moment ago are that comment sent again (its
    // reply was lost, and the user tapped "发送" once more): the comment already made is the answer.
    const resent = resentRow(
      db,
      'comments',
      {
        customer_id: user.id,
        publish_type: type,
        publish_id: id,
        content,
        images,
        ...review,
        data_status: '1',
      },
      ctx.now(),
    )
    let commentId = resent
    if (!commentId)
      db.transaction(() => {
        commentId = Number(
          sql.run(
            `INSERT INTO comments (publish_type, publish_id, customer_id, content, images, environment, traffic,
              service, facilities, register_date, created_at)
            VALUES (@type, @id, @customer, @content, @images, @environment, @traffic, @service, @facilities,
              @register_date, @now)`,
            { type, id, customer: user.id, content, images, ...review, now: ctx.now() },
          ).lastInsertRowid,
        )
        // A campsite review is listed, and counts in the campsite's scores, once the review desk passed it.
        if (type === 'location') submitForReview(ctx, 'comment', commentId, user.id)
      })()
    const row = sql.get<CommentRow>(`${SELECT} WHERE c.id = @cid`, {
      cid: commentId,
      viewer: user.id,
    })!
    return ok(toRecord(row), { msg: '评论成功' })
  })
}
