// Every component test starts from an empty key-value store, with the app's page table in the router.
import { afterAll, beforeEach, vi } from 'vitest'
import { installRoutes } from '@/kit/router'
import { findRoute } from '@/pages'

installRoutes(findRoute)

beforeEach(() => {
  localStorage.clear()
})

// Vant measures fixed bars again up to 300 ms after mounting; let those timers run while the
// test window still exists, or they fire into a torn-down environment.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
