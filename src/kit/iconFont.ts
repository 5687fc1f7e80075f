// Loads the icon font (see scripts/vite-icon-font.ts) after the first screen's pictures: at the
// window's load, or, on a start on the first tab, once its first cover is in, whichever is later.
import url from 'virtual:icon-font'

const FAMILY = 'vant-icon'
const READY = 'icons-ready'

let waitFor: Promise<unknown> = Promise.resolve()
let started = false

/** The first screen's main picture, which the font waits for. */
export function iconFontAfter(picture: Promise<unknown>): void {
  waitFor = picture
}

function load(): void {
  if (started) return
  started = true
  const face = new FontFace(FAMILY, `url(${url}) format("woff2")`, { display: 'block' })
  document.fonts.add(face)
  face
    .load()
    .then(() => document.documentElement.classList.add(READY))
    .catch((e: unknown) => console.warn('[iconFont] the icon font did not load', e))
}

/** Starts the font once the page has loaded (nothing in development: the stylesheet holds it). */
export function loadIconFontLater(): void {
  if (!url || typeof FontFace === 'undefined') return
  const later = () => void waitFor.finally(load)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
