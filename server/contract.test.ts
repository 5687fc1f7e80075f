// The local backend answers the app's catalogue and nothing else: every endpoint it registers under /api
// is a catalogue method with the same verb and path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '@/api'
import { testBackend, type TestBackend } from './test/helpers'

let b: TestBackend
beforeAll(async () => {
  b = await testBackend()
})
afterAll(() => b.close())

/** "/a/:id" as the catalogue writes it, "/a/{id}". */
const asCatalogue = (path: string) => path.replace(/:(\w+)/g, '{$1}')

describe('the backend and the catalogue', () => {
  it('registers only catalogue methods, each with its verb and path', () => {
    const methods = new Set(Object.values(catalogue).map((e) => `${e.verb} ${e.path}`))
    const registered = b.app.catalogueRoutes.map((r) => `${r.method} ${asCatalogue(r.path)}`)
    expect(registered).toContain('GET /customerApi/getInfo')
    expect(registered.filter((r) => !methods.has(r))).toEqual([])
  })

  it('registers each endpoint once', () => {
    const registered = b.app.catalogueRoutes.map((r) => `${r.method} ${r.path}`)
    expect(registered.length).toBe(new Set(registered).size)
  })
})
