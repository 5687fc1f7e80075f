import { ep } from '../endpoint'
import type { Coordinate } from '@/types/common'
import type { CityRecord, RegionNode } from '@/types/region'

export const region = {
  /** The provinces, with their cities and areas. */
  getRegion: ep<void, RegionNode[]>('GET', '/commonApi/getRegion', 'none'),
  /** Keys are initial letters, in the order of the letter index. */
  showCityList: ep<void, Record<string, CityRecord[]>>('GET', '/city/infoApi/queryCity', 'none'),
  hotCity: ep<void, CityRecord[]>('GET', '/city/infoApi/queryHotCity', 'none'),
  /** The city at a gcj02 position. */
  toPosition: ep<{ lng: Coordinate; lat: Coordinate }, CityRecord>(
    'GET',
    '/city/infoApi/queryLocation',
    'query',
  ),
}
