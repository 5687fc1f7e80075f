// Test support: no test reaches the network by accident. The set-up puts `refuseTransport` on every HTTP
// client of the app before each test file; a request nobody routed is refused there, recorded, and
// the set-up fails the test that sent it.
import { http } from '@/api/client'
import type { Transport, WireRequest } from '@/kit/http'
import { plainClient, uploadClient } from '@/kit/platform/media'

const refused: string[] = []

/** Refuses one request as a test that did not route it; the test fails when it ends. */
export function refuseRequest(wire: WireRequest): Promise<never> {
  const what = `${wire.method} ${wire.request.url}`
  refused.push(what)
  return Promise.reject(new Error(`no test routed ${what}`))
}

export const refuseTransport: Transport = (wire) => refuseRequest(wire)

export function installRefusingTransports(): void {
  http.transport = refuseTransport
  uploadClient.transport = refuseTransport
  plainClient.transport = refuseTransport
}

/** The requests refused since the last call, forgotten by this call. */
export function takeRefused(): string[] {
  return refused.splice(0)
}
