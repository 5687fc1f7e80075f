/** One entry of a backend dictionary. */
export interface DictEntry {
  dictType: string
  /** The code that records store and requests send. */
  dictValue: string
  dictLabel: string
  dictIcon: string
  /** A line shown under the label on the type tiles and in the map filter. */
  remark: string
}

export type DictTypeCode =
  | 'location_type'
  | 'location_environment'
  | 'location_floor_type'
  | 'location_use_fire_type'
  | 'location_for_the_crowd'
  | 'location_infrastructure'
  | 'location_natural'
  | 'location_entertainment'
  | 'location_sport_item'
  | 'location_arrival_vehicle'
  | 'location_parking_mode'
  | 'location_service'
  | 'location_preorder_type'
  | 'location_fee_mode'
  | 'location_sign_type'
  | 'activity_type'
  | 'publish_activity_tool'
  | 'publish_activity_tool_my'
  | 'publish_activity_role'
  | 'merchant_type'
  | 'complaint_type'
  | 'sys_suggest_type'

/** The titles of the rich texts the backend keeps. */
export type RichTextTitle =
  | '服务协议'
  | '隐私政策'
  | '关于Lumora'
  | '使用帮助'
  | '提现规则说明'
  | '活动风险须知'
  | '重要信息须知'
  | '环保协议'
  | '环保协议介绍'
