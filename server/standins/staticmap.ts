// Stand-in for the static-map web service the detail pages show a small map of a place with: GET
// …/v3/staticmap?location=lng,lat&zoom=z&size=w*h&markers=size,color,label:lng,lat;lng,lat|…&key=…
// It draws an SVG map sketch in Web Mercator for the centre and zoom asked, with the markers where the
// coordinates fall, so the pictures line up with what a real service would show. The picture depends only
// on the query, so it is cached like any other picture. Bad queries get the service's own error shape.
import type { FastifyInstance } from 'fastify'
import { escapeXml } from '../lib/pictures'
import { createRng } from '../lib/rng'
import { project } from './maps'

export const STATIC_MAP_PATH = '/api/standins/staticmap/v3/staticmap'

const TILE = 256
/** Side of the grid cells the sketch is drawn in, in pixels at the zoom asked. */
const CELL = 128
const MAX_SIDE = 1024
const MAX_POINTS = 50
const MARKER_SIZES = { small: 14, mid: 20, large: 26 } as const

interface Marker {
  size: keyof typeof MARKER_SIZES
  color: string
  label: string
  lng: number
  lat: number
}

export interface StaticMapQuery {
  lng: number
  lat: number
  zoom: number
  width: number
  height: number
  markers: Marker[]
}

class BadQuery extends Error {}

function coordinate(text: string): { lng: number; lat: number } {
  const parts = text.split(',')
  const [lng, lat] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  if (parts.length !== 2 || !Number.isFinite(lng) || !Number.isFinite(lat)) throw new BadQuery()
  if (Math.abs(lng) > 180 || Math.abs(lat) > 85) throw new BadQuery()
  return { lng, lat }
}

/** "size,color,label:lng,lat;lng,lat|…"; the label is one letter, digit or Chinese character. */
function markerGroups(text: string): Marker[] {
  const markers: Marker[] = []
  for (const group of text.split('|')) {
    const colon = group.indexOf(':')
    if (colon < 0) throw new BadQuery()
    const [size, color, label = ''] = group.slice(0, colon).split(',')
    if (!(size in MARKER_SIZES)) throw new BadQuery()
    if (!/^0x[0-9a-fA-F]{6}$/.test(color ?? '')) throw new BadQuery()
    if (label !== '' && !/^[0-9A-Z\p{Script=Han}]$/u.test(label)) throw new BadQuery()
    for (const point of group.slice(colon + 1).split(';')) {
      markers.push({
        size: size as Marker['size'],
        color: '#' + color.slice(2),
        label,
        ...coordinate(point),
      })
    }
  }
  if (markers.length > MAX_POINTS) throw new BadQuery()
  return markers
}

/** The query as the service reads it, or undefined when it is not one it can draw. */
export function parseStaticMapQuery(q: Record<string, unknown>): StaticMapQuery | undefined {
  const str = (key: string) => (typeof q[key] === 'string' ? (q[key] as string) : '')
  try {
    const markers = str('markers') ? markerGroups(str('markers')) : []
    // Without a centre the service centres on the first marker.
    const centre = str('location') ? coordinate(str('location')) : markers[0]
    if (!centre) throw new BadQuery()
    const zoom = Number(str('zoom') || NaN)
    if (!Number.isInteger(zoom) || zoom < 1 || zoom > 17) throw new BadQuery()
    const size = /^(\d{1,4})\*(\d{1,4})$/.exec(str('size') || '400*400')
    if (!size) throw new BadQuery()
    const [width, height] = [Number(size[1]), Number(size[2])]
    if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) throw new BadQuery()
    return { lng: centre.lng, lat: centre.lat, zoom, width, height, markers }
  } catch (e) {
    if (e instanceof BadQuery) return undefined
    throw e
  }
}

/** Where a tile edge is crossed by a road (0..1 along the edge), or null; shared by both tiles of the edge. */
function crossing(kind: 'h' | 'v', zoom: number, tx: number, ty: number): number | null {
  const rng = createRng(`${kind}:${zoom}:${tx}:${ty}`)
  return rng.chance(0.7) ? 0.2 + rng.next() * 0.6 : null
}

/** The features of one grid cell, drawn relative to the picture's top-left world pixel (ox, oy). */
function cellFeatures(zoom: number, tx: number, ty: number, ox: number, oy: number): string[] {
  // Cells repeat around the globe: seeds use the wrapped column, positions the real one.
  const columns = (TILE / CELL) * 2 ** zoom
  const wrap = (x: number) => ((x % columns) + columns) % columns
  const rng = createRng(`t:${zoom}:${wrap(tx)}:${ty}`)
  const x0 = tx * CELL - ox
  const y0 = ty * CELL - oy
  const parts: string[] = []
  if (rng.chance(0.25)) {
    parts.push(
      `<rect x="${(x0 + rng.int(5, 70)).toFixed(1)}" y="${(y0 + rng.int(5, 70)).toFixed(1)}" width="${rng.int(25, 55)}" height="${rng.int(20, 50)}" rx="8" fill="#CDE8C4"/>`,
    )
  }
  if (rng.chance(0.1)) {
    parts.push(
      `<ellipse cx="${(x0 + rng.int(30, 98)).toFixed(1)}" cy="${(y0 + rng.int(30, 98)).toFixed(1)}" rx="${rng.int(20, 45)}" ry="${rng.int(12, 32)}" fill="#AFD4EE"/>`,
    )
  }
  const hub = { x: x0 + rng.int(45, 83), y: y0 + rng.int(45, 83) }
  const ends: { x: number; y: number }[] = []
  const top = crossing('h', zoom, wrap(tx), ty)
  const bottom = crossing('h', zoom, wrap(tx), ty + 1)
  const left = crossing('v', zoom, wrap(tx), ty)
  const right = crossing('v', zoom, wrap(tx + 1), ty)
  if (top !== null) ends.push({ x: x0 + top * CELL, y: y0 })
  if (bottom !== null) ends.push({ x: x0 + bottom * CELL, y: y0 + CELL })
  if (left !== null) ends.push({ x: x0, y: y0 + left * CELL })
  if (right !== null) ends.push({ x: x0 + CELL, y: y0 + right * CELL })
  const width = rng.chance(0.25) ? 6 : 3
  for (const end of ends) {
    const d = `M${end.x.toFixed(1)} ${end.y.toFixed(1)}L${hub.x.toFixed(1)} ${hub.y.toFixed(1)}`
    parts.push(
      `<path d="${d}" stroke="#D9D2C5" stroke-width="${width + 2}" stroke-linecap="round"/>`,
      `<path d="${d}" stroke="${width > 4 ? '#FCE7A8' : '#FFFFFF'}" stroke-width="${width}" stroke-linecap="round"/>`,
    )
  }
  return parts
}

function pin(m: Marker, x: number, y: number): string {
  const s = MARKER_SIZES[m.size]
  const r = s / 2
  const cy = y - s
  return (
    `<g><path d="M${x} ${y}C${x - r * 0.35} ${y - r * 0.9} ${x - r} ${cy + r * 0.6} ${x - r} ${cy}` +
    `A${r} ${r} 0 1 1 ${x + r} ${cy}C${x + r} ${cy + r * 0.6} ${x + r * 0.35} ${y - r * 0.9} ${x} ${y}Z" ` +
    `fill="${m.color}" stroke="#FFFFFF" stroke-width="1.5"/>` +
    (m.label
      ? `<text x="${x}" y="${cy}" dy="0.35em" text-anchor="middle" font-size="${Math.round(s * 0.55)}" ` +
        `font-family="sans-serif" font-weight="bold" fill="#FFFFFF">${escapeXml(m.label)}</text>`
      : '') +
    '</g>'
  )
}

export function staticMapSvg(q: StaticMapQuery): string {
  const centre = project(q.lng, q.lat, q.zoom)
  const ox = centre.x - q.width / 2
  const oy = centre.y - q.height / 2
  const parts = [`<rect width="${q.width}" height="${q.height}" fill="#F2EFE9"/>`]
  const rows = (TILE / CELL) * 2 ** q.zoom
  for (let ty = Math.floor(oy / CELL); ty * CELL < oy + q.height; ty++) {
    for (let tx = Math.floor(ox / CELL); tx * CELL < ox + q.width; tx++) {
      if (ty >= 0 && ty < rows) parts.push(...cellFeatures(q.zoom, tx, ty, ox, oy))
    }
  }
  for (const m of q.markers) {
    const p = project(m.lng, m.lat, q.zoom)
    parts.push(pin(m, Number((p.x - ox).toFixed(1)), Number((p.y - oy).toFixed(1))))
  }
  parts.push(
    `<text x="${q.width - 6}" y="${q.height - 6}" text-anchor="end" font-size="10" font-family="sans-serif" fill="#9A9486">示意地图</text>`,
  )
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${q.width}" height="${q.height}" ` +
    `viewBox="0 0 ${q.width} ${q.height}" fill="none">${parts.join('')}</svg>`
  )
}

export function staticMapRoutes(app: FastifyInstance) {
  app.get(STATIC_MAP_PATH, async (req, reply) => {
    const q = parseStaticMapQuery((req.query ?? {}) as Record<string, unknown>)
    if (!q) return reply.code(400).send({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(staticMapSvg(q))
  })
}
