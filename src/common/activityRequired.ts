// What an activity must hold before it is published, checked in the hub's fixed order: the phone's hub
// asks it of its form, the backend of the stored activity when it is submitted from any step. Free of
// imports, so both sides share it.

export interface ActivityFields {
  activityTitle: string
  activityType: string
  activityResourceHorizontal: string
  activityDesc: string
  startTime: string
  endTime: string
  enrolEndTime: string
  peopleNumber: string
  locationName: string
  activityVenue: string
  activityMoney: string
}

/** The first thing missing, as its toast, or undefined; `photos` counts the activity's pictures. */
export function missingPart(f: ActivityFields, photos: number): string | undefined {
  if (!f.activityTitle.trim()) return '请填写活动标题'
  if (!f.activityType) return '请选择活动类型'
  if (!f.activityResourceHorizontal) return '请上传活动海报图'
  if (!f.activityDesc.trim()) return '请填写活动说明'
  if (photos === 0) return '请上传活动图片'
  if (!f.startTime) return '请选择活动开始时间'
  if (!f.endTime) return '请选择活动结束时间'
  if (!f.enrolEndTime) return '请选择活动报名截止时间'
  if (!f.peopleNumber.trim()) return '请输入活动人数'
  if (!f.locationName) return '请选择活动营地'
  if (!f.activityVenue) return '请选择集合营地'
  if (f.activityMoney.trim() === '') return '请输入活动费用,免费请输入0'
  return undefined
}
