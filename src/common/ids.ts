/**
 * Ids that come from outside (a route query, a stored card, a message, a backend row) before they go into
 * a backend path or a route: letters, digits, "_" and "-" only, at most 40 of them. Anything else reads
 * as no id, so no such value can name another endpoint or page.
 */
const ID = /^[0-9A-Za-z_-]{1,40}$/

export function asId(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  return typeof text === 'string' && ID.test(text) ? text : undefined
}
