// Work that would share a slow line with the first screen's pictures, or its main thread with their
// first paint, waits for them: for the window's load and for the first screen's picture (the first
// tab's first cover, the start page's images), whichever is later.
let waitFor: Promise<unknown> = Promise.resolve()

/** The first screen's main picture, which the later work waits for. */
export function firstScreenAfter(picture: Promise<unknown>): void {
  waitFor = picture
}

/** Runs `task` once the first screen is in and has been painted. */
export function afterFirstScreen(task: () => unknown): void {
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
  const later = () =>
    void waitFor
      .catch(() => undefined)
      .then(painted)
      .then(task)
      .catch((e: unknown) => console.warn('[firstScreen] later work failed', e))
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
