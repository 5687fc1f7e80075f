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

/**
 * A fresh key for a write the user may send again after its reply was lost (a checkout, a message): the
 * backend answers a second send with the same key with what the first one made.
 */
export function newRequestKey(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return prefix + '-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The key of each send of a form: the same body sent again (after a lost reply) keeps its key, a changed
 * body is another write and gets a new one.
 */
export function keyedSends(prefix: string): (body: unknown) => string {
  let key = newRequestKey(prefix)
  let last: string | undefined
  return (body) => {
    const text = JSON.stringify(body)
    if (last !== undefined && last !== text) key = newRequestKey(prefix)
    last = text
    return key
  }
}
