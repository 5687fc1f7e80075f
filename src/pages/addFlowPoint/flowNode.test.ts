/*
 * Checks the node rules as plain function calls, without a page or backend: the range of days, the
 * first problem of a save, and the body sent. The range computed once here serves the table of
 * problems.
 */
import { describe, expect, it } from 'vitest'
import { emptyNodeForm, nodeBody, nodeDays, nodeProblem } from './flowNode'

const days = nodeDays('2027-05-03 09:00', '2027-05-05 18:00')
/**
 * Valid but for a missing remark or picture, so a case changes just what it is about.
 */
const form = (over = {}) => ({
  ...emptyNodeForm(),
  followTitle: '湖边集合',
  startTimeStr: '2027-05-04',
  ...over,
})

describe('an itinerary node', () => {
  it('takes the days from the start day to the end day', () => {
    // Months count from 0, so 4 is May; the times 09:00 and 18:00 are cut to the start of their
    // days.
    expect(days).toEqual({ min: new Date(2027, 4, 3), max: new Date(2027, 4, 5) })
    expect(nodeDays('', '2027-05-05 18:00')).toBeUndefined()
    // An end before the start gives no range, just like an unreadable time.
    expect(nodeDays('2027-05-05 18:00', '2027-05-03 09:00')).toBeUndefined()
  })

  it.each<[string, object, string[], string | undefined]>([
    ['a name and a picture but no remark', {}, ['https://img.example/a.svg'], undefined],
    ['a name and a remark', { followDesc: '九点' }, [], undefined],
    ['a name only', {}, [], '请输入节点备注或者上传节点照片'],
    ['no name', { followTitle: ' ', followDesc: '九点' }, [], '请输入节点名称'],
    ['no day', { followDesc: '九点', startTimeStr: '' }, [], '请选择节点日期'],
    ['the first day', { followDesc: '九点', startTimeStr: '2027-05-03' }, [], undefined],
    ['the last day', { followDesc: '九点', startTimeStr: '2027-05-05' }, [], undefined],
    ['the day after', { followDesc: '九点', startTimeStr: '2027-05-06' }, [], '节点日期需在活动日期之内'],
  ])('with %s', (_, over, pictures, problem) => {
    expect(nodeProblem(form(over), pictures, days)).toBe(problem)
  })

  it('goes out with its day alone and its pictures joined, empty when none are left', () => {
    expect(nodeBody(form({ followDesc: ' 九点 ' }), [], '7')).toEqual({
      followTitle: '湖边集合',
      followDesc: '九点',
      followImages: '',
      startTimeStr: '2027-05-04',
      activityId: '7',
    })
  })
})
