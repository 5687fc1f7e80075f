// Claiming a campsite: its owner-to-be checks how complete its information is, and files proof that they
// run it. The review happens elsewhere; this only keeps the claim.
import type { Ctx } from '../lib/context'
import { findPublication } from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { mediaHostsOf, mediaList } from '../lib/media'
import { perfectionOf } from '../lib/perfection'
import type { Routes } from '../lib/route'
import { queries } from '../lib/sql'
import { idOf, parseId, text } from '../lib/validate'

/**
 * Passed to mediaList as its limit, so a fourth picture is refused while the input is read.
 */
const MAX_PROOF_IMAGES = 3

export function claimRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)

  // Since refuse does not return, callers can use the result without a null check. The viewer's id
  // goes along because what can be found may depend on who asks.
  const campsite = (id: number, viewerId?: number) =>
    findPublication(db, 'location', id, viewerId) ?? refuse('营地不存在或已下架')

  routes.get('/location/perfection/:locationId', { session: 'optional' }, ({ params, viewer }) => {
    const id = parseId(params.locationId, '营地')
    // Called only for its refusal: a campsite that cannot be found must not reveal its progress.
    campsite(id, viewer?.id)
    const percent = sql.value<number>('SELECT percent FROM locations WHERE id = ?', id) ?? 0
    const { percent: p, defect } = perfectionOf(percent)
    return ok({ defect, percent: String(p) })
  })

  routes.post(
    '/location/claim',
    {
      session: 'required',
      // Runs before the handler, so a malformed id, an overlong description or a bad picture
      // address is refused before the campsite is looked up.
      input: ({ body }, req) => ({
        locationId: idOf(body, 'locationId', '营地'),
        proofDesc: text(body, 'proofDesc', { label: '认领描述', max: 500 }),
        proofImages: mediaList(body, 'proofImages', {
          label: '认领凭证',
          max: MAX_PROOF_IMAGES,
          hosts: mediaHostsOf(req, ctx),
        }),
      }),
    },
    ({ viewer, input }) => {
      const camp = campsite(input.locationId, viewer.id)
      if (camp.customer_id === viewer.id) refuse('您已是该营地的主人，无需认领')
      // mediaList lets an empty list through, so the rule that at least one picture is needed is
      // kept here.
      if (!input.proofImages) refuse('请上传您的认证凭证')
      // One timestamp serves both columns on insert. When a waiting claim is replaced, only
      // updated_at moves and created_at keeps the time of the first filing. The conflict covers
      // only rows with audit_status '0', so a claim already decided is left alone and a new row is
      // added.
      const now = ctx.now()
      const params = {
        location: input.locationId,
        customer: viewer.id,
        desc: input.proofDesc,
        images: input.proofImages,
        now,
      }
      // A new proof while the last one is still under review replaces it: the reviewer sees one claim.
      sql.run(
        `INSERT INTO location_claims (location_id, customer_id, proof_desc, proof_images, created_at, updated_at)
          VALUES (@location, @customer, @desc, @images, @now, @now)
          ON CONFLICT (location_id, customer_id) WHERE audit_status = '0'
          DO UPDATE SET proof_desc = excluded.proof_desc, proof_images = excluded.proof_images,
            updated_at = excluded.updated_at`,
        params,
      )
      return ok(null, { msg: '提交成功' })
    },
  )
}
