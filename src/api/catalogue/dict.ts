import { ep } from '../endpoint'
import type { Maybe } from '@/types/common'
import type { DictEntry, DictTypeCode, RichTextTitle } from '@/types/dict'

export const dict = {
  /** Entries in the backend's order. */
  getDictType: ep<DictTypeCode, DictEntry[]>('GET', '/commonApi/type/{dictType}', 'path'),
  /** `cmsContent` is HTML; no `data` when the backend has no text of that title. */
  getRichText: ep<{ title: RichTextTitle }, Maybe<{ cmsContent: string }>>('GET', '/cmsApi/get', 'query'),
}
