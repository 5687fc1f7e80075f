// Test support: a check retried until it passes. The verdict is the check's; the long limit only ends a
// test that would otherwise hang, so a slow or loaded machine changes how long it waits, never the verdict.
import { vi } from 'vitest'

const PATIENCE = 30_000

export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: PATIENCE, interval: 10 })
}
