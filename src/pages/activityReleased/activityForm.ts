// The activity hub's form: its initial values, filling it back from a loaded record, the bounds of its
// three date-time pickers, its checks and the body it sends. Free of Vue, so its rules run as tables.
import { missingPart, type ActivityFields } from '@/common/activityRequired'
import { keepTyped, textOf } from '@/common/formLoad'
import { isMoney } from '@/common/rules'
import { dayStartsAt, parseChinaTime, sameDayInYears, startOfDay } from '@/common/tool/dates'
import { joinPictures, pictureList } from '@/common/pictures'
import type { ActivityForm } from '@/types/activity'

export const MAX_TITLE = 30
export const MAX_DESC = 5000
export const MAX_PICTURES = 6

/** The base form as the page holds it: every value as text. */
export interface HubForm extends ActivityFields {
  venueLon: string
  venueLat: string
  tionLat: string
  tionLong: string
  locationId: string
  isPublic: '0' | '1'
}

export const emptyHubForm = (): HubForm => ({
  activityTitle: '',
  activityType: '',
  activityResourceHorizontal: '',
  activityDesc: '',
  startTime: '',
  endTime: '',
  enrolEndTime: '',
  peopleNumber: '',
  activityMoney: '',
  activityVenue: '',
  venueLon: '',
  venueLat: '',
  locationName: '',
  tionLat: '',
  tionLong: '',
  locationId: '',
  isPublic: '1',
})

export interface Loaded {
  form: HubForm
  photos: string[]
  id: string
  /** The campsite's address, which seeds the position picker. */
  locationAddress: string
}

/** A loaded record (the draft or the own activity) as the form's fields. */
function formOfRecord(record: ActivityForm): Loaded {
  const r = record as Record<string, unknown>
  return {
    form: {
      activityTitle: textOf(r.activityTitle),
      activityType: textOf(r.activityType),
      activityResourceHorizontal: textOf(r.activityResourceHorizontal),
      activityDesc: textOf(r.activityDesc),
      startTime: textOf(r.startTime),
      endTime: textOf(r.endTime),
      enrolEndTime: textOf(r.enrolEndTime),
      peopleNumber: textOf(r.peopleNumber),
      activityMoney: textOf(r.activityMoney),
      activityVenue: textOf(r.activityVenue),
      venueLon: textOf(r.venueLon),
      venueLat: textOf(r.venueLat),
      locationName: textOf(r.locationName),
      tionLat: textOf(r.locationLat),
      tionLong: textOf(r.locationLong),
      locationId: textOf(r.locationId),
      isPublic: r.isPublic === '0' ? '0' : '1',
    },
    photos: pictureList(textOf(r.activityResource)),
    id: textOf(r.activityId),
    locationAddress: textOf(r.locationDetailAddress),
  }
}

/**
 * The form once a record has arrived. Fields the user changed while it loaded keep the user's value
 * (a slow load never overwrites typing); the others take the record's. The pictures likewise.
 */
export function fillBack(
  record: ActivityForm,
  now: { form: HubForm; photos: string[] },
  atLoad: { form: HubForm; photos: string[] },
): Loaded {
  const loaded = formOfRecord(record)
  return { ...loaded, ...keepTyped(loaded, now, atLoad) }
}

/** The three pickers' values (ms): the record's times, or `now` for a time it lacks. */
export function pickerTimes(form: HubForm, now: number) {
  return {
    startDate: parseChinaTime(form.startTime) ?? now,
    endDate: parseChinaTime(form.endTime) ?? now,
    enrolEndDate: parseChinaTime(form.enrolEndTime) ?? now,
  }
}

/** Today at 00:00 and the same calendar day a year later, in China. */
export function dateRange(now: number): { minDate: number; maxDate: number } {
  return { minDate: dayStartsAt(startOfDay(now)), maxDate: dayStartsAt(sameDayInYears(now, 1)) }
}

/**
 * The lowest and highest time of each picker: the start from the deadline's value, the end from the
 * start's, the deadline up to the start's.
 */
export function pickerBounds(
  values: { startDate: number; enrolEndDate: number },
  range: { minDate: number; maxDate: number },
) {
  const { minDate, maxDate } = range
  return {
    start: { min: values.enrolEndDate || minDate, max: maxDate },
    end: { min: values.startDate || minDate, max: maxDate },
    deadline: { min: minDate, max: values.startDate },
  }
}

const WHOLE = /^[1-9]\d*$/
const MAX_PEOPLE = 9999

/** The first failed check of a save, as its toast, or undefined. */
export function hubProblem(form: HubForm, photos: readonly string[]): string | undefined {
  const missing = missingPart(form, photos.length)
  if (missing) return missing
  // The pickers bound each time by another's value at that moment, so a later change can undo the order.
  const [start, end, enrolEnd] = [form.startTime, form.endTime, form.enrolEndTime].map(parseChinaTime)
  if (start === undefined || end === undefined || enrolEnd === undefined) return '请重新选择活动时间'
  if (end <= start) return '活动结束时间需晚于开始时间'
  if (enrolEnd > start) return '报名截止时间不能晚于活动开始时间'
  const people = form.peopleNumber.trim()
  if (!WHOLE.test(people) || Number(people) > MAX_PEOPLE) return '请输入正确的活动人数'
  if (!isMoney(form.activityMoney.trim())) return '请输入正确的活动费用'
  return undefined
}

/** What `addActivity` sends: the whole form, trimmed, with the pictures and the id. */
export function hubBody(form: HubForm, photos: readonly string[], id: string): ActivityForm {
  const body: ActivityForm = {
    ...form,
    activityTitle: form.activityTitle.trim(),
    activityDesc: form.activityDesc.trim(),
    peopleNumber: form.peopleNumber.trim(),
    activityMoney: form.activityMoney.trim(),
    activityResource: joinPictures(photos),
  }
  if (id) body.activityId = id
  return body
}
