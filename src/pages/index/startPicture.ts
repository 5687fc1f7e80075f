import type { StartImage } from '@/api/catalogue/start'

/** Picks the start picture that fits the screen height. */
export function pictureFor(image: StartImage, screenHeight: number): string {
  if (screenHeight <= 667) return image.smallImage
  if (screenHeight <= 1334) return image.middleImage
  return image.bigImage
}
