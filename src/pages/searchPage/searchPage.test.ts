// The search entry on the real page stack: history on the phone, suggestions, and where a search leads.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, topPage } from '@/kit/router'
import { storage } from '@/kit/storage'
import { useStore } from '@/store'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { pageTest, QUIET_PAGE } from '@/test/pages'

const ENTRY = 'pages/searchPage/searchPage'
const KEYS = '/index/searchKey'
const TAB_OF = '/index/searchCount'

const t = pageTest()
const backend = t.backend

beforeAll(async () => {
  // The pages a search opens, loaded once so that opening them takes no real time.
  await Promise.all([import('./searchHome.vue'), import('./searchActivity.vue'), import('./searchUser.vue')])
})

// The history is removed from storage each time, because the tests write to it and some check that
// the key is absent.
beforeEach(() => {
  storage.remove('historySearch')
  backend.on(KEYS, () =>
    ok({ hotKey: [{ searchKey: '露营' }, { searchKey: '星空' }], nearKey: [{ searchKey: '橘子洲' }] }),
  )
  // Names the user tab for 张三 and the campsite tab for any other word, which is why most tests
  // below expect `location`.
  backend.on(TAB_OF, ({ query }) => ok({ type: query.searchKey === '张三' ? 'friend' : 'location' }))
  // The pages a search opens find nothing.
  backend.on('/index/search', () => ok([]))
  backend.on('/activity/list', () => ok({ list: [] }))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

async function settle(ms = 0) {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Without a type the query is left empty, so the page meets a truly absent value and not the text
 * 'undefined'.
 */
async function open(type?: string) {
  await t.open(ENTRY, type === undefined ? {} : { type })
  await settle()
}

const entry = () => t.page(ENTRY)
const chips = (section: string) =>
  entry()
    .findAll(`[data-test="${section}"] [data-test="chip"]`)
    .map((c) => c.text())
/**
 * Reads the route and query of the page now on top of the real stack, so a result shows both where
 * a search led and what it passed on.
 */
const top = () => ({ route: topPage()?.route, query: topPage()?.query })

/**
 * The 'key' way submits the form, as the keyboard's search key does, so both paths into the search
 * can be tested.
 */
async function typeAndSearch(text: string, how: 'button' | 'key' = 'button') {
  await entry().find('[data-test="search-input"]').setValue(text)
  if (how === 'button') await entry().find('[data-test="search-button"]').trigger('click')
  else await entry().find('form').trigger('submit')
  await settle()
}

async function back() {
  await navigateBack(1)
  await settle()
}

describe('searching from the first tab (type=home)', () => {
  // The keyword is typed with spaces around it and must be trimmed in all three places: the
  // request for the tab, the query of the results page and the stored history.
  it('keeps the keywords in the order first searched and opens the results on the tab the backend names', async () => {
    storage.set('historySearch', ['帐篷', '露营'])
    await open('home')
    expect(chips('history')).toEqual(['帐篷', '露营'])
    expect(chips('hot')).toEqual(['露营', '星空'])
    expect(chips('nearby')).toEqual(['橘子洲'])

    await typeAndSearch('  星空营地 ', 'key')
    expect(backend.to(TAB_OF).map((r) => r.query.searchKey)).toEqual(['星空营地'])
    expect(top()).toEqual({
      route: 'pages/searchPage/searchHome',
      query: { keyword: '星空营地', type: 'location' },
    })
    expect(storage.get('historySearch')).toEqual(['帐篷', '露营', '星空营地'])

    await back()
    expect(chips('history')).toEqual(['帐篷', '露营', '星空营地'])
    // A repeat keeps its place; suggestions are not asked for again on return.
    await typeAndSearch('帐篷')
    await back()
    expect(chips('history')).toEqual(['帐篷', '露营', '星空营地'])
    // The page stays on the stack beneath the results, so two returns refresh the history but
    // leave the count of suggestion requests at the one from opening.
    expect(backend.to(KEYS)).toHaveLength(1)
  })

  // The box holds text that was never searched. It must neither be sent in place of the chip's
  // word nor enter the history, and it must still be there on return.
  it('a chip searches with its own text, asks for the tab again and leaves the box alone', async () => {
    await open('home')
    await entry().find('[data-test="search-input"]').setValue('没搜的字')
    const chip = entry()
      .findAll('[data-test="hot"] [data-test="chip"]')
      .find((c) => c.text() === '露营')!
    await chip.trigger('click')
    await settle()
    expect(top().query).toEqual({ keyword: '露营', type: 'location' })
    await back()
    // `setValue` changes the input's live value and not its attribute, so the check reads the
    // element's property.
    expect((entry().find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('没搜的字')
    expect(chips('history')).toEqual(['露营'])
  })

  // Each word holds characters with a meaning in an address. Unencoded, `x&type=friend` would add
  // a second `type`, `#` would cut the rest off, `+` could turn into a space and `100%` would be a
  // broken escape.
  it.each(['x&type=friend', 'a=b', '100%', '#1 营地', '张 三+李四'])(
    'the keyword %j reaches the results page whole',
    async (word) => {
      await open('home')
      await typeAndSearch(word)
      expect(top().query).toEqual({ keyword: word, type: 'location' })
    },
  )

  // Three spaces are trimmed to nothing, so both inputs end the same way: no request, no history
  // entry and no page change.
  it('an empty or blank box does nothing', async () => {
    await open('home')
    await typeAndSearch('   ')
    await typeAndSearch('')
    expect(backend.to(TAB_OF)).toHaveLength(0)
    expect(storage.has('historySearch')).toBe(false)
    expect(top().route).toBe(ENTRY)
  })

  // The keyword is saved whether or not a tab comes back, so a failed search can be repeated from
  // its chip. A missing reply and a reply with null data end alike, on the entry page.
  it.each([
    ['no reply', networkDown],
    ['a reply without data', ok(null)],
  ])('with %s for the tab nothing opens, and the keyword stays in the history', async (_n, answer) => {
    backend.answer(TAB_OF, answer)
    await open('home')
    await typeAndSearch('露营')
    expect(top().route).toBe(ENTRY)
    expect(chips('history')).toEqual(['露营'])
  })

  // The newer reply is released first and opens its page; the older one then arrives with that
  // page already on top and must be ignored.
  it('two searches in quick succession open one results page, the newer one, whatever the reply order', async () => {
    const replies = new Map<string, ReturnType<typeof deferred>>()
    backend.on(TAB_OF, ({ query }) => {
      const d = deferred()
      replies.set(query.searchKey, d)
      return d.promise
    })
    await open('home')
    await typeAndSearch('露营')
    await typeAndSearch('张三')
    replies.get('张三')!.resolve(ok({ type: 'friend' }))
    await settle()
    replies.get('露营')!.resolve(ok({ type: 'location' }))
    await settle()
    expect(top().query).toEqual({ keyword: '张三', type: 'friend' })
    // One step back tells how many pages were opened: had the late reply opened a second one, this
    // would land on a results page and not on the entry.
    await back()
    expect(top().route).toBe(ENTRY)
  })

  // The reply is released when the entry page is already gone from the stack. Opening results now
  // would pull the user away from the page they went back to.
  it('a reply that comes after the page was left opens nothing', async () => {
    const reply = deferred()
    backend.on(TAB_OF, () => reply.promise)
    await open('home')
    await typeAndSearch('露营')
    await back()
    reply.resolve(ok({ type: 'location' }))
    await settle()
    expect(top().route).toBe(QUIET_PAGE)
  })
})

describe('other entry types', () => {
  // Only the entry from `home` needs the backend to choose a tab; these types go straight to a
  // page with one list, so their query carries the keyword and no `type`. An absent type leads to
  // the user search, like `friend`.
  it.each([
    ['activity', 'pages/searchPage/searchActivity'],
    ['friend', 'pages/searchPage/searchUser'],
    [undefined, 'pages/searchPage/searchUser'],
  ])('type %s sends a search to %s without asking for a tab', async (type, route) => {
    await open(type)
    await typeAndSearch('露营')
    expect(top()).toEqual({ route, query: { keyword: '露营' } })
    expect(backend.to(TAB_OF)).toHaveLength(0)
  })
})

describe('clearing the history', () => {
  // Opens the dialog, checks its wording and presses the button with the given text. The final 500
  // ms let it close, so the helper can be called again in the same test.
  async function answerDialog(button: '确认' | '取消') {
    await entry().find('[data-test="clear-history"]').trigger('click')
    await settle()
    const dialog = entry().find('.van-dialog')
    expect(dialog.find('.van-dialog__header').text()).toBe('提示')
    expect(dialog.find('.van-dialog__message').text()).toBe('确认清空搜索历史?')
    await dialog
      .findAll('button')
      .find((b) => b.text() === button)!
      .trigger('click')
    await settle(500)
  }

  // Cancel comes first, so the same two keywords are still there for the confirm to remove.
  it('asks first; cancel keeps it, confirm removes it from the phone for good', async () => {
    storage.set('historySearch', ['露营', '星空'])
    await open('home')
    await answerDialog('取消')
    expect(chips('history')).toEqual(['露营', '星空'])
    await answerDialog('确认')
    expect(chips('history')).toEqual([])
    // Clearing removes the key itself and does not store an empty list. Opening the page again
    // below shows that the keywords are gone from the phone and not just from the screen.
    expect(storage.has('historySearch')).toBe(false)
    expect(useStore().showGlobalPop.show).toBe(false)
    await open('home')
    expect(chips('history')).toEqual([])
  })

  // The suggestions fail on their own: their chip rows stay empty, while the search still asks for
  // its tab and opens the results.
  it('without suggestions from the backend the titles still stand and the history still works', async () => {
    backend.answer(KEYS, networkDown)
    await open('home')
    expect(entry().text()).toContain('热门搜索')
    expect(entry().text()).toContain('附近搜索')
    expect(chips('hot')).toEqual([])
    await typeAndSearch('露营')
    expect(top().route).toBe('pages/searchPage/searchHome')
  })
})
