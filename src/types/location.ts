import type { Coordinate, Flag, Id } from './common'

/** One row of the first tab's campsite list (`nearList`). */
export interface LocationCard {
  id: string
  /** The row's `publishType`: "location". */
  type: string
  resourceImage: string
  title: string
  /** The campsite's type as display text; may be empty. */
  locationType: string
  /** Not empty means the campsite is charged. */
  priceFmt: string
  isZan: string
  zanCount: number
  zanCountFmt: string | number
  /** How far the campsite is from the position sent ("850m", "1.2km"); empty without a position. */
  distanceStr?: string
}

/** One corner of a map's visible area, as decimal text in gcj02. */
export interface ViewportPoint {
  longitude: string
  latitude: string
}

/** The visible area of a map, sent as `listString`: north-west, north-east, south-east, south-west. */
export type ViewportCorners = [ViewportPoint, ViewportPoint, ViewportPoint, ViewportPoint]

/** One half (day or night) of a forecast day. */
export interface WeatherHalf {
  phrase: string
  /** The weather code that names the icon. */
  phrase_img: string
  temperature: string | number
  windSpeed: string | number
  windDirCompass: string
  uvIndex: string | number
  uvDescription: string
  humidity: string | number
}

/** One day of the seven-day forecast of `weatherList`. */
export interface WeatherDayRecord {
  /** yyyy-mm-dd */
  date: string
  sunrise: string
  sunset: string
  day: WeatherHalf
  night: WeatherHalf
}

/** The sections of a campsite, as they are saved and read one by one. */
export type LocationSectionCode =
  | 'base_information'
  | 'location_type'
  | 'location_environment'
  | 'specific_situation'
  | 'infrastructure'
  | 'experience_activities'
  | 'traffic_information'
  | 'service'
  | 'booking_charge'
  | 'camp_map'
  | 'terms_of_service'

/** One saved value of a campsite section. */
export interface LocationDetailItem {
  detailId?: Id | ''
  /** A dictionary type code, or "arrival_reminder" / "parking_reminder". */
  detailTypeCode: string
  /** Chosen `dictValue`s comma-joined, or the text. */
  detailTypeValue: string
}

/** A sign point on a campsite or activity map. */
export interface SignPointRecord {
  /** Empty for a new point. */
  signId?: Id | ''
  latitude: Coordinate
  longitude: Coordinate
  signName: string
  signIcon: string
  signType: string
  /** Picture addresses, comma-joined. */
  signImages: string
  signRemark: string
}

/** The booking terms of a campsite or an activity. */
export interface OrderTermsRecord {
  termsId?: Id | ''
  termsContent: string
  tips: string
  freeDay: string | number
  cancelFee: string | number
  cancelRemark: string
}

/** A fee type of the booking section with its items; the publishing pages specify it whole. */
export interface FeeTypeRecord {
  [field: string]: unknown
}

/** The hub form of a campsite; the publishing pages add further fields. */
export interface LocationForm {
  locationTitle?: string
  locationDetailAddress?: string
  tionLat?: Coordinate
  tionLong?: Coordinate
  locationAltitude?: string | number
  /** Picture addresses, comma-joined. */
  locationResource?: string
  locationDesc?: string
  isCharge?: string
  price?: string | number
  campingDays?: string | number
  isPublic?: string
  tips?: string
  locationId?: Id
  /** "0" when an owner edits a published campsite. */
  auditStatus?: '0'
  [field: string]: unknown
}

/** A campsite as the detail page loads it; the campsite pages specify its fields. */
export interface LocationRecord {
  [field: string]: unknown
}

/** A campsite row of the map and position-picker queries. */
export interface MapLocationRow {
  locationId: string
  locationLat: string
  locationLong: string
  locationTitle?: string
  locationResourceStr?: string
  locationDetailAddress?: string
  locationType?: string
  distanceStr?: string
  price?: string | number
}

/** A count bubble of the map at province or country zoom. */
export interface RegionCountRow {
  name: string
  number: number
  locationLat: string
  locationLong: string
}

/** A detail filter of the campsite map. */
export interface DetailFilter {
  detailTypeCode: string
  detailTypeValue: string
}

export type ChargeFilter = '' | Flag

/**
 * The product summary a detail page hands to the next page under `showProInfo`: the campsite form for
 * checkout (with `price` and `campingDays`), the activity form for the apply page (with the dates).
 */
export interface ProInfoRecord {
  coverImg: string
  proName: string
  price?: string
  campingDays?: number
  startTime?: string
  endTime?: string
}
