import { ep } from '../endpoint'
import type { PageQuery } from '../types'
import type { PublishCard, UserSearchRow } from '@/types/content'

/** The search kinds; "friend" searches users. */
export type SearchType = 'content' | 'location' | 'activity' | 'friend'

export interface SearchQuery extends PageQuery {
  type: SearchType
  searchKey: string
}

export const feed = {
  recommendList: ep<PageQuery, PublishCard[]>('GET', '/index/recommendList', 'query'),
  followList: ep<PageQuery, PublishCard[]>('GET', '/index/followList', 'query'),
  searchKey: ep<void, { hotKey: { searchKey: string }[]; nearKey: { searchKey: string }[] }>(
    'GET',
    '/index/searchKey',
    'none',
  ),
  /** The kind whose tab opens first for the keyword. */
  searchDataKey: ep<{ searchKey: string }, { type: SearchType }>('GET', '/index/searchCount', 'query'),
  /** Cards of the kind asked; "friend" answers user rows. */
  searchContent: ep<SearchQuery, PublishCard[] | UserSearchRow[]>('GET', '/index/search', 'query'),
}
