// Every component test starts from an empty key-value store.
import { afterAll, beforeEach, vi } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})

// Vant measures fixed bars again up to 300 ms after mounting; let those timers run while the
// test window still exists, or they fire into a torn-down environment.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
