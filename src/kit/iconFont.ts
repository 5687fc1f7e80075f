// Loads the icon font (see scripts/vite-icon-font.ts) once the first screen is in; it comes in a chunk
// of its own after it.
import url from 'virtual:icon-font'

const FAMILY = 'vant-icon'
const READY = 'icons-ready'

let started = false

/** Nothing in development: the stylesheet holds the font. */
export function loadIconFont(): void {
  if (started || !url || typeof FontFace === 'undefined') return
  started = true
  const face = new FontFace(FAMILY, `url(${url}) format("woff2")`, { display: 'block' })
  document.fonts.add(face)
  face
    .load()
    .then(() => document.documentElement.classList.add(READY))
    .catch((e: unknown) => console.warn('[iconFont] the icon font did not load', e))
}
