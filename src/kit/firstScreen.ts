// Work that would share a slow line with the first screen's pictures waits for them: for the window's
// load and, on a start on the first tab, for its first cover, whichever is later.
let waitFor: Promise<unknown> = Promise.resolve()

/** The first screen's main picture, which the later work waits for. */
export function firstScreenAfter(picture: Promise<unknown>): void {
  waitFor = picture
}

/** Runs `task` once the first screen is in. */
export function afterFirstScreen(task: () => unknown): void {
  const later = () =>
    void waitFor.finally(task).catch((e: unknown) => console.warn('[firstScreen] later work failed', e))
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
