// The sections of a campsite as the section menu offers them, and the page each one opens.
import type { PageMode } from '@/common/publishProtocol'
import type { LocationSectionCode } from '@/types/location'
import baseIcon from '@/static/location-info/location-info-base.svg'
import typeIcon from '@/static/location-info/location-info-type.svg'
import environmentIcon from '@/static/location-info/location-info-environment.svg'
import situationIcon from '@/static/location-info/location-info-situation.svg'
import chargeIcon from '@/static/location-info/location-info-charge.svg'
import infrastructureIcon from '@/static/location-info/location-info-infrastructure.svg'
import experienceIcon from '@/static/location-info/location-info-experience.svg'
import trafficIcon from '@/static/location-info/location-info-traffic.svg'
import serviceIcon from '@/static/location-info/location-info-service.svg'
import mapIcon from '@/static/location-info/location-info-map.svg'
import refundIcon from '@/static/location-info/location-info-refund.svg'

export interface SectionTile {
  code: LocationSectionCode
  name: string
  desc: string
  icon: string
  /** The page it opens; `base_information` goes to the hub instead. */
  route?: string
  /** Offered only for a charged campsite. */
  chargedOnly?: boolean
  /** The owner's alone: a co-builder changes neither charges, terms nor sign points. */
  ownerOnly?: boolean
}

const DETAIL_PAGE = 'pages/addressReleased/positionMoreSelect'

const SECTION_TILES: readonly SectionTile[] = [
  { code: 'base_information', name: '基础信息', desc: '营地名称、地址、照片', icon: baseIcon },
  {
    code: 'location_type',
    name: '营地类型',
    desc: '这营地属于什么类型？',
    icon: typeIcon,
    route: 'pages/addressReleased/positionType',
  },
  {
    code: 'location_environment',
    name: '营区环境',
    desc: '营地在什么环境中？',
    icon: environmentIcon,
    route: DETAIL_PAGE,
  },
  {
    code: 'specific_situation',
    name: '具体情况',
    desc: '用火、适合人群',
    icon: situationIcon,
    route: DETAIL_PAGE,
  },
  {
    code: 'booking_charge',
    name: '预定收费',
    desc: '预定方式及收费',
    icon: chargeIcon,
    route: 'pages/addressReleased/positionReservation',
    chargedOnly: true,
    ownerOnly: true,
  },
  {
    code: 'infrastructure',
    name: '基础设施',
    desc: '营地基础设施详情',
    icon: infrastructureIcon,
    route: DETAIL_PAGE,
  },
  {
    code: 'experience_activities',
    name: '体验活动',
    desc: '营地或周边可体验什么',
    icon: experienceIcon,
    route: DETAIL_PAGE,
  },
  {
    code: 'traffic_information',
    name: '交通信息',
    desc: '可到车辆、停车',
    icon: trafficIcon,
    route: DETAIL_PAGE,
  },
  { code: 'service', name: '服务', desc: '有提供更多的服务吗？', icon: serviceIcon, route: DETAIL_PAGE },
  {
    code: 'camp_map',
    name: '营地地图',
    desc: '标记扎营、厕所等位置',
    icon: mapIcon,
    route: 'pages/addressReleased/positionMap',
    ownerOnly: true,
  },
  {
    code: 'terms_of_service',
    name: '服务条款',
    desc: '包含服务内容、退款规则',
    icon: refundIcon,
    route: 'pages/addressReleased/positionService',
    chargedOnly: true,
    ownerOnly: true,
  },
]

/** The tiles shown for a campsite: charged-only ones while it is charged, owner-only ones unless co-building. */
export function visibleTiles(isCharge: string, mode: PageMode): SectionTile[] {
  return SECTION_TILES.filter(
    (t) => (!t.chargedOnly || isCharge === '1') && (!t.ownerOnly || mode !== 'detail'),
  )
}

/** The query of a tile's page: the campsite id, the menu's mode, and the section for the detail page. */
export function tileQuery(tile: SectionTile, id: string, mode: PageMode): Record<string, string> {
  return tile.route === DETAIL_PAGE ? { type: tile.code, id, fromType: mode } : { id, fromType: mode }
}
