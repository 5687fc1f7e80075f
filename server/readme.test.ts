// The README names only settings and test routes that exist, and every setting that is read.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { testBackend } from './test/helpers'

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8')
const readme = read('README.md')
const named = (pattern: RegExp, text: string) => new Set([...text.matchAll(pattern)].map((m) => m[1]))

describe('the README', () => {
  it('lists exactly the settings the app and the backend read', () => {
    const settings = readme.slice(readme.indexOf('## Settings'), readme.indexOf('## The local backend'))
    const documented = named(/`([A-Z][A-Z0-9_]{2,})`/g, settings)
    const appSettings = named(/'(VITE_[A-Z_]+)'/g, read('src/config.ts'))
    const backendSettings = named(/process\.env\.([A-Z_]+)/g, read('server/main.ts') + read('vite.config.ts'))
    for (const name of [...appSettings, ...backendSettings]) expect(documented, name).toContain(name)
    const sources = [
      'src/config.ts',
      'server/main.ts',
      'vite.config.ts',
      'playwright.config.ts',
      'package.json',
    ]
      .map(read)
      .join('\n')
    for (const name of documented) expect(sources, name).toContain(name)
  })

  it('names only test routes the sandbox registers', async () => {
    const b = await testBackend()
    const paths = named(/`(\/sandbox\/[a-z/:-]+)`/g, readme)
    // A prefix (the provider sandbox's address setting) stands for the routes under it.
    for (const path of [...paths].filter((p) => ![...paths].some((q) => q.startsWith(p + '/')))) {
      const url = path.replace(':phone', '13800138000')
      const res = await b.app.inject({
        method: path.endsWith('sms/:phone') || path === '/sandbox/reports' ? 'GET' : 'POST',
        url,
        payload: {},
      })
      // A route that is not there gets the frame's own answer; a route may answer 404 for what it lacks.
      expect(res.json(), path).not.toEqual({ error: '找不到该地址' })
    }
    await b.close()
  })
})
