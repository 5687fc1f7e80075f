// Follow, collect and like with the login gate, and the way to another user's home page.
// A toggle ignores further taps on the same item while its call is out, so two quick taps cannot
// flip a card twice against one state on the backend.
import { api } from '@/api'
import { navigateTo, pageUrl } from '@/kit/router'
import { useStore } from '@/store'
import type { ZanInfo, ZanSyncItem } from '@/store/types'
import type { Flag, Id, PublishType } from '@/types/common'
import { loginGate } from './gates'
import { keyedGuard } from './keyedGuard'
import { keys } from './storageKeys'
import { nextZan, toggleZanCard, type ZanCard } from './tool/counts'
import { toastShow } from './tool/feedback'

export type ZanChannel = 'home' | 'mine' | 'activity'

export interface AttentionParams {
  followCustomerId: Id
  dataStatus: Flag
}

export interface CollectParams {
  publishId: Id
  publishType: PublishType
  dataStatus: Flag
}

export interface ZanParams {
  publishId: Id
  publishType: PublishType | 'comment'
  dataStatus: Flag
  /** The count after this change as the caller worked it out; a comment like leaves it out. */
  zanCount?: number
}

export type DoneCallback = (data: unknown) => void

/** The lists a like made in a channel goes to; no channel (detail pages…) feeds all three. */
const SYNC_TARGETS: Record<ZanChannel | 'none', ZanChannel[]> = {
  home: ['mine'],
  mine: ['home'],
  activity: ['activity'],
  none: ['home', 'mine', 'activity'],
}

const pending = keyedGuard()

async function once(key: string, job: () => Promise<void>): Promise<void> {
  await pending.run(key, job)
}

const keyOf = (kind: 'follow' | 'collect' | 'zan', type: string, id: Id) => `${kind}:${type}:${id}`

/** True while a toggle for that item is out (buttons may dim themselves); a follow's type is "user". */
export function isToggling(kind: 'follow' | 'collect' | 'zan', type: string, id: Id): boolean {
  return pending.has(keyOf(kind, type, id))
}

function hasData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return false
  if (typeof data === 'object' && !Array.isArray(data)) return Object.keys(data).length > 0
  return !(Array.isArray(data) && data.length === 0)
}

async function sendAttention(params: AttentionParams, callback?: DoneCallback): Promise<void> {
  await once(keyOf('follow', 'user', params.followCustomerId), async () => {
    const res = await api.changeAttentionStatus(params)
    if (!res || !hasData(res.data)) return
    if (params.dataStatus === '0') toastShow('已取消关注')
    callback?.(res.data)
  })
}

/** Follows or unfollows; an unfollow asks "确认取消关注?" first unless the caller already asked. */
export async function changeAttention(
  params: AttentionParams,
  callback?: DoneCallback,
  skipLogin?: boolean,
  skipConfirm?: boolean,
): Promise<void> {
  if (!skipLogin && !loginGate()) return
  if (params.dataStatus === '0' && !skipConfirm) {
    useStore().toShowGlobalPop({
      show: true,
      title: '提示',
      content: '确认取消关注?',
      confirm: () => void sendAttention(params, callback),
    })
    return
  }
  await sendAttention(params, callback)
}

export async function changeCollect(
  params: CollectParams,
  callback?: DoneCallback,
  skipLogin?: boolean,
): Promise<void> {
  if (!skipLogin && !loginGate()) return
  await once(keyOf('collect', params.publishType, params.publishId), async () => {
    const res = await api.changeCollectStatus(params)
    if (!res || !hasData(res.data)) return
    callback?.(res.data)
  })
}

/** Likes or unlikes; a like of a publication is queued for the lists of other screens by channel. */
export async function changeZan(
  params: ZanParams,
  callback?: DoneCallback,
  skipLogin?: boolean,
  channel?: string,
): Promise<void> {
  if (!skipLogin && !loginGate()) return
  const { publishId, publishType, dataStatus } = params
  await once(keyOf('zan', publishType, publishId), async () => {
    const res = await api.changeZanStatus({ publishId, publishType, dataStatus })
    if (!res || !hasData(res.data)) return
    callback?.(res.data)
    if (publishType === 'comment') return
    const store = useStore()
    // A fresh copy taken now keeps the items appended while this call was out.
    const copy = (list: ZanSyncItem[] | undefined) => (list ?? []).map((i) => ({ ...i }))
    const next: ZanInfo = {
      home: copy(store.zanInfo.home),
      mine: copy(store.zanInfo.mine),
      activity: copy(store.zanInfo.activity),
    }
    const item: ZanSyncItem = {
      id: String(publishId),
      type: publishType,
      isZan: dataStatus,
      zanCount: Number(params.zanCount ?? 0),
    }
    const targets =
      SYNC_TARGETS[channel && Object.hasOwn(SYNC_TARGETS, channel) ? (channel as ZanChannel) : 'none']
    for (const list of targets) next[list].push({ ...item })
    store.changeZanData(next)
  })
}

/**
 * A list card's heart: likes or unlikes the card (by its `id` and `type`) with the count it will have,
 * and once the backend accepted it updates the card, by `toggleZanCard` unless told.
 */
export function likeCard(
  card: ZanCard & { id: Id; type: string },
  channel?: ZanChannel,
  update: (card: ZanCard) => void = toggleZanCard,
): Promise<void> {
  const { dataStatus, zanCount } = nextZan(card)
  return changeZan(
    { publishId: card.id, publishType: card.type as PublishType, dataStatus, zanCount },
    () => update(card),
    false,
    channel,
  )
}

/** Opens another user's home page; one's own id does nothing. */
export function jumpOtherPage(userId: Id | null | undefined): void {
  if (userId === undefined || userId === null || String(userId) === '') {
    console.warn('[fast] jumpOtherPage without a user id')
    return
  }
  const user = keys.userInfo.read()
  if (user?.customerUid !== undefined && String(user.customerUid) === String(userId)) return
  void navigateTo(pageUrl('pages/userHomePage/userHomePage', { id: userId }))
}
