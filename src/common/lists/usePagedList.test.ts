/*
 * Pins down how usePagedList pages, fails, resets and listens to its page. Most tests call the
 * composable directly and read its refs; where the order of replies matters, controlledFetch keeps
 * each request open until the test answers it by index. The last group mounts a small component
 * with a provided page entry, because reach-bottom arrives through the page's hooks. The thread
 * through the generation tests is that a reply belonging to an earlier load may change neither the
 * rows nor the flags of the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { ApiReply, PageQuery } from '@/api/types'
import { PAGE_KEY } from '@/kit/lifecycle'
import { fire, type PageEntry } from '@/kit/router'
import { usePagedList, type PagedListOptions } from './usePagedList'
import { eventually } from '@/test/eventually'

// Unmounts what a test mounted even if it never does so itself, so no component keeps listening in
// the next test.
enableAutoUnmount(afterEach)

interface Row {
  id: string
}

/**
 * Ids run on from `from`, so rows(2, 20) gives "20" and "21" and successive pages can be told
 * apart and checked for order.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }))
const reply = (data: Row[]): ApiReply<Row[]> => ({ code: 200, data })

/** A fetch whose replies the test hands out one by one. */
function controlledFetch() {
  // Requests are kept in the order they were sent, which lets a test answer call 1 before call 0.
  const calls: {
    page: PageQuery
    resolve: (r: ApiReply<Row[]> | undefined) => void
    reject: (e: unknown) => void
  }[] = []
  const fetch = vi.fn(
    (page: PageQuery) =>
      new Promise<ApiReply<Row[]> | undefined>((resolve, reject) => calls.push({ page, resolve, reject })),
  )
  /** Answers the n-th call and lets the composable take the reply in. */
  const answer = async (n: number, value: ApiReply<Row[]> | undefined) => {
    calls[n].resolve(value)
    // A zero timeout runs after the promise callbacks already queued, so the composable has
    // handled the reply before the test looks.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { fetch, calls, answer }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('paging', () => {
  // A page counts as full when it holds as many rows as were asked for. With 20 of 20 there may be
  // more and the page number moves to 2; with 19 paging ends and the number stays at 1.
  it.each([
    [20, true, 2],
    [19, false, 1],
    [0, false, 1],
  ])('a page of %i rows: more = %s, next page %i', async (count, more, next) => {
    const fetch = vi.fn(async () => reply(rows(count)))
    const list = usePagedList(fetch)
    await list.toRelaodData()
    expect(fetch).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20 })
    expect(list.list.value).toHaveLength(count)
    expect(list.isMore.value).toBe(more)
    expect(list.pageNum.value).toBe(next)
    expect(list.isEmpty.value).toBe(count === 0)
  })

  it('appends pages until a short one, then asks for nothing more', async () => {
    // 20 + 20 + 5 rows make 45. The short third page ends paging, so the fourth call below sends
    // no request.
    const pages = [rows(20, 0), rows(20, 20), rows(5, 40)]
    const fetch = vi.fn(async ({ pageNum }: PageQuery) => reply(pages[pageNum - 1]))
    const list = usePagedList(fetch)
    await list.toRelaodData()
    await list.toLoadMore()
    await list.toLoadMore()
    await list.toLoadMore()
    expect(fetch.mock.calls.map(([p]) => p.pageNum)).toEqual([1, 2, 3])
    expect(list.list.value.map((r) => r.id)).toEqual(rows(45).map((r) => r.id))
    expect(list.isMore.value).toBe(false)
  })

  it('drops a load asked while one is out', async () => {
    const { fetch, answer } = controlledFetch()
    const list = usePagedList(fetch)
    const first = list.toRelaodData()
    // Loads asked for while page 1 is out are dropped, not queued: after the reply no request
    // follows until toLoadMore is called again, and that one asks for page 2.
    void list.toLoadMore()
    void list.toLoadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    await answer(0, reply(rows(20)))
    await first
    void list.toLoadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch.mock.calls[1][0]).toEqual({ pageNum: 2, pageSize: 20 })
  })

  // Without `noDataEnds`, null data on page 1 counts as a loaded, empty list. With it, paging ends
  // but the list is not marked loaded, so no empty state shows. In the last row `loaded` is
  // already true from page 1, whose 20 rows stay.
  it.each([
    // noDataEnds, page of the reply without data, rows after it, loaded, empty state
    [false, 1, 0, true, true],
    [true, 1, 0, false, false],
    [true, 2, 20, true, false],
  ])(
    'noDataEnds %s: a reply without data for page %i ends paging with %i rows, loaded %s, empty %s',
    async (noDataEnds, page, kept, loaded, empty) => {
      const fetch = vi.fn(async ({ pageNum }: PageQuery) =>
        pageNum === page ? ({ code: 200, data: null } as unknown as ApiReply<Row[]>) : reply(rows(20)),
      )
      const onToReload = vi.fn()
      const list = usePagedList(fetch, { noDataEnds, onToReload })
      await list.toRelaodData()
      if (page === 2) await list.toLoadMore()
      expect(list.list.value).toHaveLength(kept)
      expect(list.isMore.value).toBe(false)
      expect(list.loaded.value).toBe(loaded)
      expect(list.isEmpty.value).toBe(empty)
      expect(onToReload).not.toHaveBeenCalled()
      await list.toLoadMore()
      // The extra toLoadMore sends nothing, so the number of requests equals the page that ended
      // paging, 1 or 2.
      expect(fetch).toHaveBeenCalledTimes(page)
    },
  )

  it('uses the given page size', async () => {
    const fetch = vi.fn(async () => reply(rows(5)))
    const list = usePagedList(fetch, { pageSize: 5 })
    await list.toRelaodData()
    expect(fetch).toHaveBeenCalledWith({ pageNum: 1, pageSize: 5 })
    // Fullness is measured against the given size: 5 rows of 5 mean there may be more, though 5 of
    // the default 20 would end paging.
    expect(list.isMore.value).toBe(true)
  })
})

describe('failures', () => {
  // Malformed replies count as failures just like a missing one: `data` must be an array, and its
  // items must be rows, not null or numbers.
  it.each([
    ['no reply', async () => undefined],
    ['a thrown call', async () => Promise.reject(new Error('offline'))],
    ['a reply without a list', async () => ({ code: 200, data: { rows: [] } }) as unknown as ApiReply<Row[]>],
    [
      'a list of things that are not rows',
      async () => ({ code: 200, data: [null, 7] }) as unknown as ApiReply<Row[]>,
    ],
  ])('page 1 with %s raises toReload and releases the guard', async (_, failing) => {
    const onToReload = vi.fn()
    const fetch = vi.fn(failing)
    const list = usePagedList<Row>(fetch, { onToReload })
    await list.toRelaodData()
    expect(onToReload).toHaveBeenCalledTimes(1)
    expect(list.loadErr.value).toBe(true)
    expect(list.isLoading.value).toBe(false)
    // A failed first page is no empty list; otherwise the empty state would hide that the load
    // failed.
    expect(list.isEmpty.value).toBe(false)
    // "重新加载" goes through at once.
    fetch.mockImplementation(async () => reply(rows(3)))
    await list.toRelaodData()
    expect(list.loadErr.value).toBe(false)
    expect(list.list.value).toHaveLength(3)
  })

  it('keeps the rows and the page number when a later page fails, and asks for it again', async () => {
    const onToReload = vi.fn()
    // Page 1 succeeds, page 2 fails once, then returns its two rows, giving 22 in the end.
    const fetch = vi
      .fn<(p: PageQuery) => Promise<ApiReply<Row[]> | undefined>>()
      .mockResolvedValueOnce(reply(rows(20)))
      .mockRejectedValueOnce(new Error('timeout'))
      .mockResolvedValueOnce(reply(rows(2, 20)))
    const list = usePagedList(fetch, { onToReload })
    await list.toRelaodData()
    await list.toLoadMore()
    expect(list.isLoading.value).toBe(false)
    expect(list.list.value).toHaveLength(20)
    expect(list.pageNum.value).toBe(2)
    // Only a failed first page raises the callback. Here the rows stay and the page number remains
    // 2, so the next approach repeats the same page.
    expect(onToReload).not.toHaveBeenCalled()
    await list.toLoadMore()
    expect(fetch.mock.calls.map(([p]) => p.pageNum)).toEqual([1, 2, 2])
    expect(list.list.value).toHaveLength(22)
  })
})

describe('generations', () => {
  it('drops the reply of a load made before a reset', async () => {
    const { fetch, answer } = controlledFetch()
    const list = usePagedList(fetch)
    void list.toRelaodData()
    // Unlike toLoadMore, a reload is not held back by a load still out; it starts a new one and
    // makes the earlier one stale.
    void list.toRelaodData()
    expect(fetch).toHaveBeenCalledTimes(2)
    await answer(1, reply([{ id: 'new' }]))
    // The stale reply is a full page, so letting it in would show both as 20 rows and as `isMore`
    // true.
    await answer(0, reply(rows(20)))
    expect(list.list.value.map((r) => r.id)).toEqual(['new'])
    expect(list.isMore.value).toBe(false)
    expect(list.isLoading.value).toBe(false)
  })

  it('keeps the new load guarded when an old one answers first', async () => {
    const { fetch, answer } = controlledFetch()
    const list = usePagedList(fetch)
    void list.toRelaodData()
    list.clearData()
    void list.toRelaodData()
    await answer(0, reply(rows(20)))
    // The stale reply must not release the loading guard, which now belongs to the second load;
    // otherwise the toLoadMore below would send a third request.
    expect(list.isLoading.value).toBe(true)
    void list.toLoadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.list.value).toEqual([])
  })

  it('does not raise toReload for a stale failure', async () => {
    const onToReload = vi.fn()
    const { fetch, answer } = controlledFetch()
    const list = usePagedList(fetch, { onToReload })
    void list.toRelaodData()
    void list.toRelaodData()
    // An undefined reply is a failure, but this one belongs to the replaced load, so no error view
    // may appear while the newer load is still out.
    await answer(0, undefined)
    expect(onToReload).not.toHaveBeenCalled()
    expect(list.loadErr.value).toBe(false)
  })

  it('drops the result of a transform that finishes after a reset', async () => {
    let finish: (items: string[]) => void = () => undefined
    const transform = vi.fn(
      (data: Row[]) =>
        new Promise<string[]>((resolve) => {
          finish = () => resolve(data.map((r) => 'measured ' + r.id))
        }),
    )
    const fetch = vi.fn(async () => reply(rows(1)))
    const options: PagedListOptions<Row, string> = { transform }
    const list = usePagedList(fetch, options)
    const old = list.toRelaodData()
    // Lets the reply arrive and the transform start, so that `finish` now belongs to the first
    // load.
    await new Promise((r) => setTimeout(r, 0))
    const stale = finish
    // The reset falls between the reply and the end of the transform, so a staleness check made
    // only when the reply arrives would miss it.
    list.clearData()
    stale([])
    await old
    expect(list.list.value).toEqual([])
    const fresh = list.toRelaodData()
    await new Promise((r) => setTimeout(r, 0))
    // The argument is ignored: `finish` resolves with the rows its own transform call received,
    // hence "measured 0".
    finish([])
    await fresh
    expect(list.list.value).toEqual(['measured 0'])
  })

  it('refresh keeps the rows until page 1 answers, drops a later page still out, and is served by a page-1 load', async () => {
    const { fetch, calls, answer } = controlledFetch()
    const list = usePagedList(fetch)
    void list.toRelaodData()
    // A page-1 load is already out and will bring the newest rows, so this refresh sends nothing
    // of its own.
    void list.refresh()
    expect(fetch).toHaveBeenCalledTimes(1)
    await answer(0, reply(rows(20)))
    void list.toLoadMore()
    // With page 2 out instead, refresh asks for page 1 at once and leaves the 20 rows in place.
    void list.refresh()
    expect(calls.map((c) => c.page.pageNum)).toEqual([1, 2, 1])
    expect(list.list.value).toHaveLength(20)
    await answer(1, reply(rows(20, 20)))
    // The late page 2 is dropped; appending it would have given 40 rows.
    expect(list.list.value).toHaveLength(20)
    await answer(2, reply(rows(3, 100)))
    // The refreshed page replaces the rows instead of adding to them. Its 3 rows are a short page,
    // so paging ends at page 1.
    expect(list.list.value.map((r) => r.id)).toEqual(['100', '101', '102'])
    expect([list.pageNum.value, list.isMore.value]).toEqual([1, false])
  })

  it('clearData forgets the rows and returns to page 1 without a request', async () => {
    const fetch = vi.fn(async () => reply(rows(20)))
    const list = usePagedList(fetch)
    await list.toRelaodData()
    list.clearData()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(list.list.value).toEqual([])
    expect(list.pageNum.value).toBe(1)
    // Paging is open again after the reset, so a later load can start over.
    expect(list.isMore.value).toBe(true)
  })
})

describe('inside a page', () => {
  const entry = { id: 1, route: 'pages/t/t', query: {}, hooks: {} } as unknown as PageEntry

  // The composable has to run in a component's setup, with the page entry provided under PAGE_KEY,
  // for the page's reach-bottom to find it.
  function host(options: Partial<PagedListOptions<Row, Row>>, fetch: () => Promise<ApiReply<Row[]>>) {
    const Child = defineComponent({
      setup() {
        usePagedList(fetch, options)
        return () => h('div')
      },
    })
    return mount(Child, { global: { provide: { [PAGE_KEY]: entry } } })
  }

  beforeEach(() => {
    // The entry is shared by these tests, so each starts with an empty set of hooks.
    entry.hooks = {}
  })

  it('loads the next page on reach-bottom, and stops listening when unmounted', async () => {
    const fetch = vi.fn(async () => reply(rows(20)))
    const wrapper = host({}, fetch)
    fire(entry, 'reachBottom')
    await eventually(() => expect(fetch).toHaveBeenCalledTimes(1))
    wrapper.unmount()
    fire(entry, 'reachBottom')
    // Gives an unwanted request time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('leaves reach-bottom to the page with reachBottom: false', async () => {
    const fetch = vi.fn(async () => reply(rows(20)))
    host({ reachBottom: false }, fetch)
    fire(entry, 'reachBottom')
    await new Promise((r) => setTimeout(r, 0))
    // Also shows that creating the list sends no request by itself; the first load is up to its
    // owner.
    expect(fetch).not.toHaveBeenCalled()
  })
})
