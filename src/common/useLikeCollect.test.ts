/*
 * Runs taps of useLikeCollect through the real service calls against a fake backend and checks the
 * request sent, the record left behind and the like queued in the store. A local record stands in
 * for a page's own state: the composable reads it when tapped and writes it through the update
 * callback. The tables pair a starting flag, count and text with the expected result, and the last
 * case cuts the network to show that nothing changes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { fakeBackend, networkDown, ok } from '@/test/fakeBackend'
import type { CollectCard, ZanCard } from './tool/counts'
import { useLikeCollect } from './useLikeCollect'

const backend = fakeBackend()
const LIKE = 'POST /enrol/infoApi/dianZan'
const COLLECT = 'POST /Collect/infoApi/addCollect'

beforeAll(() => {
  setActivePinia(createPinia())
  backend.install()
})

beforeEach(() => {
  // A new store per test keeps queued likes from leaking: the last test expects an empty home
  // list, which likes from the table above would otherwise fill.
  setActivePinia(createPinia())
  backend.reset()
  backend.otherwise(() => ok({ ok: 1 }))
  session.token = 'tok-1'
})

afterEach(() => {
  session.token = null
})

type Marks = ZanCard & CollectCard

function marksOn(start: Marks, raw = false) {
  // The record is replaced on update, not mutated, so callers must read it through the returned
  // getter to see the result of a tap.
  let record = { ...start }
  const marks = useLikeCollect({
    kind: 'location',
    id: () => '7',
    record: () => record,
    update: (fields) => (record = { ...record, ...fields }),
    raw,
  })
  return { marks, record: () => record }
}

describe('the counts a tap leaves', () => {
  // The shown count and the queued one part at 1000: unliking 1234 leaves 1234 and "1.2k" on the
  // page but queues 1233. Unliking 0 stays at 0 in both.
  it.each([
    // flag, count, text, raw → count, text shown after, count queued for the lists
    ['0', 999, '999', false, 1000, 1000, 1000],
    ['1', 10, '10', false, 9, 9, 9],
    ['0', 1000, '1000', false, 1000, '1000', 1001],
    ['1', 1234, '1.2k', false, 1234, '1.2k', 1233],
    ['1', 0, '0', false, 0, 0, 0],
    ['0', 1000, '1k', true, 1001, '1k', 1001],
    ['1', 0, '0', true, 0, '0', 0],
  ] as const)(
    'a like on %s at %i (%s), raw %s, ends at %i showing %j and queues %i',
    async (flag, count, shown, raw, wantCount, wantShown, queued) => {
      const { marks, record } = marksOn({ isZan: flag, zanCount: count, zanCountFmt: shown }, raw)
      await marks.toChangeZan()
      expect(backend.to(LIKE)[0].body).toMatchObject({ publishId: '7', dataStatus: flag === '1' ? '0' : '1' })
      expect(record()).toEqual({
        isZan: flag === '1' ? '0' : '1',
        zanCount: wantCount,
        zanCountFmt: wantShown,
      })
      expect(useStore().zanInfo.home.at(-1)?.zanCount).toBe(queued)
    },
  )

  // The limit looks at the count before the tap, so 999 still steps to 1000, while taking back a
  // collect at 1000 leaves 1000.
  it.each([
    // flag, count, text → count and text shown after
    ['0', 999, '999', 1000, 1000],
    ['1', 1200, '1.2k', 1200, '1.2k'],
    ['1', 1000, 1000, 1000, 1000],
  ] as const)(
    'a collect on %s at %i (%s) counts by the same rule',
    async (flag, count, shown, want, wantShown) => {
      const { marks, record } = marksOn({ isCollect: flag, collectCount: count, collectCountFmt: shown })
      await marks.toChangeCollect()
      expect(backend.to(COLLECT)[0].body).toMatchObject({
        publishId: '7',
        dataStatus: flag === '1' ? '0' : '1',
      })
      expect(record()).toEqual({
        isCollect: flag === '1' ? '0' : '1',
        collectCount: want,
        collectCountFmt: wantShown,
      })
    },
  )

  it('without a reply the record stays as it was', async () => {
    backend.on(LIKE, () => networkDown)
    backend.on(COLLECT, () => networkDown)
    const start = {
      isZan: '0',
      zanCount: 3,
      zanCountFmt: 3,
      isCollect: '1',
      collectCount: 2,
      collectCountFmt: 2,
    }
    const { marks, record } = marksOn(start)
    await marks.toChangeZan()
    await marks.toChangeCollect()
    expect(record()).toEqual(start)
    expect(useStore().zanInfo.home).toEqual([])
  })
})
