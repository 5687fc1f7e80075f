/**
 * Leading-edge debounce of publish buttons: the first tap acts at once; a tap less than `wait` ms
 * after the previous tap, acted on or dropped, is dropped and starts the wait again.
 */
export function leadingDebounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 1000,
): (...args: A) => void {
  let last: number | undefined
  return (...args: A) => {
    const now = Date.now()
    const quiet = last === undefined || now - last >= wait
    last = now
    if (quiet) fn(...args)
  }
}
