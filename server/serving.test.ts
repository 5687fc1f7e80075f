/*
 * Checks how the backend serves a built web app and its own replies: the encoding chosen, the
 * cache lifetimes and the security headers. A small imitation build is written to a temporary
 * folder once, and one backend over that folder serves nearly all tests. Requests are injected
 * without a network, and bodies are decompressed here so that they can be compared with the source
 * text. Because the folder is shared, a test that changes a file in it must put the original back.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appSourcesOf } from './lib/protectiveHeaders'
import { testBackend, type TestBackend } from './test/helpers'

// A built app as the build leaves it: hashed assets with their precompressed copies, and index.html
// with a start script of its own.
const START = 'document.documentElement.dataset.start = location.hash'
/**
 * Holds one inline script and one loaded from a file. The content policy must list a hash for the
 * inline one, while the file is covered by 'self'.
 */
const HTML = `<!doctype html><html><head><script>${START}</script><script type="module" src="./assets/app-1a2b.js"></script></head></html>`
/**
 * Highly repetitive on purpose, so that compression shows clearly. The text is 4022 characters
 * long but about 12000 bytes in UTF-8, as each Chinese character takes three.
 */
const APP = `export const app = ${JSON.stringify('露营'.repeat(2000))}\n`

let dir: string
let b: TestBackend
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), HTML)
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(HTML))
  writeFileSync(join(dir, 'assets', 'app-1a2b.js'), APP)
  writeFileSync(join(dir, 'assets', 'app-1a2b.js.br'), brotliCompressSync(APP))
  writeFileSync(join(dir, 'assets', 'app-1a2b.js.gz'), gzipSync(APP))
  // Left without a .br or .gz copy, so that a compressed reply must have been compressed by the
  // server itself. The repetition brings it above 2000 bytes.
  writeFileSync(
    join(dir, 'favicon.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(500)}</svg>`,
  )
  b = await testBackend({ staticDir: dir })
})
// The backend is closed before its folder is removed, so nothing is still serving from it.
afterAll(async () => {
  await b.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Without the second argument no accept-encoding header is sent at all, which differs from sending
 * an empty one.
 */
const get = (url: string, acceptEncoding?: string) =>
  b.app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

/**
 * Undoes the encoding named in the reply header, working on the raw bytes because an injected
 * response is not decompressed for the caller. Any other encoding, or none, is read as plain text.
 */
function decoded(res: Awaited<ReturnType<typeof get>>): string {
  const body = res.rawPayload
  const encoding = res.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('serving the built app', () => {
  it.each([
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip to a browser without brotli', 'gzip, deflate', 'gzip'],
    ['as it is to a client that asks for no encoding', undefined, undefined],
  ])('sends the code %s', async (_name, accept, encoding) => {
    const res = await get('/assets/app-1a2b.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Expected on the uncompressed reply too: a shared cache must know that the same address has
    // several forms, or it could hand brotli to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(res)).toBe(APP)
    // The bound is a quarter of the character count, about 1005 bytes, which is stricter than a
    // quarter of the real byte size.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(APP.length / 4)
  })

  // An asset's name changes with its content, so a copy may be kept for 31536000 seconds, or 365
  // days, without asking. index.html keeps its name and points to the current assets, so no-cache
  // lets browsers store it but makes them check it before use.
  it('keeps hashed assets for a year and asks for index.html again at every start', async () => {
    const asset = await get('/assets/app-1a2b.js', 'br')
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/', '/index.html']) {
      const page = await get(url, 'gzip, deflate, br')
      expect(page.statusCode).toBe(200)
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['content-type']).toMatch(/text\/html/)
      expect(decoded(page)).toBe(HTML)
    }
  })

  it('compresses a text file of the app that has no compressed copy', async () => {
    const res = await get('/favicon.svg', 'br')
    expect(res.headers['content-encoding']).toBe('br')
    // The name carries no hash, so a long lifetime would leave browsers with an outdated picture.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(decoded(res)).toMatch(/^<svg/)
  })
})

describe('compressed replies of the backend', () => {
  it('sends the catalogue replies compressed when asked', async () => {
    const plain = await get('/api/index/nearList?pageNum=1&pageSize=20')
    const res = await get('/api/index/nearList?pageNum=1&pageSize=20', 'gzip, deflate, br')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-encoding']).toBe('br')
    // Compares the parsed content, so the compressed reply must carry the same data as the plain
    // one.
    expect(JSON.parse(decoded(res))).toEqual(plain.json())
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
  })

  it('sends its generated pictures compressed', async () => {
    const res = await get('/files/gen/camp/l1p1-750x500.svg', 'gzip')
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(decoded(res)).toMatch(/^<svg/)
  })
})

describe('protective headers', () => {
  // Builds the source expression a browser compares with an inline script: the base64 SHA-256 of
  // the exact text between the tags. One changed space gives another hash, and the script would be
  // blocked.
  const sha = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`
  // Splits a policy into a map from directive name to its list of values, so "object-src 'none'"
  // becomes object-src with one value. A missing header yields no known directive, and the lookups
  // then fail their expectations.
  const directives = (policy: string | number | string[] | undefined) =>
    new Map(
      String(policy)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    )

  // The last two addresses do not exist: error replies must carry the header as well.
  it.each([
    ['the page', '/'],
    ['a hashed asset', '/assets/app-1a2b.js'],
    ['a catalogue reply', '/api/startPage/list'],
    ['a stored picture', '/files/gen/camp/l1p1-750x500.svg'],
    ['a map tile', '/standins/tiles/12/3300/1700.svg'],
    ['an unknown address', '/nowhere'],
    ['an unknown endpoint', '/api/nowhere'],
  ])('keeps browsers from sniffing the type of %s', async (_name, url) => {
    expect((await get(url, 'br')).headers['x-content-type-options']).toBe('nosniff')
  })

  it('sends the page, compressed or not, with a content policy that runs its own scripts only, and never in a frame', async () => {
    for (const accept of ['gzip, deflate, br', undefined]) {
      const page = await get('/', accept)
      expect(page.headers['x-frame-options']).toBe('DENY')
      const policy = directives(page.headers['content-security-policy'])
      expect(policy.get('frame-ancestors')).toEqual(["'none'"])
      // An exact match, so an extra source such as 'unsafe-inline' would fail the test.
      expect(policy.get('script-src')).toEqual(["'self'", sha(START)])
      expect(policy.get('object-src')).toEqual(["'none'"])
      expect(policy.get('default-src')).toEqual(["'self'"])
    }
    const api = await get('/api/startPage/list')
    expect(api.headers['content-security-policy']).toBeUndefined()
  })

  it('follows the build: a new start script gets its own hash, the old one none', async () => {
    const rebuilt = HTML.replace(START, `${START} || 'x'`)
    writeFileSync(join(dir, 'index.html'), rebuilt)
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(rebuilt))
    // Pushes the modification time 60 seconds ahead, so the new file differs in time from the old
    // one even when both were written within the same clock tick. The page and its .br copy are
    // replaced together, since the request below asks for brotli.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 60_000))
    const policy = directives((await get('/', 'br')).headers['content-security-policy'])
    expect(policy.get('script-src')).toEqual(["'self'", sha(`${START} || 'x'`)])
    // Restores the shared build, since the next test expects the hash of the original script. The
    // time goes 120 seconds ahead to differ from the first change too.
    writeFileSync(join(dir, 'index.html'), HTML)
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(HTML))
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 120_000))
    expect(directives((await get('/')).headers['content-security-policy']).get('script-src')).toContain(
      sha(START),
    )
  })

  it('lets the page reach the configured media, map and place hosts and the public address', async () => {
    // A second backend over the same folder, because these settings are given when a backend is
    // created. Hosts come from three sources: the media list, the public address and the app's
    // build settings.
    const configured = await testBackend({
      staticDir: dir,
      mediaHosts: ['img.lumora.example'],
      publicUrl: 'https://demo.lumora.example/',
      appSources: appSourcesOf({
        VITE_MAP_TILE_URL: 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}',
        VITE_PLACE_SERVICE_URL: 'https://restapi.amap.com/v3/place',
        VITE_UPLOAD_URL: '/files/upload',
        VITE_MEDIA_HOSTS: 'cdn.lumora.example, bad;host',
      }),
    })
    const header = (await configured.app.inject({ url: '/' })).headers['content-security-policy']
    const policy = directives(header)
    await configured.close()
    // What each setting becomes: addresses lose their path and closing slash, and the label
    // holding the {s} placeholder turns into a wildcard, as a policy allows one only in place of
    // whole leading labels. The relative upload path adds no host, being covered by 'self'.
    const allowed = [
      'img.lumora.example',
      'https://demo.lumora.example',
      'https://*.is.autonavi.com',
      'https://restapi.amap.com',
      'cdn.lumora.example',
    ]
    for (const name of ['img-src', 'media-src', 'connect-src'])
      expect(policy.get(name), name).toEqual(expect.arrayContaining(["'self'", ...allowed]))
    // A host that would break the policy's syntax is left out.
    expect(String(header)).not.toMatch(/bad/)
    // The configured hosts may supply pictures, media and data, but they must not widen the list
    // of places scripts are loaded from.
    expect(policy.get('script-src')).toEqual(["'self'", sha(START)])
  })
})
