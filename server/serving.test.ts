import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from './test/helpers'

// A built app as the build leaves it: hashed assets with their precompressed copies, and index.html.
const HTML =
  '<!doctype html><html><head><script type="module" src="./assets/app-1a2b.js"></script></head></html>'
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
  writeFileSync(
    join(dir, 'favicon.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(500)}</svg>`,
  )
  b = await testBackend({ staticDir: dir })
})
afterAll(async () => {
  await b.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, acceptEncoding?: string) =>
  b.app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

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
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(res)).toBe(APP)
    if (encoding) expect(res.rawPayload.length).toBeLessThan(APP.length / 4)
  })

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
    expect(JSON.parse(decoded(res))).toEqual(plain.json())
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
  })

  it('sends its generated pictures compressed', async () => {
    const res = await get('/files/gen/camp/l1p1-750x500.svg', 'gzip')
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(decoded(res)).toMatch(/^<svg/)
  })
})
