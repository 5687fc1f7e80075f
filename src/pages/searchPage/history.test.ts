import { describe, expect, it } from 'vitest'
import { storage } from '@/kit/storage'
import { HISTORY_CAP, readHistory, withKeyword } from './history'

describe('the search history', () => {
  it.each([
    ['a new keyword comes first', ['帐篷', '星空'], '露营', ['露营', '帐篷', '星空']],
    ['a repeat moves to the front, kept once', ['帐篷', '露营', '星空'], '露营', ['露营', '帐篷', '星空']],
    ['letter case makes another keyword', ['camp'], 'Camp', ['Camp', 'camp']],
  ])('%s', (_name, before, word, after) => expect(withKeyword(before, word)).toEqual(after))

  it('keeps the newest keywords up to its cap', () => {
    let list: string[] = []
    for (let i = 1; i <= HISTORY_CAP + 5; i++) list = withKeyword(list, `词${i}`)
    expect(list).toHaveLength(HISTORY_CAP)
    expect(list[0]).toBe(`词${HISTORY_CAP + 5}`)
    expect(list).not.toContain('词5')
    expect(list).toContain('词6')
  })

  it.each([
    ['absent', undefined, []],
    ['not a list', '露营', []],
    ['a list with other values', ['露营', 7, null, '', '星空'], ['露营', '星空']],
  ])('reads a stored value that is %s', (_name, raw, shown) => {
    if (raw === undefined) storage.remove('historySearch')
    else storage.set('historySearch', raw)
    expect(readHistory()).toEqual(shown)
  })
})
