import { isRecord } from '@/common/storageKeys'
import type { CityRecord } from '@/types/region'

export interface CitySection {
  name: string
  list: CityRecord[]
}

export function isCity(v: unknown): v is CityRecord {
  return isRecord(v) && typeof v.label === 'string'
}

/** The letter table of the city list, in the backend's order; a reply that holds none counts as empty. */
export function citySections(data: unknown): CitySection[] {
  const sections: CitySection[] = []
  if (isRecord(data)) {
    for (const [name, list] of Object.entries(data)) {
      sections.push({ name, list: Array.isArray(list) ? list.filter(isCity) : [] })
    }
  } else if (data !== null && data !== undefined) {
    console.warn('[selectCity] the city list holds no letter table')
  }
  return sections
}
