/**
 * The comments of one post, as the post detail page and the video page show them: paged by 20, the
 * total the backend counts, and the user's own new comment put first.
 *
 *   const comments = usePostComments(() => id.value)
 *   comments.list.toRelaodData()              // page 1
 *   comments.loadMore()                       // the next page, or page 1 again after it failed
 *   if (await comments.send(sendText.value)) { ...clear the box }
 *
 * Rules:
 * - Paging as `usePagedList`; a reply without `data` ends paging and leaves the rows as they are.
 *   Rows that are no records are left out.
 * - `total` is the reply's `total`, null until one came: after a failure the heading does not claim 0.
 * - `failed` is set while the last page asked got no reply, so the list's footer offers a retry instead
 *   of a spinner that never ends; `loadMore` then asks that page again (page 1 included).
 * - `send` sends one comment at a time (`sending`); `toSendComment` is the "发送" of both pages around
 *   it. On a reply the total grows by one and the new comment goes first; a reply without the comment
 *   reloads page 1 instead of showing an empty row.
 */
import { ref, type Ref } from 'vue'
import { api } from '@/api'
import { onReachBottom } from '@/kit/lifecycle'
import { hideKeyboard } from '@/kit/platform/runtime'
import { toastShow } from './tool/feedback'
import { isRecord } from '@/common/storageKeys'
import type { CommentRecord } from '@/types/content'
import { usePagedList } from './lists/usePagedList'

export function usePostComments(postId: () => string, options: { reachBottom?: boolean } = {}) {
  const total = ref<number | null>(null)
  const failed = ref(false)
  const sending = ref(false)

  const list = usePagedList<unknown, CommentRecord>(
    async (page) => {
      failed.value = false
      const reply = await api.getCommentList({ ...page, publishType: 'content', publishId: postId() })
      if (!reply) {
        failed.value = true
        return undefined
      }
      const count = Number(reply.total)
      if (Number.isFinite(count) && count >= 0) total.value = count
      return reply
    },
    {
      noDataEnds: true,
      reachBottom: false,
      transform: (rows) => rows.filter((row): row is CommentRecord => isRecord(row)),
    },
  )

  function loadMore(): Promise<void> {
    return list.loadErr.value ? list.toRelaodData() : list.toLoadMore()
  }

  async function send(text: string): Promise<boolean> {
    if (sending.value) return false
    sending.value = true
    try {
      const res = await api.sendComment({ commentContent: text, publishId: postId(), publishType: 'content' })
      if (!res) return false
      if (isRecord(res.data)) {
        total.value = (total.value ?? 0) + 1
        list.list.value = [res.data as CommentRecord, ...list.list.value]
        list.loaded.value = true
      } else {
        void list.toRelaodData()
      }
      return true
    } finally {
      sending.value = false
    }
  }

  /**
   * "发送": `gate` first (it sends a visitor to the login page), then the text without blanks at either
   * end; an empty one gets "评论内容不能为空~". A sent comment empties the box and hides the keyboard.
   */
  async function toSendComment(input: Ref<string>, gate: () => boolean): Promise<void> {
    if (!gate()) return
    const text = input.value.trim()
    if (!text) {
      toastShow('评论内容不能为空~')
      return
    }
    if (!(await send(text))) return
    toastShow('评论成功')
    input.value = ''
    hideKeyboard()
  }

  // The detail page pages on its own reach-bottom; the video page's sheet scrolls by itself.
  if (options.reachBottom ?? true) onReachBottom(() => void loadMore())

  return { list, total, failed, sending, loadMore, send, toSendComment }
}

export type PostComments = ReturnType<typeof usePostComments>
