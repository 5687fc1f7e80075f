/** The logged-in user; an empty object when nobody is logged in. */
export interface UserRecord {
  customerUid?: string
  customerName?: string
  headImage?: string
  sex?: string
  birthDate?: string
  introduce?: string
  phone?: string
  lumaId?: string
  certStatus?: string
  certStatusStr?: string
  merchantStatus?: string
  isPublic?: string
  followGzCount?: number
  followFsCount?: number
  dzCount?: number
  collectCount?: number
  contactor?: string
}

/** The current position in gcj02; empty texts until the first fix. */
export interface PositionRecord {
  longitude: number | ''
  latitude: number | ''
  saveTime?: number | ''
}

export interface ZanSyncItem {
  id: string
  type: string
  isZan: string
  zanCount: number
}

export interface ZanInfo {
  home: ZanSyncItem[]
  mine: ZanSyncItem[]
  activity: ZanSyncItem[]
}

export interface GlobalPopPayload {
  show: boolean
  title?: string
  content?: string
  confirmText?: string
  confirm?: () => void
  cancel?: () => void
}
