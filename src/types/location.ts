import type { Coordinate, Flag, Id } from './common'
import type { DictEntry } from './dict'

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
interface ViewportPoint {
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

/** One priced item of a fee type. */
interface FeeItem {
  feeName: string
  /** Yuan, shown after "￥". */
  fee: string
  feeRemark: string
}

/** A fee type of the booking section with its items; the publishing pages add further fields. */
export interface FeeTypeRecord {
  feeTypeName?: string
  itemList?: FeeItem[]
  [field: string]: unknown
}

/** The inputs of the chosen booking ways, as `lxfs.detailTypeValue` holds them (JSON text). */
export interface PreorderWaysValue {
  /** The chosen `location_preorder_type` codes. */
  codeValue?: string | string[]
  feeType: { phone?: string; weixin?: string; webUrl?: string; appletId?: string; appletUrl?: string }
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

/** A campsite as the detail page loads it (`locationDetail`). Flags are "1" / "0". */
export interface LocationRecord {
  locationId: string
  locationTitle: string
  locationDesc?: string
  /** A `location_type` code; exactly "Campsite" is a wild campsite. */
  locationType?: string
  locationTypeStr?: string[]
  /** The owner. */
  customerId: string
  customerName?: string
  headImage?: string
  /** Drawn as a tag only when it reads "已认证". */
  notCertified?: string
  locationResourceImg?: string[]
  /** The cover picture. */
  locationResourceStr?: string
  /** Every picture, comma-joined. */
  locationResource?: string
  locationCity?: string
  locationArea?: string
  locationName?: string
  locationDetailAddress?: string
  locationLat?: string
  locationLong?: string
  /** Metres. */
  locationAltitude?: number | string
  distanceFmt?: string
  isCharge?: string
  isOrder?: string
  /** Yuan for one booked unit. */
  price?: number | string
  /** Days one booked unit covers. */
  campingDays?: number | string
  /** Price-list pictures, comma-joined. */
  priceImage?: string
  listFee?: FeeTypeRecord[]
  isZan?: string
  zanCount?: number
  zanCountFmt?: string | number
  isCollect?: string
  collectCount?: number
  collectCountFmt?: string | number
  /** 0 to 5; 0 is too few ratings. */
  comprehensiveScoreCount?: number
  environmentCount?: number
  trafficCount?: number
  facilitiesCount?: number
  serviceCount?: number
  /** Key information, camp area, facilities and services, camp environment, experience activities. */
  gyxx?: DictEntry[]
  yq?: DictEntry[]
  ssfw?: DictEntry[]
  yqhj?: DictEntry[]
  tyhd?: DictEntry[]
  /** Vehicles that reach the campsite; ways of parking. */
  kdcl?: DictEntry[]
  tcfl?: DictEntry[]
  /** Arrival and parking reminders. */
  ddtx?: LocationDetailItem | null
  tctx?: LocationDetailItem | null
  /** Booking ways: `detailTypeValue` is a `PreorderWaysValue` as JSON text. */
  lxfs?: LocationDetailItem | null
  /** 0 to 100: how complete the information is. */
  percent?: number | string
  defect?: string
  signList?: SignPointRecord[]
  publishOrderTerms?: OrderTermsRecord | null
  tag?: string[]
  isFollow?: string
}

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
