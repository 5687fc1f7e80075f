// What the campsite map's filter shows on its tabs and what it hands the map when applied.
import type { DetailFilter } from '@/types/location'
import type { DictEntry } from '@/types/dict'

/** The five condition groups, in the order they are listed and sent. */
const CONDITION_GROUPS = [
  'normalCondition',
  'locationType',
  'infrastructure',
  'locationEnvironment',
  'experienceActivity',
] as const
export type ConditionGroup = (typeof CONDITION_GROUPS)[number]
/** Ticked items per group, each "dictType,dictValue". */
export type MoreFilter = Record<ConditionGroup, string[]>

/** The filter bar's tab open, or none. */
export type FilterKind = '' | 'type' | 'price' | 'wildLocation' | 'more' | 'set'

export const emptyMoreFilter = (): MoreFilter => ({
  normalCondition: [],
  locationType: [],
  infrastructure: [],
  locationEnvironment: [],
  experienceActivity: [],
})

/** What the map receives when the filter is applied. */
export interface MapFilterRecord {
  isCharge: string
  /** Chosen type codes comma-joined; "Campsite" from the wild-campsite tab; empty for any type. */
  locationType: string
  /** Metres. */
  distanceVal: number
  list: DetailFilter[]
}

/** The slider position as kilometres: 10 at the low end, otherwise twice the position. */
export function distanceKm(distanceVal: number): number {
  return distanceVal === 0 || distanceVal * 2 < 10 ? 10 : distanceVal * 2
}

export function typeTabText(selectType: readonly string[], typeList: readonly DictEntry[]): string {
  if (selectType.length === 0) return '类型'
  if (selectType.length > 1) return `${selectType.length}个类型`
  return typeList.find((t) => t.dictValue === selectType[0])?.dictLabel ?? '类型'
}

export function priceText(isCharge: string): string {
  if (isCharge === '') return '价格'
  return isCharge === '1' ? '付费' : '免费'
}

export function conditionText(moreFilter: MoreFilter): string {
  const n = CONDITION_GROUPS.reduce((sum, g) => sum + moreFilter[g].length, 0)
  return n > 0 ? `${n}个条件` : '更多筛选'
}

/** The checkbox value of an entry: its dictionary code and its value. */
export const conditionValue = (entry: Pick<DictEntry, 'dictType' | 'dictValue'>) =>
  `${entry.dictType},${entry.dictValue}`

/**
 * The ticked items grouped by dictionary code, codes in the order they first appear, values joined by
 * ",". An item is split at its first comma only, so a value that holds a comma stays whole.
 */
export function detailList(moreFilter: MoreFilter): DetailFilter[] {
  const byCode = new Map<string, string[]>()
  for (const group of CONDITION_GROUPS) {
    for (const item of moreFilter[group]) {
      const comma = item.indexOf(',')
      if (comma <= 0) continue
      const code = item.slice(0, comma)
      const values = byCode.get(code) ?? []
      values.push(item.slice(comma + 1))
      byCode.set(code, values)
    }
  }
  return [...byCode].map(([detailTypeCode, values]) => ({
    detailTypeCode,
    detailTypeValue: values.join(','),
  }))
}

export function filterRecord(state: {
  isCharge: string
  locationType: string
  distanceVal: number
  moreFilter: MoreFilter
}): MapFilterRecord {
  return {
    isCharge: state.isCharge,
    locationType: state.locationType,
    distanceVal: 1000 * distanceKm(state.distanceVal),
    list: detailList(state.moreFilter),
  }
}
