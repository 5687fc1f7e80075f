import type { CoverBox } from '@/common/cover'

/** The cover's box on a campsite card, in rpx. */
export const LOCATION_COVER: CoverBox = { width: 252, height: 184 }

/** About as many cards as the first screen shows: their covers load at once. */
export const FIRST_SCREEN_CARDS = 6
