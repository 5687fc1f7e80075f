/**
 * Loads of one kind where only the newest request may land: a reply that comes back after a newer
 * request was sent is dropped, so a slow old answer never overwrites a newer one.
 *
 *   const tools = latestReply()
 *   await tools(api.getActivityDetailTool(id), (res) => { ...apply res... })
 *
 * Rules:
 * - `apply` runs with the reply (undefined included: the call failed) only while no newer request of
 *   the same kind has been sent; it is skipped otherwise.
 * - `drop()` makes every request still out stale (a page reset).
 */
export function latestReply() {
  let seq = 0
  const land = async <T>(request: Promise<T>, apply: (reply: T) => void): Promise<void> => {
    const mine = ++seq
    const reply = await request
    if (mine === seq) apply(reply)
  }
  return Object.assign(land, { drop: () => void ++seq })
}
