import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as router from '@/kit/router'
import type { ActivityCard } from '@/types/activity'
import { activityCard } from '@/test/activity'
import { fakeBackend, ok } from '@/test/fakeBackend'
import { mountFirstTabList } from '@/test/firstTab'

const LIST = '/activity/list'
const row = activityCard

let backend: ReturnType<typeof fakeBackend>
let navigateTo: MockInstance<typeof router.navigateTo>
let wrapper: VueWrapper

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  backend = fakeBackend()
  backend.install()
  navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(true)
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('activity list', () => {
  it('asks exactly once, for page 1 of the recommended activities, when its tab is first selected', async () => {
    backend.on(LIST, () => ok({ list: [row(1), row(2, { activityMoney: 88 })], enrolList: [] }))
    wrapper = mountFirstTabList('activity', { type: 'locationList' })
    await settle(1000)
    expect(backend.to(LIST)).toHaveLength(0)

    await wrapper.setProps({ type: 'activity' })
    await settle(1000)
    expect(backend.to(LIST)).toHaveLength(1)
    expect(backend.to(LIST)[0].params).toMatchObject({
      state: 'recommend',
      pageNum: 1,
      pageSize: 20,
      isCharge: '',
      activityType: '',
      sort: 'new',
    })

    const cards = wrapper.findAll('[data-test=activity-card]')
    expect(cards[0].text()).toContain('长沙市岳麓区桃花岭')
    expect(cards[0].text()).toContain('05-01 至 05-03')
    expect(cards[0].text()).toContain('免费')
    expect(cards[1].text()).toContain('￥88')
    expect(cards[1].text()).not.toContain('免费')

    await cards[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/activityDetail/activityDetail?id=2')
  })

  it('a reply whose data holds no list is an empty page', async () => {
    backend.on(LIST, () => ok({ enrolList: [] }))
    wrapper = mountFirstTabList('activity', { type: 'activity' })
    await settle(500)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('applies like changes by the activity id', async () => {
    backend.on(LIST, () => ok({ list: [row(5, { isZan: '0', zanCount: 1 })] }))
    wrapper = mountFirstTabList('activity', { type: 'activity' })
    await settle(500)
    const vm = wrapper.vm as unknown as { toUpdateZanStatus(items: unknown[]): void }
    vm.toUpdateZanStatus([{ id: '5', type: 'activity', isZan: '1', zanCount: 1500 }])
    const state = (wrapper.findComponent({ name: 'ActivityCard' }).props('showData') as ActivityCard) ?? {}
    expect(state).toMatchObject({ isZan: '1', zanCount: 1500 })
  })
})
