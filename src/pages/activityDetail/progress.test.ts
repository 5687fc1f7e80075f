import { describe, expect, it } from 'vitest'
import { FULL_COLOR, progressOf, UNDER_COLOR } from './progress'

describe('the progress of a tool or a role', () => {
  it.each([
    [2, 5, 40, UNDER_COLOR],
    [3, 4, 75, UNDER_COLOR],
    [4, 4, 100, FULL_COLOR],
    [5, 5, 100, FULL_COLOR],
    // more carried than needed: a full bar, never wider
    [7, 4, 100, FULL_COLOR],
    [0, 3, 0, UNDER_COLOR],
    // nothing needed, or the count missing: no NaN, no Infinity
    [2, 0, 0, UNDER_COLOR],
    [0, 0, 0, UNDER_COLOR],
    [undefined, undefined, 0, UNDER_COLOR],
    ['1', '3', 33.3, UNDER_COLOR],
    [-1, 3, 0, UNDER_COLOR],
  ])('%j of %j is %j %% in %s', (done, total, percent, color) => {
    expect(progressOf(done, total)).toEqual({ percent, color })
  })
})
