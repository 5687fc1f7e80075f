// The sign points a detail page hands to its sign-point map under `signMapList`.
import { pointOf, type MapPoint } from '@/kit/platform/coordinates'
import type { SignPointRecord } from '@/types/location'

/** A handed-over sign point whose coordinates have been read as numbers. */
export interface SignPoint extends MapPoint {
  signId: string
  signIcon: string
  signName: string
  signRemark: string
  signImages: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** One record as the maps use it, or undefined without an id or usable coordinates. */
export function parseSignPoint(raw: unknown): SignPoint | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const r = raw as Partial<Record<keyof SignPointRecord, unknown>>
  const at = pointOf(r.longitude, r.latitude)
  const signId = text(r.signId)
  if (!at || signId === '') return undefined
  return {
    signId,
    ...at,
    signIcon: text(r.signIcon),
    signName: text(r.signName),
    signRemark: text(r.signRemark),
    signImages: text(r.signImages),
  }
}

/** The stored list; records that cannot be placed are skipped, anything but a list reads as none. */
export function parseSignList(raw: unknown): SignPoint[] | undefined {
  if (!Array.isArray(raw)) return undefined
  return raw.flatMap((r) => parseSignPoint(r) ?? [])
}
