// The campsite map's search by campsite title; a picked row is handed back to the map.
import { ref, shallowRef } from 'vue'
import type { MapLocationRow } from '@/types/location'

export interface CampsiteSearchDeps {
  searchLocationList(q: { locationTitle: string }): Promise<{ data: MapLocationRow[] } | undefined>
  hideKeyboard(): void
}

export function createCampsiteSearch(deps: CampsiteSearchDeps) {
  const keyWord = ref('')
  const isFocus = ref(false)
  const isSearch = ref(false)
  const searchPositionList = shallowRef<MapLocationRow[]>([])

  function endSearch(): void {
    isFocus.value = false
    keyWord.value = ''
    searchPositionList.value = []
    isSearch.value = false
  }

  async function toSearch(): Promise<void> {
    try {
      const res = await deps.searchLocationList({ locationTitle: keyWord.value })
      // No reply leaves the earlier results and isSearch untouched; an empty list still sets
      // isSearch, so "searched, nothing found" can be told apart.
      if (!res) return
      isSearch.value = true
      searchPositionList.value = Array.isArray(res.data) ? res.data : []
    } finally {
      // Runs on success, on a missing reply and on a failure alike; a rejected request still
      // reaches the caller.
      deps.hideKeyboard()
    }
  }

  function toCloseSearch(): void {
    endSearch()
    deps.hideKeyboard()
  }

  function inputBlur(): void {
    // Losing focus ends the search only when there is neither text nor results, so a list on show
    // survives the blur and can still be tapped.
    if (!keyWord.value && searchPositionList.value.length === 0) endSearch()
  }

  return { keyWord, isFocus, isSearch, searchPositionList, endSearch, toSearch, toCloseSearch, inputBlur }
}
