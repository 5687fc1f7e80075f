// Blocking, as another user's page and the block list use it.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { requireSession, viewerOf } from '../lib/session'
import { activeUser } from '../lib/users'
import { asObject, choice, type Input, paging, parseId } from '../lib/validate'

export function messageRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const session = { preHandler: requireSession }

  // The backend toggles the block: a second call lifts it.
  app.post('/message/blockMsg/:msgType/:id', session, async (req) => {
    const user = viewerOf(req)
    const params = req.params as Input
    const type = choice(params, 'msgType', ['user', 'activity'] as const, { label: '会话类型' })
    const id = parseId(params.id, '会话对象')
    if (type === 'user') {
      if (id === user.id) refuse('不能拉黑自己')
      if (!activeUser(db, id)) refuse('该用户不存在')
    } else if (!db.prepare("SELECT 1 FROM activities WHERE id = ? AND data_status = '1'").get(id)) {
      refuse('该活动不存在')
    }
    const found = db
      .prepare('DELETE FROM blocks WHERE customer_id = ? AND friend_type = ? AND friend_id = ?')
      .run(user.id, type, id)
    if (found.changes === 0) {
      db.prepare(
        'INSERT INTO blocks (customer_id, friend_type, friend_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, type, id, ctx.now())
    }
    return ok({ block: found.changes === 0 }, { msg: '操作成功' })
  })

  app.get('/message/blockList', session, async (req) => {
    const page = paging(asObject(req.query))
    const rows = db
      .prepare(
        `SELECT b.friend_id, b.friend_type,
            COALESCE(u.customer_name, a.title, '') AS name, COALESCE(u.head_image, a.resource_horizontal, '') AS image
          FROM blocks b
          LEFT JOIN users u ON b.friend_type = 'user' AND u.id = b.friend_id
          LEFT JOIN activities a ON b.friend_type = 'activity' AND a.id = b.friend_id
          WHERE b.customer_id = ? ORDER BY b.created_at DESC LIMIT ? OFFSET ?`,
      )
      .all(viewerOf(req).id, page.limit, page.offset) as {
      friend_id: number
      friend_type: string
      name: string
      image: string
    }[]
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
