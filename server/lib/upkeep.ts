// Work that the passing of time brings, done on a timer instead of inside requests (a read never writes):
// settling the orders whose time ran out, and trimming the search log to what the hot keywords count.
import type { Ctx } from './context'
import { settleOrders } from './orders'
import { trimSearchLog } from './search'

export function upkeep(ctx: Ctx): void {
  settleOrders(ctx)
  trimSearchLog(ctx.db, ctx.now())
}

/** Runs the upkeep now and then every `everyMs`; the returned function stops it. */
export function startUpkeep(ctx: Ctx, everyMs: number): () => void {
  const run = () => {
    try {
      upkeep(ctx)
    } catch (err) {
      ctx.log.error({ err }, 'upkeep failed')
    }
  }
  run()
  const timer = setInterval(run, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
