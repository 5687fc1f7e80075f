// The letter index sits below the "当前"/"热门" block until the letter sections reach the top of the
// list, then fixed just below the top bar.
import { computed, nextTick, ref } from 'vue'
import { rpx } from '@/kit/system'

export function useIndexBarPlace() {
  const listEl = ref<HTMLElement>()
  const blockEl = ref<{ $el: HTMLElement }>()
  const sectionsEl = ref<HTMLElement>()
  const indexEl = ref<{ $el: HTMLElement }>()
  const blockHeight = ref(0)
  const sectionsTop = ref(0)
  const scrollTop = ref(0)
  const listHeight = ref(0)
  const indexHeight = ref(0)

  const indexTop = computed(() => {
    if (scrollTop.value > 0 && scrollTop.value >= sectionsTop.value) return 0
    const below = blockHeight.value + rpx(72)
    // On a short screen the bar moves up as far as needed to keep its last letters within the list.
    if (!listHeight.value || !indexHeight.value) return below
    return Math.max(0, Math.min(below, listHeight.value - indexHeight.value))
  })

  async function measureIndexBar(): Promise<void> {
    await nextTick()
    blockHeight.value = blockEl.value?.$el.offsetHeight ?? 0
    sectionsTop.value = sectionsEl.value?.offsetTop ?? 0
    listHeight.value = listEl.value?.clientHeight ?? 0
    indexHeight.value = indexEl.value?.$el.offsetHeight ?? 0
  }

  function onListScroll(): void {
    scrollTop.value = listEl.value?.scrollTop ?? 0
  }

  return { listEl, blockEl, sectionsEl, indexEl, indexTop, measureIndexBar, onListScroll }
}
