import { ep, type PathObject } from '../endpoint'
import type { PublishExtras } from '../types'
import type { Id, Maybe, SaveKind } from '@/types/common'
import type {
  FeeTypeRecord,
  LocationDetailItem,
  LocationForm,
  LocationSectionCode,
  OrderTermsRecord,
  SignPointRecord,
} from '@/types/location'

/** What a publish of a campsite sends: the hub form, or only the id from a section page. */
export type LocationPublishBody =
  | LocationForm
  | { locationId: Id }
  /** The type section (chosen values, comma-joined), or "camp_map" from the sign-point map. */
  | { locationId: Id; locationType: string }

export interface BookingChargeForm {
  detailId?: Id | ''
  detailTypeCode: 'location_preorder_type'
  /** The booking ways as JSON text: `codeValue` and `feeType`. */
  detailTypeValue: string
  /** Picture addresses, comma-joined. */
  priceImage: string
  typeList: FeeTypeRecord[]
  /** Every free text of the section joined without separators. */
  sensitiveWord: string
}

/** A section read back; its shape depends on the section asked. */
export type SectionData =
  { locationType?: string } | LocationDetailItem[] | OrderTermsRecord | null | undefined

export interface SectionExtras {
  /** `booking_charge`: the fee types; `camp_map`: the sign points. */
  list?: unknown[]
  /** `booking_charge`: `priceImage`; `terms_of_service`: `price`. */
  obj?: { priceImage?: string; price?: string | number }
  isCharge?: string
  locationLat?: string
  locationLong?: string
}

type Saved<P> = PathObject<'uid', P> & { type: SaveKind }

export const locationPublish = {
  /** The user's server-side draft of a new campsite, or nothing. */
  addressDraft: ep<void, Maybe<LocationForm>>('GET', '/pushApi/getLocationHistory', 'none'),
  toEmptyLocation: ep('POST', '/location/locationDraft', 'none'),
  /** The user's own campsite for re-editing. */
  getPushLocationInfo: ep<Id, LocationForm>('GET', '/pushApi/getLocation/{locationId}', 'path'),
  /** Another user's campsite, for co-building. */
  jointLocationDetail: ep<Id, LocationForm>('GET', '/location/getLocationHistory/{locationId}', 'path'),
  /** `perfect` with the hub form: `data` is the campsite id. */
  addLocation: ep<PathObject<'type', LocationPublishBody> & { type: SaveKind }, Id, PublishExtras>(
    'POST',
    '/location/add/{type}',
    'pathObject',
  ),
  addLocationMore: ep<Saved<LocationDetailItem[]>, unknown, PublishExtras>(
    'POST',
    '/location/addOrEditDetail/{uid}/{type}',
    'pathObject',
  ),
  addLocationPayItem: ep<Saved<BookingChargeForm>, unknown, PublishExtras>(
    'POST',
    '/location/addOrEditBookingCharge/{uid}/{type}',
    'pathObject',
  ),
  /** `uid` is the fee item's `feeId`. */
  deleteLocationPayItem: ep<PathObject<'locationId' | 'uid'>>(
    'POST',
    '/location/delItem/{locationId}/{uid}',
    'pathObject',
  ),
  /** Answers "新增成功" for a new point, "修改成功" for an edited one. */
  addLocationMapPoint: ep<PathObject<'uid', SignPointRecord & { locationId: Id; publishType: 'location' }>>(
    'POST',
    '/location/addOrEditSign/{uid}',
    'pathObject',
  ),
  /** `uid` is the `signId`. */
  deleteLocationMapPoint: ep<PathObject<'locationId' | 'uid'>>(
    'POST',
    '/location/delSign/{locationId}/{uid}',
    'pathObject',
  ),
  addPositionServiceRule: ep<Saved<OrderTermsRecord>, unknown, PublishExtras>(
    'POST',
    '/location/addOrEditOrderTerms/{uid}/{type}',
    'pathObject',
  ),
  getEveryLocationDetail: ep<PathObject<'uid'> & { type: LocationSectionCode }, SectionData, SectionExtras>(
    'GET',
    '/location/getBaseDetail/{uid}/{type}',
    'pathObject',
  ),
}
