// Stand-ins for the map provider, so the maps work without one: map tiles drawn from the place index
// (a visible grid and the names of the sample data's places), keyword place search and reverse
// geocoding. Web Mercator tiles over gcj02 coordinates, as the provider's own tiles are.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/migrate'
import type { Ctx } from '../lib/context'
import { likePattern } from '../lib/cards'
import { queries } from '../lib/sql'
import { distanceMetres } from '../lib/geo'
import { escapeXml } from '../lib/pictures'
import { asObject, coordOf, intOf, text } from '../lib/validate'

const TILE = 256
const MAX_ZOOM = 20
/** Labels near a tile's edge are drawn by both tiles, so a name is never cut at the seam. */
const LABEL_MARGIN_PX = 128
/**
 * Reach within which a landmark or campsite is added to an address, in metres and inclusive.
 */
const NEAR_PLACE_M = 1500
const DISTRICT_REACH_M = 60_000
const CITY_REACH_M = 150_000

export interface PlaceRow {
  id: number
  kind: 'city' | 'district' | 'landmark' | 'campsite'
  name: string
  province: string
  city: string
  district: string
  address: string
  lng: number
  lat: number
}

/** Longitude and latitude of a world pixel at zoom z. */
export function unproject(px: number, py: number, z: number): { lng: number; lat: number } {
  // The world is a square of 256 pixels at zoom 0 and doubles with each level: at zoom 2 it is
  // 1024 wide, so px 512 gives longitude 0.
  const size = TILE * 2 ** z
  const lng = (px / size) * 360 - 180
  // Pixel rows run downwards from the north: py 0 gives n = π, about 85.05 degrees north, the
  // middle row gives 0, the equator, and the bottom row gives -π.
  const n = Math.PI * (1 - (2 * py) / size)
  return { lng, lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI }
}

/** The world pixel of a point at zoom z. */
export function project(lng: number, lat: number, z: number): { x: number; y: number } {
  const size = TILE * 2 ** z
  // The clamp keeps the logarithm below finite, since at a pole the sine is 1 or -1 and the
  // quotient becomes infinite or zero. Latitudes beyond 85.05 therefore do not survive a round
  // trip through unproject.
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180)
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/** Which kinds of place a tile names at zoom z: cities first, the finer kinds as the map comes closer. */
function kindsAt(z: number): string[] {
  // The steps add up, so zoom 12 names cities, districts and landmarks.
  const kinds = ['city']
  if (z >= 9) kinds.push('district')
  if (z >= 12) kinds.push('landmark')
  if (z >= 13) kinds.push('campsite')
  return kinds
}

/**
 * An empty dot means no marker, and tileSvg then centres the label on the point instead of
 * starting it 6 pixels to the right.
 */
const STYLE: Record<PlaceRow['kind'], { size: number; weight: number; fill: string; dot: string }> = {
  city: { size: 15, weight: 700, fill: '#3b3a36', dot: '#3b3a36' },
  district: { size: 12, weight: 600, fill: '#6b6a64', dot: '' },
  landmark: { size: 11, weight: 400, fill: '#5a6f8a', dot: '#5a6f8a' },
  campsite: { size: 11, weight: 400, fill: '#2f7d4f', dot: '#2f7d4f' },
}

function tileSvg(z: number, x: number, y: number, places: PlaceRow[]): string {
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`,
    `<rect width="${TILE}" height="${TILE}" fill="#f4f1ea"/>`,
    '<path d="M64 0V256M128 0V256M192 0V256M0 64H256M0 128H256M0 192H256" stroke="#e6e1d6" stroke-width="1"/>',
    `<rect x="0.5" y="0.5" width="${TILE - 1}" height="${TILE - 1}" fill="none" stroke="#d6d0c4"/>`,
  ]
  for (const p of places) {
    const at = project(p.lng, p.lat, z)
    // World pixels become tile pixels by subtracting the tile's own corner. Values below 0 or
    // above 256 are expected for places in the label margin; the viewBox shows just the part that
    // falls inside this tile, and the neighbour draws the rest.
    const px = at.x - x * TILE
    const py = at.y - y * TILE
    const s = STYLE[p.kind]
    if (s.dot) parts.push(`<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="3" fill="${s.dot}"/>`)
    parts.push(
      `<text x="${(px + (s.dot ? 6 : 0)).toFixed(1)}" y="${(py + s.size / 3).toFixed(1)}" text-anchor="${s.dot ? 'start' : 'middle'}" ` +
        `font-family="sans-serif" font-size="${s.size}" font-weight="${s.weight}" fill="${s.fill}" ` +
        `stroke="#f4f1ea" stroke-width="3" paint-order="stroke">${escapeXml(p.name)}</text>`,
    )
  }
  parts.push('</svg>')
  return parts.join('')
}

/**
 * City is blank where it equals the province, as in a municipality, so the same name is not given
 * twice. Address is the place's own name for landmarks and campsites and blank for cities and
 * districts; the stored address column is not used here.
 */
function placeAnswer(p: PlaceRow) {
  return {
    name: p.name,
    location: { longitude: p.lng, latitude: p.lat },
    province: p.province,
    city: p.province === p.city ? '' : p.city,
    district: p.district,
    address: p.kind === 'landmark' || p.kind === 'campsite' ? p.name : '',
  }
}

/**
 * The reach serves as the first distance to beat, so a row exactly at the reach still counts and
 * anything farther is passed over. On equal distances the later row wins. Empty rows, or none
 * within reach, give undefined.
 */
function nearest(rows: PlaceRow[], lat: number, lng: number, reach: number): PlaceRow | undefined {
  let best: PlaceRow | undefined
  let bestM = reach
  for (const r of rows) {
    const m = distanceMetres(lat, lng, r.lat, r.lng)
    if (m <= bestM) {
      best = r
      bestM = m
    }
  }
  return best
}

/** The places of one kind in a box of about `deg` degrees around a point. */
function boxed(db: DB, kind: string, lat: number, lng: number, deg: number): PlaceRow[] {
  // A degree of longitude shrinks with the cosine of the latitude, so the box is half as wide
  // again east and west. Up to about 48 degrees of latitude that side still reaches at least as
  // far in metres as the north-south one.
  return queries(db).all<PlaceRow>(
    'SELECT * FROM places WHERE kind = ? AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?',
    kind,
    lat - deg,
    lat + deg,
    lng - deg * 1.5,
    lng + deg * 1.5,
  )
}

/** The district (or, where none is near, the city) that holds a point, or undefined far from any. */
export function regionAt(db: DB, lat: number, lng: number): PlaceRow | undefined {
  // Distance to the stored point decides, not a boundary. Each box must be no smaller than its
  // reach, or places would be lost before they are measured: 0.6 degrees of latitude is about 66
  // km for a reach of 60, and 1.5 degrees about 166 km for 150.
  return (
    nearest(boxed(db, 'district', lat, lng, 0.6), lat, lng, DISTRICT_REACH_M) ??
    nearest(boxed(db, 'city', lat, lng, 1.5), lat, lng, CITY_REACH_M)
  )
}

export function mapStandinRoutes(app: FastifyInstance, ctx: Ctx) {
  const sql = queries(ctx.db)

  app.get('/standins/tiles/:z/:x/:tile', async (req, reply) => {
    const params = req.params as Record<string, string>
    // Seven digits are enough for the largest row, since zoom 20 has 1,048,576 tiles a side.
    const m = /^(\d{1,7})\.svg$/.exec(params.tile ?? '')
    const z = Number(params.z)
    const x = Number(params.x)
    const y = m ? Number(m[1]) : NaN
    const count = 2 ** z
    // A file name that fails the pattern leaves y as NaN. Comparisons with NaN are false, so the
    // negated y < count refuses it too, where y >= count would let it through.
    if (
      !/^\d{1,2}$/.test(params.z ?? '') ||
      z > MAX_ZOOM ||
      !/^\d{1,7}$/.test(params.x ?? '') ||
      x >= count ||
      !(y < count)
    )
      return reply.code(404).send({ error: '找不到该地址' })
    // The search box is wider than the tile by 128 pixels at each side but by just 32 above and
    // below, because labels run sideways and are low.
    const nw = unproject(x * TILE - LABEL_MARGIN_PX, y * TILE - LABEL_MARGIN_PX / 4, z)
    const se = unproject((x + 1) * TILE + LABEL_MARGIN_PX, (y + 1) * TILE + LABEL_MARGIN_PX / 4, z)
    const kinds = kindsAt(z)
    // The values are bound by position, so their order must follow the question marks. Latitude
    // grows northwards, which makes the south-east corner the lower bound. Below zoom 5 a city
    // also needs a hot_sort entry under its name in cities. Rows come back with campsites first
    // and cities last, and tileSvg paints in that order, so city names end up on top where labels
    // overlap.
    const rows = sql.all<PlaceRow>(
      `SELECT * FROM places WHERE kind IN (${kinds.map(() => '?').join(',')})
        AND lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?
        AND (kind <> 'city' OR ? >= 5 OR name IN (SELECT label FROM cities WHERE hot_sort IS NOT NULL))
        ORDER BY CASE kind WHEN 'city' THEN 3 WHEN 'district' THEN 2 WHEN 'landmark' THEN 1 ELSE 0 END, id`,
      ...kinds,
      se.lat,
      nw.lat,
      nw.lng,
      se.lng,
      z,
    )
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(tileSvg(z, x, y, rows))
  })

  app.get('/standins/place/search', async (req) => {
    const q = asObject(req.query)
    const keyword = text(q, 'keyword', { label: '关键字', max: 50 })
    const city = text(q, 'city', { label: '城市', max: 50 })
    const pageSize = intOf(q, 'pageSize', { label: '每页条数', min: 1, max: 50, def: 20 })
    // A blank keyword ends here, before any pattern is built from it.
    if (!keyword) return { places: [] }
    // The city raises a match in the ranking but does not filter out other cities. After the exact
    // name and the city come the coarser kinds, then shorter names, and the id keeps the order
    // stable between equal rows.
    const rows = sql.all<PlaceRow>(
      `SELECT * FROM places WHERE name LIKE @like ESCAPE '\\' OR address LIKE @like ESCAPE '\\'
        ORDER BY (name = @keyword) DESC, (city = @city) DESC,
          CASE kind WHEN 'city' THEN 0 WHEN 'district' THEN 1 WHEN 'landmark' THEN 2 ELSE 3 END,
          length(name), id
        LIMIT @limit`,
      { like: likePattern(keyword), keyword, city, limit: pageSize },
    )
    return { places: rows.map(placeAnswer) }
  })

  app.get('/standins/place/regeo', async (req) => {
    const q = asObject(req.query)
    const lat = coordOf(q, 'latitude', 'lat', '纬度')
    const lng = coordOf(q, 'longitude', 'lng', '经度')
    // Compared with null rather than tested for truth, so a coordinate of 0 remains valid.
    if (lat === null || lng === null) return { address: '' }
    const region = regionAt(ctx.db, lat, lng)
    if (!region) return { address: '' }
    // The region is settled first, so a point without one gets no address even beside a landmark.
    // The 0.02 degree box reaches about 2.2 km north and south, enough for the 1500 m limit that
    // nearest applies.
    const near = nearest(
      [...boxed(ctx.db, 'landmark', lat, lng, 0.02), ...boxed(ctx.db, 'campsite', lat, lng, 0.02)],
      lat,
      lng,
      NEAR_PLACE_M,
    )
    return { address: region.address + (near ? `${near.name}附近` : '') }
  })
}
