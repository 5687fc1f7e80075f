// A tappable element that is not a button or link of its own (a card, a row, a chip, a picture): to
// assistive technology it is a control with a role and a name, it takes focus, and Enter or Space
// acts as a tap does. The look stays: a tap gives no focus ring, only the keyboard does.
//
//   <div v-clickable:link class="card" @click="toDetail">…</div>   a link, named by its text
//   <img v-clickable="'微信登录'" :src="icon" @click="toLogin" />  a button named by the value
//
// The argument is the role ("button" when none): "link" where the tap opens a page, which also keeps
// the buttons inside a card reachable (a button may hold no other control). The value `false` leaves
// an element that answers taps only in some of its uses as it is.
import type { Directive } from 'vue'

function activate(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  // A control inside (a like button in a card) answers its own keys.
  if (e.target !== e.currentTarget || e.repeat) return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

/** Names the element by the value; without one it keeps its own name (its text or `aria-label`). */
function name(el: HTMLElement, value: string | undefined, before?: string): void {
  if (value) el.setAttribute('aria-label', value)
  else if (before) el.removeAttribute('aria-label')
}

export const vClickable: Directive<HTMLElement, string | false | undefined> = {
  mounted(el, { arg, value }) {
    if (value === false) return
    el.setAttribute('role', arg ?? 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    name(el, value)
    el.addEventListener('keydown', activate)
  },
  updated(el, { value, oldValue }) {
    if (value !== false && value !== oldValue) name(el, value, oldValue || undefined)
  },
  unmounted(el) {
    el.removeEventListener('keydown', activate)
  },
}
