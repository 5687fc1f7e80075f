// The result lists of the search pages, each asking with the search box's text at the moment of the
// request (a next page after the text changed asks with the new text).
//
// They are built on the app's list kit, so a reload or a new search starts a new generation: a reply
// or a picture measurement that belongs to an earlier keyword is dropped, and the new request goes
// out at once even while an older one is still out. A list loads when its tab becomes `selected`
// while it has no rows; the pages keep `selected` empty until they have read their query.
import { ref } from 'vue'
import { api } from '@/api'
import type { SearchType } from '@/api/catalogue/feed'
import type { ApiReply, PageQuery } from '@/api/types'
import { activityPage } from '@/common/activityPage'
import { BUSY_HOLD_MS } from '@/common/busyHold'
import type { ListEvents, TabbedList } from '@/common/lists/tabbedList'
import { useTabList } from '@/common/lists/useTabList'
import { onLoad } from '@/kit/lifecycle'
import { useFeedList } from '@/common/useFeedList'
import type { PublishCard, UserSearchRow } from '@/types/content'

interface SearchListOptions {
  selected: () => string
  events: ListEvents
  keyWord: () => string
}

function searchPage<T>(type: SearchType, keyWord: () => string) {
  return (page: PageQuery) =>
    api.searchContent({ ...page, type, searchKey: keyWord() }) as Promise<ApiReply<T[]> | undefined>
}

/** Posts, campsites or activities found, in two columns; each list scrolls in its own area. */
export function useSearchResults(value: Exclude<SearchType, 'friend'>, o: SearchListOptions) {
  return useFeedList({
    value,
    selected: o.selected,
    fetch: searchPage<PublishCard>(value, o.keyWord),
    spinnerDelay: BUSY_HOLD_MS,
    events: o.events,
    ownScroll: true,
  })
}

// Search results do not take like changes made on other screens.
const ignoreZanChanges = (): void => undefined

export function useSearchUser(o: SearchListOptions) {
  const list = useTabList<UserSearchRow, string>({
    value: 'friend',
    selected: o.selected,
    events: o.events,
    fetch: searchPage<UserSearchRow>('friend', o.keyWord),
  })
  return { ...list, toUpdateZanStatus: ignoreZanChanges } satisfies TabbedList
}

export function useSearchActivity(o: SearchListOptions) {
  const list = useTabList({
    value: 'activity',
    selected: o.selected,
    events: o.events,
    fetch: (page: PageQuery) => activityPage({ ...page, searchKey: o.keyWord() }),
  })
  return { ...list, toUpdateZanStatus: ignoreZanChanges } satisfies TabbedList
}

export type SearchUserList = ReturnType<typeof useSearchUser>
export type SearchActivityList = ReturnType<typeof useSearchActivity>

/**
 * A search page with one list (activity search, user search): its box text, its load-error view, and
 * the list, which loads once the page has read its `keyword` query and again on every search.
 */
export function useOneListSearch<L extends TabbedList>(code: string, build: (o: SearchListOptions) => L) {
  const keyWord = ref('')
  const started = ref(false)
  const isLoadErr = ref(false)
  const list = build({
    selected: () => (started.value ? code : ''),
    events: { toReload: () => (isLoadErr.value = true), stopPullDownRefresh: () => undefined },
    keyWord: () => keyWord.value,
  })

  onLoad((query) => {
    keyWord.value = query.keyword ?? ''
    started.value = true
  })

  return {
    keyWord,
    isLoadErr,
    list,
    toSearch: () => void list.toRelaodData(),
    toRelaodData: () => {
      isLoadErr.value = false
      void list.toRelaodData()
    },
  }
}
