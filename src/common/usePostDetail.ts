/**
 * One post as its two pages show it (the picture post's detail page and the video page): loaded on
 * every show, its texts decoded, and follow, like and collect applied in place.
 *
 *   const detail = usePostDetail({ id: () => id.value, takenDownText: '该内容已下架' })
 *   onShow(() => void detail.getData())
 *   // template: <Layout :show-loading="detail.isLoading.value" :show-load-err="detail.isLoadErr.value" ...>
 *
 * Rules:
 * - Loaded as common/useRecord does: no reply, or one without a record, sets `isLoadErr` (the frame's
 *   reload calls `toRelaodData`). A reply with `total` 0 shows the taken-down toast, blocking taps, and
 *   goes back 1000 ms later with the overlay left on.
 * - The description and the title are decoded from HTML entities into plain text (shown as text).
 * - Like and collect count as common/useLikeCollect does. Follow flips `isFollow`.
 */
import { api } from '@/api'
import { changeAttention } from '@/common/fast'
import { decodeEntities } from '@/common/tool/text'
import { useLikeCollect } from '@/common/useLikeCollect'
import { useRecord } from '@/common/useRecord'
import { pictureList } from '@/common/pictures'
import { usePageTimers } from '@/kit/lifecycle'
import { toast } from '@/kit/ui'
import type { ContentRecord } from '@/types/content'

const BACK_AFTER_TAKEN_DOWN_MS = 1000

export interface PostDetailOptions {
  id: () => string
  /** The toast of a post taken down. */
  takenDownText: string
  /** Runs with each record applied (the video page asks the media info). */
  onLoaded?: (post: ContentRecord) => void
  /** The reply its first load may take instead of asking (the one its page's tap started). */
  early?: () => ReturnType<typeof api.contentDetail> | undefined
}

/** The record as the pages show it: texts decoded, the pictures as a list. */
function readablePost(raw: ContentRecord): ContentRecord {
  return {
    ...raw,
    contentTitle: decodeEntities(raw.contentTitle),
    contentDesc: decodeEntities(raw.contentDesc),
    bannerList: pictureList(raw.contentResource),
  }
}

export function usePostDetail({ id, takenDownText, onLoaded, early }: PostDetailOptions) {
  const timers = usePageTimers()
  const record = useRecord({
    fetch: () => early?.() ?? api.contentDetail({ contentId: id() }),
    read: (res) => (res.data && typeof res.data === 'object' ? readablePost(res.data) : undefined),
    recordRequired: true,
    leaves: (res) => {
      if (!res || Number(res.total) !== 0) return false
      toast({ title: takenDownText, mask: true, success: () => timers.backLater(BACK_AFTER_TAKEN_DOWN_MS) })
      return true
    },
    onRecord: (post) => onLoaded?.(post),
  })
  const post = record.data

  const marks = useLikeCollect({
    kind: 'content',
    id,
    record: () => post.value,
    update: (fields) => {
      if (post.value) Object.assign(post.value, fields)
    },
  })

  /**
   * Follows or unfollows the author; the service asks before an unfollow unless `skipConfirm`. `onDone`
   * runs after a success.
   */
  function toAttention(skipLogin = false, skipConfirm = false, onDone?: () => void): Promise<void> {
    const p = post.value
    if (!p) return Promise.resolve()
    const on = p.isFollow !== '1'
    return changeAttention(
      { followCustomerId: p.customerId, dataStatus: on ? '1' : '0' },
      () => {
        p.isFollow = on ? '1' : '0'
        onDone?.()
      },
      skipLogin,
      skipConfirm,
    )
  }

  return {
    post,
    isLoading: record.loading,
    isLoadErr: record.loadErr,
    getData: () => record.load(),
    toRelaodData: () => void record.reload(),
    toChangeZan: marks.toChangeZan,
    toChangeCollect: marks.toChangeCollect,
    toAttention,
  }
}
