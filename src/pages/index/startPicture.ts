/*
 * Chooses one of three start pictures by screen height; both limits are inclusive.
 */
import type { StartImage } from '@/api/catalogue/start'

export function pictureFor(image: StartImage, screenHeight: number): string {
  if (screenHeight <= 667) return image.smallImage
  if (screenHeight <= 1334) return image.middleImage
  return image.bigImage
}
