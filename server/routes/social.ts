// Follows, collections, likes, other users' pages, the user's own lists and reports.
import type { Ctx } from '../lib/context'
import {
  AUDIT_TEXT,
  dictValues,
  findPublication,
  isZanSql,
  marksOn,
  PUBLISH_TYPES,
  type PublishType,
  pubParams,
  queryPublications,
  toCard,
  zanCountSql,
} from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { fmtCount, fmtTime } from '../lib/format'
import { mediaHostsOf, mediaList } from '../lib/media'
import { noticeFollow } from '../lib/notices'
import type { Routes } from '../lib/route'
import type { UserRow } from '../lib/session'
import { resentRow } from '../lib/resend'
import { queries } from '../lib/sql'
import { activeUser, countsOf, isFollowing, OWN_LISTS, ownListCount } from '../lib/users'
import { choice, idOf, type Input, paging, parseId, text, viewpoint } from '../lib/validate'

/**
 * The app sends the state it wants, not a request to flip it. Sending the same value twice
 * therefore leaves the same rows.
 */
const TOGGLE = ['0', '1'] as const

/** What a like, comment or collection points at, as the lists show it. */
const TARGET_COLUMNS = `p.title, p.description AS descr, p.cover`

/**
 * Registers the routes on the given table; the handlers share db, the query helper and the two
 * session settings through the closure. A call to refuse ends the handler, and the lines after a
 * check rely on that: they use the checked value without testing it again.
 */
export function socialRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const session = { session: 'required' } as const
  // With an optional session the viewer may be missing, so these handlers have to give guests a
  // value or pass undefined on.
  const open = { session: 'optional' } as const
  // Reads a single number. The exclamation mark only quiets the type checker, so a caller must
  // already know that the row exists; the uses below come after findPublication has found the
  // item.
  const one = (text: string, ...args: unknown[]) => sql.value<number>(text, ...args)!

  // Sets whether the viewer follows the target. The checks come before the write, so a refused
  // request leaves the follows untouched.
  routes.post('/customerApi/addFollow', session, ({ viewer: user, body }) => {
    const target = idOf(body, 'followCustomerId', '关注对象')
    const on = choice(body, 'dataStatus', TOGGLE, { label: '关注状态' }) === '1'
    if (target === user.id) refuse('不能关注自己')
    if (!activeUser(db, target)) refuse('该用户不存在')
    if (on) {
      // A repeated follow is ignored by the insert and reports 0 changes, and the first follow
      // keeps its time and so its place in the lists.
      const added = sql.run(
        'INSERT OR IGNORE INTO follows (customer_id, follow_customer_id, created_at) VALUES (?, ?, ?)',
        user.id,
        target,
        ctx.now(),
      )
      // The notice goes out only when a row was really added, so sending the same follow again
      // does not tell the target twice. Unfollowing deletes the row, so a later follow counts as
      // new.
      if (added.changes > 0) noticeFollow(ctx, user.id, target)
    } else {
      // Deleting a follow that is not there changes nothing, so no check is needed first.
      sql.run('DELETE FROM follows WHERE customer_id = ? AND follow_customer_id = ?', user.id, target)
    }
    // The count is taken after the write and by the rule of the fans list. Counting plain follow
    // rows would include fans the target has blocked.
    return ok(
      {
        dataStatus: on ? '1' : '0',
        followFsCount: ownListCount(db, 'fans', target),
      },
      { msg: on ? '关注成功' : '已取消关注' },
    )
  })

  routes.post('/Collect/infoApi/addCollect', session, ({ viewer: user, body }) => {
    const type = choice(body, 'publishType', PUBLISH_TYPES, { label: '收藏类型' })
    const id = idOf(body, 'publishId', '收藏对象')
    const on = choice(body, 'dataStatus', TOGGLE, { label: '收藏状态' }) === '1'
    // Looks the item up as this viewer, and does so for both states, before either branch touches
    // the collections.
    if (!findPublication(db, type, id, user.id)) refuse('该内容不存在或已下架')
    if (on) {
      sql.run(
        'INSERT OR IGNORE INTO collects (customer_id, publish_type, publish_id, created_at) VALUES (?, ?, ?, ?)',
        user.id,
        type,
        id,
        ctx.now(),
      )
    } else {
      sql.run(
        'DELETE FROM collects WHERE customer_id = ? AND publish_type = ? AND publish_id = ?',
        user.id,
        type,
        id,
      )
    }
    // The number shown is a stored starting value plus the rows in collects. It is read after the
    // write, so it already includes what this request did.
    const base = one('SELECT collect_base FROM publications WHERE type = ? AND id = ?', type, id)
    const count = base + marksOn(db, 'collects', type, id)
    return ok(
      { dataStatus: on ? '1' : '0', collectCount: count, collectCountFmt: fmtCount(count) },
      { msg: on ? '收藏成功' : '已取消收藏' },
    )
  })

  // Works like collecting, except that a comment can be liked too. A comment has no visibility of
  // its own to look up as a publication, so the item it was written on is checked in its place.
  routes.post('/enrol/infoApi/dianZan', session, ({ viewer: user, body }) => {
    const type = choice(body, 'publishType', [...PUBLISH_TYPES, 'comment'] as const, { label: '点赞类型' })
    const id = idOf(body, 'publishId', '点赞对象')
    const on = choice(body, 'dataStatus', TOGGLE, { label: '点赞状态' }) === '1'
    // A comment counts as there while it is shown: its item must be one the viewer may see.
    const parent =
      type === 'comment'
        ? sql.get<{ type: PublishType; id: number }>(
            "SELECT publish_type AS type, publish_id AS id FROM comments WHERE id = ? AND data_status = '1' AND audit_status = '1'",
            id,
          )
        : { type, id }
    // For a comment that is absent or not shown, parent is undefined and the lookup is skipped,
    // which ends in the same refusal as a missing item. Only the check uses the parent; the like
    // itself is stored under the comment's own type and id.
    const exists = parent && findPublication(db, parent.type, parent.id, user.id)
    if (!exists) refuse('该内容不存在或已下架')
    if (on) {
      sql.run(
        'INSERT OR IGNORE INTO zans (customer_id, publish_type, publish_id, created_at) VALUES (?, ?, ?, ?)',
        user.id,
        type,
        id,
        ctx.now(),
      )
    } else {
      sql.run(
        'DELETE FROM zans WHERE customer_id = ? AND publish_type = ? AND publish_id = ?',
        user.id,
        type,
        id,
      )
    }
    // Publications carry a starting count and comments do not, so a comment's likes are just its
    // rows. With a base and other rows adding up to 999, one more like gives 1000.
    const base =
      type === 'comment' ? 0 : one('SELECT zan_base FROM publications WHERE type = ? AND id = ?', type, id)
    const count = base + marksOn(db, 'zans', type, id)
    return ok({ dataStatus: on ? '1' : '0', zanCount: count, zanCountFmt: fmtCount(count) })
  })

  // Shows a user's card to a guest or another user. The card's own fields are the same for each
  // viewer; only isCollect and block depend on who asks.
  routes.get('/customerApi/getOtherInfo/:customerId', open, ({ params, viewer: user }) => {
    const id = parseId(params.customerId, '用户')
    const u = activeUser(db, id)
    if (!u) refuse('该用户不存在')
    // Guests become viewer 0, so the follow and block lookups below run the same way for them and
    // find no rows.
    const viewer = user?.id ?? 0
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
      block: !!sql.get(
        "SELECT 1 FROM blocks WHERE customer_id = ? AND friend_type = 'user' AND friend_id = ?",
        viewer,
        u.id,
      ),
    })
  })

  routes.get('/customerApi/listOtherContent', open, ({ query: q, viewer }) => {
    const page = paging(q)
    const type = choice(q, 'type', PUBLISH_TYPES, { label: '内容类型' })
    const customerId = idOf(q, 'customerId', '用户')
    const params = { ...pubParams(viewer?.id, viewpoint(q), page.limit, page.offset), type, customerId }
    // Asks for live items even when users look at their own page through this route. Items under
    // review are found in listMyContent.
    return ok(
      queryPublications(db, ['p.live = 1', 'p.type = @type', 'p.customer_id = @customerId'], params).map(
        toCard,
      ),
    )
  })

  // Reports a user, not an item. The same reporter can have one open report per user, and can file
  // another once the earlier one has been handled.
  routes.post('/customerApi/jubao/:customerUid', session, ({ viewer: user, params }) => {
    const id = parseId(params.customerUid, '用户')
    if (id === user.id) refuse('不能举报自己')
    if (!activeUser(db, id)) refuse('该用户不存在')
    // A report counts as open while handled_at is null. This local name hides the optional session
    // setting called open above, which is not used inside this handler.
    const open = sql.get(
      "SELECT 1 FROM reports WHERE customer_id = ? AND publish_type = 'user' AND publish_id = ? AND handled_at IS NULL",
      user.id,
      id,
    )
    if (open) refuse('您已举报过该用户，请等待处理')
    // There is no await between the lookup and this insert, so two requests in the same process
    // cannot both pass the check before one of them has written.
    sql.run(
      "INSERT INTO reports (customer_id, publish_type, publish_id, complaint_type, content, proof, created_at) VALUES (?, 'user', ?, '', '', '', ?)",
      user.id,
      id,
      ctx.now(),
    )
    return ok(null, { msg: '举报成功！' })
  })

  routes.get('/customerApi/listMyContent', session, ({ query: q, viewer: user }) => {
    const page = paging(q)
    const type = choice(q, 'type', [...PUBLISH_TYPES, 'participate'] as const, { label: '内容类型' })
    const params = { ...pubParams(user.id, viewpoint(q), page.limit, page.offset), type }
    // Own items need published = 1, which lets waiting and rejected ones through. Joined
    // activities are someone else's or may be, so they must be live, and only enrolments with
    // data_status 1 count.
    const where =
      type === 'participate'
        ? [
            "p.type = 'activity'",
            'p.live = 1',
            "p.id IN (SELECT activity_id FROM enrols WHERE customer_id = @viewer AND data_status = '1')",
          ]
        : ['p.type = @type', 'p.published = 1', 'p.customer_id = @viewer']
    // A status without an entry in AUDIT_TEXT still gives a string, so the field is not dropped
    // from the reply.
    return ok(
      queryPublications(db, where, params).map((row) => ({
        ...toCard(row),
        auditStatus: row.audit_status,
        auditStatusStr: AUDIT_TEXT[row.audit_status] ?? '',
      })),
    )
  })

  routes.get('/enrol/infoApi/zanList', session, ({ query, viewer }) => {
    const page = paging(query)
    // The join keeps only likes whose type and id match a live publication, so a like on an item
    // taken down stays stored but is not listed.
    const rows = sql.all<{
      publish_type: string
      publish_id: number
      title: string
      descr: string
      cover: string
    }>(
      `SELECT z.publish_type, z.publish_id, ${TARGET_COLUMNS} FROM zans z
        JOIN publications p ON p.type = z.publish_type AND p.id = z.publish_id AND p.live = 1
        WHERE z.customer_id = ? ORDER BY z.created_at DESC LIMIT ? OFFSET ?`,
      viewer.id,
      page.limit,
      page.offset,
    )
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
  const received =
    (table: 'zans' | 'comments') =>
    ({ query, viewer }: { query: Input; viewer: UserRow }) => {
      const page = paging(query)
      // Gives both tables a status column, so one WHERE can serve them: comments bring their real
      // state, while likes have a constant that always passes. SQLite allows such an alias in
      // WHERE.
      const extra =
        table === 'comments' ? ', x.content AS comment_content, x.data_status AS status' : ", '1' AS status"
      // The table name goes into the text directly, which works because it can only be one of the
      // two names in the type and never comes from a request. The owner's own likes and comments
      // are left out, and the items need published = 1, not live.
      const rows = sql.all<{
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
      }>(
        `SELECT x.customer_id, u.customer_name, u.head_image, x.created_at, x.publish_type, x.publish_id,
          ${TARGET_COLUMNS} ${extra}
        FROM ${table} x
        JOIN publications p ON p.type = x.publish_type AND p.id = x.publish_id AND p.published = 1
        JOIN users u ON u.id = x.customer_id
        WHERE p.customer_id = @viewer AND x.customer_id != @viewer AND status = '1'
        ORDER BY x.created_at DESC LIMIT @limit OFFSET @offset`,
        { viewer: viewer.id, limit: page.limit, offset: page.offset },
      )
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
  // received returns the handler, so these two routes share paging, filtering and order and differ
  // in the table and the comment text.
  routes.get('/enrol/infoApi/zanListA', session, received('zans'))
  routes.get('/commentApi/listCommentA', session, received('comments'))

  routes.get('/Collect/infoApi/list', session, ({ query: q, viewer }) => {
    const page = paging(q)
    const type = choice(q, 'publishType', ['', ...PUBLISH_TYPES] as const, { label: '收藏类型', def: '' })
    const params = { ...pubParams(viewer.id, viewpoint(q), page.limit, page.offset), type }
    // OWN_LISTS.collects supplies the tables and the start of the WHERE clause, so it must define
    // c, p and u and end where an AND can follow. Collections made at the same moment are ordered
    // by id, which keeps an item from moving between pages.
    const rows = sql.all<{
      collect_id: number
      type: PublishType
      id: number
      title: string
      cover: string
      customer_name: string
      head_image: string
      zan_count: number
      is_zan: number
    }>(
      `SELECT c.id AS collect_id, p.type, p.id, p.title, p.cover, u.customer_name, u.head_image,
          ${zanCountSql('p.type', 'p.id', 'p.zan_base')} AS zan_count, ${isZanSql('p.type', 'p.id')} AS is_zan
        ${OWN_LISTS.collects} AND (@type = '' OR c.publish_type = @type)
        ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
      params,
    )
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

  // A fan the viewer blocked is left out: blocking toggles, so a second block from a stale row would lift it.
  routes.get('/Customer/infoApi/fansList', session, ({ query, viewer }) => {
    const page = paging(query)
    // back tells whether the viewer also follows the fan. If 10008 follows 10002 and is not
    // followed back, 10002 sees that fan with followStatus 0.
    const rows = sql.all<{ id: number; customer_name: string; head_image: string; back: number }>(
      `SELECT u.id, u.customer_name, u.head_image,
          EXISTS (SELECT 1 FROM follows b WHERE b.customer_id = @viewer AND b.follow_customer_id = u.id) AS back
        ${OWN_LISTS.fans}
        ORDER BY f.created_at DESC LIMIT @limit OFFSET @offset`,
      { viewer: viewer.id, limit: page.limit, offset: page.offset },
    )
    return ok(
      rows.map((r) => ({
        customerId: String(r.id),
        headImage: r.head_image,
        customerName: r.customer_name,
        followStatus: r.back ? '1' : '0',
      })),
    )
  })

  routes.get('/Customer/infoApi/list', session, ({ query, viewer }) => {
    const page = paging(query)
    // Uses the follows list, which keeps people the viewer has blocked, unlike the fans list. Each
    // row is a follow by definition, so dataStatus in the reply is fixed at 1.
    const rows = sql.all<{ id: number; customer_name: string; head_image: string }>(
      `SELECT u.id, u.customer_name, u.head_image ${OWN_LISTS.follows}
        ORDER BY f.created_at DESC LIMIT @limit OFFSET @offset`,
      { viewer: viewer.id, limit: page.limit, offset: page.offset },
    )
    return ok(
      rows.map((r) => ({
        followCustomerId: String(r.id),
        headImage: r.head_image,
        customerName: r.customer_name,
        dataStatus: '1',
      })),
    )
  })

  routes.post('/system/complaint', session, ({ viewer: user, body, req }) => {
    const type = choice(body, 'publishType', PUBLISH_TYPES, { label: '投诉对象类型' })
    const id = idOf(body, 'activityId', '投诉对象')
    // The allowed reasons are read from the dictionary on each request, so which codes pass
    // depends on the data and not on a list in this code.
    const reason = choice(body, 'complaintType', dictValues(db, 'complaint_type'), { label: '投诉类型' })
    const content = text(body, 'complaintContent', { label: '投诉描述', max: 200 })
    const proof = mediaList(body, 'complaintProof', {
      label: '投诉照片',
      max: 6,
      hosts: mediaHostsOf(req, ctx),
    })
    // Either a description or a picture is enough. This has to wait until both fields have been
    // read and checked.
    if (!content && !proof) refuse('请输入投诉描述或者上传投诉照片')
    if (!findPublication(db, type, id, user.id)) refuse('投诉的内容不存在或已下架')
    // The keys are the column names of reports, and these values are what makes two reports the
    // same. A field added to the insert below belongs here too if a difference in it should count
    // as a new report.
    const same = {
      customer_id: user.id,
      publish_type: type,
      publish_id: id,
      complaint_type: reason,
      content,
      proof,
    }
    // A repeat gets the same success reply as the first request but adds no row, so the sender
    // cannot tell them apart. It must come before the insert, or the row just written would match
    // itself.
    if (resentRow(db, 'reports', same, ctx.now())) return ok(null, { msg: '提交成功' })
    sql.run(
      'INSERT INTO reports (customer_id, publish_type, publish_id, complaint_type, content, proof, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      user.id,
      type,
      id,
      reason,
      content,
      proof,
      ctx.now(),
    )
    return ok(null, { msg: '提交成功' })
  })
}
