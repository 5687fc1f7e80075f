// The first tab's and the feed tab's calls, made by the app's own client against the local backend:
// the rows come back with the fields the cards and pages read, in the types they read them in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/api'
import { http } from '@/api/client'
import { installClient } from '@/api/setup'
import { useStore } from '@/store'
import { session } from '@/store/token'
import * as ui from '@/kit/ui'
import { injectTransport } from '@/test/injectTransport'
import { startLocalBackend, type LocalBackend } from '@/test/localBackend'

let backend: LocalBackend
const CHANGSHA = { longitude: 112.938888, latitude: 28.228272 }

beforeAll(async () => {
  backend = await startLocalBackend()
  http.transport = injectTransport(backend.app)
})

afterAll(async () => {
  await backend.close()
})

beforeEach(() => {
  setActivePinia(createPinia())
  const store = useStore()
  store.getCurrentPosition({ ...CHANGSHA, saveTime: Date.now() })
  installClient(store)
  session.token = null
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
})

const text = expect.any(String)

/** "850m" or "1.2km" as metres; NaN for anything else. */
function metres(shown: string | undefined): number {
  const m = /^(\d+(?:\.\d+)?)(k?m)$/.exec(shown ?? '')
  return m ? Number(m[1]) * (m[2] === 'km' ? 1000 : 1) : NaN
}
const num = expect.any(Number)

describe('first tab', () => {
  it('answers the start images with the three sizes', async () => {
    const reply = await api.firstOpenPage()
    expect(reply?.code).toBe(200)
    expect(reply?.data.length).toBeGreaterThan(0)
    expect(reply?.data[0]).toMatchObject({ smallImage: text, middleImage: text, bigImage: text })
  })

  it('pages the campsites nearest first, each card with what the card shows', async () => {
    const first = await api.nearList({ pageNum: 1, pageSize: 20, isCharge: '', sort: 'distance' })
    expect(first?.code).toBe(200)
    const rows = first?.data ?? []
    expect(rows).toHaveLength(20)
    for (const row of rows)
      expect(row).toMatchObject({
        id: text,
        type: 'location',
        resourceImage: text,
        title: text,
        locationType: text,
        priceFmt: text,
        isZan: expect.stringMatching(/^[01]$/),
        zanCount: num,
      })
    const distances = rows.map((r) => metres(r.distanceStr))
    expect(distances.every(Number.isFinite)).toBe(true)
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)

    const later = await api.nearList({ pageNum: 2, pageSize: 20, isCharge: '', sort: 'distance' })
    expect(later?.data.map((r) => r.id)).not.toContain(rows[0].id)
  })

  it('narrows the campsites by fee', async () => {
    const free = await api.nearList({ pageNum: 1, pageSize: 50, isCharge: '0', sort: 'new' })
    const paid = await api.nearList({ pageNum: 1, pageSize: 50, isCharge: '1', sort: 'new' })
    expect(free?.data.length).toBeGreaterThan(0)
    expect(paid?.data.length).toBeGreaterThan(0)
    expect(free?.data.every((r) => r.priceFmt === '')).toBe(true)
    expect(paid?.data.every((r) => r.priceFmt !== '')).toBe(true)
  })

  it('answers the recommended activities under list, with their cards', async () => {
    const reply = await api.activityList({
      pageNum: 1,
      pageSize: 20,
      state: 'recommend',
      isCharge: '',
      activityType: '',
      sort: 'new',
    })
    expect(reply?.code).toBe(200)
    const list = reply?.data.list ?? []
    expect(list.length).toBeGreaterThan(0)
    expect(list[0]).toMatchObject({
      activityId: text,
      activityResourceHorizontal: text,
      activityTitle: text,
      locationCity: text,
      startDateFmt: text,
      endDateFmt: text,
    })
    expect(Number.isFinite(Number(list[0].activityMoney))).toBe(true)
  })

  it('answers the city page: hot cities, the lettered index and the city of a position', async () => {
    const hot = await api.hotCity()
    expect(hot?.data.length).toBeGreaterThan(0)
    expect(hot?.data[0]).toMatchObject({ label: text, value: text })

    const index = await api.showCityList()
    const letters = Object.keys(index?.data ?? {})
    expect(letters.length).toBeGreaterThan(3)
    expect(letters.every((l) => /^[A-Z]$/.test(l))).toBe(true)
    expect(index?.data.C?.map((c) => c.label)).toContain('长沙市')

    const here = await api.toPosition({ lng: CHANGSHA.longitude, lat: CHANGSHA.latitude })
    expect(here?.data.label).toBe('长沙市')
  })
})

describe('feed tab', () => {
  const card = {
    id: text,
    type: expect.stringMatching(/^(content|activity|location)$/),
    resourceImage: text,
    title: text,
    headImage: text,
    customerName: text,
    isZan: expect.stringMatching(/^[01]$/),
    zanCount: num,
  }

  it('pages the recommended feed with full cards, and ends with a short page', async () => {
    const seen = new Set<string>()
    let pageNum = 1
    let last = 20
    while (last === 20 && pageNum < 50) {
      const reply = await api.recommendList({ pageNum, pageSize: 20 })
      const rows = reply?.data ?? []
      for (const row of rows) {
        expect(row).toMatchObject(card)
        seen.add(`${row.type}:${row.id}`)
      }
      last = rows.length
      pageNum++
    }
    expect(last).toBeLessThan(20)
    expect(seen.size).toBeGreaterThanOrEqual(80)
  })

  it('answers the followed feed for a logged-in user with the same cards', async () => {
    session.token = backend.sessionFor()
    const reply = await api.followList({ pageNum: 1, pageSize: 20 })
    expect(reply?.code).toBe(200)
    expect(reply?.data.length).toBeGreaterThan(0)
    for (const row of reply?.data ?? []) expect(row).toMatchObject(card)
  })

  it('answers the logged-in user record the store keeps', async () => {
    session.token = backend.sessionFor()
    const reply = await api.getUserInfo()
    expect(reply?.data).toMatchObject({ customerUid: text, customerName: text, headImage: text })
  })
})
