export const GLOBAL_POP = 'GLOBAL_POP'
export const GET_USER_INFO = 'GET_USER_INFO'
export const CURRENT_POSITION = 'CURRENT_POSITION'
export const ZAN_HOME_MINE = 'ZAN_HOME_MINE'
export const ORDER_DELETE_REFRESH = 'ORDER_DELETE_REFRESH'

export type MutationType =
  | typeof GLOBAL_POP
  | typeof GET_USER_INFO
  | typeof CURRENT_POSITION
  | typeof ZAN_HOME_MINE
  | typeof ORDER_DELETE_REFRESH

import type { GlobalPopPayload, PositionRecord, UserRecord, ZanInfo } from './types'

/** What each mutation replaces its member with: `commit(GET_USER_INFO, user)` takes a `UserRecord`. */
export interface MutationValues {
  [GLOBAL_POP]: GlobalPopPayload
  [GET_USER_INFO]: UserRecord
  [CURRENT_POSITION]: PositionRecord
  [ZAN_HOME_MINE]: ZanInfo
  [ORDER_DELETE_REFRESH]: string
}
