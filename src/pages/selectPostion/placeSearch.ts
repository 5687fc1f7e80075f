// The picker's keyword search: a keyword that has changed since gets no answer of the old one.
import { ref, shallowRef } from 'vue'
import { latestReply } from '@/common/latestReply'
import type { PlaceResult } from '@/kit/platform/map'

const SEARCH_PAGE_SIZE = 20

export interface SearchRow extends PlaceResult {
  adressDetail: string
}

export interface PlaceSearchDeps {
  searchPlaces(req: { keyword: string; pageSize?: number }): Promise<PlaceResult[]>
  hideKeyboard(): void
}

export function createPlaceSearch(deps: PlaceSearchDeps) {
  const keyWord = ref('')
  const searchPositionList = shallowRef<SearchRow[]>([])
  const isFocus = ref(false)
  const search = latestReply()

  // Adds to the rows already there, so callers clear the list first or the same places would show
  // twice. The array is replaced because a shallowRef does not notice a push.
  async function toSearchKeyWord(keyword: string): Promise<void> {
    await search(deps.searchPlaces({ keyword, pageSize: SEARCH_PAGE_SIZE }), (places) => {
      searchPositionList.value = [
        ...searchPositionList.value,
        ...places.map((p) => ({ ...p, adressDetail: `${p.province}${p.city}${p.district}${p.address}` })),
      ]
    })
  }

  // Compares after trimming, so a blank typed at the end neither clears the rows nor asks again.
  function setKeyWord(text: string): void {
    const next = text.trim()
    if (next === keyWord.value) return
    keyWord.value = next
    searchPositionList.value = []
    // With no new search to supersede it, the one under way has to be dropped or its rows would
    // land in the cleared list.
    if (next) void toSearchKeyWord(next)
    else search.drop()
  }

  // Searches directly, since setKeyWord returns early for an unchanged keyword.
  function onFocus(): void {
    isFocus.value = true
    if (keyWord.value) {
      searchPositionList.value = []
      void toSearchKeyWord(keyWord.value)
    }
  }

  function closeSearch(): void {
    isFocus.value = false
    keyWord.value = ''
    searchPositionList.value = []
    search.drop()
  }

  // While a keyword or rows remain, losing focus leaves the search open.
  function inputBlur(): void {
    if (!keyWord.value && searchPositionList.value.length === 0) isFocus.value = false
  }

  function toCloseSearch(): void {
    closeSearch()
    deps.hideKeyboard()
  }

  return { keyWord, searchPositionList, isFocus, setKeyWord, onFocus, closeSearch, inputBlur, toCloseSearch }
}
