// The activity search and the user search pages: one list each, reloaded by every search.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { activityCard } from '@/test/activity'
import { networkDown, ok } from '@/test/fakeBackend'
import { pageTest } from '@/test/pages'

const ACTIVITY_PAGE = 'pages/searchPage/searchActivity'
const USER_PAGE = 'pages/searchPage/searchUser'
const ACTIVITIES = '/activity/list'
const SEARCH = '/index/search'

const t = pageTest()
const backend = t.backend

const activity = activityCard
/**
 * Ids count up from `from`: `activities(20)` gives '1' to '20', a full page of distinct rows.
 */
const activities = (n: number, from = 1) => Array.from({ length: n }, (_, i) => activity(String(from + i)))

// Both pages are loaded beforehand, so opening one does not wait on real module loading that
// `settle` cannot cover.
beforeAll(async () => {
  await Promise.all([import('./searchActivity.vue'), import('./searchUser.vue')])
})

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * Waits 300 ms of fake time by default, between two flushes: the first lets replies start timers,
 * the second finishes what the timers set off.
 */
async function settle(ms = 300) {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function open(route: string, keyword: string) {
  await t.open(route, { keyword })
  await settle()
  return t.page(route)
}

/**
 * Puts the text in the box and presses the button, then settles, so the new rows are in place when
 * it returns.
 */
async function searchFor(page: DOMWrapper<Element>, text: string) {
  await page.find('[data-test="search-input"]').setValue(text)
  await page.find('[data-test="search-button"]').trigger('click')
  await settle()
}

describe('the activity search', () => {
  it('shows each activity with its dates, run-together place and price from which it starts', async () => {
    backend.answer(ACTIVITIES, ok({ list: [activity('1'), activity('2', { activityMoney: 88 })] }))
    const page = await open(ACTIVITY_PAGE, '桃花')
    // Query values reach the backend as text, so the page number and size are compared as '1' and
    // '20'.
    expect(backend.to(ACTIVITIES).map((r) => r.query)).toEqual([
      expect.objectContaining({ pageNum: '1', pageSize: '20', searchKey: '桃花' }),
    ])
    const rows = page.findAll('[data-test="activity-row"]')
    expect(rows[0].text()).toContain('05-01 至 05-03')
    expect(rows[0].find('[data-test="activity-place"]').text()).toBe('长沙市岳麓区桃花岭')
    // The first activity keeps the price of the test card and reads as free; the second, at 88,
    // shows its price as a starting one.
    expect(rows.map((r) => r.find('[data-test="activity-price"]').text())).toEqual(['免费', '￥88起'])
  })

  // Twenty rows equal the page size, so the end is not yet known and the first scroll asks for
  // page 2. The empty reply settles it: the second scroll must send nothing, which leaves the
  // requests at '1' and '2'.
  it('a full page asks once more at the end of the list; an empty page there ends paging', async () => {
    backend.answer(ACTIVITIES, ok({ list: activities(20) }), ok({ list: [] }))
    const page = await open(ACTIVITY_PAGE, '露营')
    await page.find('[data-test="activity-list"]').trigger('scroll')
    await settle()
    await page.find('[data-test="activity-list"]').trigger('scroll')
    await settle()
    expect(backend.to(ACTIVITIES).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(page.text()).toContain('我也是有底线的~')
  })

  // The first queued reply serves the opening, the second the search. An empty box still sends
  // `searchKey` as an empty text and its result replaces the old row, whereas the search entry
  // page ignores an empty box.
  it('a search reloads the list with the box text, an empty one included', async () => {
    backend.answer(ACTIVITIES, ok({ list: [activity('1')] }), ok({ list: [] }))
    const page = await open(ACTIVITY_PAGE, '露营')
    await searchFor(page, '')
    expect(backend.to(ACTIVITIES).map((r) => r.query.searchKey)).toEqual(['露营', ''])
    expect(page.findAll('[data-test="activity-row"]')).toHaveLength(0)
    expect(page.text()).toContain('暂无数据')
  })
})

describe('both pages', () => {
  it.each([
    [ACTIVITY_PAGE, ACTIVITIES, ok({ list: [activity('1')] }), '[data-test="activity-row"]'],
    [
      USER_PAGE,
      SEARCH,
      ok([{ customerId: '9', customerName: '张三', headImage: '', isFollow: '0' }]),
      '[data-test="user-row"]',
    ],
  ])(
    '%s: a first page without reply shows the load-error view; "重新加载" loads it again',
    async (route, path, answer, row) => {
      // The first load gets no reply and the retry gets the case's own answer, whose shape
      // differs: activities come inside `list`, users as a bare array.
      backend.answer(path, networkDown, answer)
      const page = await open(route, '张')
      // Takes the innermost element with this text, as parents come before children in the
      // matches. `at` gives undefined when nothing matches, hence the check that follows.
      const reload = page
        .findAll('div, button')
        .filter((e) => e.text() === '重新加载')
        .at(-1)
      expect(reload).toBeDefined()
      await reload!.trigger('click')
      await settle()
      // The retry clears the error flag before it reloads, so the view must be gone once the row
      // is there.
      expect(page.text()).not.toContain('重新加载')
      expect(page.findAll(row)).toHaveLength(1)
    },
  )
})

describe('the user search', () => {
  it('asks for users with the keyword, and again for the box text on each search', async () => {
    // The reply builds the name from the keyword it was asked with, so the row's text proves which
    // request the shown result belongs to.
    backend.on(SEARCH, ({ query }) =>
      ok([{ customerId: '1', customerName: `${query.searchKey}本人`, headImage: '', isFollow: '1' }]),
    )
    const page = await open(USER_PAGE, '张')
    expect(page.find('[data-test="user-row"]').text()).toBe('张本人已关注')
    await searchFor(page, '李')
    expect(backend.to(SEARCH).map((r) => [r.query.type, r.query.searchKey])).toEqual([
      ['friend', '张'],
      ['friend', '李'],
    ])
    expect(page.find('[data-test="user-row"]').text()).toBe('李本人已关注')
  })
})
