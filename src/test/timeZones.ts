// Test support: a block of tests run once per time zone, the process's zone set around it.
import { afterAll, beforeAll, describe } from 'vitest'

export function describeInTimeZones(zones: readonly string[], body: (zone: string) => void): void {
  describe.each(zones)('in the time zone %s', (zone) => {
    const before = process.env.TZ
    beforeAll(() => {
      process.env.TZ = zone
    })
    afterAll(() => {
      process.env.TZ = before
    })
    body(zone)
  })
}
