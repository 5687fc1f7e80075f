/**
 * Drives a toggle endpoint (block, pin, mute: the backend switches the state with one call for both
 * directions) to the state the user asked for.
 *
 *   const res = await toggleTo(true, () => api.msgToBlack({ msgType: 'user', id }), (d) => d?.block)
 *
 * The reply tells the state it switched to. When that is the other one (the screen was stale: the user
 * had blocked or pinned it elsewhere), it is switched once more, so a "拉黑" never silently lifts a
 * block. A reply that tells no state counts as done; no reply resolves undefined.
 */
import type { ApiReply } from '@/api/types'

export async function toggleTo<D>(
  want: boolean,
  call: () => Promise<ApiReply<D> | undefined>,
  stateOf: (data: D | undefined) => boolean | undefined,
): Promise<ApiReply<D> | undefined> {
  const first = await call()
  if (!first || stateOf(first.data) !== !want) return first
  console.warn('[toggleTo] the state had already changed elsewhere; switching back to the one asked for')
  return call()
}
