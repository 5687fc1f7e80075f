// Blocking, as another user's page and the block list use it.
import type { Ctx } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import type { Routes } from '../lib/route'
import { queries } from '../lib/sql'
import { activeUser } from '../lib/users'
import { choice, paging, parseId } from '../lib/validate'

export function messageRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const session = { session: 'required' } as const

  // The backend toggles the block: a second call lifts it.
  routes.post('/message/blockMsg/:msgType/:id', session, ({ viewer: user, params }) => {
    const type = choice(params, 'msgType', ['user', 'activity'] as const, { label: '会话类型' })
    const id = parseId(params.id, '会话对象')
    if (type === 'user') {
      if (id === user.id) refuse('不能拉黑自己')
      if (!activeUser(db, id)) refuse('该用户不存在')
    } else if (!sql.get("SELECT 1 FROM activities WHERE id = ? AND data_status = '1'", id)) {
      refuse('该活动不存在')
    }
    const found = sql.run(
      'DELETE FROM blocks WHERE customer_id = ? AND friend_type = ? AND friend_id = ?',
      user.id,
      type,
      id,
    )
    if (found.changes === 0) {
      sql.run(
        'INSERT INTO blocks (customer_id, friend_type, friend_id, created_at) VALUES (?, ?, ?, ?)',
        user.id,
        type,
        id,
        ctx.now(),
      )
    }
    return ok({ block: found.changes === 0 }, { msg: '操作成功' })
  })

  routes.get('/message/blockList', session, ({ viewer, query }) => {
    const page = paging(query)
    const rows = sql.all<{ friend_id: number; friend_type: string; name: string; image: string }>(
      `SELECT b.friend_id, b.friend_type,
          COALESCE(u.customer_name, a.title, '') AS name, COALESCE(u.head_image, a.resource_horizontal, '') AS image
        FROM blocks b
        LEFT JOIN users u ON b.friend_type = 'user' AND u.id = b.friend_id
        LEFT JOIN activities a ON b.friend_type = 'activity' AND a.id = b.friend_id
        WHERE b.customer_id = ? ORDER BY b.created_at DESC LIMIT ? OFFSET ?`,
      viewer.id,
      page.limit,
      page.offset,
    )
    return ok(
      rows.map((r) => ({
        friendId: String(r.friend_id),
        friendType: r.friend_type,
        customerName: r.name,
        headImage: r.image,
      })),
    )
  })
}
