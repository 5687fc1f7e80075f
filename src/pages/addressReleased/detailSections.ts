// The six detail sections of a campsite (surroundings, situation, facilities, experiences, traffic,
// services): their blocks, how stored items mark them, and the item list a save sends.
import type { DictEntry, DictTypeCode } from '@/types/dict'
import type { LocationDetailItem } from '@/types/location'

export const MAX_REMINDER = 200
const REMINDERS = ['arrival_reminder', 'parking_reminder'] as const
export type ReminderCode = (typeof REMINDERS)[number]

interface SectionBlock {
  title: string
  code: DictTypeCode | ReminderCode
  /** A one-line text instead of dictionary tiles. */
  placeholder?: string
}

export interface DetailSection {
  heading: string
  /** In screen order. */
  blocks: SectionBlock[]
  /** The order in which the codes are loaded and sent. */
  order: SectionBlock['code'][]
}

const ARRIVAL: SectionBlock = {
  title: '到达提醒',
  code: 'arrival_reminder',
  placeholder: '选填到达途中的提醒如某导航不准、修路等',
}
const PARKING: SectionBlock = {
  title: '停车提醒',
  code: 'parking_reminder',
  placeholder: '选填具体停车位情况如数量、收费等',
}

function section(heading: string, blocks: SectionBlock[], order = blocks.map((b) => b.code)): DetailSection {
  return { heading, blocks, order }
}

export const DETAIL_SECTIONS: Record<string, DetailSection> = {
  location_environment: section('这个营区在什么环境中？', [
    { title: '营区环境', code: 'location_environment' },
    { title: '地面类型', code: 'location_floor_type' },
  ]),
  specific_situation: section('这个营区的具体情况？', [
    { title: '用火类型', code: 'location_use_fire_type' },
    { title: '适合人群', code: 'location_for_the_crowd' },
  ]),
  infrastructure: section('这个营地有哪些基础设施？', [{ title: '', code: 'location_infrastructure' }]),
  experience_activities: section('在营地或附件适合的体验活动', [
    { title: '自然', code: 'location_natural' },
    { title: '休闲娱乐', code: 'location_entertainment' },
    { title: '运动项目', code: 'location_sport_item' },
  ]),
  traffic_information: section(
    '到达营地的交通信息',
    [
      { title: '可用车辆', code: 'location_arrival_vehicle' },
      ARRIVAL,
      { title: '停车方式', code: 'location_parking_mode' },
      PARKING,
    ],
    ['location_arrival_vehicle', 'location_parking_mode', 'arrival_reminder', 'parking_reminder'],
  ),
  service: section('这个营地有哪些服务？', [{ title: '', code: 'location_service' }]),
}

export const isReminder = (code: string): code is ReminderCode =>
  (REMINDERS as readonly string[]).includes(code)

/** The dictionaries a section loads, in its order. */
export const dictCodesOf = (s: DetailSection | undefined): DictTypeCode[] =>
  s ? s.order.filter((c): c is DictTypeCode => !isReminder(c)) : []

interface TileEntry extends DictEntry {
  isSelect: boolean
}

/** What the page holds of a section: the tiles of each dictionary, the reminders, the stored ids by code. */
export interface SectionState {
  tiles: Record<string, TileEntry[]>
  texts: Record<ReminderCode, string>
  /** The `detailId` of each code's stored item; kept apart from the tiles, so it is sent even if a tile is gone. */
  ids: Record<string, string>
}

export const emptySectionState = (): SectionState => ({
  tiles: {},
  texts: { arrival_reminder: '', parking_reminder: '' },
  ids: {},
})

const idText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The stored items laid over the section: tiles chosen by whole codes, reminders and ids taken. */
export function markStored(s: DetailSection, state: SectionState, stored: unknown): SectionState {
  const next: SectionState = {
    tiles: { ...state.tiles },
    texts: { ...state.texts },
    ids: { ...state.ids },
  }
  if (!Array.isArray(stored)) return next
  for (const raw of stored) {
    if (typeof raw !== 'object' || raw === null) continue
    const item = raw as Partial<LocationDetailItem>
    const code = typeof item.detailTypeCode === 'string' ? item.detailTypeCode : ''
    if (!(s.order as string[]).includes(code)) continue
    const value = typeof item.detailTypeValue === 'string' ? item.detailTypeValue : ''
    next.ids[code] = idText(item.detailId)
    if (isReminder(code)) {
      next.texts[code] = value.slice(0, MAX_REMINDER)
      continue
    }
    const chosen = new Set(value.split(','))
    next.tiles[code] = (next.tiles[code] ?? []).map((e) => ({ ...e, isSelect: chosen.has(e.dictValue) }))
  }
  return next
}

/** One item per code of the section, chosen or not, so a cleared choice reaches the backend as "". */
export function sectionItems(s: DetailSection | undefined, state: SectionState): LocationDetailItem[] {
  if (!s) return []
  return s.order.map((code) => ({
    detailId: state.ids[code] ?? '',
    detailTypeCode: code,
    detailTypeValue: isReminder(code)
      ? state.texts[code].trim()
      : (state.tiles[code] ?? [])
          .filter((e) => e.isSelect)
          .map((e) => e.dictValue)
          .join(','),
  }))
}
