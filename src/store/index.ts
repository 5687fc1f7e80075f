// The central store: one module of app-wide state. Every change goes through `commit` with a named
// mutation type, and each mutation replaces one member whole.
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { api } from '@/api'
import { storage } from '@/kit/storage'
import * as types from './mutation-types'
import type { MutationType } from './mutation-types'
import { session } from './token'
import type { GlobalPopPayload, PositionRecord, UserRecord, ZanInfo } from './types'

export type { GlobalPopPayload, PositionRecord, UserRecord, ZanInfo, ZanSyncItem } from './types'

export const useStore = defineStore('common', () => {
  // shallowRef: the dialog request carries callbacks and each member is replaced whole anyway.
  const showGlobalPop = shallowRef<GlobalPopPayload>({ show: false })
  const userInfo = shallowRef<UserRecord>({})
  const curPosition = shallowRef<PositionRecord>({ longitude: '', latitude: '', saveTime: '' })
  const zanInfo = shallowRef<ZanInfo>({ home: [], mine: [], activity: [] })
  const refreshOrder = shallowRef('')

  function commit(type: MutationType, value: unknown): void {
    switch (type) {
      case types.GLOBAL_POP:
        showGlobalPop.value = value as GlobalPopPayload
        break
      case types.GET_USER_INFO:
        userInfo.value = value as UserRecord
        break
      case types.CURRENT_POSITION:
        curPosition.value = value as PositionRecord
        break
      case types.ZAN_HOME_MINE:
        zanInfo.value = value as ZanInfo
        break
      case types.ORDER_DELETE_REFRESH:
        refreshOrder.value = value as string
        break
    }
  }

  function toShowGlobalPop(payload: GlobalPopPayload): void {
    commit(types.GLOBAL_POP, payload)
  }

  function getCurrentPosition(position: PositionRecord): void {
    commit(types.CURRENT_POSITION, position)
  }

  function cancelLogin(): void {
    storage.remove('token')
    storage.remove('userInfo')
    // Earlier builds kept the browser login sandbox's account keys here; they must not outlive a session.
    storage.remove('sandboxLoginAccount')
    session.token = null
    commit(types.GET_USER_INFO, {})
  }

  async function getUserInfo(callback?: (user: UserRecord | false) => void): Promise<UserRecord | false> {
    const res = await api.getUserInfo()
    if (!res) {
      callback?.(false)
      return false
    }
    const user = (res.data ?? {}) as UserRecord
    commit(types.GET_USER_INFO, user)
    storage.set('userInfo', user)
    callback?.(user)
    return user
  }

  function setUserInfo(user: UserRecord): void {
    commit(types.GET_USER_INFO, user)
  }

  function changeZanData(next: ZanInfo): void {
    commit(types.ZAN_HOME_MINE, next)
  }

  function toRefreshOrderList(stamp: string): void {
    commit(types.ORDER_DELETE_REFRESH, stamp)
  }

  return {
    showGlobalPop,
    userInfo,
    curPosition,
    zanInfo,
    refreshOrder,
    commit,
    toShowGlobalPop,
    getCurrentPosition,
    cancelLogin,
    getUserInfo,
    setUserInfo,
    changeZanData,
    toRefreshOrderList,
  }
})
