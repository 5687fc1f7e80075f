/**
 * The timeline of a chat, private or an activity's group: new messages by polling, older ones at the top,
 * and sending. There is no push channel for chat.
 *
 *   const chat = useChatTimeline({
 *     ready: () => !!id.value,
 *     newer: (msgId) => api.newMessageList({ friendId: id.value, msgId }),
 *     older: (msgId) => api.friendMessageList({ friendId: id.value, msgId }),
 *     send: (msgType, msgContent, idempotencyKey) =>
 *       api.sendMessage({ msgType, msgContent, receiveId: id.value, idempotencyKey }),
 *   })
 *   // <div :ref="chat.bindArea"> ...bubbles of chat.list.value... </div>
 *
 * Rules:
 * - Polls while its page is in front: at each show (so also right after load) and 3000 ms after each
 *   reply, asking only for what is newer than the newest held ("0" before anything is held). A poll
 *   without reply is tried again 3 s, 6 s, 12 s... up to 30 s later, so one failure never freezes the
 *   chat. Nothing is asked while the page is hidden, after it was left, or while `ready()` is false.
 * - History: a scroll to the very top asks for the page older than the oldest held, one at a time and
 *   never before something is held; the message that was at the top stays where it was on the screen.
 * - Rows are merged by `msgUid` in the order of their replies (both come oldest first): a row already
 *   held is not added again, and a row whose id is unusable in a path is left out.
 * - Following the bottom (`isBottom`): on at first, when the page reaches its bottom and after a send;
 *   off when the user drags the messages (`onDrag`) or history starts. Only while it is on do new rows
 *   (and a sized picture, `followBottom`) scroll to the bottom, 200 ms after the view has updated.
 * - Sending: one send at a time (`sending`); its reply polls at once (the message shows from that poll,
 *   there is no local echo) and follows the bottom again. `toSendMsg` resolves whether a reply came.
 *   Each message goes with a key of its own (`idempotencyKey`); sent again without a reply in between
 *   (the reply was lost), the same message keeps its key, so the backend stores it once.
 */
import { nextTick, ref, shallowRef } from 'vue'
import type { ApiReply } from '@/api/types'
import { BUSY_HOLD_MS } from '@/common/busyHold'
import { asId, newRequestKey } from '@/common/ids'
import { usePolling } from '@/common/usePolling'
import { onPageScroll, onReachBottom, usePageTimers } from '@/kit/lifecycle'
import { scrollContainerOf } from '@/kit/pageScroll'

const POLL_MS = 3000
const RETRY_MAX_MS = 30_000
const SCROLL_DELAY_MS = 200

export interface TimelineRecord {
  msgUid: string
}

export interface ChatTimelineOptions<M extends TimelineRecord, K extends string> {
  /** The page knows its conversation; until then nothing is asked. */
  ready: () => boolean
  newer: (msgId: string) => Promise<ApiReply<M[]> | undefined>
  older: (msgId: string) => Promise<ApiReply<M[]> | undefined>
  send: (msgType: K, msgContent: string, idempotencyKey: string) => Promise<ApiReply<unknown> | undefined>
}

export function useChatTimeline<M extends TimelineRecord, K extends string>(o: ChatTimelineOptions<M, K>) {
  const timers = usePageTimers()
  // Replaced whole on every merge; the records themselves never change.
  const list = shallowRef<M[]>([])
  const held = new Set<string>()
  const isBottom = ref(true)
  const isLoading = ref(true)
  const sending = ref(false)
  /** The element of the messages, inside the page's scroll container. */
  const area = ref<HTMLElement>()
  let historyOut = false

  const newMsgId = () => list.value.at(-1)?.msgUid ?? '0'
  const befMsgId = () => list.value[0]?.msgUid ?? '0'
  const scroller = () => scrollContainerOf(area.value)

  /** The rows of a reply not held yet, with a usable id, in reply order. */
  function fresh(rows: unknown): M[] {
    if (!Array.isArray(rows)) return []
    const out: M[] = []
    for (const row of rows as M[]) {
      const uid = asId(row?.msgUid)
      if (uid === undefined || held.has(uid)) continue
      held.add(uid)
      out.push({ ...row, msgUid: uid })
    }
    return out
  }

  function toScrollBottom(): void {
    void nextTick(() =>
      timers.later(() => {
        const el = scroller()
        if (el) el.scrollTop = el.scrollHeight
      }, SCROLL_DELAY_MS),
    )
  }

  /** A picture finished sizing (or anything else grew the view): down again while following. */
  function followBottom(): void {
    if (isBottom.value) toScrollBottom()
  }

  async function getData(): Promise<boolean> {
    if (!o.ready()) {
      poll.stop()
      isLoading.value = false
      return false
    }
    try {
      const res = await o.newer(newMsgId())
      if (!res) return false
      const rows = fresh(res.data)
      if (rows.length) {
        list.value = [...list.value, ...rows]
        followBottom()
      }
      return true
    } finally {
      timers.later(() => (isLoading.value = false), BUSY_HOLD_MS)
    }
  }

  const poll = usePolling(getData, POLL_MS, { retryMaxMs: RETRY_MAX_MS })

  async function getBeforeMsg(): Promise<void> {
    if (historyOut || !o.ready() || list.value.length === 0) return
    historyOut = true
    try {
      const res = await o.older(befMsgId())
      const rows = fresh(res?.data)
      if (!rows.length) return
      const el = scroller()
      const h0 = el?.scrollHeight ?? 0
      list.value = [...rows, ...list.value]
      await nextTick()
      if (el) el.scrollTop += el.scrollHeight - h0
    } finally {
      historyOut = false
    }
  }

  /** The message whose send got no reply, with its key. */
  let unanswered: { msgType: K; msgContent: string; key: string } | undefined

  async function toSendMsg(msgType: K, msgContent: string): Promise<boolean> {
    if (sending.value || !o.ready()) return false
    sending.value = true
    try {
      const same = unanswered?.msgType === msgType && unanswered.msgContent === msgContent
      const key = same ? unanswered!.key : newRequestKey('msg')
      unanswered = { msgType, msgContent, key }
      const res = await o.send(msgType, msgContent, key)
      if (!res) return false
      unanswered = undefined
      isBottom.value = true
      void poll.pollNow()
      return true
    } finally {
      sending.value = false
    }
  }

  onPageScroll(({ scrollTop }) => {
    if (scrollTop > 0) return
    isBottom.value = false
    void getBeforeMsg()
  })
  onReachBottom(() => (isBottom.value = true))

  return {
    list,
    isBottom,
    isLoading,
    sending,
    area,
    /** Tells the timeline the element of its messages (a function ref). */
    bindArea: (el: unknown) => (area.value = el instanceof HTMLElement ? el : undefined),
    newMsgId,
    befMsgId,
    getData: () => poll.pollNow(),
    getBeforeMsg,
    toSendMsg,
    followBottom,
    onDrag: () => (isBottom.value = false),
    stop: () => poll.stop(),
  }
}

/**
 * A picture bubble's size from the picture's natural size: half its width, at least 100 px and at most
 * 360 rpx (never above 360 px), with the picture's proportions. Undefined for a size that is not
 * known (0, missing): the bubble then keeps its square and nothing scrolls.
 */
export function bubbleSize(
  naturalWidth: number,
  naturalHeight: number,
  windowWidth: number,
): { width: number; height: number } | undefined {
  const known = (n: number) => Number.isFinite(n) && n > 0
  if (!known(naturalWidth) || !known(naturalHeight) || !known(windowWidth)) return undefined
  const cap = Math.min((360 * windowWidth) / 750, 360)
  const half = naturalWidth / 2
  const width = half <= 100 ? 100 : half < cap ? half : cap
  return { width, height: Math.floor(width / (naturalWidth / naturalHeight)) }
}
