// Which rows of a long list of variable height are in the page: those within a few screens of the
// visible part, and every row not measured yet (so it can be). The rows between them stay out of the
// page as a gap of their measured heights, so the list is as tall as with every row in it: a scroll
// position, a scroll to the end and keeping a row in place while rows are added above it work as
// before. A row keeps being measured while it is in the page (a picture that sizes itself grows it).
//
//   const rows = useRowWindow(() => bubbles, (b) => b.key, area)
//   <div v-for="cell in rows.cells.value" :key="cell.key" v-row="cell.key" :style="{ marginTop: `${cell.gap}px` }">
//   <div :style="{ height: `${rows.after.value}px` }" />
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Directive, type Ref } from 'vue'
import { bandAround, cardsInBand, followBand, stackTops } from '@/components/Waterfall/columnWindow'
import { scrollContainerOf } from '@/kit/pageScroll'

const OVERSCAN_SCREENS = 2
const ESTIMATE_PX = 80

interface RowCell<T> {
  row: T
  key: string
  /** Height of the rows left out just above it, px. */
  gap: number
}

export function useRowWindow<T>(
  rows: () => readonly T[],
  keyOf: (row: T) => string,
  area: Readonly<Ref<HTMLElement | undefined>>,
) {
  const heights = new Map<string, number>()
  /** Bumped whenever a height changed. */
  const measured = ref(0)
  const band = shallowRef(bandAround(0, window.innerHeight, OVERSCAN_SCREENS))
  let scroller: HTMLElement | undefined
  /** Where the rows begin in the scroller's content, px. */
  let offset = 0

  const layout = computed(() => {
    void measured.value
    const list = rows()
    const keys = list.map(keyOf)
    const tops = stackTops(keys.map((k) => heights.get(k) ?? ESTIMATE_PX))
    const [first, end] = cardsInBand(tops, band.value.top, band.value.bottom)
    const cells: RowCell<T>[] = []
    let y = 0
    for (let i = 0; i < list.length; i++) {
      if ((i < first || i >= end) && heights.has(keys[i])) continue
      cells.push({ row: list[i], key: keys[i], gap: tops[i] - y })
      y = tops[i + 1]
    }
    return { cells, after: tops[list.length] - y }
  })

  function follow(): void {
    if (!scroller) return
    const next = followBand(band.value, scroller.scrollTop - offset, scroller.clientHeight, OVERSCAN_SCREENS)
    if (next !== band.value) band.value = next
  }

  /** Reads where the rows begin in the scroller (the page above them may have changed). */
  function place(): void {
    const el = area.value
    if (!scroller || !el) return
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top
    // Not laid out (its page is hidden): keep the rows it had.
    if (!scroller.clientHeight) return
    offset = scroller.scrollTop + top
    follow()
  }

  const keyOfElement = new WeakMap<Element, string>()
  const sizes =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false
          for (const entry of entries) {
            const key = keyOfElement.get(entry.target)
            const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
            // A hidden page reports 0: it is measured once it is shown.
            if (key === undefined || !(h > 0) || Math.abs((heights.get(key) ?? -1) - h) < 0.5) continue
            heights.set(key, h)
            changed = true
          }
          if (changed) measured.value++
        })

  const vRow: Directive<HTMLElement, string> = {
    mounted(el, { value }) {
      keyOfElement.set(el, value)
      sizes?.observe(el)
    },
    beforeUnmount(el) {
      sizes?.unobserve(el)
    },
  }

  onMounted(() => {
    scroller = scrollContainerOf(area.value)
    scroller?.addEventListener('scroll', follow, { passive: true })
    window.addEventListener('resize', place, { passive: true })
    place()
  })
  // The list's first rows arriving may move where they begin (a header drawn with them).
  watch(() => rows().length > 0, place, { flush: 'post' })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', follow)
    window.removeEventListener('resize', place)
    sizes?.disconnect()
  })

  return {
    cells: computed(() => layout.value.cells),
    /** Height of the rows left out below the last one drawn, px. */
    after: computed(() => layout.value.after),
    vRow,
  }
}
