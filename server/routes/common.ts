// Shared services: start images, upload credentials, dictionaries, regions, cities, rich texts, app
// versions and share pictures.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import { dictEntries, findPublication, PUBLISH_TYPES, type PublishType } from '../lib/cards'
import { ok, refuse } from '../lib/envelope'
import { distanceMetres } from '../lib/geo'
import { originOf } from '../lib/media'
import { requireSession, viewerOf } from '../lib/session'
import { asObject, choice, coordOf, parseId, text } from '../lib/validate'
import { issueUploadToken } from '../standins/storage'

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
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/

export function commonRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  app.get('/startPage/list', async () => {
    const rows = db
      .prepare('SELECT small_image, middle_image, big_image FROM start_images ORDER BY sort, id')
      .all() as { small_image: string; middle_image: string; big_image: string }[]
    return ok(
      rows.map((r) => ({ smallImage: r.small_image, middleImage: r.middle_image, bigImage: r.big_image })),
    )
  })

  const uploadCredentials = (kind: 'image' | 'video') => async (req: FastifyRequest) => {
    const { token, key } = issueUploadToken(ctx, viewerOf(req).id, kind)
    return ok({ token, key, domain: `${originOf(req, ctx.publicUrl)}/files/` })
  }
  app.get('/commonApi/getUploadToken', { preHandler: requireSession }, uploadCredentials('image'))
  app.get('/commonApi/getVideoUpToken', { preHandler: requireSession }, uploadCredentials('video'))

  app.get('/commonApi/type/:dictType', async (req) => {
    const { dictType } = req.params as { dictType: string }
    if (!/^[a-z_]{1,40}$/.test(dictType)) refuse('字典类型无效')
    return ok(dictEntries(db, dictType))
  })

  app.get('/commonApi/getRegion', async () => {
    const rows = db
      .prepare('SELECT code, name, parent_code, level FROM regions ORDER BY level, sort, code')
      .all() as RegionRow[]
    const nodes = new Map<string, RegionNode>()
    const provinces: RegionNode[] = []
    for (const r of rows) {
      const node: RegionNode = { value: r.code, label: r.name, children: [] }
      nodes.set(r.code, node)
      if (r.parent_code === null) provinces.push(node)
      else nodes.get(r.parent_code)?.children.push(node)
    }
    return ok(provinces)
  })

  app.get('/city/infoApi/queryCity', async () => {
    const rows = db.prepare('SELECT code, label, letter FROM cities ORDER BY letter, code').all() as {
      code: string
      label: string
      letter: string
    }[]
    const byLetter: Record<string, { label: string; value: string }[]> = {}
    for (const r of rows) (byLetter[r.letter] ??= []).push({ label: r.label, value: r.code })
    return ok(byLetter)
  })

  app.get('/city/infoApi/queryHotCity', async () => {
    const rows = db
      .prepare('SELECT code, label FROM cities WHERE hot_sort IS NOT NULL ORDER BY hot_sort')
      .all() as { code: string; label: string }[]
    return ok(rows.map((r) => ({ label: r.label, value: r.code })))
  })

  app.get('/city/infoApi/queryLocation', async (req) => {
    const q = asObject(req.query)
    const lng = coordOf(q, 'lng', 'lng', '经度')
    const lat = coordOf(q, 'lat', 'lat', '纬度')
    if (lng === null || lat === null) refuse('缺少经纬度')
    const cities = db.prepare('SELECT code, label, lng, lat FROM cities').all() as {
      code: string
      label: string
      lng: number
      lat: number
    }[]
    let best = cities[0]
    let bestDistance = Infinity
    for (const c of cities) {
      const d = distanceMetres(lat, lng, c.lat, c.lng)
      if (d < bestDistance) [best, bestDistance] = [c, d]
    }
    return ok({ label: best.label, value: best.code })
  })

  app.get('/cmsApi/get', async (req) => {
    const title = text(asObject(req.query), 'title', { label: '标题', max: 50, required: true })
    const row = db.prepare('SELECT title, content FROM rich_texts WHERE title = ?').get(title) as
      { title: string; content: string } | undefined
    return ok(row ? { title: row.title, cmsContent: row.content } : null)
  })

  app.get('/system/AppVersion/list', async (req) => {
    const q = asObject(req.query)
    const portType = choice(q, 'portType', ['android', 'ios'], { label: '系统类型' })
    const versionCode = text(q, 'versionCode', {
      label: '版本号',
      max: 20,
      required: true,
      pattern: VERSION,
    })
    const rows = db
      .prepare(
        'SELECT version_code, version_title, version_desc, version_url FROM app_versions WHERE port_type = ?',
      )
      .all(portType) as {
      version_code: string
      version_title: string
      version_desc: string
      version_url: string
    }[]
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

  app.get('/share/image/:type/:id', async (req) => {
    const params = req.params as Record<string, string>
    const type = choice(params, 'type', PUBLISH_TYPES, { label: '分享类型' }) as PublishType
    const id = parseId(params.id, '分享内容')
    if (!findPublication(db, type, id, req.viewer?.id)) refuse('该内容不存在或已下架')
    return ok({ image: `/files/share/${type}/${id}.svg` })
  })
}
