// Posts, the two feeds and search.
import type { Ctx } from '../lib/context'
import {
  cardsOf,
  engagementOf,
  findPublication,
  notBlocked,
  pubParams,
  queryPublications,
  queryRecommended,
  toCard,
} from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { fmtDate, fmtDistance, parseChinaTime } from '../lib/format'
import { distanceOrNull } from '../lib/geo'
import { COVER_FRAME, isVideo, mediaHostsOf, mediaList } from '../lib/media'
import { submitForReview } from '../lib/review'
import type { Routes } from '../lib/route'
import type { UserRow } from '../lib/session'
import { SEARCH_WINDOW_MS, searchCounts, searchPage, searchUsers } from '../lib/search'
import { queries, writable } from '../lib/sql'
import { authorOf, isFollowing } from '../lib/users'
import {
  choice,
  coordOf,
  idOf,
  type Input,
  optionalId,
  paging,
  parseId,
  requestKey,
  text,
  viewpoint,
} from '../lib/validate'

/**
 * A post as stored. data_status is '0' for a draft and '1' once published, and removed marks a
 * deleted post whose row is kept. location_id is set just when a campsite was chosen; lat and lng
 * are null when no point was given.
 */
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

const SEARCH_TYPES = ['content', 'location', 'activity', 'friend'] as const

/**
 * The columns the publish route writes. removed is not among them: the delete route sets it with
 * its own statement.
 */
const CONTENT = writable('contents', [
  'customer_id',
  'created_at',
  'title',
  'description',
  'resources',
  'cover',
  'location_id',
  'location_name',
  'city',
  'area',
  'detail_address',
  'lat',
  'lng',
  'data_status',
  'zan_base',
  'collect_base',
  'updated_at',
  'request_key',
] as const)

/** Control and format characters, and markup: a tag's brackets or an HTML entity. */
const NOT_LISTABLE = /[\p{Cc}\p{Cf}<>]|&#?[A-Za-z0-9]+;/u

/** Whether a searched keyword may stand in the lists shown to every user. */
function listableKeyword(key: string): boolean {
  // The pattern has no g flag, so test keeps no position between calls. An entity needs its
  // closing semicolon to match, so R&B passes and may be listed.
  return key.trim() !== '' && !NOT_LISTABLE.test(key)
}

/**
 * Turns a row into what the edit form is filled with, for a draft and for a published post alike.
 * Missing coordinates become empty texts, and the comparison with null keeps a coordinate of 0 as
 * '0'.
 */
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

export function contentRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const open = { session: 'optional' } as const
  const session = { session: 'required' } as const

  const feed =
    (extra: string[], recommended = false) =>
    ({ query, viewer }: { query: Input; viewer: UserRow | null }) => {
      const page = paging(query)
      const place = viewpoint(query)
      const params = { ...pubParams(viewer?.id, place, page.limit, page.offset), city: place.city }
      if (recommended) return ok(queryRecommended(db, params).map(toCard))
      const where = ['p.live = 1', notBlocked(), ...extra]
      // Without a city the condition is left out; comparing with an empty text would match just
      // items that have no city.
      if (place.city) where.push('p.city = @city')
      return ok(queryPublications(db, where, params).map(toCard))
    }
  routes.get('/index/recommendList', open, feed([], true))
  // Without a session nobody is followed: an empty page, not a logout that throws the user off the
  // feed tab. A token that is no longer valid still ends the session.
  routes.get(
    '/index/followList',
    { session: 'ifSent' },
    feed(['p.customer_id IN (SELECT follow_customer_id FROM follows WHERE customer_id = @viewer)']),
  )

  routes.get('/index/searchKey', open, ({ query }) => {
    const city = viewpoint(query).city
    // A few more than shown are read, so that rows kept from before the list was guarded can be left out.
    const top = (text: string, ...args: unknown[]) =>
      sql
        .values<string>(text, ...args)
        .filter(listableKeyword)
        .slice(0, 10)
        .map((searchKey) => ({ searchKey }))
    const since = ctx.now() - SEARCH_WINDOW_MS
    const hotKey = top(
      'SELECT keyword FROM search_log WHERE created_at >= ? GROUP BY keyword ORDER BY COUNT(*) DESC, keyword LIMIT 30',
      since,
    )
    const nearKey = city
      ? top(
          'SELECT keyword FROM search_log WHERE city = ? AND created_at >= ? GROUP BY keyword ORDER BY COUNT(*) DESC, keyword LIMIT 30',
          city,
          since,
        )
      : []
    return ok({ hotKey, nearKey })
  })

  routes.get('/index/searchCount', open, ({ query: q, viewer }) => {
    const key = text(q, 'searchKey', { label: '搜索内容', max: 50 })
    const counts: Record<string, number> = searchCounts(db, key, viewer?.id ?? 0)
    // The tab with the most results opens first; ties go to the earlier tab.
    const type = SEARCH_TYPES.reduce((best, t) => (counts[t] > counts[best] ? t : best), 'content' as string)
    // The keywords every user is shown count the searches of users, each once a day.
    const now = ctx.now()
    // Formatting now as a date and parsing it back drops the time of day, which leaves the moment
    // the current day began.
    const today = parseChinaTime(fmtDate(now))
    // The order of the tests counts: viewer must be known before its id is used, and the lookup
    // runs last. A search that is not logged still gets its counts.
    if (
      viewer &&
      listableKeyword(key) &&
      !sql.get(
        'SELECT 1 FROM search_log WHERE customer_id = ? AND keyword = ? AND created_at >= ?',
        viewer.id,
        key,
        today,
      )
    ) {
      // The first search of the day fixes the city of the row; the same keyword searched later
      // that day from another city adds nothing to that city's list.
      sql.run(
        'INSERT INTO search_log (keyword, city, customer_id, created_at) VALUES (?, ?, ?, ?)',
        key,
        viewpoint(q).city,
        viewer.id,
        now,
      )
    }
    return ok({ type, counts })
  })

  routes.get('/index/search', open, async ({ query: q, viewer: user }) => {
    const type = choice(q, 'type', SEARCH_TYPES, { label: '搜索类型' })
    const key = text(q, 'searchKey', { label: '搜索内容', max: 50 })
    const page = paging(q)
    const viewer = user?.id ?? 0
    if (type === 'friend') {
      return ok(
        searchUsers(db, key, viewer, page).map((r) => ({
          customerId: String(r.id),
          customerName: r.customer_name,
          headImage: r.head_image,
          isFollow: r.is_follow ? '1' : '0',
        })),
      )
    }
    const params = pubParams(viewer, viewpoint(q), page.limit, page.offset)
    const found = await searchPage(db, type, key, viewer, page, ctx.reads)
    return ok(cardsOf(db, found, params).map(toCard))
  })

  routes.get('/content/detail', open, ({ query: q, viewer }) => {
    const id = idOf(q, 'contentId', '动态')
    const row = sql.get<ContentRow>('SELECT * FROM contents WHERE id = ?', id)
    const viewerId = viewer?.id ?? 0
    // A row alone is not enough. findPublication also judges whether this viewer may see the post,
    // so drafts and rejected posts of others look the same as an id that does not exist.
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

  routes.get('/pushApi/getContentHistory', session, ({ viewer }) => {
    const row = sql.get<ContentRow>(
      "SELECT * FROM contents WHERE customer_id = ? AND data_status = '0' AND removed = 0 ORDER BY updated_at DESC LIMIT 1",
      viewer.id,
    )
    return ok(row ? formOf(row) : null)
  })

  routes.post('/pushApi/contentDraft', session, ({ viewer }) => {
    // A draft's row is really deleted here, while the delete route below merely marks the row.
    // With no draft the statement touches nothing and the reply is the same.
    sql.run("DELETE FROM contents WHERE customer_id = ? AND data_status = '0'", viewer.id)
    return ok(null, { msg: '操作成功' })
  })

  routes.get('/pushApi/getContent/:contentId', session, ({ viewer, params }) => {
    const id = parseId(params.contentId, '动态')
    const row = sql.get<ContentRow>('SELECT * FROM contents WHERE id = ? AND removed = 0', id)
    if (!row) refuse('该动态不存在或已删除')
    if (row.customer_id !== viewer.id) refuse('只能编辑自己的动态')
    return ok(formOf(row))
  })

  routes.post('/pushApi/pushContent', session, ({ viewer: user, body, req }) => {
    const publish = choice(body, 'dataStatus', ['0', '1'], { label: '保存方式' }) === '1'
    const title = text(body, 'contentTitle', { label: '动态标题', max: 30, required: publish })
    const desc = text(body, 'contentDesc', { label: '动态描述', max: 5000 })
    const resources = mediaList(body, 'contentResource', {
      label: '图片或视频',
      max: 6,
      hosts: mediaHostsOf(req, ctx),
    })
    const video = resources !== '' && isVideo(resources)
    // resources is one text joined with commas, so a comma next to a video means a second item.
    if (video && resources.includes(',')) refuse('视频动态只能包含一个视频')
    if (publish && resources === '') refuse('请上传至少一张营地照片或者视频')
    const locationId = optionalId(body, 'locationId', '营地')
    const lat = coordOf(body, 'tionLat', 'lat', '位置纬度')
    const lng = coordOf(body, 'tionLong', 'lng', '位置经度')
    // Starts with what the client sent. A campsite replaces all of it below, a picked point adds
    // the nearest city, and with neither the post keeps just the name.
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
      const loc = sql.get<{
        title: string
        city: string
        area: string
        detail_address: string
        lat: number
        lng: number
      }>('SELECT * FROM locations WHERE id = ?', locationId)
      // The row may exist while this user may not see the campsite, so both are required. Its
      // title, address and position are then copied into the post, where later changes to the
      // campsite do not reach them.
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
      const city = sql.value<string>(
        'SELECT label FROM cities ORDER BY geo_distance(?, ?, lat, lng) LIMIT 1',
        lat,
        lng,
      )
      place = { ...place, city: city ?? '', detail_address: place.location_name }
    } else if (lat !== null || lng !== null) {
      refuse('位置经纬度不完整')
    }
    const key = publish ? requestKey(body) : ''
    // The same publish again (its reply was lost): the post it already made.
    const resent = key
      ? sql.value<number>('SELECT id FROM contents WHERE customer_id = ? AND request_key = ?', user.id, key)
      : undefined
    // This returns before anything is written. The match is on user and key alone, so a changed
    // body sent with a used key is not stored.
    if (resent) return ok({ contentId: String(resent) }, { msg: '发布成功' })
    const now = ctx.now()
    // For images the cover is the first of the list, /files/a.png for /files/a.png,/files/b.png.
    // For a video it is the address with the suffix that asks for a frame. Without a key
    // request_key is left out altogether rather than set to an empty text.
    const values = {
      ...(key ? { request_key: key } : {}),
      title,
      description: desc,
      resources,
      cover: video ? resources + COVER_FRAME : (resources.split(',')[0] ?? ''),
      ...place,
      data_status: publish ? '1' : '0',
      updated_at: now,
    }
    const existingId = optionalId(body, 'contentId', '动态')
    let id: number
    // Checking the owner, writing and submitting for review form one transaction, so a refusal or
    // failure at any of them leaves no half-done post. Nothing runs until write is called.
    const write = db.transaction(() => {
      const own = existingId
        ? sql.get<{ id: number; customer_id: number; data_status: string; removed: number }>(
            'SELECT id, customer_id, data_status, removed FROM contents WHERE id = ?',
            existingId,
          )
        : undefined
      if (existingId && (!own || own.removed)) refuse('该动态不存在或已删除')
      if (own && own.customer_id !== user.id) refuse('只能编辑自己的动态')
      if (own && own.data_status === '1' && !publish) refuse('已发布的动态不能存为草稿')
      // One draft per user: saving again updates it.
      const target =
        own?.id ??
        (publish
          ? undefined
          : sql.value<number>(
              "SELECT id FROM contents WHERE customer_id = ? AND data_status = '0' AND removed = 0",
              user.id,
            ))
      // target is the post named in the request or, when saving a draft, the one the user already
      // has. Publishing without contentId therefore inserts a new row and leaves an existing draft
      // alone.
      if (target) {
        // A draft has never been shown: the post it becomes starts with no likes or collections.
        const fresh = own?.data_status !== '1' ? { zan_base: 0, collect_base: 0 } : {}
        // own is undefined when the draft was found by user, and the totals are reset then too.
        // Editing a published post keeps its totals.
        CONTENT.update(db, target, { ...values, ...fresh })
        id = target
      } else {
        id = CONTENT.insert(db, { ...values, customer_id: user.id, created_at: now })
      }
      // A published post, new or edited (a rejected one too), is shown to others once it passes review.
      if (publish) submitForReview(ctx, 'content', id, user.id)
    })
    // The transaction runs synchronously and assigns id before this returns, which is what the id!
    // in the reply relies on.
    write()
    return ok({ contentId: String(id!) }, { msg: publish ? '发布成功' : '保存成功' })
  })

  routes.post('/pushApi/updateContent/:contentId', session, ({ viewer, params }) => {
    const id = parseId(params.contentId, '动态')
    const row = sql.get<{ customer_id: number; removed: number }>(
      'SELECT customer_id, removed FROM contents WHERE id = ?',
      id,
    )
    if (!row || row.removed) refuse('该动态不存在或已删除')
    if (row.customer_id !== viewer.id) refuse('只能删除自己的动态')
    // The row is kept and marked, which the edit route and the detail route then take as missing.
    sql.run('UPDATE contents SET removed = 1, updated_at = ? WHERE id = ?', ctx.now(), id)
    return ok(null, { msg: '删除成功' })
  })
}
