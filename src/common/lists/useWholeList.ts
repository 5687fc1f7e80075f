/**
 * A list a page loads whole (no paging): a record load whose record is the reply's list.
 *
 *   const roles = useWholeList(() => api.getActivityRoleList(id.value))
 *   <Layout :show-loading="roles.isLoading.value" :show-load-err="roles.isLoadErr.value"
 *     :show-no-list-data="roles.isEmpty.value" @to-relaod-data="roles.toRelaodData">
 *
 * Rules:
 * - Busy hold, load error and newest reply are the record loader's (common/useRecord).
 * - A reply with a list replaces the rows; a reply without one leaves them, and shows no empty view.
 * - `toRelaodData` forgets the rows and the error and loads again.
 */
import { computed } from 'vue'
import type { ApiReply } from '@/api/types'
import { useRecord } from '@/common/useRecord'

export function useWholeList<T>(fetch: () => Promise<ApiReply<T[]> | undefined>) {
  const record = useRecord({ fetch, read: (res) => (Array.isArray(res.data) ? res.data : undefined) })
  const list = computed({
    get: () => record.data.value ?? [],
    set: (rows: T[]) => (record.data.value = rows),
  })
  const isLoaded = computed(() => record.data.value !== undefined)
  const isEmpty = computed(() => isLoaded.value && list.value.length === 0)

  function toRelaodData(): Promise<void> {
    record.data.value = undefined
    return record.reload()
  }

  return {
    list,
    isLoading: record.loading,
    isLoadErr: record.loadErr,
    isLoaded,
    isEmpty,
    getData: () => record.load(),
    toRelaodData,
  }
}
