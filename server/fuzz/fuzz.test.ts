// A short fixed-seed slice of the fuzz pass (`npm run fuzz` runs the long one): every catalogue endpoint
// under hostile arguments and sessions, with nothing that must never happen.
import { describe, expect, it } from 'vitest'
import { runFuzz } from './fuzz'

describe('the backend under a fuzz slice', () => {
  it('answers every hostile call with an envelope, leaks nothing and changes only what the caller owns', async () => {
    const report = await runFuzz({ seed: 31, rounds: 10 })
    expect(report.findings).toEqual([])
    expect(report.requests).toBeGreaterThan(report.endpoints * 10)
    // The slice gets past the first checks: some calls are accepted, some refused, some need a session.
    expect(report.codes['200']).toBeGreaterThan(100)
    expect(report.codes['501']).toBeGreaterThan(100)
  }, 180_000)
})
