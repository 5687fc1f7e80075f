// Test support: no test reaches the network by accident. The set-up puts `refuseAdapter` on both HTTP
// clients of the app before each test file; a request nobody routed is refused there, recorded, and
// the set-up fails the test that sent it.
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { http } from '@/api/client'
import { plainClient, uploadClient } from '@/kit/platform/media'

const refused: string[] = []

/** Refuses one request as a test that did not route it; the test fails when it ends. */
export function refuseRequest(config: InternalAxiosRequestConfig): Promise<never> {
  const what = `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`
  refused.push(what)
  return Promise.reject(new AxiosError(`no test routed ${what}`, AxiosError.ERR_NETWORK, config))
}

export const refuseAdapter: AxiosAdapter = (config) => refuseRequest(config)

export function installRefusingAdapters(): void {
  http.defaults.adapter = refuseAdapter
  uploadClient.defaults.adapter = refuseAdapter
  plainClient.defaults.adapter = refuseAdapter
}

/** The requests refused since the last call, forgotten by this call. */
export function takeRefused(): string[] {
  return refused.splice(0)
}
