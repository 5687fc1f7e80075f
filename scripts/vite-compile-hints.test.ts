import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints, startChunks } from './vite-compile-hints'

const chunk = (fileName: string, imports: string[] = [], moduleIds: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  imports,
  moduleIds,
})

// The entry imports Vue; the first tab shares a list chunk with a detail page; the map's code is only
// ever loaded on demand.
const bundle = [
  chunk('index.js', ['vue.js'], ['/app/src/main.ts'], true),
  chunk('vue.js'),
  chunk('first-tab.js', ['list.js', 'vue.js'], ['/app/src/pages/newHome/home.vue']),
  chunk('list.js'),
  chunk('detail.js', ['list.js', 'gallery.js'], ['/app/src/pages/locationDetail/locationDetail.vue']),
  chunk('gallery.js'),
  chunk('map.js', [], ['/app/src/kit/platform/map.ts']),
]

describe('compile hints', () => {
  it('mark the entry and the start pages with what they import, and nothing else', () => {
    expect(startChunks(bundle, ['src/pages/newHome/home.vue']).sort()).toEqual([
      'first-tab.js',
      'index.js',
      'list.js',
      'vue.js',
    ])
  })

  it('open each marked file, whose compressed copies are made again from it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'lumora-hints-'))
    mkdirSync(join(root, 'dist'))
    // As the bundler leaves them: a line of its own on top, compressed copies made before the mark.
    const files: Record<string, string> = Object.fromEntries(bundle.map((c) => [c.fileName, 'later()\n']))
    files['index.js'] = 'const __vite__mapDeps=1;\nrun()\n'
    for (const [name, code] of Object.entries(files)) {
      writeFileSync(join(root, 'dist', name), code)
      writeFileSync(join(root, 'dist', name + '.br'), brotliCompressSync(code))
      writeFileSync(join(root, 'dist', name + '.gz'), gzipSync(code))
    }
    const plugin = compileHints({ pages: ['src/pages/newHome/home.vue'] }) as unknown as {
      configResolved(c: unknown): void
      generateBundle(o: unknown, b: Record<string, unknown>): void
      writeBundle(): Promise<void>
    }
    plugin.configResolved({ root, build: { outDir: 'dist' } })
    plugin.generateBundle({}, Object.fromEntries(bundle.map((c) => [c.fileName, c])))
    await plugin.writeBundle()

    const read = (name: string) => readFileSync(join(root, 'dist', name))
    expect(read('index.js').toString()).toBe(COMPILE_HINT + files['index.js'])
    expect(brotliDecompressSync(read('index.js.br')).toString()).toBe(read('index.js').toString())
    expect(gunzipSync(read('index.js.gz')).toString()).toBe(read('index.js').toString())
    expect(read('detail.js').toString()).toBe(files['detail.js'])
  })
})
