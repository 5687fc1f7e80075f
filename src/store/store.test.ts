import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, withStatus } from '@/test/fakeBackend'
import { storage } from '@/kit/storage'
import { useStore } from '.'
import { session } from './token'

// Every request answers `reply`.
const backend = fakeBackend()
let reply: { status: number; data: unknown } = { status: 200, data: {} }
const sent = backend.sent

beforeAll(() => {
  setActivePinia(createPinia())
  backend.install()
  backend.otherwise(() => withStatus(reply.status, reply.data))
})

beforeEach(() => {
  setActivePinia(createPinia())
  sent.length = 0
  session.token = null
})

const user = { customerUid: 'u1', customerName: '山野', phone: '13800000000', certStatus: '1' }

describe('store actions', () => {
  it('getUserInfo stores the record, keeps it under userInfo and hands it to the callback', async () => {
    reply = { status: 200, data: { code: 200, data: user } }
    const store = useStore()
    const cb = vi.fn()
    await store.getUserInfo(cb)
    expect(cb).toHaveBeenCalledWith(user)
    expect(store.userInfo).toEqual(user)
    expect(storage.get('userInfo')).toEqual(user)
  })

  it('getUserInfo without a reply reports false and keeps the last record', async () => {
    const store = useStore()
    store.setUserInfo(user)
    storage.set('userInfo', user)
    reply = { status: 200, data: { code: 500, msg: '服务异常' } }
    const cb = vi.fn()
    await store.getUserInfo(cb)
    expect(cb).toHaveBeenCalledWith(false)
    expect(store.userInfo).toEqual(user)
    expect(storage.get('userInfo')).toEqual(user)
  })

  it('cancelLogin forgets the session only, and the next request carries an empty token', async () => {
    const store = useStore()
    storage.set('token', 'tok-1')
    storage.set('userInfo', user)
    session.token = 'tok-1'
    store.setUserInfo(user)
    store.getCurrentPosition({ longitude: 112.9, latitude: 28.2, saveTime: 1 })
    const zan = { home: [{ id: '1', type: 'content', isZan: '1', zanCount: 2 }], mine: [], activity: [] }
    store.changeZanData(zan)
    store.cancelLogin()
    expect(storage.has('token')).toBe(false)
    expect(storage.has('userInfo')).toBe(false)
    expect(session.token).toBeNull()
    expect(store.userInfo).toEqual({})
    expect(store.curPosition.longitude).toBe(112.9)
    expect(store.zanInfo).toBe(zan)
    reply = { status: 200, data: { code: 200, data: [] } }
    await store.getUserInfo()
    expect(sent[0].headers.CustomerToken).toBe('')
  })

  it('a position without saveTime replaces one that had it', () => {
    const store = useStore()
    store.getCurrentPosition({ longitude: 1, latitude: 2, saveTime: 99 })
    store.getCurrentPosition({ longitude: 3, latitude: 4 })
    expect(store.curPosition).toEqual({ longitude: 3, latitude: 4 })
  })

  it('keeps the dialog request as given, callbacks included', () => {
    const store = useStore()
    const confirm = vi.fn()
    store.toShowGlobalPop({ show: true, title: '提示', content: '确定删除吗？', confirm })
    store.showGlobalPop.confirm?.()
    expect(confirm).toHaveBeenCalledOnce()
    store.toRefreshOrderList('1700000000000_9')
    store.toRefreshOrderList('1700000001000_9')
    expect(store.refreshOrder).toBe('1700000001000_9')
  })
})
