import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Readable } from 'node:stream'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testBackend, type TestBackend } from '../test/helpers'
import { diskStore, isSafeKey, mp4Duration, mp4VideoSize, sniffType } from './files'
import {
  MAX_BYTES_PER_DAY,
  MAX_IMAGE_BYTES,
  MAX_UPLOADS_IN_FLIGHT,
  UPLOAD_TOKEN_TTL_MS,
  UPLOADS_PER_TOKEN,
} from './storage'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Carries a script on purpose: sniffType gives no type for it, so the upload route answers 415
 * whatever content type the form declares.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/** The smallest MP4 the stand-in reads: a file-type box and one track header of 640 × 360. */
function mp4(width = 640, height = 360): Buffer {
  // A box starts with its own length in four bytes, then its four-letter type. Here the length is
  // 16: 4 for the length, 8 for "ftypisom" and 4 more.
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 16]), Buffer.from('ftypisom'), Buffer.from([0, 0, 2, 0])])
  const tkhd = Buffer.alloc(92)
  tkhd.writeUInt32BE(92, 0)
  tkhd.write('tkhd', 4, 'latin1')
  // Track sizes are 16.16 fixed-point numbers, so the pixel count goes into the upper 16 bits: 640
  // is written as 640 × 65536 = 41943040. Width and height fill the last eight bytes of the
  // 92-byte box.
  tkhd.writeUInt32BE(width * 65536, 84)
  tkhd.writeUInt32BE(height * 65536, 88)
  return Buffer.concat([ftyp, tkhd, Buffer.alloc(64)])
}

/** An "mvhd" box of the given version, time scale and duration. */
function mp4WithDuration(version: 0 | 1, scale: number, duration: number): Buffer {
  const box = Buffer.alloc(version === 1 ? 120 : 108)
  box.writeUInt32BE(box.length, 0)
  box.write('mvhd', 4, 'latin1')
  box[8] = version
  // Version 1 stores the creation and modification times in 8 bytes each instead of 4, which moves
  // the time scale from offset 20 to 28. The duration also grows by 4 bytes, so the whole box is
  // 12 bytes longer: 120 instead of 108.
  const scaleAt = version === 1 ? 28 : 20
  box.writeUInt32BE(scale, scaleAt)
  if (version === 1) box.writeBigUInt64BE(BigInt(duration), scaleAt + 4)
  else box.writeUInt32BE(duration, scaleAt + 4)
  // The box is appended after the track header and its zero padding, outside any parent box, so
  // mp4Duration has to find it there.
  return Buffer.concat([mp4(), box])
}

/**
 * Builds the form body by hand as bytes, since the file part is binary. Without `file` the form
 * holds only its fields.
 */
function multipart(fields: Record<string, string>, file?: { data: Buffer; name?: string; type?: string }) {
  // streamedForm repeats this boundary in its own header, so the two must change together.
  const boundary = '----lumoratest'
  const parts: Buffer[] = []
  // Fields go before the file because the route checks the token when it meets the file part. A
  // token placed after the file would be missing at that point and the answer would be 401.
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    )
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name ?? 'a.png'}"\r\n` +
          `Content-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** The same token with its claims rewritten to another user, signature kept. */
function forge(token: string): string {
  // The signature covers the encoded claims, so changing the user while keeping the old signature
  // makes the two disagree.
  const [body, mac] = token.split('.')
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString())
  return `${Buffer.from(JSON.stringify({ ...claims, u: 10002 })).toString('base64url')}.${mac}`
}

let b: TestBackend
let folder: string
/** Fresh upload credentials of the main test user. */
const credentials = async (kind: 'image' | 'video', userId = 10001) =>
  (
    await b.get(kind === 'image' ? '/commonApi/getUploadToken' : '/commonApi/getVideoUpToken', {
      token: b.login(userId),
    })
  ).data as { token: string; key: string; domain: string }
/**
 * `key` is the prefix an upload with this token must use, not a finished file name. Each token has
 * a limited number of stored files: nine for pictures, one for videos. Refused uploads write no
 * row and use up nothing.
 */
let imageToken: { token: string; key: string; domain: string }
let videoToken: { token: string; key: string; domain: string }

beforeAll(async () => {
  // The store gets a subfolder, so a file written one level above it would show up in `folder`,
  // where the key tests look.
  folder = mkdtempSync(join(tmpdir(), 'lumora-files-'))
  b = await testBackend({ files: diskStore(join(folder, 'store')) })
  const token = b.login()
  imageToken = (await b.get('/commonApi/getUploadToken', { token })).data
  videoToken = (await b.get('/commonApi/getVideoUpToken', { token })).data
})
afterAll(async () => {
  await b.close()
  rmSync(folder, { recursive: true, force: true })
})

const upload = (fields: Record<string, string>, file?: { data: Buffer; name?: string; type?: string }) =>
  b.app.inject({ method: 'POST', url: '/files/upload', ...multipart(fields, file) })

describe('object storage stand-in', () => {
  it('stores a picture under a key it chooses and serves it from the issued domain', async () => {
    const res = await upload({ token: imageToken.token }, { data: PNG })
    expect(res.statusCode).toBe(200)
    const { key, hash } = res.json()
    // With no key in the form, the route adds eight random hex digits and the extension of the
    // recognised type to the token's prefix.
    expect(key.startsWith(imageToken.key)).toBe(true)
    expect(key).toMatch(/\.png$/)
    expect(hash).toBeTruthy()
    // Joining domain and key must give a full address. Only its path is requested, because
    // injected requests do not go through the network.
    const url = new URL(imageToken.domain + key)
    const file = await b.app.inject({ url: url.pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('stores a video under the issued key plus its extension, with its media info and a cover frame', async () => {
    const key = `${videoToken.key}.mp4`
    const res = await upload(
      { token: videoToken.token, key },
      { data: mp4(), name: 'v.mp4', type: 'video/mp4' },
    )
    expect(res.json()).toMatchObject({ key })
    const info = await b.app.inject({ url: `/files/${key}?avinfo` })
    // The audio stream is listed first and has no width, so the video stream is found by its size,
    // not by its position.
    const video = info.json().streams.find((s: { width?: number }) => s.width)
    expect(video).toMatchObject({ width: 640, height: 360 })
    const cover = await b.app.inject({ url: `/files/${key}?vframe/jpg/offset/0` })
    // A cover frame asked for without a size is sent as the SVG drawing itself, despite "jpg" in
    // the address. Its size comes from the track header of the uploaded file.
    expect(cover.headers['content-type']).toContain('image/svg+xml')
    expect(cover.body).toContain('width="640" height="360"')
    // Both ends of a range are included, so 0-15 is the 16 bytes of the first box, with its type
    // at bytes 4 to 7.
    const part = await b.app.inject({ url: `/files/${key}`, headers: { range: 'bytes=0-15' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
  })

  // The fields are functions because this table is built before beforeAll has issued the tokens.
  // The forged case swaps the last two characters for "AA", or for "BB" if they already are "AA",
  // so the signature always differs. The last case has a signature of the wrong length, which is
  // refused before the constant-time comparison, as that throws on unequal lengths.
  it.each([
    ['no token', () => ({})],
    [
      'a forged signature',
      () => ({ token: imageToken.token.slice(0, -2) + (imageToken.token.endsWith('AA') ? 'BB' : 'AA') }),
    ],
    ['a changed user in the claims', () => ({ token: forge(imageToken.token) })],
    ['a token of another signer', () => ({ token: 'eyJ1IjoxMDAwMX0.abc' })],
  ])('refuses an upload with %s (401, no key)', async (_name, fields) => {
    const res = await upload(fields(), { data: PNG })
    expect(res.statusCode).toBe(401)
    expect(res.json().key).toBeUndefined()
  })

  it('refuses an expired token', async () => {
    b.clock.now += UPLOAD_TOKEN_TTL_MS + 1
    try {
      const res = await upload({ token: imageToken.token }, { data: PNG })
      expect(res.statusCode).toBe(401)
      expect(res.json().key).toBeUndefined()
    } finally {
      // The clock belongs to the shared backend. Left forward, even after a failed check, it would
      // make the shared tokens expired for the tests that follow.
      b.clock.now -= UPLOAD_TOKEN_TTL_MS + 1
    }
  })

  // A key must have a permitted shape and begin with the token's prefix. The cases built from
  // `imageToken.key` pass the prefix rule, so only isSafeKey can refuse them; the other user's
  // folder is refused by the prefix.
  it.each([
    ['a path that climbs out', () => `${imageToken.key}/../../../../etc/passwd`],
    ['an absolute path', () => '/etc/passwd'],
    ["another user's folder", () => 'u/10002/img/20270110/mine.png'],
    ['backslashes', () => `${imageToken.key}\\..\\x.png`],
    ['the generated pictures', () => 'gen/camp/x-100x100.svg'],
    ['an encoded climb', () => `${imageToken.key}/%2e%2e/%2e%2e/x.png`],
    ['a NUL character', () => `${imageToken.key}.png\u0000.svg`],
    ['a drive letter', () => 'C:\\Windows\\x.png'],
  ])('refuses a key with %s and writes nothing outside the folder', async (_name, key) => {
    const res = await upload({ token: imageToken.token, key: key() }, { data: PNG })
    expect(res.statusCode).toBe(403)
    expect(res.json().key).toBeUndefined()
    expect(readdirSync(folder)).toEqual(['store'])
  })

  it.each([
    ['an SVG as a picture', 'image', SVG, 415],
    ['a picture with a video token', 'video', PNG, 415],
    ['a video with a picture token', 'image', mp4(), 415],
    ['an empty file', 'image', Buffer.alloc(0), 400],
  ] as const)('refuses %s', async (_name, kind, data, status) => {
    // The form declares image/png for each of these files, so the 415 answers come from the first
    // bytes. Fresh tokens matter: the shared video token has already stored its one file and would
    // give 403 instead. An empty file gets 400 because its size is checked before its type.
    const res = await upload({ token: (await credentials(kind)).token }, { data })
    expect(res.statusCode).toBe(status)
  })

  it('refuses a picture over 20 MB', async () => {
    // The limit itself is allowed, so the PNG's own bytes in front of 20 MB of zeros are what push
    // the file over.
    const big = Buffer.concat([PNG, Buffer.alloc(20 * 1024 * 1024)])
    expect((await upload({ token: imageToken.token }, { data: big })).statusCode).toBe(413)
  })

  it('does not overwrite a stored key', async () => {
    const key = `${imageToken.key}-once.png`
    expect((await upload({ token: imageToken.token, key }, { data: PNG })).statusCode).toBe(200)
    expect((await upload({ token: imageToken.token, key }, { data: PNG })).statusCode).toBe(409)
  })

  // These addresses end in different routes. A generated picture needs a name that parses, a
  // shared one a known type and an existing item, and any other address a permitted key with a
  // stored row.
  it.each([
    '/files/..%2F..%2Fpackage.json',
    '/files/u/10001/%2e%2e/%2e%2e/x',
    '/files/%2Fetc%2Fpasswd',
    '/files/..%5C..%5Cpackage.json',
    '/files/u/10001/img/x.png%00.svg',
    '/files/u/none.png',
    '/files/gen/camp/not-a-name.svg',
    '/files/gen/video/v1-7x1280.mp4',
    '/files/share/location/20014.svg',
    '/files/share/user/10001.svg',
  ])('answers 404 for %s', async (url) => {
    expect((await b.app.inject({ url })).statusCode).toBe(404)
  })

  it('draws sample pictures at the size in their name and answers the media info of sample videos', async () => {
    const pic = await b.app.inject({ url: '/files/gen/post/c40001p1-750x1000.svg' })
    expect(pic.body).toMatch(/^<svg [^>]*width="750" height="1000"/)
    expect(pic.headers['content-security-policy']).toContain("default-src 'none'")
    const info = await b.app.inject({ url: '/files/gen/video/v40004-720x1280.mp4?avinfo' })
    expect(info.json().streams[0].width).toBeUndefined()
    // The size comes from the file name, while the running time is read from the sample clip and
    // printed with six decimals.
    expect(info.json().streams[1]).toMatchObject({ width: 720, height: 1280, duration: '3.000000' })
    expect(info.json().format.duration).toBe('3.000000')
    // The picture data is a short sample clip of the same shape, served in ranges as players ask.
    const clip = await b.app.inject({
      url: '/files/gen/video/v40004-720x1280.mp4',
      headers: { range: 'bytes=0-99' },
    })
    expect([clip.statusCode, clip.headers['content-type'], clip.rawPayload.length]).toEqual([
      206,
      'video/mp4',
      100,
    ])
    const whole = (await b.app.inject({ url: '/files/gen/video/v40004-720x1280.mp4' })).rawPayload
    // The clip is chosen by orientation only: 720 × 1280 is at least as high as wide, so the
    // portrait clip of 180 × 320 is served, while 1280 × 720 gets the landscape one.
    expect(mp4VideoSize(whole)).toEqual({ width: 180, height: 320 })
    const wide = (await b.app.inject({ url: '/files/gen/video/v1-1280x720.mp4' })).rawPayload
    expect(mp4VideoSize(wide)).toEqual({ width: 320, height: 180 })
    const frame = await b.app.inject({ url: '/files/gen/video/v40004-720x1280.mp4?vframe/jpg/offset/0' })
    expect(frame.body).toContain('width="720" height="1280"')
  })

  describe('a size suffix', () => {
    it('draws a sample picture at the size asked, the same drawing cropped to cover it', async () => {
      const url = '/files/gen/camp/l1p1-750x500.svg'
      const res = await b.app.inject({ url: `${url}?imageView2/1/w/393/h/288` })
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.body).toMatch(/^<svg [^>]*width="393" height="288" preserveAspectRatio="xMidYMid slice"/)
      const whole = await b.app.inject({ url })
      // Only the opening tag may differ, as it holds the size and the cropping rule. Everything
      // from its closing bracket on must be the same drawing.
      expect(res.body.slice(res.body.indexOf('>'))).toBe(whole.body.slice(whole.body.indexOf('>')))
    })

    it.each([
      [
        'a sample picture as WebP',
        '/files/gen/camp/l1p1-750x500.svg?imageView2/1/w/393/h/288/format/webp',
        'webp',
      ],
      [
        'a sample picture as JPEG',
        '/files/gen/post/c40001p1-750x1000.svg?imageView2/1/w/200/h/300/format/jpg',
        'jpeg',
      ],
      [
        "a sample video's cover frame",
        '/files/gen/video/v40004-720x1280.mp4?vframe/jpg/offset/0/w/393/h/288',
        'jpeg',
      ],
    ])('answers %s as a picture of that size', async (_what, url, format) => {
      const { default: sharp } = await import('sharp')
      const [w, h] = /\/w\/(\d+)\/h\/(\d+)/.exec(url)!.slice(1).map(Number)
      // The second request for the same address is answered from the kept rasters, which are
      // stored by address, so both the fresh and the kept answer are checked.
      for (const res of [await b.app.inject({ url }), await b.app.inject({ url })]) {
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-type']).toBe(`image/${format}`)
        expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format, width: w, height: h })
      }
    })

    it('scales an uploaded picture to cover the size and crops it, never making it larger', async () => {
      const { default: sharp } = await import('sharp')
      const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#4a7' } })
        .jpeg()
        .toBuffer()
      const { token } = await credentials('image')
      const { key } = (await upload({ token }, { data: photo, name: 'p.jpg', type: 'image/jpeg' })).json()
      // Covering 393 × 288 takes the larger of 393/800 and 288/600, about 0.491. That gives
      // roughly 393 × 295, and the extra height is cropped. With no format named, the answer keeps
      // the stored type, JPEG.
      const small = await b.app.inject({ url: `/files/${key}?imageView2/1/w/393/h/288` })
      expect(small.headers['content-type']).toBe('image/jpeg')
      expect(await sharp(small.rawPayload).metadata()).toMatchObject({ width: 393, height: 288 })
      expect(small.rawPayload.length).toBeLessThan(photo.length)
      const webp = await b.app.inject({ url: `/files/${key}?imageView2/1/w/393/h/288/format/webp` })
      expect(await sharp(webp.rawPayload).metadata()).toMatchObject({
        format: 'webp',
        width: 393,
        height: 288,
      })
      const big = await b.app.inject({ url: `/files/${key}?imageView2/1/w/1600/h/1600` })
      const { width = 0, height = 0 } = await sharp(big.rawPayload).metadata()
      expect(width <= 800 && height <= 600).toBe(true)
    })

    // Sides must lie between 1 and 4000, and both must be given. An address that starts like a
    // processing but does not fit the pattern gets 400 instead of the unprocessed file.
    it.each([
      '/files/gen/camp/l1p1-750x500.svg?imageView2/1/w/0/h/288',
      '/files/gen/camp/l1p1-750x500.svg?imageView2/1/w/393/h/99999',
      '/files/gen/camp/l1p1-750x500.svg?imageView2/1/w/393',
      '/files/gen/camp/l1p1-750x500.svg?imageView2/7/w/393/h/288',
      '/files/gen/camp/l1p1-750x500.svg?imageView2/1/w/393/h/288/format/tiff',
      '/files/gen/video/v40004-720x1280.mp4?vframe/jpg/offset/0/w/5000/h/1',
    ])('refuses a processing it cannot do: %s', async (url) => {
      const res = await b.app.inject({ url })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ error: '图片处理参数无效' })
    })
  })

  // The rule is stricter than blocking parent folders: "a/..b" is refused too, though it climbs
  // nowhere.
  it.each([
    ['a/b/c.png', true],
    ['u/1/img/x_y-z.jpg', true],
    ['../x', false],
    ['a/../b', false],
    ['a//b', false],
    ['/a', false],
    ['a/', false],
    ['a\\b', false],
    ['a/..b', false],
    ['x'.repeat(201), false],
  ])('takes %s as a safe key: %s', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe)
  })

  it('recognises files by their first bytes', () => {
    expect(sniffType(PNG)?.mime).toBe('image/png')
    expect(sniffType(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))?.mime).toBe('image/jpeg')
    expect(sniffType(mp4())?.mime).toBe('video/mp4')
    expect(sniffType(SVG)).toBeUndefined()
    expect(mp4VideoSize(mp4(1080, 1920))).toEqual({ width: 1080, height: 1920 })
    expect(mp4VideoSize(PNG)).toBeUndefined()
    // Seconds are the duration divided by the time scale: 12345 / 1000 = 12.345, and below 3000 /
    // 600 = 5. A scale of zero or a missing box gives undefined, so no division by zero reaches
    // the media info.
    expect(mp4Duration(mp4WithDuration(0, 1000, 12345))).toBe(12.345)
    expect(mp4Duration(mp4WithDuration(1, 600, 3000))).toBe(5)
    expect(mp4Duration(mp4WithDuration(0, 0, 3000))).toBeUndefined()
    expect(mp4Duration(mp4())).toBeUndefined()
  })
})

describe('upload limits', () => {
  let box: TestBackend
  let dir: string
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-limits-'))
    box = await testBackend({ files: diskStore(dir) })
  })
  afterEach(async () => {
    await box.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Each call issues a token with a new random id, so tests of the per-user caps do not run into
  // the per-token count.
  const tokenOf = async (kind: 'image' | 'video', userId = 10001) =>
    (
      await box.get(kind === 'image' ? '/commonApi/getUploadToken' : '/commonApi/getVideoUpToken', {
        token: box.login(userId),
      })
    ).data.token as string
  // No key is sent, so the route makes up a new one each time and repeated identical files do not
  // end in 409.
  const send = (token: string, data: Buffer) =>
    box.app.inject({ method: 'POST', url: '/files/upload', ...multipart({ token }, { data }) })

  /**
   * A form of `token` and a file of `size` bytes, made as it is read; `pulled` tells how much of it the
   * backend read, `hold` keeps the file's end back until `release`.
   */
  function streamedForm(token: string, size: number, first: Buffer = PNG, hold = false) {
    const { payload } = multipart({ token }, { data: Buffer.alloc(0) })
    const text = payload.toString('latin1')
    // Searching from the file name skips the boundary after the token field. The cut falls right
    // after the blank line that ends the file's headers, so the file bytes can go between `head`
    // and `tail`. Latin-1 keeps one character per byte, so text positions are byte positions.
    const cut = text.indexOf('\r\n--', text.indexOf('filename='))
    const head = Buffer.from(text.slice(0, cut), 'latin1')
    const tail = Buffer.from(text.slice(cut), 'latin1')
    const chunk = Buffer.alloc(1024 * 1024)
    let sent = 0
    let release = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // returned.
    const held = new Promise<void>((r) => (release = r))
    const stream = new Readable({
      read() {
        // `sent` counts file bytes only and also marks the start, so `first` must not be empty or
        // the head would be sent again.
        if (sent === 0) {
          this.push(head)
          this.push(first)
          sent = first.length
          return
        }
        if (sent >= size) {
          if (hold) void held.then(() => this.push(tail) && this.push(null))
          else {
            this.push(tail)
            this.push(null)
          }
          return
        }
        const n = Math.min(chunk.length, size - sent)
        sent += n
        // Each push is a view of the same zero-filled megabyte, so a 95 MB form needs little
        // memory of its own.
        this.push(chunk.subarray(0, n))
      },
    })
    return {
      stream,
      pulled: () => sent,
      release,
      headers: { 'content-type': 'multipart/form-data; boundary=----lumoratest' },
    }
  }

  it('stores nine pictures with one picture token and one video with a video token', async () => {
    const picture = await tokenOf('image')
    const statuses = []
    // Sent one after another, so the order of the statuses is fixed: nine stored, then three
    // refused.
    for (let i = 0; i < 12; i++) statuses.push((await send(picture, PNG)).statusCode)
    expect(statuses).toEqual([...Array(UPLOADS_PER_TOKEN.image).fill(200), 403, 403, 403])
    const video = await tokenOf('video')
    expect((await send(video, mp4())).statusCode).toBe(200)
    const again = await send(video, mp4())
    expect(again.statusCode).toBe(403)
    expect(again.json()).toEqual({ error: '上传凭证已用完，请重新获取' })
  })

  it('refuses an oversized picture while it is read, without waiting for the rest or keeping any of it', async () => {
    // 95 MB is under the video limit of 100 MB, so the refusal shows that the token's kind picked
    // the 20 MB picture limit.
    const form = streamedForm(await tokenOf('image'), 95 * 1024 * 1024)
    const res = await box.app.inject({
      method: 'POST',
      url: '/files/upload',
      headers: form.headers,
      payload: form.stream,
    })
    expect(res.statusCode).toBe(413)
    // The stream is read ahead into buffers, so the count may pass the limit a little; 10 MB of
    // slack allows for that and is still far from the full 95 MB.
    expect(form.pulled()).toBeLessThan(MAX_IMAGE_BYTES + 10 * 1024 * 1024)
    expect(readdirSync(join(dir, '.incoming'))).toEqual([])
    expect(box.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it('receives at most nine uploads of one user at a time', async () => {
    const forms = await Promise.all(
      Array.from({ length: MAX_UPLOADS_IN_FLIGHT }, async () =>
        streamedForm(await tokenOf('image'), 64 * 1024, PNG, true),
      ),
    )
    const pending = forms.map((f) =>
      box.app.inject({ method: 'POST', url: '/files/upload', headers: f.headers, payload: f.stream }),
    )
    // Waits until the forms have handed over all their file bytes, so the tenth upload does not
    // arrive before the nine are under way.
    await vi.waitFor(() => expect(forms.every((f) => f.pulled() >= 64 * 1024)).toBe(true), {
      timeout: 30_000,
    })
    const extra = await send(await tokenOf('image'), PNG)
    expect(extra.statusCode).toBe(429)
    expect((await send(await tokenOf('image', 10002), PNG)).statusCode).toBe(200)
    // Must come before the wait for the answers, as none of the held uploads can finish until its
    // form ends.
    forms.forEach((f) => f.release())
    expect((await Promise.all(pending)).map((r) => r.statusCode)).toEqual(
      Array(MAX_UPLOADS_IN_FLIGHT).fill(200),
    )
    // The route lowers the user's count when an upload ends, so a place is free again.
    expect((await send(await tokenOf('image'), PNG)).statusCode).toBe(200)
  })

  it('stores at most 500 MB a day for one user', async () => {
    // Rows are inserted directly because the cap sums the size column; no files of that size are
    // needed.
    const add = box.db.prepare(
      'INSERT INTO uploads (key, user_id, mime, size, hash, created_at) VALUES (?, 10001, ?, ?, ?, ?)',
    )
    // This row is 25 hours old and outside the 24-hour window. If it counted, only 10 bytes would
    // be left and the next picture would be refused.
    add.run(
      'u/10001/video/old.mp4',
      'video/mp4',
      MAX_BYTES_PER_DAY - 10,
      'h',
      box.clock.now - 25 * 3600 * 1000,
    )
    expect((await send(await tokenOf('image'), PNG)).statusCode).toBe(200)
    add.run('u/10001/video/today.mp4', 'video/mp4', MAX_BYTES_PER_DAY - 100, 'h', box.clock.now - 3600 * 1000)
    // The picture is 70 bytes and one is already stored, so the day stands at 30 bytes under the
    // cap. That passes the check made before receiving, and the second check, which adds the new
    // file's size, refuses it at 40 bytes over.
    const full = await send(await tokenOf('image'), PNG)
    expect(full.statusCode).toBe(429)
    expect(full.json()).toEqual({ error: '今日上传已达上限' })
    expect((await send(await tokenOf('image', 10002), PNG)).statusCode).toBe(200)
  })
})
