// An activity's itinerary as its detail shows it, and its photos: everybody who sees the activity sees
// them; its members add their own once it has begun, a participant up to 20, and delete their own; the
// organiser deletes any. Who is who comes from the session, never from the ids a request carries.
import { mayAddPhotos, photosBy, seenActivity } from '../lib/activities'
import type { Ctx } from '../lib/context'
import { ok, refuse } from '../lib/envelope'
import { mediaHostsOf, normaliseMediaUrl } from '../lib/media'
import type { Routes } from '../lib/route'
import { queries } from '../lib/sql'
import { asList, choice, idOf, text } from '../lib/validate'

/**
 * Counted per participant and activity, over what is already stored plus the new batch.
 */
const MEMBER_PHOTO_LIMIT = 20
/** Photos an activity may hold in all, the organiser's included. */
const ACTIVITY_PHOTO_LIMIT = 500
/** Photos one save may add. */
const PHOTOS_PER_SAVE = 60

/**
 * The columns these routes use. The queries select whole rows, which may carry more.
 */
interface PhotoRow {
  id: number
  customer_id: number
  image_url: string
}

/**
 * Registers the itinerary and photo routes. Mind the field names: in the photo routes `followId`
 * is the activity's id, while in the itinerary answer it is the id of a node.
 */
export function activityFlowRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const open = { session: 'optional' } as const
  const session = { session: 'required' } as const

  const photoRecord = (p: PhotoRow) => ({
    imageId: String(p.id),
    imageUrl: p.image_url,
    customerId: String(p.customer_id),
  })

  routes.get('/Follow/infoApi/list', open, ({ query, viewer }) => {
    // The lookup takes the viewer and the current time, and the queries below use the id of the
    // row it returns, not the one from the request.
    const { row } = seenActivity(db, idOf(query, 'activityId', '活动'), viewer?.id, ctx.now())
    const nodes = sql.all<{ id: number; title: string; description: string; images: string; day: string }>(
      "SELECT * FROM activity_flows WHERE activity_id = ? AND data_status = '1' ORDER BY day, id",
      row.id,
    )
    return ok(
      nodes.map((n) => ({
        followId: String(n.id),
        activityId: String(row.id),
        followTitle: n.title,
        followDesc: n.description,
        followImages: n.images,
        startTimeStr: n.day,
      })),
    )
  })

  routes.get('/Follow/infoApi/listImages', open, ({ query, viewer }) => {
    const { row } = seenActivity(db, idOf(query, 'followId', '活动'), viewer?.id, ctx.now())
    const photos = sql.all<PhotoRow>(
      "SELECT * FROM activity_photos WHERE activity_id = ? AND data_status = '1' ORDER BY created_at, id",
      row.id,
    )
    return ok(photos.map(photoRecord))
  })

  // Like listImages, but limited to the user of the session. No user id is read from the query.
  routes.get('/Follow/infoApi/images', session, ({ query, viewer }) => {
    const { row } = seenActivity(db, idOf(query, 'followId', '活动'), viewer.id, ctx.now())
    const photos = sql.all<PhotoRow>(
      `SELECT * FROM activity_photos WHERE activity_id = ? AND customer_id = ? AND data_status = '1'
        ORDER BY created_at, id`,
      row.id,
      viewer.id,
    )
    return ok(photos.map(photoRecord))
  })

  // Adds a batch of photos. Every check comes before the transaction, so one bad item stops the
  // whole save and nothing is stored.
  routes.post('/Follow/infoApi/addImages', session, ({ req, viewer }) => {
    const items = asList(req.body, { label: '照片', max: PHOTOS_PER_SAVE })
    // The first item sets the activity, and each further one must name the same. The permission
    // check below is made once, for that activity alone.
    const activityId = idOf(items[0], 'followId', '活动')
    const seen = seenActivity(db, activityId, viewer.id, ctx.now())
    // The organiser or an enrolled user who gets here is a member at the wrong time; anybody else
    // is no member at all. The two cases get different messages.
    if (!mayAddPhotos(seen))
      refuse(seen.own || seen.enrol ? '活动开始后才能上传照片' : '只有活动成员可以上传照片')
    const hosts = mediaHostsOf(req, ctx)
    const urls = items.map((item) => {
      if (idOf(item, 'followId', '活动') !== activityId) refuse('只能上传到同一个活动')
      const raw = text(item, 'imageUrl', { label: '照片地址', max: 1000, required: true })
      // The normalised address is what gets stored, not the text that was sent. An address that
      // yields no result refuses the batch.
      return normaliseMediaUrl(raw, hosts) ?? refuse('照片地址无效')
    })
    // With 3 photos stored, 18 more give 21 and are refused, while 17 give 20 and pass. The
    // organiser skips this limit but not the one for the whole activity.
    if (!seen.own && photosBy(db, activityId, viewer.id) + urls.length > MEMBER_PHOTO_LIMIT)
      refuse(`每人最多上传${MEMBER_PHOTO_LIMIT}张照片`)
    // Deleted photos have another status and free their place. COUNT always returns a row, which
    // is why the non-null assertion holds.
    const total = sql.value<number>(
      "SELECT COUNT(*) FROM activity_photos WHERE activity_id = ? AND data_status = '1'",
      activityId,
    )!
    if (total + urls.length > ACTIVITY_PHOTO_LIMIT) refuse('该活动的照片已达上限')
    // Either all photos of the batch are stored or none.
    db.transaction(() => {
      for (const url of urls)
        sql.run(
          'INSERT INTO activity_photos (activity_id, customer_id, image_url, created_at) VALUES (?, ?, ?, ?)',
          activityId,
          viewer.id,
          url,
          ctx.now(),
        )
    })()
    return ok(null, { msg: '保存成功' })
  })

  // Deleting photos. The `customerId` the app sends is not trusted: the session says who deletes.
  routes.post('/Follow/infoApi/editImages', session, ({ req, viewer }) => {
    const items = asList(req.body, { label: '照片', max: PHOTOS_PER_SAVE })
    const activityId = idOf(items[0], 'followId', '活动')
    const { own } = seenActivity(db, activityId, viewer.id, ctx.now())
    // Collects the ids and checks each photo first, so a single refusal leaves the whole list
    // undeleted.
    const ids = items.map((item) => {
      if (idOf(item, 'followId', '活动') !== activityId) refuse('只能删除同一个活动的照片')
      // Called for its check alone: '0', the deleted status, is the only value accepted, so this
      // route cannot bring a photo back.
      choice(item, 'dataStatus', ['0'] as const, { label: '照片状态' })
      // The activity is part of the condition because the rights were checked for that activity
      // only. An organiser cannot reach photos of somebody else's activity by sending their ids.
      const photo = sql.get<PhotoRow>(
        "SELECT * FROM activity_photos WHERE id = ? AND activity_id = ? AND data_status = '1'",
        idOf(item, 'imageId', '照片'),
        activityId,
      )
      if (!photo) refuse('照片不存在或已删除')
      // `own` means that the viewer organises the activity, not that the photo is theirs.
      // Participants are held to the photo's stored uploader.
      if (!own && photo.customer_id !== viewer.id) refuse('只能删除自己上传的照片')
      return photo.id
    })
    db.transaction(() => {
      // The row stays and only its status changes, which takes it out of the lists and the total.
      // An id sent twice does no harm, since the second update sets the same value.
      for (const id of ids) sql.run("UPDATE activity_photos SET data_status = '0' WHERE id = ?", id)
    })()
    return ok(null, { msg: '删除成功' })
  })
}
