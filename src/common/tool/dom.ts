/**
 * Edits an element's class attribute as text, testing for the class before adding or removing it,
 * and recognises WeChat's web view by its user agent.
 */
export function closeRefresh(): void {}

export function isWxemsCnpl(): boolean {
  return /micromessenger/i.test(navigator.userAgent)
}

function classPattern(name: string): RegExp {
  // The name is escaped to match literally, and the whitespace-or-edge groups keep "on" from
  // matching inside "icon".
  return new RegExp('(\\s|^)' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(\\s|$)')
}

export function hasClass(el: Element, name: string): boolean {
  return classPattern(name).test(el.className)
}

export function removeClass(el: Element, name: string): void {
  if (hasClass(el, name)) el.className = el.className.replace(classPattern(name), ' ')
}

export function addClass(el: Element, name: string): void {
  if (!hasClass(el, name)) el.className += ' ' + name
}
