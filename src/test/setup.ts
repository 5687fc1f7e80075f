// Every component test starts from an empty key-value store, with the app's page table in the router,
// and with no way to the network: a request that no test routed fails the test that sent it.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { installRoutes } from '@/kit/router'
import { loadFeedback } from '@/kit/ui'
import { loadLazyVant } from '@/components/LazyVant/lazyVant'
import { ENTRY_ROUTE, findRoute } from '@/pages'
import { installRefusingTransports, takeRefused } from './network'

installRoutes(findRoute, ENTRY_ROUTE)
installRefusingTransports()
// In the app the toasts' and the frame dialogs' code loads once the first screen is in; components
// mounted on their own find it loaded, as pages opened after that do.
await loadFeedback()
await loadLazyVant()

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  const refused = takeRefused()
  if (refused.length) throw new Error(`requests no test routed: ${refused.join(', ')}`)
})

// Vant measures fixed bars again up to 300 ms after mounting; let those timers run while the
// test window still exists, or they fire into a torn-down environment.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
