// Stand-in for the object storage: short-lived upload tokens, the form upload, the stored files, generated
// sample pictures, and the media info (?avinfo) and cover frame (?vframe/...) of videos.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { findPublication, PUBLISH_TYPES, type PublishType } from '../lib/cards'
import type { Ctx } from '../lib/context'
import { fmtDate } from '../lib/format'
import { parsePictureName, PICTURE_KINDS, type PictureKind, pictureSvg } from '../lib/pictures'
import { hashSeed } from '../lib/rng'
import { isSafeKey, mp4VideoSize, sniffType } from './files'

export const UPLOAD_TOKEN_TTL_MS = 30 * 60 * 1000
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024

export type UploadKind = 'image' | 'video'

interface TokenClaims {
  /** user id */
  u: number
  k: UploadKind
  /** key prefix the upload must use */
  p: string
  /** expiry, ms */
  e: number
}

function sign(ctx: Ctx, body: string): string {
  return createHmac('sha256', ctx.secret).update(body).digest('base64url')
}

/** A token for one user and kind of file, valid for 30 minutes, and the key prefix it allows. */
export function issueUploadToken(ctx: Ctx, userId: number, kind: UploadKind): { token: string; key: string } {
  const day = fmtDate(ctx.now()).replace(/-/g, '')
  const key = `u/${userId}/${kind === 'image' ? 'img' : 'video'}/${day}/${randomBytes(6).toString('hex')}`
  const claims: TokenClaims = { u: userId, k: kind, p: key, e: ctx.now() + UPLOAD_TOKEN_TTL_MS }
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url')
  return { token: `${body}.${sign(ctx, body)}`, key }
}

export function verifyUploadToken(ctx: Ctx, token: unknown): TokenClaims | undefined {
  if (typeof token !== 'string' || token.length > 1000) return undefined
  const [body, mac, extra] = token.split('.')
  if (!body || !mac || extra !== undefined) return undefined
  const expected = Buffer.from(sign(ctx, body))
  const given = Buffer.from(mac)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims
    return claims.e > ctx.now() ? claims : undefined
  } catch {
    return undefined
  }
}

interface UploadRow {
  key: string
  mime: string
  size: number
}

/** The media operation the raw address asks for: "avinfo" (?avinfo), "vframe" (?vframe/...) or "". */
function mediaOp(req: FastifyRequest): string {
  const q = req.raw.url?.split('?')[1] ?? ''
  if (q === 'avinfo' || q.startsWith('avinfo&')) return 'avinfo'
  if (q.startsWith('vframe/')) return 'vframe'
  return ''
}

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg)
}

function avinfo(width: number | undefined, height: number | undefined) {
  // The audio stream comes first, as it often does: readers must look for the stream that has a size.
  const streams: Record<string, unknown>[] = [{ index: 0, codec_type: 'audio', codec_name: 'aac' }]
  if (width && height) streams.push({ index: 1, codec_type: 'video', codec_name: 'h264', width, height })
  return { streams, format: { format_name: 'mov,mp4,m4a,3gp,3g2,mj2' } }
}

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

export function storageRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  app.post('/files/upload', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ error: '请以表单方式上传文件' })
    const fields: Record<string, string> = {}
    let file: Buffer | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || file) throw new UploadError(400, '只能上传一个 file')
          file = await part.toBuffer()
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
    } catch (e) {
      if (e instanceof UploadError) return reply.code(e.status).send({ error: e.message })
      const status = (e as { statusCode?: number }).statusCode
      if (status === 413) return reply.code(413).send({ error: '文件过大' })
      req.log.warn({ code: (e as { code?: string }).code }, 'upload form could not be read')
      return reply.code(400).send({ error: '上传表单格式错误' })
    }
    const claims = verifyUploadToken(ctx, fields.token)
    if (!claims) return reply.code(401).send({ error: '上传凭证无效或已过期' })
    if (!file || file.length === 0) return reply.code(400).send({ error: '缺少文件' })
    const type = sniffType(file)
    if (!type || type.kind !== claims.k) {
      return reply.code(415).send({ error: claims.k === 'image' ? '只能上传图片' : '只能上传视频' })
    }
    if (file.length > (claims.k === 'image' ? MAX_IMAGE_BYTES : MAX_VIDEO_BYTES)) {
      return reply.code(413).send({ error: '文件过大' })
    }
    let key = fields.key
    if (key !== undefined && key !== '') {
      if (!isSafeKey(key) || !key.startsWith(claims.p))
        return reply.code(403).send({ error: '文件名不被允许' })
    } else {
      key = `${claims.p}${randomBytes(4).toString('hex')}${type.ext}`
    }
    if (ctx.files.has(key)) return reply.code(409).send({ error: '文件已存在' })
    const hash = createHash('sha1').update(file).digest('base64url')
    ctx.files.put(key, file)
    db.prepare(
      'INSERT INTO uploads (key, user_id, mime, size, hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(key, claims.u, type.mime, file.length, hash, ctx.now())
    return reply.code(200).send({ key, hash })
  })

  app.get('/files/gen/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string }
    if (kind === 'video') {
      const video = parsePictureName(name, 'mp4')
      if (!video) return reply.code(404).send({ error: '文件不存在' })
      const op = mediaOp(req)
      if (op === 'avinfo') return reply.send(avinfo(video.w, video.h))
      if (op === 'vframe') return sendSvg(reply, pictureSvg('cover', { ...video, label: '' }))
      return reply.code(404).send({ error: '样例视频没有画面数据，请使用封面' })
    }
    const picture = parsePictureName(name, 'svg')
    if (!picture || !(PICTURE_KINDS as readonly string[]).includes(kind)) {
      return reply.code(404).send({ error: '文件不存在' })
    }
    return sendSvg(reply, pictureSvg(kind as PictureKind, picture))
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
    const row = db.prepare('SELECT key, mime, size FROM uploads WHERE key = ?').get(key) as
      UploadRow | undefined
    const data = row && ctx.files.get(key)
    if (!row || !data) return reply.code(404).send({ error: '文件不存在' })
    const op = mediaOp(req)
    const video = row.mime.startsWith('video/')
    if (op === 'avinfo') {
      if (!video) return reply.code(400).send({ error: '不是音视频文件' })
      const size = mp4VideoSize(data)
      return reply.send(avinfo(size?.width, size?.height))
    }
    if (op === 'vframe') {
      if (!video) return reply.code(400).send({ error: '不是视频文件' })
      const size = mp4VideoSize(data) ?? { width: 720, height: 1280 }
      const seed = hashSeed(key).toString(36)
      return sendSvg(
        reply,
        pictureSvg('cover', {
          seed,
          w: Math.min(size.width, 4000),
          h: Math.min(size.height, 4000),
          label: '',
        }),
      )
    }
    return sendRange(req, reply, data, row.mime)
  })
}
