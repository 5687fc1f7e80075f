// The green-camping pledge: who supports it (they see the way to wild campsites), and adding one's support.
import type { Ctx } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import type { Routes } from '../lib/route'
import { queries } from '../lib/sql'

export function greenCampingRoutes(routes: Routes, ctx: Ctx) {
  const sql = queries(ctx.db)
  const supports = (userId: number) =>
    !!sql.value('SELECT 1 FROM green_supports WHERE customer_id = ?', userId)

  // Asked only with a session; without one nobody has joined, and a stale token still logs out.
  routes.get('/help/isSupport', { session: 'ifSent' }, ({ viewer }) => ok(!!viewer && supports(viewer.id)))

  /** The support wall: every supporter whose account is still open, the newest first. */
  routes.get('/help/queryList', { session: 'optional' }, () =>
    ok(
      sql
        .all<{ head_image: string }>(
          `SELECT u.head_image FROM green_supports g JOIN users u ON u.id = g.customer_id AND u.state = 'active'
            ORDER BY g.created_at DESC, g.customer_id DESC`,
        )
        .map((r) => ({ headImg: r.head_image })),
    ),
  )

  // The pages that take the support have no login gate: a visitor is told to log in rather than logged out.
  routes.post('/help/addSupport', { session: 'ifSent' }, ({ viewer }) => {
    if (!viewer) refuse('请先登录后再支持绿色露营')
    // One support per user: a repeated one is answered like the first and counts once.
    sql.run(
      'INSERT INTO green_supports (customer_id, created_at) VALUES (?, ?) ON CONFLICT (customer_id) DO NOTHING',
      viewer.id,
      ctx.now(),
    )
    return ok(null, { msg: '助力成功' })
  })
}
