// Like and collect counts: what a button sends, what a card shows, and the changes made elsewhere.
import type { ZanSyncItem } from '@/store/types'

/** Counts below this move with each accepted like or collect; from it on the server's text stays. */
export const COUNT_STEP_LIMIT = 1000

export interface ZanCard {
  isZan?: string
  zanCount?: number | string
  zanCountFmt?: number | string
}

export interface CollectCard {
  isCollect?: string
  collectCount?: number | string
  collectCountFmt?: number | string
}

/** What a like button sends: the new flag and its count before the change plus or minus one. */
export function nextZan(card: ZanCard): { dataStatus: '1' | '0'; zanCount: number } {
  const on = card.isZan !== '1'
  return { dataStatus: on ? '1' : '0', zanCount: Number(card.zanCount ?? 0) + (on ? 1 : -1) }
}

/** The card's count after a change: stepped only while below 1000. */
function stepCount(count: number | string | undefined, delta: 1 | -1): number {
  const n = Number(count ?? 0) || 0
  return n < COUNT_STEP_LIMIT ? n + delta : n
}

/** After the backend accepted a like or unlike: flip the flag, step the count below 1000. */
export function toggleZanCard(card: ZanCard): void {
  const on = card.isZan !== '1'
  card.isZan = on ? '1' : '0'
  if (Number(card.zanCount ?? 0) < COUNT_STEP_LIMIT) {
    card.zanCount = stepCount(card.zanCount, on ? 1 : -1)
    card.zanCountFmt = card.zanCount
  }
}

/**
 * After the backend accepted a like or unlike on a card that keeps the count text it was loaded with
 * (search results): flip the flag and move the count by one, with no bound.
 */
export function flipZanCard(card: ZanCard): void {
  const on = card.isZan !== '1'
  card.isZan = on ? '1' : '0'
  card.zanCount = (Number(card.zanCount ?? 0) || 0) + (on ? 1 : -1)
}

/** Applies like changes made elsewhere: the flag always, the count only while it is at most 1000. */
export function applyZanSync<C extends ZanCard>(
  cards: C[],
  items: ZanSyncItem[],
  keyOf: (card: C) => { id: unknown; type: unknown } = (card) =>
    card as unknown as { id: unknown; type: unknown },
): void {
  for (const item of items) {
    for (const card of cards) {
      const key = keyOf(card)
      if (String(key.type) !== String(item.type) || String(key.id) !== String(item.id)) continue
      card.isZan = item.isZan
      if (item.zanCount <= COUNT_STEP_LIMIT) {
        card.zanCount = item.zanCount
        card.zanCountFmt = item.zanCount
      }
    }
  }
}
