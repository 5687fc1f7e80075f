// Which cards of a waterfall column are near the screen. A column stacks its cards without gaps, so
// the running sums of their heights are their tops, and the cards overlapping a band of the page are
// found by binary search: the cost of a scroll does not grow with the list.

/** Cards this many screen heights above and below the visible part stay in the page. */
const OVERSCAN_SCREENS = 3
/**
 * The band moves only once the visible part has moved this many screen heights from where the band
 * was made: cards then come and go a few at a time every screen, not one at a time on every frame.
 */
const BAND_STEP_SCREENS = 1

/**
 * Cards coming into or leaving the page, at most this many at each end of a column per frame: about
 * a band step's worth, so a step costs one frame of layout, paint and layerizing, whose fixed part
 * grows with the cards in the page, rather than one such frame per card.
 */
export const MOUNTS_PER_FRAME = 3

/** The part of the page to fill with cards, in px from the top of the columns. */
export interface Band {
  top: number
  bottom: number
  /** Where the visible part began, and its height, when the band was made. */
  viewTop: number
  screen: number
}

/**
 * The band for a visible part `screen` px high that begins `viewTop` px below the top of the columns,
 * `overscan` screen heights beyond it each way.
 */
export function bandAround(viewTop: number, screen: number, overscan = OVERSCAN_SCREENS): Band {
  const over = screen * overscan
  return { top: viewTop - over, bottom: viewTop + screen + over, viewTop, screen }
}

/** `band` while the visible part is near where it was made, else a new band around it. */
export function followBand(band: Band, viewTop: number, screen: number, overscan = OVERSCAN_SCREENS): Band {
  const near = Math.abs(viewTop - band.viewTop) < screen * BAND_STEP_SCREENS
  return near && screen === band.screen ? band : bandAround(viewTop, screen, overscan)
}

/** The tops of a column's cards from their heights, and last the column's height. */
export function stackTops(heights: readonly number[]): number[] {
  const tops = new Array<number>(heights.length + 1)
  tops[0] = 0
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i]
  return tops
}

/**
 * The cards, as indices [first, end), that overlap the band from `top` to `bottom` (px from the top
 * of the column); `tops` as `stackTops` gives them.
 */
export function cardsInBand(tops: readonly number[], top: number, bottom: number): [number, number] {
  const n = tops.length - 1
  // The first card whose bottom is below the band's top...
  const first = search(0, n, (i) => tops[i + 1] > top)
  // ...and the first one after it that starts at or below the band's bottom.
  const end = search(first, n, (i) => tops[i] >= bottom)
  return [first, end]
}

/** The smallest i in [lo, hi) for which `past(i)` holds (it holds from some i on), else hi. */
function search(lo: number, hi: number, past: (i: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (past(mid)) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * One frame's step of the drawn cards [first, end) towards the cards of the band: `budget` cards at
 * a time come or go at each end, those nearest the drawn ones first. A band apart from the drawn
 * cards (a jump) is drawn whole at once, as the screen needs it now.
 */
export function stepRange(
  drawn: readonly [number, number],
  target: readonly [number, number],
  budget: number,
): [number, number] {
  const [a, b] = drawn
  const [ta, tb] = target
  if (a >= b || tb <= a || ta >= b) return [ta, tb]
  const first = ta < a ? Math.max(ta, a - budget) : Math.min(ta, a + budget)
  const end = tb > b ? Math.min(tb, b + budget) : Math.max(tb, b - budget)
  return [first, end]
}
