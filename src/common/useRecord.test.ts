/*
 * Checks how loads move the data, busy and error refs that useRecord returns, under fake timers so
 * the 200 ms hold can be stepped to the millisecond. Where the order of replies matters, a
 * controlled fetch keeps each request open until the test settles it by index; elsewhere inline
 * async fetches answer on their own. A controlled test starts a load without awaiting it, settles
 * its request, awaits the load and then moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRecord } from './useRecord'

interface Reply {
  data?: { title: string } | null
}

/** A fetch whose replies the test hands out one by one. */
function controlledFetch() {
  // Entry n belongs to the nth fetch: the promise executor pushes at once, and load calls fetch
  // before its first await, so calls[0] exists as soon as load() has returned.
  const calls: { resolve: (r: Reply | undefined) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    () => new Promise<Reply | undefined>((resolve, reject) => calls.push({ resolve, reject })),
  )
  return { fetch, calls }
}

const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // load logs a rejected fetch through console.error; the mock keeps that expected failure out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

const titled = (title: string): Reply => ({ data: { title } })
const readTitle = (res: Reply) => res.data?.title

describe('one load', () => {
  it.each<
    [string, (c: ReturnType<typeof controlledFetch>['calls'][number]) => void, string | undefined, boolean]
  >([
    ['a record', (c) => c.resolve(titled('a')), 'a', false],
    ['no reply', (c) => c.resolve(undefined), undefined, true],
    ['a fetch that throws', (c) => c.reject(new Error('down')), undefined, true],
    ['a reply without a record', (c) => c.resolve({ data: null }), undefined, false],
  ])('%s: the record, the load error and the hold lifted 200 ms after it', async (_, answer, data, err) => {
    const { fetch, calls } = controlledFetch()
    const record = useRecord({ fetch, read: readTitle })
    const done = record.load()
    expect(record.loading.value).toBe(true)
    answer(calls[0])
    await done
    expect(record.data.value).toBe(data)
    expect(record.loadErr.value).toBe(err)
    // The hold counts from the landed reply: 199 ms later the busy flag is still on, and the next
    // millisecond fires the timer that lifts it.
    await vi.advanceTimersByTimeAsync(199)
    expect(record.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(record.loading.value).toBe(false)
  })

  it('with no hold the busy view lifts with the reply', async () => {
    const record = useRecord({ fetch: async () => titled('a'), read: readTitle, holdMs: 0 })
    await record.load()
    expect(record.loading.value).toBe(false)
  })

  it.each([
    ['no reply', undefined],
    ['a reply without a record', { data: null }],
  ])(
    'with errorOnlyWhileEmpty, %s shows the error before any record and keeps a record shown',
    async (_, bad) => {
      const first = useRecord({ fetch: async () => bad, read: readTitle, errorOnlyWhileEmpty: true })
      await first.load()
      expect(first.loadErr.value).toBe(true)

      // The first load lands 'a' and the second gets the bad reply; data is no longer undefined by
      // then, so the error view stays off.
      const replies = [titled('a'), bad]
      const shown = useRecord({
        fetch: async () => replies.shift(),
        read: readTitle,
        errorOnlyWhileEmpty: true,
      })
      await shown.load()
      await shown.load()
      expect(shown.data.value).toBe('a')
      expect(shown.loadErr.value).toBe(false)
    },
  )
})

describe('pages that need the record', () => {
  it('with recordRequired, a reply without a record shows the error view over the record shown', async () => {
    // { data: null } is a reply, so it would not count as a failed load by itself; recordRequired
    // makes it one, without clearing the record shown.
    const replies = [titled('a'), { data: null }]
    const record = useRecord({ fetch: async () => replies.shift(), read: readTitle, recordRequired: true })
    await record.load()
    expect(record.loadErr.value).toBe(false)
    await record.load()
    expect(record.data.value).toBe('a')
    expect(record.loadErr.value).toBe(true)
  })

  it('a reply that sends the page away keeps the busy view on and lands nothing', async () => {
    const onRecord = vi.fn()
    const leaves = vi.fn((reply: Reply | undefined) => reply?.data?.title === 'gone')
    const record = useRecord({ fetch: async () => titled('gone'), read: readTitle, leaves, onRecord })
    await record.load()
    // Runs well past the 200 ms hold: load returns before scheduling the lift when leaves says
    // true, so no timer can end the busy view.
    await vi.advanceTimersByTimeAsync(1000)
    expect(leaves).toHaveBeenCalledExactlyOnceWith(titled('gone'))
    expect(record.loading.value).toBe(true)
    expect(record.data.value).toBeUndefined()
    expect(record.loadErr.value).toBe(false)
    expect(onRecord).not.toHaveBeenCalled()
  })
})

describe('several loads', () => {
  it('a slow older reply after a newer one is dropped, and its hold does not lift the newer load', async () => {
    const { fetch, calls } = controlledFetch()
    const onRecord = vi.fn()
    const record = useRecord({ fetch, read: readTitle, onRecord })
    const older = record.load()
    const newer = record.load()
    calls[1].resolve(titled('new'))
    await newer
    // If this late empty reply landed it would turn the error view on, which makes the drop
    // visible in loadErr.
    calls[0].resolve(undefined)
    await older
    expect(record.data.value).toBe('new')
    expect(record.loadErr.value).toBe(false)
    expect(onRecord).toHaveBeenCalledTimes(1)

    const third = record.load()
    // Fires the hold set by the second load. Its number 2 no longer matches the counter at 3, so
    // the third load stays busy.
    await vi.advanceTimersByTimeAsync(200)
    expect(record.loading.value).toBe(true)
    calls[2].resolve(titled('third'))
    await third
    await vi.advanceTimersByTimeAsync(200)
    expect(record.loading.value).toBe(false)
  })

  it('load leaves the error view; reload lifts it and the record lands', async () => {
    const { fetch, calls } = controlledFetch()
    const record = useRecord({ fetch, read: readTitle })
    const first = record.load()
    calls[0].resolve(undefined)
    await first
    const again = record.load()
    calls[1].resolve(titled('a'))
    await again
    // The record 'a' did land, yet the error stays: load never resets loadErr, only reload does.
    expect(record.loadErr.value).toBe(true)

    const reload = record.reload()
    expect(record.loadErr.value).toBe(false)
    calls[2].resolve(titled('b'))
    await reload
    expect(record.data.value).toBe('b')
    expect(record.loadErr.value).toBe(false)
  })

  it('takes a reply already under way instead of asking', async () => {
    const fetch = vi.fn(async () => titled('asked'))
    const record = useRecord({ fetch })
    // Without read the whole reply is the record, hence the comparison with the full object rather
    // than the title.
    await record.load(Promise.resolve(titled('early')))
    expect(fetch).not.toHaveBeenCalled()
    expect(record.data.value).toEqual(titled('early'))
    await record.load()
    await flush()
    expect(record.data.value).toEqual(titled('asked'))
  })
})
