// The request each page's first screen waits on, started at the tap that opens the page instead of
// after its code has come and it has mounted (a third of a second on a phone). The page takes the reply
// under way for its first load, and asks anew for every later one. A preload asks exactly what the
// page's own first request would, so the reply and its errors (shown once, by the client) are the same.
import { api } from './api'
import { asId } from './common/ids'
import { usePage } from './kit/lifecycle'
import { takePreloaded, type PageQuery } from './kit/router'

const ifId = <T>(id: string | undefined, ask: (id: string) => T): T | undefined => (id ? ask(id) : undefined)

const preloads = {
  'pages/locationDetail/locationDetail': (q: PageQuery) =>
    ifId(q.id, (locationId) => api.locationDetail({ locationId })),
  'pages/addressDetail/addressDetail': (q: PageQuery) =>
    ifId(q.id, (locationId) => api.locationDetail({ locationId })),
  'pages/activityDetail/activityDetail': (q: PageQuery) =>
    ifId(q.id, (activityId) => api.activityDetail({ activityId })),
  'pages/contentDetail/contentDetail': (q: PageQuery) =>
    ifId(q.id, (contentId) => api.contentDetail({ contentId })),
  'pages/orderDetail/orderDetail': (q: PageQuery) =>
    ifId(q.id, (id) => ({ order: api.orderDetail(id), codes: api.getOrderQrCode(id) })),
  'pages/consultSession/consultSession': (q: PageQuery) =>
    ifId(asId(q.id), (friendId) => api.newMessageList({ friendId, msgId: '0' })),
  'pages/groupChat/groupChat': (q: PageQuery) =>
    ifId(asId(q.id), (activityId) => api.newActivityMessageList({ activityId, msgId: '0' })),
}

type Preloads = typeof preloads
export type PreloadRoute = keyof Preloads

export function preloadOf(route: string): ((query: PageQuery) => unknown) | undefined {
  return (preloads as Record<string, (query: PageQuery) => unknown>)[route]
}

/**
 * For a page's setup: a taker that hands over, once, what its route's preload started (undefined when
 * nothing was started, e.g. the page was opened by a reload or a test, or it was taken already).
 */
export function usePreloaded<R extends PreloadRoute>(
  route: R,
): () => NonNullable<ReturnType<Preloads[R]>> | undefined {
  const page = usePage()
  return () => {
    if (page?.route !== route) return undefined
    return takePreloaded(page) as NonNullable<ReturnType<Preloads[R]>> | undefined
  }
}
