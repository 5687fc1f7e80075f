import { ep } from '../endpoint'
import type { PageQuery } from '../types'
import type { Coordinate, Id } from '@/types/common'
import type { DictEntry } from '@/types/dict'
import type {
  ChargeFilter,
  DetailFilter,
  LocationCard,
  LocationRecord,
  MapLocationRow,
  RegionCountRow,
  ViewportCorners,
  WeatherDayRecord,
} from '@/types/location'

export interface NearListQuery extends PageQuery {
  isCharge: ChargeFilter
  sort: 'new' | 'distance'
}

export interface MapFilter {
  isCharge?: string
  locationType?: string
  list?: DetailFilter[]
}

export interface AreaListForm extends MapFilter {
  /** The point to list around. */
  locaLat: Coordinate
  locaLong: Coordinate
  /** The map's city; it replaces the user's chosen city for this call. */
  locationCity: string
  listString: ViewportCorners
}

/** "city" at zoom 9 and more, "province" from 6 to below 9, "country" below 6. */
export type FilterScale = 'city' | 'province' | 'country'

export interface AreaFilterForm extends MapFilter {
  listString: ViewportCorners
  /** The map centre. */
  latString: Coordinate
  longString: Coordinate
  type: FilterScale
}

export interface CoBuilderRow {
  joinId: string
  headImage: string
  customerName: string
  createTimeFmt: string
  joinContent: string
}

export interface ClaimForm {
  proofDesc: string
  /** 1 to 3 picture addresses, comma-joined. */
  proofImages: string
  locationId: Id
}

export const location = {
  nearList: ep<NearListQuery, LocationCard[]>('GET', '/index/nearList', 'query'),
  /** The map keeps only the rows within its range distance of the first row. */
  locationList: ep<AreaListForm, MapLocationRow[]>('POST', '/pushApi/listLocationLimit', 'body'),
  /** "city": one marker per campsite; "province" and "country": one count bubble per region. */
  locationFilter: ep<AreaFilterForm, MapLocationRow[] | RegionCountRow[]>(
    'POST',
    '/location/listLocationByCityIndex',
    'body',
  ),
  searchLocationList: ep<{ locationTitle: string }, MapLocationRow[]>(
    'GET',
    '/pushApi/listLocationByName',
    'query',
  ),
  /** The map filter's common conditions. */
  getNormalCondition: ep<void, DictEntry[]>('GET', '/location/indexCondition', 'none'),
  /** Existing campsites of the position picker's area. */
  getMapLocation: ep<{ city: string; listString: ViewportCorners }, MapLocationRow[]>(
    'POST',
    '/pushApi/listLocationByCity',
    'body',
  ),
  /** Seven days from today. */
  weatherList: ep<{ lat: Coordinate; long: Coordinate }, { month: WeatherDayRecord[] }>(
    'GET',
    '/location/getWeatherSeven',
    'query',
  ),
  /** Top-level `total` 0: the campsite has been taken down. */
  locationDetail: ep<{ locationId: Id }, LocationRecord, { total?: number }>(
    'GET',
    '/location/detail',
    'query',
  ),
  /** The last row is the newest co-builder. */
  jointLocationUserList: ep<Id, CoBuilderRow[]>('GET', '/location/joiner/{locationId}', 'path'),
  /** True when the user has joined the green-camping pledge. */
  supportProtocol: ep<void, boolean>('GET', '/help/isSupport', 'none'),
  supportProtocolUserList: ep<void, { headImg: string }[]>('GET', '/help/queryList', 'none'),
  toSupportProtocol: ep('POST', '/help/addSupport', 'none'),
  /** The backend toggles the booking switch and answers its new state. */
  changeLocationOrderState: ep<Id, { isOrder: string }>(
    'POST',
    '/location/updateOrderState/{locationId}',
    'path',
  ),
  claimLocation: ep<ClaimForm>('POST', '/location/claim', 'body'),
  /** `percent` is "100" when complete; `defect` names what is missing. */
  claimLocationProgress: ep<Id, { defect: string; percent: string }>(
    'GET',
    '/location/perfection/{locationId}',
    'path',
  ),
}
