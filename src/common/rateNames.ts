// Names for the stars of a Vant rating, which draws each as an unnamed radio: the group is named by
// the value ("综合评分"), each star by its count ("4星"), so a screen reader can tell a score and a
// choice apart.
//
//   <van-rate v-rate-names="'环境'" v-model="score" />
import type { Directive } from 'vue'

function name(el: HTMLElement, label: string | undefined): void {
  if (label) el.setAttribute('aria-label', label)
  el.querySelectorAll<HTMLElement>('.van-rate__item').forEach((star, i) => {
    star.setAttribute('aria-label', `${i + 1}星`)
  })
}

export const vRateNames: Directive<HTMLElement, string | undefined> = {
  mounted: (el, { value }) => name(el, value),
  updated: (el, { value }) => name(el, value),
}
