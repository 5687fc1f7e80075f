// Stand-in for the object storage: short-lived upload tokens, the form upload, the stored files, generated
// sample pictures, and the media info (?avinfo) and cover frame (?vframe/...) of videos.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { createWriteStream, readFileSync, rmSync } from 'node:fs'
import { type Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { findPublication, PUBLISH_TYPES, type PublishType } from '../lib/cards'
import { type Ctx, perBackend } from '../lib/context'
import { fmtDate } from '../lib/format'
import { queries } from '../lib/sql'
import { parsePictureName, PICTURE_KINDS, type PictureKind, pictureSvg } from '../lib/pictures'
import { hashSeed } from '../lib/rng'
import { isSafeKey, mp4Duration, mp4VideoSize, sniffType } from './files'

export const UPLOAD_TOKEN_TTL_MS = 30 * 60 * 1000
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024

export type UploadKind = 'image' | 'video'

/** Files one token stores: the pictures of one pick from the album (nine at most), or one video. */
export const UPLOADS_PER_TOKEN: Record<UploadKind, number> = { image: 9, video: 1 }
/** Uploads of one user received at the same time: a pick's pictures go side by side. */
export const MAX_UPLOADS_IN_FLIGHT = 9
/** Bytes one user may store in 24 hours. */
export const MAX_BYTES_PER_DAY = 500 * 1024 * 1024
const DAY_MS = 24 * 3600 * 1000

interface TokenClaims {
  /** user id */
  u: number
  k: UploadKind
  /** key prefix the upload must use */
  p: string
  /** expiry, ms */
  e: number
  /** token id, to count the files stored with it */
  j: string
}

function sign(ctx: Ctx, body: string): string {
  return createHmac('sha256', ctx.secret).update(body).digest('base64url')
}

/** A token for one user and kind of file, valid for 30 minutes, and the key prefix it allows. */
export function issueUploadToken(ctx: Ctx, userId: number, kind: UploadKind): { token: string; key: string } {
  const day = fmtDate(ctx.now()).replace(/-/g, '')
  const key = `u/${userId}/${kind === 'image' ? 'img' : 'video'}/${day}/${randomBytes(6).toString('hex')}`
  const claims: TokenClaims = {
    u: userId,
    k: kind,
    p: key,
    e: ctx.now() + UPLOAD_TOKEN_TTL_MS,
    j: randomBytes(9).toString('base64url'),
  }
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return { token: `${body}.${sign(ctx, body)}`, key }
}

function verifyUploadToken(ctx: Ctx, token: unknown): TokenClaims | undefined {
  if (typeof token !== 'string' || token.length > 1000) return undefined
  const [body, mac, extra] = token.split('.')
  if (!body || !mac || extra !== undefined) return undefined
  const expected = Buffer.from(sign(ctx, body))
  const given = Buffer.from(mac)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims
    return claims.e > ctx.now() && typeof claims.j === 'string' ? claims : undefined
  } catch {
    return undefined
  }
}

interface UploadRow {
  key: string
  mime: string
  size: number
}

export interface PictureSize {
  w: number
  h: number
}

export type PictureFormat = 'webp' | 'jpg' | 'png'

const MAX_SIDE = 4000

export type MediaOp =
  | { op: 'avinfo' | '' }
  | { op: 'vframe'; size?: PictureSize }
  | { op: 'image'; size: PictureSize; format?: PictureFormat }
  | { op: 'bad' }

/**
 * The media operation the raw address asks for, as the object storage reads it: "?avinfo", a video's
 * cover frame "?vframe/jpg/offset/0[/w/<W>/h/<H>]", or a picture scaled to cover W × H and cropped to
 * its middle, "?imageView2/1/w/<W>/h/<H>[/format/webp|jpg|png]". A size out of 1–4000 or a processing
 * of another form is refused.
 */
function mediaOp(rawUrl: string | undefined): MediaOp {
  const q = rawUrl?.split('?')[1] ?? ''
  if (q === 'avinfo' || q.startsWith('avinfo&')) return { op: 'avinfo' }
  const vframe = /^vframe\/jpg\/offset\/\d+(?:\/w\/(\d+)\/h\/(\d+))?(?:&|$)/.exec(q)
  const image = /^imageView2\/1\/w\/(\d+)\/h\/(\d+)(?:\/format\/(webp|jpg|png))?(?:&|$)/.exec(q)
  const m = vframe ?? image
  if (!m) return q.startsWith('vframe/') || q.startsWith('imageView2') ? { op: 'bad' } : { op: '' }
  if (vframe && m[1] === undefined) return { op: 'vframe' }
  const size = { w: Number(m[1]), h: Number(m[2]) }
  if (![size.w, size.h].every((n) => n >= 1 && n <= MAX_SIDE)) return { op: 'bad' }
  if (vframe) return { op: 'vframe', size }
  return { op: 'image', size, format: m[3] as PictureFormat | undefined }
}

const BAD_PROCESSING = '图片处理参数无效'

const MIME: Record<PictureFormat, string> = { webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png' }
const FORMAT_OF: Record<string, PictureFormat> = {
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
  'image/png': 'png',
}

/**
 * A picture (or a drawing) scaled to cover `size` and cropped to its middle, never enlarged, in
 * `format`. The raster work runs off the event loop.
 */
async function raster(source: Buffer, size: PictureSize, format: PictureFormat): Promise<Buffer> {
  const { default: sharp } = await import('sharp')
  return sharp(source)
    .rotate()
    .resize(size.w, size.h, { fit: 'cover', withoutEnlargement: true })
    .toFormat(format === 'jpg' ? 'jpeg' : format, { quality: 80 })
    .toBuffer()
}

/** Rasters of the sample drawings, which never change: the last few hundred asked for. */
const drawn = new Map<string, Buffer>()
const DRAWN_KEPT = 400

async function rasterOfDrawing(url: string, svg: string, size: PictureSize, format: PictureFormat) {
  const kept = drawn.get(url)
  if (kept) return kept
  const out = await raster(Buffer.from(svg), size, format)
  if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value!)
  drawn.set(url, out)
  return out
}

function sendPicture(reply: FastifyReply, data: Buffer, mime: string) {
  return reply
    .header('Content-Type', mime)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=86400')
    .send(data)
}

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg)
}

/** The media info the object storage answers for a video: its streams (size, running time) and format. */
function avinfo(width: number | undefined, height: number | undefined, duration: number | undefined) {
  const seconds = duration === undefined ? undefined : duration.toFixed(6)
  // The audio stream comes first, as it often does: readers must look for the stream that has a size.
  const streams: Record<string, unknown>[] = [{ index: 0, codec_type: 'audio', codec_name: 'aac' }]
  if (width && height)
    streams.push({ index: 1, codec_type: 'video', codec_name: 'h264', width, height, duration: seconds })
  return { streams, format: { format_name: 'mov,mp4,m4a,3gp,3g2,mj2', duration: seconds } }
}

/**
 * The picture data of the sample videos: one short clip per orientation, played for every sample video
 * of that shape (its name gives the size its media info reports).
 */
const SAMPLE_CLIPS = {
  portrait: readFileSync(new URL('../db/media/sample-portrait.mp4', import.meta.url)),
  landscape: readFileSync(new URL('../db/media/sample-landscape.mp4', import.meta.url)),
}
const clipFor = (w: number, h: number) => (h >= w ? SAMPLE_CLIPS.portrait : SAMPLE_CLIPS.landscape)

function sendRange(req: FastifyRequest, reply: FastifyReply, data: Buffer, mime: string) {
  reply
    .header('Content-Type', mime)
    .header('Accept-Ranges', 'bytes')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=86400')
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(data)
  let start = m[1] === '' ? data.length - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? data.length - 1 : Number(m[2])
  start = Math.max(0, start)
  end = Math.min(end, data.length - 1)
  if (start > end) return reply.code(416).header('Content-Range', `bytes */${data.length}`).send()
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${data.length}`)
    .send(data.subarray(start, end + 1))
}

class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const TOO_LARGE = '文件过大'
const USED_UP = '上传凭证已用完，请重新获取'
const DAILY_CAP = '今日上传已达上限'

interface Received {
  path: string
  size: number
  /** The first bytes, by which the type is told. */
  head: Buffer
  hash: string
}

/**
 * Writes an upload to `path` as it arrives, refusing it (413) as soon as it passes `limit`: the file is
 * never held in memory whole.
 */
async function receive(file: Readable, path: string, limit: number): Promise<Received> {
  const sha1 = createHash('sha1')
  const headParts: Buffer[] = []
  let size = 0
  const meter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length
      if (size > limit) return done(new UploadError(413, TOO_LARGE))
      if (size - chunk.length < 64) headParts.push(chunk.subarray(0, 64))
      sha1.update(chunk)
      done(null, chunk)
    },
  })
  await pipeline(file, meter, createWriteStream(path))
  if ((file as Readable & { truncated?: boolean }).truncated) throw new UploadError(413, TOO_LARGE)
  return { path, size, head: Buffer.concat(headParts).subarray(0, 64), hash: sha1.digest('base64url') }
}

/** Uploads being received, per user. */
const inFlightOf = perBackend<number>()

export function storageRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  const usesOf = (claims: TokenClaims) =>
    queries(db).value<number>('SELECT COUNT(*) FROM uploads WHERE token_id = ?', claims.j)!

  app.post('/files/upload', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ error: '请以表单方式上传文件' })
    const sql = queries(db)
    const fields: Record<string, string> = {}
    const inFlight = inFlightOf(ctx)
    let claims: TokenClaims | undefined
    let file: Received | undefined
    let incoming: string | undefined
    let holder: string | undefined
    const storedToday = (userId: number) =>
      sql.value<number>(
        'SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = ? AND created_at > ?',
        userId,
        ctx.now() - DAY_MS,
      )!
    try {
      try {
        for await (const part of req.parts()) {
          if (part.type !== 'file') {
            if (typeof part.value === 'string') fields[part.fieldname] = part.value
            continue
          }
          if (part.fieldname !== 'file' || file) throw new UploadError(400, '只能上传一个 file')
          // The form names its token before the file, so the token's kind sets the limit while reading.
          claims = verifyUploadToken(ctx, fields.token)
          if (!claims) throw new UploadError(401, '上传凭证无效或已过期')
          if (usesOf(claims) >= UPLOADS_PER_TOKEN[claims.k]) throw new UploadError(403, USED_UP)
          if (storedToday(claims.u) >= MAX_BYTES_PER_DAY) throw new UploadError(429, DAILY_CAP)
          if ((inFlight.get(String(claims.u)) ?? 0) >= MAX_UPLOADS_IN_FLIGHT)
            throw new UploadError(429, '同时上传的文件过多，请稍后再试')
          holder = String(claims.u)
          inFlight.set(holder, (inFlight.get(holder) ?? 0) + 1)
          incoming = ctx.files.incomingPath()
          file = await receive(part.file, incoming, claims.k === 'image' ? MAX_IMAGE_BYTES : MAX_VIDEO_BYTES)
        }
      } catch (e) {
        // A refusal before the whole form was read: the rest is not waited for.
        reply.header('Connection', 'close')
        if (e instanceof UploadError) return reply.code(e.status).send({ error: e.message })
        const status = (e as { statusCode?: number }).statusCode
        if (status === 413) return reply.code(413).send({ error: TOO_LARGE })
        req.log.warn({ code: (e as { code?: string }).code }, 'upload form could not be read')
        return reply.code(400).send({ error: '上传表单格式错误' })
      }
      claims ??= verifyUploadToken(ctx, fields.token)
      if (!claims) return reply.code(401).send({ error: '上传凭证无效或已过期' })
      if (!file || file.size === 0) return reply.code(400).send({ error: '缺少文件' })
      const type = sniffType(file.head)
      if (!type || type.kind !== claims.k) {
        return reply.code(415).send({ error: claims.k === 'image' ? '只能上传图片' : '只能上传视频' })
      }
      let key = fields.key
      if (key !== undefined && key !== '') {
        if (!isSafeKey(key) || !key.startsWith(claims.p))
          return reply.code(403).send({ error: '文件名不被允许' })
      } else {
        key = `${claims.p}${randomBytes(4).toString('hex')}${type.ext}`
      }
      if (ctx.files.has(key)) return reply.code(409).send({ error: '文件已存在' })
      // Checked again with nothing awaited until the row is written, so uploads side by side cannot pass
      // the caps together.
      if (usesOf(claims) >= UPLOADS_PER_TOKEN[claims.k]) return reply.code(403).send({ error: USED_UP })
      if (storedToday(claims.u) + file.size > MAX_BYTES_PER_DAY)
        return reply.code(429).send({ error: DAILY_CAP })
      ctx.files.adopt(key, file.path)
      incoming = undefined
      sql.run(
        'INSERT INTO uploads (key, user_id, mime, size, hash, created_at, token_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
        key,
        claims.u,
        type.mime,
        file.size,
        file.hash,
        ctx.now(),
        claims.j,
      )
      return reply.code(200).send({ key, hash: file.hash })
    } finally {
      if (incoming) rmSync(incoming, { force: true })
      if (holder !== undefined) {
        const left = (inFlight.get(holder) ?? 1) - 1
        if (left > 0) inFlight.set(holder, left)
        else inFlight.delete(holder)
      }
    }
  })

  // The sample pictures are drawings; asked for at a size in a raster format (a cover frame is one),
  // they come as that raster, as photos from a real image service would.
  app.get('/files/gen/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string }
    const media = mediaOp(req.raw.url)
    if (media.op === 'bad') return reply.code(400).send({ error: BAD_PROCESSING })
    if (kind === 'video') {
      const video = parsePictureName(name, 'mp4')
      if (!video) return reply.code(404).send({ error: '文件不存在' })
      const clip = clipFor(video.w, video.h)
      if (media.op === 'avinfo') return reply.send(avinfo(video.w, video.h, mp4Duration(clip)))
      if (media.op === 'vframe') {
        const frame = pictureSvg('cover', { ...video, label: '' }, media.size)
        if (!media.size) return sendSvg(reply, frame)
        return sendPicture(reply, await rasterOfDrawing(req.url, frame, media.size, 'jpg'), MIME.jpg)
      }
      return sendRange(req, reply, clip, 'video/mp4')
    }
    const picture = parsePictureName(name, 'svg')
    if (!picture || !(PICTURE_KINDS as readonly string[]).includes(kind)) {
      return reply.code(404).send({ error: '文件不存在' })
    }
    const size = media.op === 'image' ? media.size : undefined
    const svg = pictureSvg(kind as PictureKind, picture, size)
    if (media.op !== 'image' || !media.format) return sendSvg(reply, svg)
    const data = await rasterOfDrawing(req.url, svg, media.size, media.format)
    return sendPicture(reply, data, MIME[media.format])
  })

  app.get('/files/share/:type/:name', async (req, reply) => {
    const { type, name } = req.params as { type: string; name: string }
    const m = /^(\d{1,15})\.svg$/.exec(name)
    const item =
      m && (PUBLISH_TYPES as readonly string[]).includes(type)
        ? findPublication(db, type as PublishType, Number(m[1]))
        : undefined
    if (!m || !item) return reply.code(404).send({ error: '文件不存在' })
    const label = [...(item.title || 'Lumora')].slice(0, 14).join('')
    return sendSvg(reply, pictureSvg('share', { seed: `${type}${m[1]}`, w: 750, h: 1000, label }))
  })

  app.get('/files/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*']
    if (!isSafeKey(key)) return reply.code(404).send({ error: '文件不存在' })
    const row = queries(db).get<UploadRow>('SELECT key, mime, size FROM uploads WHERE key = ?', key)
    const data = row && ctx.files.get(key)
    if (!row || !data) return reply.code(404).send({ error: '文件不存在' })
    const media = mediaOp(req.raw.url)
    const video = row.mime.startsWith('video/')
    if (media.op === 'bad') return reply.code(400).send({ error: BAD_PROCESSING })
    if (media.op === 'avinfo') {
      if (!video) return reply.code(400).send({ error: '不是音视频文件' })
      const size = mp4VideoSize(data)
      return reply.send(avinfo(size?.width, size?.height, mp4Duration(data)))
    }
    if (media.op === 'vframe') {
      if (!video) return reply.code(400).send({ error: '不是视频文件' })
      const size = mp4VideoSize(data) ?? { width: 720, height: 1280 }
      const seed = hashSeed(key).toString(36)
      const frame = { seed, w: Math.min(size.width, MAX_SIDE), h: Math.min(size.height, MAX_SIDE), label: '' }
      const svg = pictureSvg('cover', frame, media.size)
      if (!media.size) return sendSvg(reply, svg)
      return sendPicture(reply, await raster(Buffer.from(svg), media.size, 'jpg'), MIME.jpg)
    }
    if (media.op === 'image') {
      if (video) return reply.code(400).send({ error: '不是图片文件' })
      // A picture of a kind the stand-in cannot read (HEIC) is answered whole.
      const format = media.format ?? FORMAT_OF[row.mime]
      if (format) {
        const scaled = await raster(data, media.size, format).catch((err: unknown) => {
          req.log.warn({ err, key }, 'picture could not be scaled; answered whole')
          return undefined
        })
        if (scaled) return sendPicture(reply, scaled, MIME[format])
      }
    }
    return sendRange(req, reply, data, row.mime)
  })
}
