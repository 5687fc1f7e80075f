// Covers of list cards. A card asks the object storage for its picture at the size it shows it (its box
// in device pixels), not for the original, and gives the <img> that box as its width and height, so
// the list does not move when the pictures arrive.
//
//   const cover = computed(() => coverFor(showData.resourceImage, { width: 252, height: 184 }))
//   <img :src="cover.src" :width="cover.width" :height="cover.height" alt="" />
//
// A waterfall card, whose box the list has worked out in CSS pixels, uses `coverInPixels`.
import { rpx } from '@/kit/system'
import { pictureOfSize } from './tool/mediaSuffix'

/** A cover's box on the card: in rpx for `coverFor`, in CSS pixels for `coverInPixels`. */
export interface CoverBox {
  width: number
  height: number
}

export interface Cover {
  /** The sized address; empty without a picture. */
  src: string
  /** The box in CSS pixels. */
  width: number
  height: number
}

/**
 * Covers are small and go by while the list scrolls: past twice the CSS pixel the eye sees no more,
 * while each picture costs more than twice the memory once decoded, on every card seen.
 */
const MAX_DENSITY = 2

/** The address of a picture shown in a `width` × `height` box of CSS pixels, at the screen's density. */
export function pictureForBox(url: string, width: number, height: number): string {
  const density = Math.min(Math.max(window.devicePixelRatio || 1, 1), MAX_DENSITY)
  return pictureOfSize(url, width * density, height * density)
}

export function coverFor(url: string | null | undefined, box: CoverBox): Cover {
  return coverInPixels(url, { width: rpx(box.width), height: rpx(box.height) })
}

/** `coverFor` of a box in CSS pixels; a box without a size keeps the picture as it is. */
export function coverInPixels(url: string | null | undefined, box: CoverBox): Cover {
  const width = Math.round(box.width)
  const height = Math.round(box.height)
  const sized = width > 0 && height > 0
  return { src: !url ? '' : sized ? pictureForBox(url, width, height) : url, width, height }
}
