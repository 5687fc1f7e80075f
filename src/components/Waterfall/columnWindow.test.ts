/*
 * Checks the arithmetic that decides which cards of a column are drawn, with plain numbers and no
 * DOM. Heights become running tops, a band around the visible part picks an index range from them,
 * and the drawn range then steps towards that range. Ranges are half-open, so equal ends mean no
 * cards.
 */
import { describe, expect, it } from 'vitest'
import { bandAround, cardsInBand, followBand, stackTops, stepRange } from './columnWindow'

describe('cards of a column near the screen', () => {
  // Cards of 100, 200, 100 and 300 px: tops 0, 100, 300, 400; the column is 700 px.
  const tops = stackTops([100, 200, 100, 300])

  it('stacks the cards without gaps and ends with the column height', () => {
    expect(tops).toEqual([0, 100, 300, 400, 700])
    expect(stackTops([])).toEqual([0])
  })

  // Touching is not overlapping: for the band 99 to 301, card 0 ends at 100 and card 2 starts at
  // 300, so both are in and the range is [0, 3]; for 100 to 300 both drop out, leaving [1, 2].
  it.each([
    ['the whole column', -1000, 2000, [0, 4]],
    ['the band inside one card', 120, 250, [1, 2]],
    ['a card touching the band edge only is out', 100, 300, [1, 2]],
    ['cards overlapping either edge are in', 99, 301, [0, 3]],
    ['above the column', -500, 0, [0, 0]],
    ['below the column', 700, 900, [4, 4]],
    ['the last card', 650, 660, [3, 4]],
  ] as const)('%s', (_name, top, bottom, range) => {
    expect(cardsInBand(tops, top, bottom)).toEqual(range)
  })

  it('an empty column has no card in any band', () => {
    expect(cardsInBand([0], -100, 100)).toEqual([0, 0])
  })
})

describe('the band of cards kept in the page', () => {
  const SCREEN = 800
  const start = bandAround(0, SCREEN)

  it('reaches three screens above and below the visible part', () => {
    expect(start).toMatchObject({ top: -2400, bottom: 3200 })
  })

  // A move of 800 on an 800 px screen already counts as a full step, because the band is kept only
  // while the distance is below one screen.
  it.each([
    ['a small scroll keeps it', 300, SCREEN, start],
    ['a scroll back keeps it', -300, SCREEN, start],
    ['a scroll of a screen moves it', 800, SCREEN, bandAround(800, SCREEN)],
    ['a jump far down moves it', 40_000, SCREEN, bandAround(40_000, SCREEN)],
    ['a new screen height moves it', 0, 600, bandAround(0, 600)],
  ])('%s', (_name, viewTop, screen, band) => {
    const next = followBand(start, viewTop, screen)
    expect(next).toEqual(band)
    // Compares identity, which toEqual cannot: a kept band must be the same object, not an equal
    // copy.
    expect(next === start).toBe(band === start)
  })
})

describe('cards coming into and leaving the page a few per frame', () => {
  // With a budget of 1, each end moves by at most one index.
  it.each([
    ['the band moved down: one more at the end, one fewer at the top', [0, 10], [3, 14], [1, 11]],
    ['the band moved up: one more at the top, one fewer at the end', [5, 15], [2, 12], [4, 14]],
    ['the band grew both ways', [5, 10], [2, 13], [4, 11]],
    ['the band shrank both ways', [0, 10], [2, 8], [1, 9]],
    ['one step short', [2, 13], [3, 14], [3, 14]],
    ['reached', [3, 14], [3, 14], [3, 14]],
    ['a jump past the drawn cards is drawn whole', [0, 10], [40, 52], [40, 52]],
    ['nothing drawn yet', [0, 0], [0, 12], [0, 12]],
  ] as const)('%s', (_name, drawn, target, next) => {
    expect(stepRange(drawn, target, 1)).toEqual(next)
  })
})
