// Follows, collections, likes, other users' pages, the user's own lists and reports.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import {
  AUDIT_TEXT,
  dictValues,
  findPublication,
  isZanSql,
  marksOn,
  notBlocked,
  PUBLISH_TYPES,
  type PublishType,
  pubParams,
  queryPublications,
  toCard,
  zanCountSql,
} from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { fmtCount, fmtTime } from '../lib/format'
import { mediaList } from '../lib/media'
import { requireSession, viewerOf } from '../lib/session'
import { activeUser, countsOf, isFollowing } from '../lib/users'
import { asObject, choice, idOf, type Input, paging, parseId, text, viewpoint } from '../lib/validate'

const TOGGLE = ['0', '1'] as const

/** What a like, comment or collection points at, as the lists show it. */
const TARGET_COLUMNS = `p.title, p.description AS descr, p.cover`

export function socialRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const session = { preHandler: requireSession }
  const one = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number

  app.post('/customerApi/addFollow', session, async (req) => {
    const user = viewerOf(req)
    const body = asObject(req.body)
    const target = idOf(body, 'followCustomerId', '关注对象')
    const on = choice(body, 'dataStatus', TOGGLE, { label: '关注状态' }) === '1'
    if (target === user.id) refuse('不能关注自己')
    if (!activeUser(db, target)) refuse('该用户不存在')
    if (on) {
      db.prepare(
        'INSERT OR IGNORE INTO follows (customer_id, follow_customer_id, created_at) VALUES (?, ?, ?)',
      ).run(user.id, target, ctx.now())
    } else {
      db.prepare('DELETE FROM follows WHERE customer_id = ? AND follow_customer_id = ?').run(user.id, target)
    }
    return ok(
      {
        dataStatus: on ? '1' : '0',
        followFsCount: one('SELECT COUNT(*) FROM follows WHERE follow_customer_id = ?', target),
      },
      { msg: on ? '关注成功' : '已取消关注' },
    )
  })

  app.post('/Collect/infoApi/addCollect', session, async (req) => {
    const user = viewerOf(req)
    const body = asObject(req.body)
    const type = choice(body, 'publishType', PUBLISH_TYPES, { label: '收藏类型' })
    const id = idOf(body, 'publishId', '收藏对象')
    const on = choice(body, 'dataStatus', TOGGLE, { label: '收藏状态' }) === '1'
    if (!findPublication(db, type, id, user.id)) refuse('该内容不存在或已下架')
    if (on) {
      db.prepare(
        'INSERT OR IGNORE INTO collects (customer_id, publish_type, publish_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, type, id, ctx.now())
    } else {
      db.prepare('DELETE FROM collects WHERE customer_id = ? AND publish_type = ? AND publish_id = ?').run(
        user.id,
        type,
        id,
      )
    }
    const base = one('SELECT collect_base FROM publications WHERE type = ? AND id = ?', type, id)
    const count = base + marksOn(db, 'collects', type, id)
    return ok(
      { dataStatus: on ? '1' : '0', collectCount: count, collectCountFmt: fmtCount(count) },
      { msg: on ? '收藏成功' : '已取消收藏' },
    )
  })

  app.post('/enrol/infoApi/dianZan', session, async (req) => {
    const user = viewerOf(req)
    const body = asObject(req.body)
    const type = choice(body, 'publishType', [...PUBLISH_TYPES, 'comment'] as const, { label: '点赞类型' })
    const id = idOf(body, 'publishId', '点赞对象')
    const on = choice(body, 'dataStatus', TOGGLE, { label: '点赞状态' }) === '1'
    // A comment counts as there while it is shown: its item must be one the viewer may see.
    const parent =
      type === 'comment'
        ? (db
            .prepare(
              "SELECT publish_type AS type, publish_id AS id FROM comments WHERE id = ? AND data_status = '1' AND audit_status = '1'",
            )
            .get(id) as { type: PublishType; id: number } | undefined)
        : { type, id }
    const exists = parent && findPublication(db, parent.type, parent.id, user.id)
    if (!exists) refuse('该内容不存在或已下架')
    if (on) {
      db.prepare(
        'INSERT OR IGNORE INTO zans (customer_id, publish_type, publish_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, type, id, ctx.now())
    } else {
      db.prepare('DELETE FROM zans WHERE customer_id = ? AND publish_type = ? AND publish_id = ?').run(
        user.id,
        type,
        id,
      )
    }
    const base =
      type === 'comment' ? 0 : one('SELECT zan_base FROM publications WHERE type = ? AND id = ?', type, id)
    const count = base + marksOn(db, 'zans', type, id)
    return ok({ dataStatus: on ? '1' : '0', zanCount: count, zanCountFmt: fmtCount(count) })
  })

  app.get('/customerApi/getOtherInfo/:customerId', async (req) => {
    const id = parseId((req.params as Input).customerId, '用户')
    const u = activeUser(db, id)
    if (!u) refuse('该用户不存在')
    const viewer = req.viewer?.id ?? 0
    const counts = countsOf(db, u.id)
    return ok({
      customerUid: String(u.id),
      customerName: u.customer_name,
      headImage: u.head_image,
      sex: u.sex,
      introduce: u.introduce,
      lumaId: u.luma_id,
      certStatus: u.cert_status,
      followGzCount: counts.followGzCount,
      followFsCount: counts.followFsCount,
      collectCount: counts.collectCount,
      dzCount: counts.dzCount,
      isPublic: u.is_public,
      // Whether the viewer follows this user; the app reads it under this name.
      isCollect: isFollowing(db, viewer, u.id),
      block: !!db
        .prepare("SELECT 1 FROM blocks WHERE customer_id = ? AND friend_type = 'user' AND friend_id = ?")
        .get(viewer, u.id),
    })
  })

  app.get('/customerApi/listOtherContent', async (req) => {
    const q = asObject(req.query)
    const page = paging(q)
    const type = choice(q, 'type', PUBLISH_TYPES, { label: '内容类型' })
    const customerId = idOf(q, 'customerId', '用户')
    const params = { ...pubParams(req.viewer?.id, viewpoint(q), page.limit, page.offset), type, customerId }
    return ok(
      queryPublications(db, ['p.live = 1', 'p.type = @type', 'p.customer_id = @customerId'], params).map(
        toCard,
      ),
    )
  })

  app.post('/customerApi/jubao/:customerUid', session, async (req) => {
    const user = viewerOf(req)
    const id = parseId((req.params as Input).customerUid, '用户')
    if (id === user.id) refuse('不能举报自己')
    if (!activeUser(db, id)) refuse('该用户不存在')
    db.prepare(
      "INSERT INTO reports (customer_id, publish_type, publish_id, complaint_type, content, proof, created_at) VALUES (?, 'user', ?, '', '', '', ?)",
    ).run(user.id, id, ctx.now())
    return ok(null, { msg: '举报成功！' })
  })

  app.get('/customerApi/listMyContent', session, async (req) => {
    const q = asObject(req.query)
    const page = paging(q)
    const type = choice(q, 'type', [...PUBLISH_TYPES, 'participate'] as const, { label: '内容类型' })
    const user = viewerOf(req)
    const params = { ...pubParams(user.id, viewpoint(q), page.limit, page.offset), type }
    const where =
      type === 'participate'
        ? [
            "p.type = 'activity'",
            'p.live = 1',
            "p.id IN (SELECT activity_id FROM enrols WHERE customer_id = @viewer AND data_status = '1')",
          ]
        : ['p.type = @type', 'p.published = 1', 'p.customer_id = @viewer']
    return ok(
      queryPublications(db, where, params).map((row) => ({
        ...toCard(row),
        auditStatus: row.audit_status,
        auditStatusStr: AUDIT_TEXT[row.audit_status] ?? '',
      })),
    )
  })

  app.get('/enrol/infoApi/zanList', session, async (req) => {
    const page = paging(asObject(req.query))
    const rows = db
      .prepare(
        `SELECT z.publish_type, z.publish_id, ${TARGET_COLUMNS} FROM zans z
          JOIN publications p ON p.type = z.publish_type AND p.id = z.publish_id AND p.live = 1
          WHERE z.customer_id = ? ORDER BY z.created_at DESC LIMIT ? OFFSET ?`,
      )
      .all(viewerOf(req).id, page.limit, page.offset) as {
      publish_type: string
      publish_id: number
      title: string
      descr: string
      cover: string
    }[]
    return ok(
      rows.map((r) => ({
        publishType: r.publish_type,
        publishId: String(r.publish_id),
        resourceImage: r.cover,
        title: r.title,
        desc: r.descr,
      })),
    )
  })

  /** Likes or comments others gave to the viewer's items. */
  const received = (table: 'zans' | 'comments') => async (req: FastifyRequest) => {
    const page = paging(asObject(req.query))
    const extra =
      table === 'comments' ? ', x.content AS comment_content, x.data_status AS status' : ", '1' AS status"
    const rows = db
      .prepare(
        `SELECT x.customer_id, u.customer_name, u.head_image, x.created_at, x.publish_type, x.publish_id,
            ${TARGET_COLUMNS} ${extra}
          FROM ${table} x
          JOIN publications p ON p.type = x.publish_type AND p.id = x.publish_id AND p.published = 1
          JOIN users u ON u.id = x.customer_id
          WHERE p.customer_id = @viewer AND x.customer_id != @viewer AND status = '1'
          ORDER BY x.created_at DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ viewer: viewerOf(req).id, limit: page.limit, offset: page.offset }) as {
      customer_id: number
      customer_name: string
      head_image: string
      created_at: number
      publish_type: string
      publish_id: number
      title: string
      descr: string
      cover: string
      comment_content?: string
    }[]
    return ok(
      rows.map((r) => ({
        customerId: String(r.customer_id),
        customerHeadImage: r.head_image,
        customerName: r.customer_name,
        createTime: fmtTime(r.created_at),
        ...(table === 'comments' ? { commentContent: r.comment_content } : {}),
        resourceImage: r.cover,
        title: r.title,
        desc: r.descr,
        publishType: r.publish_type,
        publishId: String(r.publish_id),
      })),
    )
  }
  app.get('/enrol/infoApi/zanListA', session, received('zans'))
  app.get('/commentApi/listCommentA', session, received('comments'))

  app.get('/Collect/infoApi/list', session, async (req) => {
    const q = asObject(req.query)
    const page = paging(q)
    const type = choice(q, 'publishType', ['', ...PUBLISH_TYPES] as const, { label: '收藏类型', def: '' })
    const params = { ...pubParams(viewerOf(req).id, viewpoint(q), page.limit, page.offset), type }
    const rows = db
      .prepare(
        `SELECT c.id AS collect_id, p.type, p.id, p.title, p.cover, u.customer_name, u.head_image,
            ${zanCountSql('p.type', 'p.id', 'p.zan_base')} AS zan_count, ${isZanSql('p.type', 'p.id')} AS is_zan
          FROM collects c
          JOIN publications p ON p.type = c.publish_type AND p.id = c.publish_id AND p.live = 1
          JOIN users u ON u.id = p.customer_id
          WHERE c.customer_id = @viewer AND (@type = '' OR c.publish_type = @type) AND ${notBlocked()}
          ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(params) as {
      collect_id: number
      type: PublishType
      id: number
      title: string
      cover: string
      customer_name: string
      head_image: string
      zan_count: number
      is_zan: number
    }[]
    return ok(
      rows.map((r) => ({
        collectId: String(r.collect_id),
        publishId: String(r.id),
        publishType: r.type,
        title: r.title,
        resourceImage: r.cover,
        isZan: r.is_zan ? '1' : '0',
        zanCount: r.zan_count,
        zanCountFmt: fmtCount(r.zan_count),
        ecustomerName: r.customer_name,
        ecustomerHeadImage: r.head_image,
      })),
    )
  })

  app.get('/Customer/infoApi/fansList', session, async (req) => {
    const page = paging(asObject(req.query))
    const rows = db
      .prepare(
        `SELECT u.id, u.customer_name, u.head_image,
            EXISTS (SELECT 1 FROM follows b WHERE b.customer_id = @viewer AND b.follow_customer_id = u.id) AS back
          FROM follows f JOIN users u ON u.id = f.customer_id AND u.state = 'active'
          WHERE f.follow_customer_id = @viewer ORDER BY f.created_at DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ viewer: viewerOf(req).id, limit: page.limit, offset: page.offset }) as {
      id: number
      customer_name: string
      head_image: string
      back: number
    }[]
    return ok(
      rows.map((r) => ({
        customerId: String(r.id),
        headImage: r.head_image,
        customerName: r.customer_name,
        followStatus: r.back ? '1' : '0',
      })),
    )
  })

  app.get('/Customer/infoApi/list', session, async (req) => {
    const page = paging(asObject(req.query))
    const rows = db
      .prepare(
        `SELECT u.id, u.customer_name, u.head_image FROM follows f
          JOIN users u ON u.id = f.follow_customer_id AND u.state = 'active'
          WHERE f.customer_id = ? ORDER BY f.created_at DESC LIMIT ? OFFSET ?`,
      )
      .all(viewerOf(req).id, page.limit, page.offset) as {
      id: number
      customer_name: string
      head_image: string
    }[]
    return ok(
      rows.map((r) => ({
        followCustomerId: String(r.id),
        headImage: r.head_image,
        customerName: r.customer_name,
        dataStatus: '1',
      })),
    )
  })

  app.post('/system/complaint', session, async (req) => {
    const user = viewerOf(req)
    const body = asObject(req.body)
    const type = choice(body, 'publishType', PUBLISH_TYPES, { label: '投诉对象类型' })
    const id = idOf(body, 'activityId', '投诉对象')
    const reason = choice(body, 'complaintType', dictValues(db, 'complaint_type'), { label: '投诉类型' })
    const content = text(body, 'complaintContent', { label: '投诉描述', max: 200 })
    const proof = mediaList(body, 'complaintProof', { label: '投诉照片', max: 6, ownHost: req.host })
    if (!content && !proof) refuse('请输入投诉描述或者上传投诉照片')
    if (!findPublication(db, type, id, user.id)) refuse('投诉的内容不存在或已下架')
    db.prepare(
      'INSERT INTO reports (customer_id, publish_type, publish_id, complaint_type, content, proof, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, type, id, reason, content, proof, ctx.now())
    return ok(null, { msg: '提交成功' })
  })
}
