/**
 * A list a page loads whole (no paging), with the page's busy, load-error and empty views.
 *
 *   const roles = useWholeList(() => api.getActivityRoleList(id.value))
 *   <Layout :show-loading="roles.isLoading.value" :show-load-err="roles.isLoadErr.value"
 *     :show-no-list-data="roles.isEmpty.value" @to-relaod-data="roles.toRelaodData">
 *
 * Rules:
 * - The busy view is on while the list loads and 200 ms after its answer.
 * - No reply shows the load-error view; a reply with a list replaces the rows; a reply without one
 *   leaves them, and shows no empty view.
 * - `toRelaodData` forgets the rows and the error and loads again.
 */
import { computed, ref, type Ref } from 'vue'
import type { ApiReply } from '@/api/types'
import { BUSY_HOLD_MS } from '@/common/busyHold'
import { usePageTimers } from '@/kit/lifecycle'

export function useWholeList<T>(fetch: () => Promise<ApiReply<T[]> | undefined>) {
  const timers = usePageTimers()
  const list = ref<T[]>([]) as Ref<T[]>
  const isLoading = ref(false)
  const isLoadErr = ref(false)
  const isLoaded = ref(false)
  const isEmpty = computed(() => isLoaded.value && list.value.length === 0)

  async function getData(): Promise<void> {
    isLoading.value = true
    const res = await fetch()
    timers.later(() => (isLoading.value = false), BUSY_HOLD_MS)
    if (!res) {
      isLoadErr.value = true
      return
    }
    if (!Array.isArray(res.data)) return
    list.value = res.data
    isLoaded.value = true
  }

  function toRelaodData(): Promise<void> {
    isLoadErr.value = false
    isLoaded.value = false
    list.value = []
    return getData()
  }

  return { list, isLoading, isLoadErr, isLoaded, isEmpty, getData, toRelaodData }
}
