// The itinerary node editor's rules: the days a node may take (the activity's start day to its end
// day), the checks of a save and the bodies sent. Free of Vue, so they run as tables.
import { calendarDay, parseChinaTime, startOfDay } from '@/common/tool/dates'
import { joinPictures } from '@/common/pictures'

export const MAX_NODE_PICTURES = 6

export interface NodeForm {
  followTitle: string
  followDesc: string
  startTimeStr: string
}

export const emptyNodeForm = (): NodeForm => ({ followTitle: '', followDesc: '', startTimeStr: '' })

/**
 * The first and last day a node may take (China's days of the activity's times); undefined when either time cannot be
 * read (the picker then offers nothing rather than any day).
 */
export function nodeDays(startTime: string, endTime: string): { min: Date; max: Date } | undefined {
  const start = parseChinaTime(startTime)
  const end = parseChinaTime(endTime)
  if (start === undefined || end === undefined || end < start) return undefined
  return { min: startOfDay(start), max: startOfDay(end) }
}

export function nodeProblem(
  form: NodeForm,
  pictures: readonly string[],
  days: { min: Date; max: Date } | undefined,
): string | undefined {
  if (!form.followTitle.trim()) return '请输入节点名称'
  if (!form.followDesc.trim() && !pictures.length) return '请输入节点备注或者上传节点照片'
  if (!form.startTimeStr) return '请选择节点日期'
  const day = parseChinaTime(form.startTimeStr) === undefined ? undefined : calendarDay(form.startTimeStr)
  if (!days || !day || day.getTime() < days.min.getTime() || day.getTime() > days.max.getTime())
    return '节点日期需在活动日期之内'
  return undefined
}

/** What `addActivityFlow` (and, with the node's id, `editActivityFlowPoint`) sends. */
export function nodeBody(form: NodeForm, pictures: readonly string[], activityId: string) {
  return {
    followTitle: form.followTitle.trim(),
    followDesc: form.followDesc.trim(),
    followImages: joinPictures(pictures),
    startTimeStr: form.startTimeStr,
    activityId,
  }
}
