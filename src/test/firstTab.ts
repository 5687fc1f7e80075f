// Test support for the first tab's lists: one list built as the page builds it, drawn in the list
// frame with its cards, its events raised as the host's and its operations exposed.
import { defineComponent, h, type PropType, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import type { TabbedList } from '@/common/lists/tabbedList'
import PagedList from '@/components/PagedList/PagedList.vue'
import { useActivityList, useLocationList, type Sort, type TabCode } from '@/pages/newHome/lists'
import LocationCard from '@/pages/newHome/components/LocationList/itemCard.vue'
import ActivityCard from '@/components/ActivityCard/ActivityCard.vue'
import type { ChargeFilter } from '@/types/location'

const host = (code: TabCode) =>
  defineComponent({
    props: {
      type: { type: String as PropType<TabCode | ''>, default: '' },
      isCharge: { type: String as PropType<ChargeFilter>, default: '' },
      sort: { type: String as PropType<Sort>, default: 'new' },
    },
    emits: ['toReload', 'stopPullDownRefresh'],
    setup(props, { emit, expose }) {
      const ctx = {
        selected: () => props.type as TabCode,
        events: { toReload: () => emit('toReload'), stopPullDownRefresh: () => emit('stopPullDownRefresh') },
        filter: () => ({ sort: props.sort, isCharge: props.isCharge }),
      }
      const draw = (list: { dataList: { value: readonly unknown[] } }, card: (row: never) => VNode) => () =>
        h(
          PagedList,
          { list: list as never, 'data-test': code === 'locationList' ? 'location-list' : 'activity-list' },
          () => list.dataList.value.map((row) => card(row as never)),
        )
      if (code === 'locationList') {
        const list = useLocationList(ctx)
        expose(operations(list))
        return draw(list, (row: LocationRow) => h(LocationCard, { key: row.id, showData: row }))
      }
      const list = useActivityList(ctx)
      expose(operations(list))
      return draw(list, (row: ActivityRow) => h(ActivityCard, { key: row.activityId, showData: row }))
    },
  })

type LocationRow = InstanceType<typeof LocationCard>['$props']['showData']
type ActivityRow = InstanceType<typeof ActivityCard>['$props']['showData']

const operations = (list: TabbedList) => ({
  toRelaodData: list.toRelaodData,
  toLoadMore: list.toLoadMore,
  firstLoad: list.firstLoad,
  clearData: list.clearData,
  toUpdateZanStatus: list.toUpdateZanStatus,
})

export function mountFirstTabList(code: TabCode, props: Record<string, unknown> = {}) {
  return mount(host(code), { props })
}
