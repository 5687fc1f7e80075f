/*
 * Checks how stored tools and roles are laid over the dictionary's tiles, how taps and typed
 * counts change them, and what is sent back. The stored records mark the tiles they match and
 * yield the rows with the counts; the toggles then work on those same tiles and rows, and the body
 * is built from what remains. The order of entries, the ids and the limits of the counts are the
 * rules held here.
 */
import { describe, expect, it } from 'vitest'
import type { DictEntry } from '@/types/dict'
import {
  applyStoredRoles,
  applyStoredTools,
  roleBody,
  setNeed,
  setReady,
  tilesOf,
  toggleRowTile,
  togglePersonal,
  toolBody,
} from './teamChoice'

/**
 * The label is the value in capitals, so the two cannot be mistaken for each other in a result.
 */
const entry = (dictValue: string): DictEntry => ({
  dictType: '',
  dictValue,
  dictLabel: dictValue.toUpperCase(),
  dictIcon: `https://img.example/${dictValue}.svg`,
  remark: '',
})
const TEAM = ['tent', 'stove', 'light'].map(entry)
const PERSONAL = ['lamp', 'cup'].map(entry)
const ROLES = ['leader', 'medic', 'cook'].map(entry)
const tool = (
  toolValue: string,
  toolType: 'team' | 'personal',
  toolId: string,
  number = 0,
  carryNumber = 0,
) => ({
  toolId,
  toolValue,
  toolType,
  number,
  carryNumber,
})

describe('the tools step', () => {
  it('sends stored team tools in reply order, new ones in tap order, then personal ones in dictionary order, with their ids', () => {
    const team = tilesOf(TEAM)
    const personal = tilesOf(PERSONAL)
    // 'gone' has no tile in the dictionary, so it yields no row and is not sent back.
    const rows = applyStoredTools(team, personal, [
      tool('light', 'team', '7', 4, 1),
      tool('cup', 'personal', '9'),
      tool('tent', 'team', '5', 2, 2),
      tool('gone', 'team', '3', 1, 0),
    ])
    // Index 1 is 'stove' among the team tiles, and index 0 on the next line is 'lamp' among the
    // personal ones.
    toggleRowTile(team, rows, 1)
    togglePersonal(personal, 0)
    expect(team.map((t) => t.isSelect)).toEqual([true, true, true])
    expect(toolBody(rows, personal)).toEqual([
      { toolId: '7', toolValue: 'light', carryNumber: 1, toolType: 'team', number: 4 },
      { toolId: '5', toolValue: 'tent', carryNumber: 2, toolType: 'team', number: 2 },
      { toolId: '', toolValue: 'stove', carryNumber: 0, toolType: 'team', number: 1 },
      { toolId: '', toolValue: 'lamp', carryNumber: 0, toolType: 'personal', number: 0 },
      { toolId: '9', toolValue: 'cup', carryNumber: 0, toolType: 'personal', number: 0 },
    ])
  })

  it('starts a stored team tool deselected and chosen again afresh, without its id', () => {
    const team = tilesOf(TEAM)
    const rows = applyStoredTools(team, tilesOf(PERSONAL), [tool('tent', 'team', '5', 6, 3)])
    // Deselecting takes the row out of the same `rows` array, and its id '5' and counts 6 and 3 go
    // with it. The second tap adds a new row that starts at 1 needed and 0 in hand.
    toggleRowTile(team, rows, 0)
    expect(rows).toEqual([])
    toggleRowTile(team, rows, 0)
    expect(toolBody(rows, [])).toEqual([
      { toolId: '', toolValue: 'tent', carryNumber: 0, toolType: 'team', number: 1 },
    ])
  })

  it('sends an empty list when nothing is chosen', () => {
    expect(toolBody(applyStoredTools(tilesOf(TEAM), tilesOf(PERSONAL), []), tilesOf(PERSONAL))).toEqual([])
  })
})

describe('the counts of a tool or a role', () => {
  // Each case gets a new row, since the setters change it in place. In a role record `roleNumber`
  // loads as the need and `number` as the ready count, so it starts at 10 and 9.
  const row = () => {
    const tiles = tilesOf(ROLES)
    const rows = applyStoredRoles(tiles, [{ roleId: '1', roleValue: 'cook', roleNumber: 10, number: 9 }])
    return rows[0]
  }

  // From 10 needed and 9 ready, a need of 4 pulls the ready count down to 4, while 12 leaves it at
  // 9. '7.8' is cut to 7, and an empty or zero need becomes 1.
  it.each<[string, unknown, number, number]>([
    ['an emptied need', '', 1, 1],
    ['a need of 0', 0, 1, 1],
    ['a need below the ready count', 4, 4, 4],
    ['a need above it', 12, 12, 9],
    ['a fractional need', '7.8', 7, 7],
  ])('hold %s to its bounds, the ready count following it down', (_, typed, need, ready) => {
    const r = row()
    setNeed(r, typed)
    expect([r.need, r.ready]).toEqual([need, ready])
  })

  it.each<[string, unknown, number]>([
    ['ready above the need', 12, 10],
    ['ready just below it', 9, 9],
    ['an emptied ready count', '', 0],
    ['a negative one', -2, 0],
  ])('hold %s between 0 and the need', (_, typed, ready) => {
    const r = row()
    setReady(r, typed)
    expect(r.ready).toBe(ready)
  })

  it('never load more in hand than needed', () => {
    const rows = applyStoredRoles(tilesOf(ROLES), [
      { roleId: '1', roleValue: 'cook', roleNumber: 2, number: 5 },
    ])
    // Five in hand for a need of 2 is cut to 2 on loading, so the rule that ready never exceeds
    // need holds before anything is typed.
    expect([rows[0].need, rows[0].ready]).toEqual([2, 2])
  })
})

describe('the roles step', () => {
  it('shows stored roles in dictionary order whatever their order, drops unknown ones, and sends them with their ids', () => {
    const tiles = tilesOf(ROLES)
    const rows = applyStoredRoles(tiles, [
      { roleId: '8', roleValue: 'cook', roleNumber: 2, number: 1 },
      { roleId: '6', roleValue: 'leader', roleNumber: 1, number: 0 },
      { roleId: '4', roleValue: 'juggler', roleNumber: 1, number: 0 },
    ])
    expect(tiles.map((t) => t.isSelect)).toEqual([true, false, true])
    // The reply named 'cook' first, yet 'leader' leads as in the dictionary, unlike team tools,
    // which keep the order of the reply.
    expect(roleBody(rows)).toEqual([
      { roleId: '6', roleValue: 'leader', roleNumber: 1, number: 0 },
      { roleId: '8', roleValue: 'cook', roleNumber: 2, number: 1 },
    ])
  })
})
