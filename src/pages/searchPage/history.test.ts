/*
 * Runs the keyword-adding function on plain arrays, then the reader on values put straight into
 * storage under `historySearch`. The adder needs no storage, so its cases compare returned lists,
 * while the reader's cases show that a damaged or overlong stored value still gives a usable list.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/kit/storage'
import { HISTORY_CAP, readHistory, withKeyword } from './history'

describe('the search history', () => {
  it.each([
    ['a new keyword comes last', ['帐篷', '星空'], '露营', ['帐篷', '星空', '露营']],
    ['a repeat keeps its place, kept once', ['帐篷', '露营', '星空'], '露营', ['帐篷', '露营', '星空']],
    ['letter case makes another keyword', ['camp'], 'Camp', ['camp', 'Camp']],
  ])('%s', (_name, before, word, after) => expect(withKeyword(before, word)).toEqual(after))

  // With a bound of 100 the loop adds 词1 to 词105, so 词1 to 词5 have dropped off and 词6 leads.
  it('keeps the newest keywords up to its bound, dropping the oldest', () => {
    let list: string[] = []
    for (let i = 1; i <= HISTORY_CAP + 5; i++) list = withKeyword(list, `词${i}`)
    expect(list).toHaveLength(HISTORY_CAP)
    expect(list[0]).toBe('词6')
    expect(list.at(-1)).toBe(`词${HISTORY_CAP + 5}`)
    // A repeat at the bound drops nothing.
    expect(withKeyword(list, '词6')).toEqual(list)
  })

  it.each([
    ['absent', undefined, []],
    ['not a list', '露营', []],
    ['a list with other values', ['露营', 7, null, '', '星空'], ['露营', '星空']],
    [
      'longer than the bound',
      Array.from({ length: HISTORY_CAP + 2 }, (_, i) => `词${i}`),
      Array.from({ length: HISTORY_CAP }, (_, i) => `词${i + 2}`),
    ],
  ])('reads a stored value that is %s', (_name, raw, shown) => {
    // The absent case removes the key, since an earlier case may have left a value there.
    if (raw === undefined) storage.remove('historySearch')
    else storage.set('historySearch', raw)
    expect(readHistory()).toEqual(shown)
  })
})
