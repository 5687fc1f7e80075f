// The steps of an activity as the step hub offers them, and the page each one opens.
import baseIcon from '@/static/location-info/location-info-base.svg'
import mapIcon from '@/static/location-info/location-info-map.svg'
import refundIcon from '@/static/location-info/location-info-refund.svg'
import flowIcon from '@/static/activity-info/activity-flow-icon.svg'
import toolIcon from '@/static/activity-info/activity-tool.svg'
import roleIcon from '@/static/activity-info/activity-role-icon.svg'

type ActivityStepCode =
  'base_information' | 'activity_flow' | 'activity_tool' | 'activity_role' | 'activity_map' | 'service'

export interface StepTile {
  code: ActivityStepCode
  name: string
  desc: string
  icon: string
  /** The page it opens; `base_information` goes back to the hub instead. */
  route?: string
  /** Offered only for a charged activity. */
  chargedOnly?: boolean
}

const STEP_TILES: readonly StepTile[] = [
  { code: 'base_information', name: '基础信息', desc: '活动的基本信息填写', icon: baseIcon },
  {
    code: 'activity_flow',
    name: '流程信息',
    desc: '流程节点、介绍图片、备注',
    icon: flowIcon,
    route: 'pages/activityFlowPoint/activityFlowPoint',
  },
  {
    code: 'activity_tool',
    name: '携带工具',
    desc: '活动需要携带的工具',
    icon: toolIcon,
    route: 'pages/activityReleased/activityTool',
  },
  {
    code: 'activity_role',
    name: '活动角色',
    desc: '选择活动需要哪些角色',
    icon: roleIcon,
    route: 'pages/activityReleased/activityRole',
  },
  {
    code: 'activity_map',
    name: '活动地图',
    desc: '添加活动周边需要注意的地点',
    icon: mapIcon,
    route: 'pages/activityReleased/activityMap',
  },
  {
    code: 'service',
    name: '服务及退款须知',
    desc: '活动收费时必须要填写的条款',
    icon: refundIcon,
    route: 'pages/activityReleased/activityService',
    chargedOnly: true,
  },
]

/** Whether a fee as the backend gave it (number or text) makes the activity charged. */
export function isCharged(money: unknown): boolean {
  const n =
    typeof money === 'number' ? money : typeof money === 'string' && money.trim() ? Number(money) : NaN
  return Number.isFinite(n) && n > 0
}

/** The tiles of an activity: the terms only while it is charged. */
export const visibleSteps = (charged: boolean): StepTile[] =>
  STEP_TILES.filter((t) => !t.chargedOnly || charged)
