import { ep, type PathObject } from '../endpoint'
import type { PublishExtras } from '../types'
import type { Id, Maybe, SaveKind } from '@/types/common'
import type { ActivityForm } from '@/types/activity'
import type { OrderTermsRecord, SignPointRecord } from '@/types/location'

type ActivityUid = PathObject<'uid'>

export const activityPublish = {
  /** The server-side draft of a new activity, or nothing; its `activityId` becomes the form's id. */
  activityDraft: ep<void, Maybe<ActivityForm>>('GET', '/pushApi/getActivityHistory', 'none'),
  toEmptyActivity: ep('POST', '/activity/activityDraft', 'none'),
  /** The user's own activity in the form's fields; the terms step reads its `activityMoney`. */
  getPushActivityInfo: ep<Id, ActivityForm>('GET', '/pushApi/getActivity/{activityId}', 'path'),
  /** `perfect` with the form answers the `activityId`; a step page sends only the id. */
  addActivity: ep<
    PathObject<'type', ActivityForm | { activityId: Id }> & { type: SaveKind },
    { activityId?: string },
    PublishExtras
  >('POST', '/activity/add/{type}', 'pathObject'),
  addActivityService: ep<PathObject<'uid', OrderTermsRecord> & { type: SaveKind }, unknown, PublishExtras>(
    'POST',
    '/activity/addOrEditOrderTerms/{uid}/{type}',
    'pathObject',
  ),
  /** Top-level `isCharge` "1" when the activity is charged. */
  getActivityService: ep<ActivityUid, Maybe<OrderTermsRecord>, { isCharge?: string }>(
    'GET',
    '/activity/getPublishOrderTerms/{uid}',
    'pathObject',
  ),
  /** Top-level `locationLat`/`locationLong`: the campsite, the centre of the sign-point map. */
  getActivityAllSign: ep<ActivityUid, SignPointRecord[], { locationLat?: string; locationLong?: string }>(
    'GET',
    '/activity/getSign/{uid}',
    'pathObject',
  ),
  addActivitySign: ep<PathObject<'uid', SignPointRecord & { publishType: 'activity' }>>(
    'POST',
    '/activity/addOrEditSign/{uid}',
    'pathObject',
  ),
  deleteActivitySign: ep<Id>('POST', '/activity/delSign/{signId}', 'path'),
}
