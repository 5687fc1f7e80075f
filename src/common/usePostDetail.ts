/**
 * One post as its two pages show it (the picture post's detail page and the video page): loaded on
 * every show, its texts decoded, and follow, like and collect applied in place.
 *
 *   const detail = usePostDetail({ id: () => id.value, takenDownText: '该内容已下架' })
 *   onShow(() => void detail.getData())
 *   // template: <Layout :show-loading="detail.isLoading.value" :show-load-err="detail.isLoadErr.value" ...>
 *
 * Rules:
 * - `getData` sets `isLoading`; no reply sets `isLoadErr` (the frame's reload calls `toRelaodData`); a
 *   reply with `total` 0 shows the taken-down toast, blocking taps, and goes back 1000 ms later with
 *   the overlay left on; otherwise the record replaces `post`. The overlay goes off 200 ms after a reply.
 * - Only the newest load is applied: a slow answer of an earlier show never replaces a later one.
 * - The description and the title are decoded from HTML entities into plain text (shown as text).
 * - Like and collect go through the like service without a channel (every list hears the like); after
 *   a success the flag flips and the count moves by one below 1000. Follow flips `isFollow`.
 */
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { changeAttention, changeCollect, changeZan } from '@/common/fast'
import { nextZan, toggleCollectCard, toggleZanCard } from '@/common/tool/counts'
import { decodeEntities } from '@/common/tool/text'
import { latestReply } from '@/common/latestReply'
import { pictureList } from '@/components/PictureField/pictures'
import { BUSY_HOLD_MS } from '@/common/busyHold'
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
  const post = ref<ContentRecord>() as Ref<ContentRecord | undefined>
  const isLoading = ref(false)
  const isLoadErr = ref(false)
  const land = latestReply()

  async function getData(): Promise<void> {
    isLoading.value = true
    await land(early?.() ?? api.contentDetail({ contentId: id() }), (res) => {
      if (res && Number(res.total) === 0) {
        toast({ title: takenDownText, mask: true, success: () => timers.backLater(BACK_AFTER_TAKEN_DOWN_MS) })
        return
      }
      if (!res || !res.data || typeof res.data !== 'object') {
        isLoadErr.value = true
      } else {
        post.value = readablePost(res.data)
        onLoaded?.(post.value)
      }
      timers.later(() => (isLoading.value = false), BUSY_HOLD_MS)
    })
  }

  function toRelaodData(): void {
    isLoadErr.value = false
    void getData()
  }

  function toChangeZan(skipLogin = false): void {
    const p = post.value
    if (!p) return
    const next = nextZan(p)
    void changeZan({ publishId: id(), publishType: 'content', ...next }, () => toggleZanCard(p), skipLogin)
  }

  function toChagneCollect(skipLogin = false): void {
    const p = post.value
    if (!p) return
    void changeCollect(
      { publishId: id(), publishType: 'content', dataStatus: p.isCollect === '1' ? '0' : '1' },
      () => toggleCollectCard(p),
      skipLogin,
    )
  }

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

  return { post, isLoading, isLoadErr, getData, toRelaodData, toChangeZan, toChagneCollect, toAttention }
}
