// The on-screen keyboard's height, for a page that keeps its input bar above it. The web view tells it
// through the visual viewport (the part of the window the keyboard leaves visible): the height is what
// the keyboard covers of the window, 0 when it is closed. Where the window itself shrinks for the
// keyboard (Android's resize mode) nothing is covered and the height stays 0.

function keyboardHeight(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

/** Calls `cb` with the height at each change; returns the function that stops following it. */
export function onKeyboardHeight(cb: (px: number) => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return () => undefined
  let last = keyboardHeight()
  const changed = () => {
    const now = keyboardHeight()
    if (now === last) return
    last = now
    cb(now)
  }
  vv.addEventListener('resize', changed)
  vv.addEventListener('scroll', changed)
  return () => {
    vv.removeEventListener('resize', changed)
    vv.removeEventListener('scroll', changed)
  }
}
