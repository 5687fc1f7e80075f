// The filter's choices, from the dictionaries: the campsite types and the five condition groups.
import { ref } from 'vue'
import { api } from '@/api'
import type { DictEntry, DictTypeCode } from '@/types/dict'
import type { ConditionGroup } from './mapFilterQuery'

const UNKNOWN_TYPE = "IDon'tKnow"

const entries = (data: unknown): DictEntry[] => (Array.isArray(data) ? data : [])

async function loadDict(code: DictTypeCode): Promise<DictEntry[] | undefined> {
  const res = await api.getDictType(code)
  // Undefined stands for no reply and an empty list for a reply without usable entries; callers
  // overwrite their options only in the second case.
  return res ? entries(res.data) : undefined
}

/**
 * Starts loading on the call and returns the refs at once, still empty; they fill in as replies
 * arrive, so a view must cope with empty groups.
 */
export function useFilterOptions() {
  const typeList = ref<DictEntry[]>([])
  const options = ref<Record<ConditionGroup, DictEntry[]>>({
    normalCondition: [],
    locationType: [],
    infrastructure: [],
    locationEnvironment: [],
    experienceActivity: [],
  })

  async function getTypes(): Promise<void> {
    const list = await loadDict('location_type')
    if (list) typeList.value = [...typeList.value, ...list.filter((t) => t.dictValue !== UNKNOWN_TYPE)]
  }

  async function getConditions(): Promise<void> {
    const normal = await api.getNormalCondition()
    if (normal) options.value.normalCondition = entries(normal.data)
    // Each of these loads replaces a group of its own, so they can run side by side and finish in
    // any order.
    const fill = (group: ConditionGroup, code: DictTypeCode) =>
      void loadDict(code).then((list) => {
        if (list) options.value[group] = list
      })
    fill('locationType', 'location_floor_type')
    fill('infrastructure', 'location_infrastructure')
    fill('locationEnvironment', 'location_environment')
    // Nature, then leisure, then sport, in one group.
    for (const code of ['location_natural', 'location_entertainment', 'location_sport_item'] as const) {
      // Awaited one at a time because the lists are appended to a shared group; parallel loads
      // would order it by arrival. A dictionary without a reply is skipped and the next still
      // loads.
      const list = await loadDict(code)
      if (list) options.value.experienceActivity = [...options.value.experienceActivity, ...list]
    }
  }

  void getTypes()
  void getConditions()
  return { typeList, options }
}
