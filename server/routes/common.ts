// Shared services: start images, upload credentials, dictionaries, regions, cities, rich texts, app
// versions and share pictures.
import type { Ctx } from '../lib/context'
import { dictEntries, findPublication, PUBLISH_TYPES, type PublishType } from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { distanceMetres } from '../lib/geo'
import { originOf } from '../lib/media'
import type { Routes } from '../lib/route'
import { queries } from '../lib/sql'
import { choice, coordOf, parseId, text } from '../lib/validate'
import { issueUploadToken } from '../standins/storage'

/**
 * One stored region. parent_code is null for a province, and level orders the rows so that a
 * parent comes before its children.
 */
interface RegionRow {
  code: string
  name: string
  parent_code: string | null
  level: number
}

interface RegionNode {
  value: string
  label: string
  children: RegionNode[]
}

/** "1.0.32" > "1.0.4": compared part by part as numbers. */
export function compareVersions(a: string, b: string): number {
  // Both arguments must already have passed VERSION: a part such as x would become NaN, and the
  // result would then be NaN with no usable sign.
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A missing part counts as 0, so 1.0 equals 1.0.0. For 1.0.32 and 1.0.4 the first two parts
    // cancel and the third gives 32 - 4 = 28, where comparing as text would put 4 above 32.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/**
 * One to four parts of one to four digits: 1.0.32 passes, 1.x and 1.0.0.0.1 do not.
 */
const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/

export function commonRoutes(routes: Routes, ctx: Ctx) {
  const { db } = ctx
  const sql = queries(db)
  const open = { session: 'optional' } as const

  routes.get('/startPage/list', open, () => {
    const rows = sql.all<{ small_image: string; middle_image: string; big_image: string }>(
      'SELECT small_image, middle_image, big_image FROM start_images ORDER BY sort, id',
    )
    return ok(
      rows.map((r) => ({ smallImage: r.small_image, middleImage: r.middle_image, bigImage: r.big_image })),
    )
  })

  for (const [path, kind] of [
    ['/commonApi/getUploadToken', 'image'],
    ['/commonApi/getVideoUpToken', 'video'],
  ] as const) {
    routes.get(path, { session: 'required' }, ({ viewer, req }) => {
      const { token, key } = issueUploadToken(ctx, viewer.id, kind)
      // domain ends in a slash and key starts without one, so the two can be joined as they are.
      return ok({ token, key, domain: `${originOf(req, ctx.publicUrl)}/files/` })
    })
  }

  routes.get('/commonApi/type/:dictType', open, ({ params }) => {
    const dictType = params.dictType as string
    if (!/^[a-z_]{1,40}$/.test(dictType)) refuse('字典类型无效')
    return ok(dictEntries(db, dictType))
  })

  routes.get('/commonApi/getRegion', open, () => {
    // Sorting by level first is required: a child looks up its parent in nodes, and a row read
    // before its parent would be dropped without an error by the optional chaining below.
    const rows = sql.all<RegionRow>(
      'SELECT code, name, parent_code, level FROM regions ORDER BY level, sort, code',
    )
    const nodes = new Map<string, RegionNode>()
    const provinces: RegionNode[] = []
    for (const r of rows) {
      const node: RegionNode = { value: r.code, label: r.name, children: [] }
      // The map and the tree share the same node object, so children pushed later show up under a
      // province that is already in the list.
      nodes.set(r.code, node)
      if (r.parent_code === null) provinces.push(node)
      else nodes.get(r.parent_code)?.children.push(node)
    }
    return ok(provinces)
  })

  routes.get('/city/infoApi/queryCity', open, () => {
    const rows = sql.all<{ code: string; label: string; letter: string }>(
      'SELECT code, label, letter FROM cities ORDER BY letter, code',
    )
    // Object keys that are letters keep the order they were added in, so the sorted rows give an
    // alphabetical index without another sort.
    const byLetter: Record<string, { label: string; value: string }[]> = {}
    for (const r of rows) (byLetter[r.letter] ??= []).push({ label: r.label, value: r.code })
    return ok(byLetter)
  })

  routes.get('/city/infoApi/queryHotCity', open, () => {
    const rows = sql.all<{ code: string; label: string }>(
      'SELECT code, label FROM cities WHERE hot_sort IS NOT NULL ORDER BY hot_sort',
    )
    return ok(rows.map((r) => ({ label: r.label, value: r.code })))
  })

  routes.get('/city/infoApi/queryLocation', open, ({ query }) => {
    const lng = coordOf(query, 'lng', 'lng', '经度')
    const lat = coordOf(query, 'lat', 'lat', '纬度')
    // The test is against null because 0 is a valid coordinate.
    if (lng === null || lat === null) refuse('缺少经纬度')
    const cities = sql.all<{ code: string; label: string; lng: number; lat: number }>(
      'SELECT code, label, lng, lat FROM cities',
    )
    let best = cities[0]
    let bestDistance = Infinity
    for (const c of cities) {
      // distanceMetres takes latitude before longitude, the reverse of how they are read above.
      const d = distanceMetres(lat, lng, c.lat, c.lng)
      // A strict comparison keeps the first city found when two are equally near.
      if (d < bestDistance) [best, bestDistance] = [c, d]
    }
    return ok({ label: best.label, value: best.code })
  })

  routes.get('/cmsApi/get', open, ({ query, req }) => {
    const title = text(query, 'title', { label: '标题', max: 50, required: true })
    const row = sql.get<{ title: string; content: string }>(
      'SELECT title, content FROM rich_texts WHERE title = ?',
      title,
    )
    if (!row) return ok(null)
    // Pictures of our own files are kept as paths; the phone needs them with this backend's address.
    const origin = originOf(req, ctx.publicUrl)
    return ok({
      title: row.title,
      cmsContent: row.content.replaceAll('src="/files/', `src="${origin}/files/`),
    })
  })

  routes.get('/system/AppVersion/list', open, ({ query }) => {
    const portType = choice(query, 'portType', ['android', 'ios'], { label: '系统类型' })
    const versionCode = text(query, 'versionCode', {
      label: '版本号',
      max: 20,
      required: true,
      pattern: VERSION,
    })
    const rows = sql.all<{
      version_code: string
      version_title: string
      version_desc: string
      version_url: string
    }>(
      'SELECT version_code, version_title, version_desc, version_url FROM app_versions WHERE port_type = ?',
      portType,
    )
    // Stored versions that fail VERSION are skipped, since they cannot be compared. With 1.0.5 and
    // 1.0.32 stored and a phone on 1.0.4, both pass the filter and the descending sort puts 1.0.32
    // first; with nothing newer, [0] is undefined and the reply is null.
    const newest = rows
      .filter((r) => VERSION.test(r.version_code) && compareVersions(r.version_code, versionCode) > 0)
      .sort((a, b) => compareVersions(b.version_code, a.version_code))[0]
    return ok(
      newest
        ? {
            versionCode: newest.version_code,
            versionTitle: newest.version_title,
            versionDesc: newest.version_desc,
            versionUrl: newest.version_url,
          }
        : null,
    )
  })

  routes.get('/share/image/:type/:id', open, ({ params, viewer }) => {
    const type = choice(params, 'type', PUBLISH_TYPES, { label: '分享类型' }) as PublishType
    const id = parseId(params.id, '分享内容')
    if (!findPublication(db, type, id, viewer?.id)) refuse('该内容不存在或已下架')
    return ok({ image: `/files/share/${type}/${id}.svg` })
  })
}
