// The campsite hub's form: its initial values, filling it back from a loaded record, its checks and the
// body it sends. Free of Vue, so the tables of its rules run without mounting the page.
import { keepTyped, textOf } from '@/common/formLoad'
import { isMoney } from '@/common/rules'
import type { PageMode } from '@/common/publishProtocol'
import { joinPictures, pictureList } from '@/common/pictures'
import type { LocationForm } from '@/types/location'

export const MAX_TITLE = 30
export const MAX_DESC = 5000
export const MAX_PHOTOS = 6
/** Altitudes the form accepts, in metres (the Dead Sea shore to above Everest's base camp). */
const ALTITUDE = { min: -500, max: 9000 }

/** The base form as the page holds it: every value as text. */
export interface HubForm {
  locationTitle: string
  locationDetailAddress: string
  tionLat: string
  tionLong: string
  locationAltitude: string
  locationDesc: string
  isCharge: '0' | '1'
  price: string
  campingDays: string
  tips: string
  isPublic: '0' | '1'
}

export const emptyHubForm = (): HubForm => ({
  locationTitle: '',
  locationDetailAddress: '',
  tionLat: '',
  tionLong: '',
  locationAltitude: '',
  locationDesc: '',
  isCharge: '0',
  price: '',
  campingDays: '',
  tips: '',
  isPublic: '1',
})

/** A loaded record (draft, own campsite or co-build record) as the form's fields. */
function formOfRecord(record: LocationForm): { form: HubForm; photos: string[]; id: string } {
  return {
    form: {
      locationTitle: textOf(record.locationTitle),
      locationDetailAddress: textOf(record.locationDetailAddress),
      tionLat: textOf(record.locationLat),
      tionLong: textOf(record.locationLong),
      locationAltitude: textOf(record.locationAltitude),
      locationDesc: textOf(record.locationDesc),
      isCharge: record.isCharge === '1' ? '1' : '0',
      price: textOf(record.price),
      campingDays: textOf(record.campingDays),
      tips: textOf(record.tips),
      isPublic: record.isPublic === '0' ? '0' : '1',
    },
    photos: pictureList(record.locationResource),
    id: textOf(record.locationId),
  }
}

/**
 * The form once a record has arrived. Fields the user changed while it loaded keep the user's value
 * (a slow load never overwrites typing); the others take the record's. The photos likewise.
 */
export function fillBack(
  record: LocationForm,
  now: { form: HubForm; photos: string[] },
  atLoad: { form: HubForm; photos: string[] },
): { form: HubForm; photos: string[]; id: string } {
  const loaded = formOfRecord(record)
  return { ...keepTyped(loaded, now, atLoad), id: loaded.id }
}

const WHOLE = /^[1-9]\d*$/
const DECIMAL = /^-?\d+(\.\d+)?$/

/** The first failed check of a save, as its toast, or undefined. */
export function hubProblem(form: HubForm, photos: readonly string[]): string | undefined {
  if (!form.locationTitle.trim()) return '请输入营地名称'
  if (!form.locationDetailAddress) return '请添加营地地址'
  if (!photos.length) return '请上传至少一张营地照片'
  const altitude = form.locationAltitude.trim()
  if (altitude) {
    const n = Number(altitude)
    if (!DECIMAL.test(altitude) || n < ALTITUDE.min || n > ALTITUDE.max) return '请输入正确的海拔'
  }
  if (form.isCharge !== '1') return undefined
  const price = form.price.trim()
  if (!price) return '请输入收费金额'
  if (!isMoney(price)) return '请输入正确的收费金额'
  const days = form.campingDays.trim()
  if (!days) return '请输入露营天数'
  if (!WHOLE.test(days) || Number(days) > 365) return '请输入正确的露营天数'
  return undefined
}

/** "继续完善" is offered once the form has a name and an address. */
export const canContinue = (form: HubForm): boolean =>
  form.locationTitle.trim() !== '' && form.locationDetailAddress !== ''

/** What `addLocation` sends: the whole form, trimmed, with the photos, the id and the edit's review mark. */
export function hubBody(form: HubForm, photos: readonly string[], id: string, mode: PageMode): LocationForm {
  const body: LocationForm = {
    ...form,
    locationTitle: form.locationTitle.trim(),
    locationAltitude: form.locationAltitude.trim(),
    locationDesc: form.locationDesc.trim(),
    price: form.price.trim(),
    campingDays: form.campingDays.trim(),
    locationResource: joinPictures(photos),
  }
  if (id) body.locationId = id
  if (mode === 'edit') body.auditStatus = '0'
  return body
}
