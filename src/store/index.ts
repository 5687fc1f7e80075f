// The central store: one module of app-wide state. Every change goes through `commit` with a named
// mutation type, and each mutation replaces one member whole.
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { api } from '@/api'
import { keys } from '@/common/storageKeys'
import * as types from './mutation-types'
import type { MutationType, MutationValues } from './mutation-types'
import { session } from './token'
import type { GlobalPopPayload, PositionRecord, UserRecord, ZanInfo } from './types'

export type { GlobalPopPayload, PositionRecord, UserRecord, ZanInfo } from './types'

export const useStore = defineStore('common', () => {
  // shallowRef: the dialog request carries callbacks and each member is replaced whole anyway.
  const showGlobalPop = shallowRef<GlobalPopPayload>({ show: false })
  const userInfo = shallowRef<UserRecord>({})
  const curPosition = shallowRef<PositionRecord>({ longitude: '', latitude: '', saveTime: '' })
  const zanInfo = shallowRef<ZanInfo>({ home: [], mine: [], activity: [] })
  const refreshOrder = shallowRef('')

  // Each mutation type names the member it replaces; `MutationValues` types the value it takes.
  const members: { [T in MutationType]: { value: MutationValues[T] } } = {
    [types.GLOBAL_POP]: showGlobalPop,
    [types.GET_USER_INFO]: userInfo,
    [types.CURRENT_POSITION]: curPosition,
    [types.ZAN_HOME_MINE]: zanInfo,
    [types.ORDER_DELETE_REFRESH]: refreshOrder,
  }

  function commit<T extends MutationType>(type: T, value: MutationValues[T]): void {
    members[type].value = value
  }

  function toShowGlobalPop(payload: GlobalPopPayload): void {
    commit(types.GLOBAL_POP, payload)
  }

  function getCurrentPosition(position: PositionRecord): void {
    commit(types.CURRENT_POSITION, position)
  }

  function cancelLogin(): void {
    keys.token.remove()
    keys.userInfo.remove()
    // Earlier builds kept the browser login sandbox's account keys here; they must not outlive a session.
    keys.sandboxLoginAccount.remove()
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
    keys.userInfo.write(user)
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
