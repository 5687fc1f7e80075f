// What the card of a published item (post, campsite or activity) shows and where it leads, by its kind.
import { firstMedia, isVideo, videoCover } from '@/common/tool/media'
import { pageUrl } from '@/kit/router'
import type { PublishCard } from '@/types/content'

type CardRef = Pick<PublishCard, 'id' | 'type' | 'resourceImage'>

/** The cover picture: the first address, or a video's first frame when the address is the video itself. */
export function cardCover(resourceImage: string | null | undefined): string {
  const first = firstMedia(resourceImage)
  if (!first || !isVideo(first) || /[?&]vframe\//.test(first)) return first
  return videoCover(first)
}

/** A post whose media is a video: it shows the play mark and opens the video page. */
export function isVideoPost(card: CardRef): boolean {
  return card.type === 'content' && isVideo(card.resourceImage)
}

/**
 * The detail route of a card. The video page takes its login state from the query, so it gets the
 * session token (percent-encoded by `pageUrl`), or "null" without a session.
 */
export function detailUrl(card: CardRef, token: string | null | undefined): string {
  if (card.type === 'activity') return pageUrl('pages/activityDetail/activityDetail', { id: card.id })
  if (card.type === 'location') return pageUrl('pages/locationDetail/locationDetail', { id: card.id })
  if (isVideo(card.resourceImage))
    return pageUrl('pages/videoPlay/videoPlay', { id: card.id, token: token ? token : 'null' })
  return pageUrl('pages/contentDetail/contentDetail', { id: card.id })
}
