// How the first tab asks for its campsites: apart from the list itself, so that the head start of a
// cold start asks the very same first page without waiting for the list's code.
import type { api } from '@/api'
import type { NearListQuery } from '@/api/catalogue/location'
import type { PageQuery } from '@/api/types'
import { PAGE_SIZE } from '@/common/lists/usePagedList'
import type { ChargeFilter } from '@/types/location'

export type Sort = 'new' | 'distance'

export interface ListFilter {
  sort: Sort
  isCharge: ChargeFilter
}

export type NearListReply = ReturnType<typeof api.nearList>

/** Both tabs open sorted by newest, with every fee. */
export const FIRST_FILTER: Readonly<ListFilter> = { sort: 'new', isCharge: '' }

/** The campsites' page as the list asks for it. */
export function nearListQuery(page: PageQuery, filter: ListFilter): NearListQuery {
  return { ...page, isCharge: filter.isCharge, sort: filter.sort }
}

/** The first page as the list asks for it when the tab opens. */
export const firstNearListQuery = (): NearListQuery =>
  nearListQuery({ pageNum: 1, pageSize: PAGE_SIZE }, FIRST_FILTER)
