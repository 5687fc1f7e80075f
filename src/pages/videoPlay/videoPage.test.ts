import { describe, expect, it } from 'vitest'
import { collapsedDesc, loggedInBy, menuOf, openedDesc, playerSize, streamSize } from './videoPage'

describe('the player size', () => {
  // A 390 px wide screen with a video area 753 px high.
  it.each([
    [540, 960, 390, 693.33],
    [360, 800, 390, 753],
    [960, 540, 390, 219.375],
  ])('a stream of %i×%i plays at %i×%f', (w, h, width, height) => {
    const size = playerSize({ width: w, height: h }, 390, 753)
    expect(size.width).toBe(width)
    expect(size.height).toBeCloseTo(height, 2)
  })

  it.each([
    [
      'the first stream with a size',
      { streams: [{ codec_type: 'audio' }, { width: 720, height: 1280 }] },
      { width: 720, height: 1280 },
    ],
    ['sizes given as text', { streams: [{ width: '360', height: '640' }] }, { width: 360, height: 640 }],
    ['a zero width', { streams: [{ width: 0, height: 1280 }] }, undefined],
    ['no streams list', { format: {} }, undefined],
    ['streams that are no records', { streams: [null, 'x'] }, undefined],
    ['no object at all', 'not json', undefined],
  ])('reads %s from the media info', (_case, info, size) => {
    expect(streamSize(info)).toEqual(size)
  })
})

describe('the description', () => {
  it.each([
    ['40 units, whole', '字'.repeat(40), '字'.repeat(40), false],
    ['41 units, cut', '字'.repeat(41), '字'.repeat(40) + '... 展开全文', true],
    // The 40th unit starts an emoji: it is left out whole.
    ['an emoji across the cut', '字'.repeat(39) + '🏕️露营', '字'.repeat(39) + '... 展开全文', true],
  ])('%s', (_case, desc, text, canOpen) => {
    expect(collapsedDesc(desc)).toEqual({ text, canOpen })
  })

  it('opens whole with " 收起"', () => {
    expect(openedDesc('江边')).toBe('江边 收起')
  })
})

describe('who may act', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['null', false],
    ['tok-1', true],
  ])('the query token %s is a session: %s', (token, yes) => {
    expect(loggedInBy(token)).toBe(yes)
  })

  it("offers delete on one's own post and report on another's", () => {
    expect(menuOf(true).map((m) => m.name)).toEqual(['下载', '删除', '分享'])
    expect(menuOf(false).map((m) => m.name)).toEqual(['下载', '投诉', '分享'])
  })
})
