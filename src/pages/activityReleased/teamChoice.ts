// The choices of the tools and roles steps: dictionary tiles, the count rows of the chosen team tools
// and roles (how many are needed, how many are already in hand), what a load of the stored records
// selects, and the bodies sent. Free of Vue, so the rules run as tables.
//
// - A tile is selected exactly when it has a row (team tools, roles), or by its own flag (personal
//   tools). Deselecting drops the row with its stored id; selecting again starts at need 1, ready 0.
// - Counts are whole numbers: the need at least 1, the ready count from 0 to the need, also when the
//   need is lowered below it (a stored record never holds more in hand than it needs).
// - A stored record whose value is no tile of its kind is dropped (and left out of the next save).
import { boundedCount } from '@/common/tool/bounds'
import type { ActivityRoleRecord, ActivityToolRecord } from '@/types/activity'
import type { DictEntry } from '@/types/dict'

export const MAX_COUNT = 999999

export interface Tile extends DictEntry {
  isSelect: boolean
  /** The stored record's id (personal tools keep it on the tile). */
  storedId: string
}

export interface CountRow {
  dictValue: string
  dictLabel: string
  dictIcon: string
  /** Only a row built from a stored record has one. */
  storedId: string
  need: number
  ready: number
}

export const tilesOf = (entries: readonly DictEntry[]): Tile[] =>
  entries.map((e) => ({ ...e, isSelect: false, storedId: '' }))

const rowOf = (tile: Tile, storedId = '', need = 1, ready = 0): CountRow => {
  const row: CountRow = {
    dictValue: tile.dictValue,
    dictLabel: tile.dictLabel,
    dictIcon: tile.dictIcon,
    storedId,
    need: 1,
    ready: 0,
  }
  setNeed(row, need)
  setReady(row, ready)
  return row
}

const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The need as typed or stepped: a whole number of at least 1; the ready count follows it down. */
export function setNeed(row: CountRow, value: unknown): void {
  row.need = boundedCount(value, 1, MAX_COUNT)
  if (row.ready > row.need) row.ready = row.need
}

/** The ready count: a whole number from 0 to the need (empty reads as 0). */
export function setReady(row: CountRow, value: unknown): void {
  row.ready = boundedCount(value, 0, row.need)
}

/** A tap on a team tile or a role tile. */
export function toggleRowTile(tiles: Tile[], rows: CountRow[], index: number): void {
  const tile = tiles[index]
  if (!tile) return
  tile.isSelect = !tile.isSelect
  const at = rows.findIndex((r) => r.dictValue === tile.dictValue)
  if (at >= 0) rows.splice(at, 1)
  else rows.push(rowOf(tile))
}

/** A tap on a personal tile: its flag alone; a stored id stays with it. */
export function togglePersonal(tiles: Tile[], index: number): void {
  const tile = tiles[index]
  if (tile) tile.isSelect = !tile.isSelect
}

/** The stored tools on the tiles: team rows in the order of the records, personal tiles by flag. */
export function applyStoredTools(
  team: Tile[],
  personal: Tile[],
  records: readonly ActivityToolRecord[],
): CountRow[] {
  const rows: CountRow[] = []
  for (const r of records) {
    if (r.toolType === 'team') {
      const tile = team.find((t) => t.dictValue === r.toolValue)
      if (!tile || tile.isSelect) continue
      tile.isSelect = true
      rows.push(rowOf(tile, idText(r.toolId), r.number, r.carryNumber))
    } else {
      const tile = personal.find((t) => t.dictValue === r.toolValue)
      if (!tile) continue
      tile.isSelect = true
      tile.storedId = idText(r.toolId)
    }
  }
  return rows
}

/** The stored roles on the tiles: rows in dictionary order, whatever the order of the records. */
export function applyStoredRoles(tiles: Tile[], records: readonly ActivityRoleRecord[]): CountRow[] {
  const rows: CountRow[] = []
  for (const tile of tiles) {
    const r = records.find((rec) => rec.roleValue === tile.dictValue)
    if (!r) continue
    tile.isSelect = true
    rows.push(rowOf(tile, idText(r.roleId), r.roleNumber, r.number))
  }
  return rows
}

/** What `addActivityTool` sends: the team rows, then the selected personal tiles in dictionary order. */
export function toolBody(rows: readonly CountRow[], personal: readonly Tile[]): ActivityToolRecord[] {
  return [
    ...rows.map((r) => ({
      toolId: r.storedId,
      toolValue: r.dictValue,
      carryNumber: r.ready,
      toolType: 'team' as const,
      number: r.need,
    })),
    ...personal
      .filter((t) => t.isSelect)
      .map((t) => ({
        toolId: t.storedId,
        toolValue: t.dictValue,
        carryNumber: 0,
        toolType: 'personal' as const,
        number: 0,
      })),
  ]
}

/** What `addActivityRole` sends: one record per row. */
export const roleBody = (rows: readonly CountRow[]): ActivityRoleRecord[] =>
  rows.map((r) => ({ roleId: r.storedId, roleValue: r.dictValue, roleNumber: r.need, number: r.ready }))
