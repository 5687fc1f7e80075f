// The video page's rules apart from its screen: who counts as logged in, the player's size from the
// media info, the description's cut and the menu.
import { isRecord } from '@/common/storageKeys'
import { cutUnits } from '@/common/tool/text'

/** The caller hands the session over in the query; absent, empty or "null" is a visitor. */
export function loggedInBy(token: string | undefined): boolean {
  return token !== undefined && token !== '' && token !== 'null'
}

export interface Size {
  width: number
  height: number
}

/** The first stream of the media info with a usable width and height. */
export function streamSize(info: unknown): Size | undefined {
  const streams = isRecord(info) && Array.isArray(info.streams) ? info.streams : []
  for (const stream of streams) {
    if (!isRecord(stream)) continue
    const width = Number(stream.width)
    const height = Number(stream.height)
    if (Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0) return { width, height }
  }
  return undefined
}

/**
 * The player's size in the video area (`maxW` by `maxH` px): the area's width, and the height that keeps
 * the stream's proportions, cut to the area where it would be taller.
 */
export function playerSize(stream: Size, maxW: number, maxH: number): Size {
  return { width: maxW, height: Math.min((stream.height * maxW) / stream.width, maxH) }
}

/** The size of a video whose proportions are not known: the whole area, so it is never invisible. */
export const fallbackSize = (maxW: number, maxH: number): Size => ({ width: maxW, height: maxH })

const DESC_CUT = 40

/**
 * The description as shown collapsed: more than 40 UTF-16 units are cut to 40 (39 rather than half an
 * emoji) with "... 展开全文", and only then can a tap open it.
 */
export function collapsedDesc(desc: string): { text: string; canOpen: boolean } {
  if (desc.length <= DESC_CUT) return { text: desc, canOpen: false }
  return { text: cutUnits(desc, DESC_CUT) + '... 展开全文', canOpen: true }
}

export const openedDesc = (desc: string) => desc + ' 收起'

export type MenuAction = 'download' | 'delete' | 'report' | 'share'

export function menuOf(own: boolean): { name: string; action: MenuAction }[] {
  return [
    { name: '下载', action: 'download' },
    own ? { name: '删除', action: 'delete' } : { name: '投诉', action: 'report' },
    { name: '分享', action: 'share' },
  ]
}
