/**
 * One call at a time per item: the toggles of lists (follow, like, pin, block, mute) ignore further taps
 * on an item while its call is out, so two quick taps cannot switch it twice against one backend state.
 *
 *   const pending = keyedGuard()
 *   await pending.run(`block:${row.userId}`, async () => { ... })   // a second run meanwhile does nothing
 *   pending.has(key)                                                 // reactive: a button may dim itself
 *
 * The key is released however the job ends.
 */
import { reactive } from 'vue'

export function keyedGuard() {
  const pending = reactive(new Set<string>())
  return {
    has: (key: string) => pending.has(key),
    /** Runs `job` unless a job of the same key is out; resolves false when it did not run. */
    async run(key: string, job: () => Promise<void>): Promise<boolean> {
      if (pending.has(key)) return false
      pending.add(key)
      try {
        await job()
      } finally {
        pending.delete(key)
      }
      return true
    },
  }
}
