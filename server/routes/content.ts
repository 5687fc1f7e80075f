// Posts, the two feeds and search.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import {
  engagementOf,
  findPublication,
  likeAnyOf,
  likePattern,
  notBlocked,
  PUBLISH_TYPES,
  pubParams,
  queryPublications,
  queryRecommended,
  toCard,
} from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { fmtDistance } from '../lib/format'
import { distanceOrNull } from '../lib/geo'
import { COVER_FRAME, isVideo, mediaList } from '../lib/media'
import { requireSession, viewerOf } from '../lib/session'
import { authorOf, isFollowing } from '../lib/users'
import {
  asObject,
  choice,
  coordOf,
  idOf,
  type Input,
  optionalId,
  paging,
  parseId,
  text,
  viewpoint,
} from '../lib/validate'

interface ContentRow {
  id: number
  customer_id: number
  title: string
  description: string
  resources: string
  cover: string
  location_id: number | null
  location_name: string
  city: string
  area: string
  detail_address: string
  lat: number | null
  lng: number | null
  audit_status: string
  data_status: string
  removed: number
  zan_base: number
  collect_base: number
  created_at: number
}

export const SEARCH_TYPES = ['content', 'location', 'activity', 'friend'] as const

const MATCH = likeAnyOf(['p.title', 'p.description', 'p.place_name'])
const USER_MATCH = "state = 'active' AND (customer_name LIKE @like ESCAPE '\\' OR luma_id = @key)"

/** The form fields of a post, for the post form to fill itself. */
function formOf(r: ContentRow) {
  return {
    contentId: String(r.id),
    contentTitle: r.title,
    contentDesc: r.description,
    contentResource: r.resources,
    locationId: r.location_id === null ? null : String(r.location_id),
    locationName: r.location_name,
    locationLat: r.lat === null ? '' : String(r.lat),
    locationLong: r.lng === null ? '' : String(r.lng),
    auditStatus: r.audit_status,
  }
}

export function contentRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const session = { preHandler: requireSession }

  const feed =
    (extra: string[], recommended = false) =>
    async (req: FastifyRequest) => {
      const q = asObject(req.query)
      const page = paging(q)
      const place = viewpoint(q)
      const params = { ...pubParams(req.viewer?.id, place, page.limit, page.offset), city: place.city }
      const where = ['p.live = 1', notBlocked(), ...extra]
      if (place.city) where.push('p.city = @city')
      return ok((recommended ? queryRecommended : queryPublications)(db, where, params).map(toCard))
    }
  app.get('/index/recommendList', feed([], true))
  // Without a session nobody is followed: an empty page, not a logout that throws the user off the
  // feed tab. A token that is no longer valid still ends the session.
  app.get(
    '/index/followList',
    {
      preHandler: async (req, reply) => {
        if (req.tokenState !== 'none') return requireSession(req, reply)
      },
    },
    feed(['p.customer_id IN (SELECT follow_customer_id FROM follows WHERE customer_id = @viewer)']),
  )

  app.get('/index/searchKey', async (req) => {
    const city = viewpoint(asObject(req.query)).city
    const top = (sql: string, ...args: unknown[]) =>
      (
        db
          .prepare(sql)
          .pluck()
          .all(...args) as string[]
      ).map((searchKey) => ({ searchKey }))
    const hotKey = top(
      'SELECT keyword FROM search_log GROUP BY keyword ORDER BY COUNT(*) DESC, keyword LIMIT 10',
    )
    const nearKey = city
      ? top(
          'SELECT keyword FROM search_log WHERE city = ? GROUP BY keyword ORDER BY COUNT(*) DESC, keyword LIMIT 10',
          city,
        )
      : []
    return ok({ hotKey, nearKey })
  })

  const countMatches = (req: FastifyRequest, key: string) => {
    const like = likePattern(key)
    const viewer = req.viewer?.id ?? 0
    const counts = Object.fromEntries(
      PUBLISH_TYPES.map((type) => [
        type,
        db
          .prepare(
            `SELECT COUNT(*) FROM publications p WHERE p.live = 1 AND p.type = @type AND ${MATCH} AND ${notBlocked()}`,
          )
          .pluck()
          .get({ type, like, viewer }) as number,
      ]),
    ) as Record<string, number>
    counts.friend = db
      .prepare(`SELECT COUNT(*) FROM users WHERE ${USER_MATCH}`)
      .pluck()
      .get({ like, key }) as number
    return counts
  }

  app.get('/index/searchCount', async (req) => {
    const q = asObject(req.query)
    const key = text(q, 'searchKey', { label: '搜索内容', max: 50 })
    const counts = countMatches(req, key)
    // The tab with the most results opens first; ties go to the earlier tab.
    const type = SEARCH_TYPES.reduce((best, t) => (counts[t] > counts[best] ? t : best), 'content' as string)
    if (key) {
      db.prepare('INSERT INTO search_log (keyword, city, customer_id, created_at) VALUES (?, ?, ?, ?)').run(
        key,
        viewpoint(q).city,
        req.viewer?.id ?? null,
        ctx.now(),
      )
    }
    return ok({ type, counts })
  })

  app.get('/index/search', async (req) => {
    const q = asObject(req.query)
    const type = choice(q, 'type', SEARCH_TYPES, { label: '搜索类型' })
    const key = text(q, 'searchKey', { label: '搜索内容', max: 50 })
    const page = paging(q)
    const viewer = req.viewer?.id ?? 0
    if (type === 'friend') {
      const rows = db
        .prepare(
          `SELECT id, customer_name, head_image,
              EXISTS (SELECT 1 FROM follows WHERE customer_id = @viewer AND follow_customer_id = users.id) AS is_follow
            FROM users WHERE ${USER_MATCH} ORDER BY id LIMIT @limit OFFSET @offset`,
        )
        .all({ like: likePattern(key), key, viewer, limit: page.limit, offset: page.offset }) as {
        id: number
        customer_name: string
        head_image: string
        is_follow: number
      }[]
      return ok(
        rows.map((r) => ({
          customerId: String(r.id),
          customerName: r.customer_name,
          headImage: r.head_image,
          isFollow: r.is_follow ? '1' : '0',
        })),
      )
    }
    const place = viewpoint(q)
    const params = { ...pubParams(viewer, place, page.limit, page.offset), type, like: likePattern(key) }
    return ok(
      queryPublications(db, ['p.live = 1', 'p.type = @type', MATCH, notBlocked()], params).map(toCard),
    )
  })

  app.get('/content/detail', async (req) => {
    const q = asObject(req.query)
    const id = idOf(q, 'contentId', '动态')
    const row = db.prepare('SELECT * FROM contents WHERE id = ?').get(id) as ContentRow | undefined
    const viewerId = req.viewer?.id ?? 0
    if (!row || !findPublication(db, 'content', id, viewerId)) return ok(null, { total: 0 })
    const author = authorOf(db, row.customer_id)
    return ok(
      {
        contentId: String(row.id),
        contentTitle: row.title,
        contentDesc: row.description,
        contentResource: row.resources,
        resourceImage: row.cover,
        customerId: String(row.customer_id),
        customerName: author.customer_name,
        headImage: author.head_image,
        isFollow: isFollowing(db, viewerId, row.customer_id),
        ...engagementOf(db, 'content', row, viewerId),
        locationId: row.location_id === null ? '' : String(row.location_id),
        locationName: row.location_name,
        locationCity: row.city,
        locationArea: row.area,
        locationDetailAddress: row.detail_address,
        distanceFmt: fmtDistance(distanceOrNull(viewpoint(q), row.lat, row.lng)),
        locationLat: row.lat === null ? '' : String(row.lat),
        locationLong: row.lng === null ? '' : String(row.lng),
        auditStatus: row.audit_status,
      },
      { total: 1 },
    )
  })

  app.get('/pushApi/getContentHistory', session, async (req) => {
    const row = db
      .prepare(
        "SELECT * FROM contents WHERE customer_id = ? AND data_status = '0' AND removed = 0 ORDER BY updated_at DESC LIMIT 1",
      )
      .get(viewerOf(req).id) as ContentRow | undefined
    return ok(row ? formOf(row) : null)
  })

  app.post('/pushApi/contentDraft', session, async (req) => {
    db.prepare("DELETE FROM contents WHERE customer_id = ? AND data_status = '0'").run(viewerOf(req).id)
    return ok(null, { msg: '操作成功' })
  })

  app.get('/pushApi/getContent/:contentId', session, async (req) => {
    const id = parseId((req.params as Input).contentId, '动态')
    const row = db.prepare('SELECT * FROM contents WHERE id = ? AND removed = 0').get(id) as
      ContentRow | undefined
    if (!row) refuse('该动态不存在或已删除')
    if (row.customer_id !== viewerOf(req).id) refuse('只能编辑自己的动态')
    return ok(formOf(row))
  })

  app.post('/pushApi/pushContent', session, async (req) => {
    const user = viewerOf(req)
    const body = asObject(req.body)
    const publish = choice(body, 'dataStatus', ['0', '1'], { label: '保存方式' }) === '1'
    const title = text(body, 'contentTitle', { label: '动态标题', max: 30, required: publish })
    const desc = text(body, 'contentDesc', { label: '动态描述', max: 5000 })
    const resources = mediaList(body, 'contentResource', { label: '图片或视频', max: 6, ownHost: req.host })
    const video = resources !== '' && isVideo(resources)
    if (video && resources.includes(',')) refuse('视频动态只能包含一个视频')
    if (publish && resources === '') refuse('请上传至少一张营地照片或者视频')
    const locationId = optionalId(body, 'locationId', '营地')
    const lat = coordOf(body, 'tionLat', 'lat', '位置纬度')
    const lng = coordOf(body, 'tionLong', 'lng', '位置经度')
    let place = {
      location_id: null as number | null,
      location_name: text(body, 'locationName', { label: '位置名称', max: 100 }),
      city: '',
      area: '',
      detail_address: '',
      lat,
      lng,
    }
    if (locationId !== null) {
      const loc = db.prepare('SELECT * FROM locations WHERE id = ?').get(locationId) as
        | { title: string; city: string; area: string; detail_address: string; lat: number; lng: number }
        | undefined
      if (!loc || !findPublication(db, 'location', locationId, user.id)) refuse('所选营地不存在')
      place = {
        location_id: locationId,
        location_name: loc.title,
        city: loc.city,
        area: loc.area,
        detail_address: loc.detail_address,
        lat: loc.lat,
        lng: loc.lng,
      }
    } else if (lat !== null && lng !== null) {
      const city = db
        .prepare('SELECT label FROM cities ORDER BY geo_distance(?, ?, lat, lng) LIMIT 1')
        .pluck()
        .get(lat, lng) as string | undefined
      place = { ...place, city: city ?? '', detail_address: place.location_name }
    } else if (lat !== null || lng !== null) {
      refuse('位置经纬度不完整')
    }
    const now = ctx.now()
    const values = {
      title,
      description: desc,
      resources,
      cover: video ? resources + COVER_FRAME : (resources.split(',')[0] ?? ''),
      ...place,
      data_status: publish ? '1' : '0',
      // Reviews pass at once in the local backend.
      audit_status: '1',
      updated_at: now,
    }
    const existingId = optionalId(body, 'contentId', '动态')
    let id: number
    const write = db.transaction(() => {
      const own = existingId
        ? (db
            .prepare('SELECT id, customer_id, data_status, removed FROM contents WHERE id = ?')
            .get(existingId) as
            { id: number; customer_id: number; data_status: string; removed: number } | undefined)
        : undefined
      if (existingId && (!own || own.removed)) refuse('该动态不存在或已删除')
      if (own && own.customer_id !== user.id) refuse('只能编辑自己的动态')
      if (own && own.data_status === '1' && !publish) refuse('已发布的动态不能存为草稿')
      // One draft per user: saving again updates it.
      const target =
        own?.id ??
        (publish
          ? undefined
          : (db
              .prepare("SELECT id FROM contents WHERE customer_id = ? AND data_status = '0' AND removed = 0")
              .pluck()
              .get(user.id) as number | undefined))
      const columns = Object.keys(values)
      if (target) {
        db.prepare(`UPDATE contents SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run(
          {
            ...values,
            id: target,
          },
        )
        id = target
      } else {
        const info = db
          .prepare(
            `INSERT INTO contents (customer_id, created_at, ${columns.join(', ')})
             VALUES (@customer_id, @created_at, ${columns.map((c) => `@${c}`).join(', ')})`,
          )
          .run({ ...values, customer_id: user.id, created_at: now })
        id = Number(info.lastInsertRowid)
      }
    })
    write()
    return ok({ contentId: String(id!) }, { msg: publish ? '发布成功' : '保存成功' })
  })

  app.post('/pushApi/updateContent/:contentId', session, async (req) => {
    const id = parseId((req.params as Input).contentId, '动态')
    const row = db.prepare('SELECT customer_id, removed FROM contents WHERE id = ?').get(id) as
      { customer_id: number; removed: number } | undefined
    if (!row || row.removed) refuse('该动态不存在或已删除')
    if (row.customer_id !== viewerOf(req).id) refuse('只能删除自己的动态')
    db.prepare('UPDATE contents SET removed = 1, updated_at = ? WHERE id = ?').run(ctx.now(), id)
    return ok(null, { msg: '删除成功' })
  })
}
