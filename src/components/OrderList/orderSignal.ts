// The order-deleted signal of the store (`refreshOrder`): the time of the delete, "_", the order id.
// The time makes every delete a change, also of the same order text twice.

export function deleteSignal(orderId: string, now = Date.now()): string {
  return `${now}_${orderId}`
}

/** The order id of a signal: everything after the first "_" (ids may hold "_" themselves). */
export function orderIdOfSignal(signal: string): string | undefined {
  const cut = signal.indexOf('_')
  if (cut < 0) return undefined
  const id = signal.slice(cut + 1)
  return id === '' ? undefined : id
}
