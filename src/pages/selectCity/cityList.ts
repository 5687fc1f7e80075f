import type { CityRecord } from '@/types/region'

export interface CitySection {
  name: string
  list: CityRecord[]
}

export function isCity(v: unknown): v is CityRecord {
  return typeof v === 'object' && v !== null && typeof (v as CityRecord).label === 'string'
}

/** The letter table of the city list, in the backend's order; a reply that holds none counts as empty. */
export function citySections(data: unknown): CitySection[] {
  const sections: CitySection[] = []
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [name, list] of Object.entries(data)) {
      sections.push({ name, list: Array.isArray(list) ? list.filter(isCity) : [] })
    }
  } else if (data !== null && data !== undefined) {
    console.warn('[selectCity] the city list holds no letter table')
  }
  return sections
}
