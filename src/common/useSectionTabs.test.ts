/*
 * Checks the two pure functions behind the tab bar, opacity by scroll offset and current tab by
 * section tops, on both sides of their steps.
 */
import { describe, expect, it } from 'vitest'
import { currentTabOf, tabOpacity } from './useSectionTabs'

describe('the section tab bar', () => {
  it.each([
    [0, 0],
    [50, 0],
    [51, 0.2],
    [100, 0.2],
    [101, 0.4],
    [150, 0.4],
    [200, 0.6],
    [250, 0.8],
    [251, 1],
    [4000, 1],
  ])('at a scroll offset of %i px its opacity is %s', (top, want) => {
    // Compared within a tolerance because the steps are multiples of 0.2: at 200 px, Math.ceil(150
    // / 50) * 0.2 gives 0.6000000000000001.
    expect(tabOpacity(top)).toBeCloseTo(want, 5)
  })

  const FOUR = [0, 900, 1500, 1900]
  const THREE = [0, 900, 1500]
  it.each([
    ['four tabs, above the second section', FOUR, 899, 0],
    ['four tabs, at the second section', FOUR, 900, 1],
    ['four tabs, within the third', FOUR, 1600, 2],
    ['four tabs, at the fourth', FOUR, 1900, 3],
    ['four tabs, far below', FOUR, 9000, 3],
    ['three tabs, at the last section', THREE, 1500, 2],
    ['three tabs, below it', THREE, 5000, 2],
    ['sections not measured yet', [], 700, 0],
  ])('%s', (_case, tops, probe, want) => {
    expect(currentTabOf(probe, tops)).toBe(want)
  })
})
