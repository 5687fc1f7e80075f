// The post form's rules apart from its screen: filling it from a stored post, the place from the
// position picker, what is sent, and the checks before publishing.
import { pointOf } from '@/kit/platform/coordinates'
import type { PickedPositionRecord } from '@/common/pickedPosition'
import { pictureList } from '@/common/pictures'
import { isVideo } from '@/common/tool/media'
import type { ContentDraftRecord, ContentForm, PreviewVideoRecord } from '@/types/content'
import type { Flag } from '@/types/common'
import { textOf } from '@/common/formLoad'

export const MAX_PICTURES = 6
export const MAX_TITLE = 30
export const MAX_DESC = 5000

/** The place and the post id of the form; the title, text and media are held by their fields. */
export interface FormPlace {
  /** null while the form has never had a place, "" for a place that is no campsite. */
  locationId: string | null
  locationName: string
  tionLat: string
  tionLong: string
}

export interface FormState extends FormPlace {
  /** The post id known to the form ("" for none): the post re-edited, or the draft loaded. */
  id: string
  /** As typed; sent without blanks at either end. */
  title: string
  desc: string
  imgList: string[]
  videoUrl: string
}

export const emptyState = (): FormState => ({
  id: '',
  title: '',
  desc: '',
  imgList: [],
  videoUrl: '',
  locationId: null,
  locationName: '',
  tionLat: '',
  tionLong: '',
})

/**
 * The form filled from a stored post (the draft, or the rejected post re-edited). Its first media entry
 * decides between one video and the pictures. A record without its id keeps the id the form was opened
 * with, so a re-edit never turns into a new post.
 */
export function stateFromRecord(record: ContentDraftRecord, knownId = ''): FormState {
  const media = pictureList(record.contentResource)
  const video = media.length > 0 && isVideo(media[0]) ? media[0] : ''
  const id = record.locationId
  return {
    id: textOf(record.contentId) || knownId,
    title: textOf(record.contentTitle),
    desc: textOf(record.contentDesc),
    imgList: video ? [] : media.slice(0, MAX_PICTURES),
    videoUrl: video,
    locationId: id === undefined || id === null ? null : textOf(id),
    locationName: textOf(record.locationName),
    tionLat: textOf(record.locationLat),
    tionLong: textOf(record.locationLong),
  }
}

/** The place the picker handed back: the campsite's name, or the point's address when it is no campsite. */
export function placeFromPicked(picked: PickedPositionRecord): FormPlace {
  return {
    locationId: String(picked.locationId ?? ''),
    locationName: picked.locationName || picked.address,
    tionLat: String(picked.latitude),
    tionLong: String(picked.longitude),
  }
}

/**
 * What the picker is to open on when it has no choice of its own yet: the form's place, but only when
 * its coordinates are both numbers (a place without them would open the map at 0,0).
 */
export function pickerSeed(place: FormPlace): PickedPositionRecord | undefined {
  const at = place.locationName ? pointOf(place.tionLong, place.tionLat) : undefined
  if (!at) return undefined
  return {
    ...at,
    locationName: place.locationName,
    address: '',
    locationId: place.locationId ?? '',
  }
}

/** The form as it is sent (without `dataStatus`); `reEdit` marks a rejected post going back to review. */
function formBody(state: FormState, reEdit: boolean, publishing: boolean): ContentForm {
  const body: ContentForm = {
    contentTitle: state.title.trim(),
    contentDesc: state.desc.trim(),
    contentResource: state.videoUrl || state.imgList.join(','),
    locationId: state.locationId,
    locationName: state.locationName,
    tionLat: state.tionLat,
    tionLong: state.tionLong,
  }
  if (state.id) body.contentId = state.id
  if (reEdit && publishing) body.auditStatus = '0'
  return body
}

export function sendBody(state: FormState, kind: Flag, reEdit: boolean): ContentForm & { dataStatus: Flag } {
  return { ...formBody(state, reEdit, kind === '1'), dataStatus: kind }
}

/** Why the form cannot be published yet, or undefined; a draft is never checked. */
export function publishProblem(state: FormState): string | undefined {
  if (state.title.trim() === '') return '请填写标题'
  if (!state.videoUrl && state.imgList.length === 0) return '请上传至少一张营地照片或者视频'
  return undefined
}

/** The preview hand-off of the video page. */
export function previewRecord(
  state: FormState,
  reEdit: boolean,
  user: { headImage?: unknown; customerName?: unknown },
  cover: string,
): PreviewVideoRecord {
  return {
    videoUrl: state.videoUrl,
    headImage: textOf(user.headImage),
    customerName: textOf(user.customerName),
    resourceImage: cover,
    ...formBody(state, reEdit, true),
  }
}
