import { describe, expect, it } from 'vitest'
import { dateRange, emptyHubForm, hubProblem, pickerBounds, type HubForm } from './activityForm'

const filled = (over: Partial<HubForm> = {}): HubForm => ({
  ...emptyHubForm(),
  activityTitle: '松雅湖环湖骑行',
  activityType: 'cycling',
  activityResourceHorizontal: 'https://img.example/p.svg',
  activityDesc: '环湖一圈',
  startTime: '2027-05-03 09:00',
  endTime: '2027-05-05 18:00',
  enrolEndTime: '2027-05-01 20:00',
  peopleNumber: '20',
  activityMoney: '0',
  activityVenue: '南门广场',
  venueLat: '28.2',
  venueLon: '113.0',
  locationName: '松雅湖草坪营地',
  ...over,
})
const PICS = ['https://img.example/a.svg']

describe('the checks of the activity hub', () => {
  it('stops at the first missing field, in the form order', () => {
    expect(hubProblem(emptyHubForm(), [])).toBe('请填写活动标题')
    expect(hubProblem(filled({ activityVenue: '' }), PICS)).toBe('请选择集合营地')
    expect(hubProblem(filled(), [])).toBe('请上传活动图片')
    expect(hubProblem(filled({ activityTitle: '  ' }), PICS)).toBe('请填写活动标题')
  })

  it.each<[string, Partial<HubForm>, string | undefined]>([
    ['a free activity', {}, undefined],
    ['a charged one with cents', { activityMoney: '0.5' }, undefined],
    ['an empty fee', { activityMoney: '' }, '请输入活动费用,免费请输入0'],
    ['a fee of three decimals', { activityMoney: '1.005' }, '请输入正确的活动费用'],
    ['a fee that is no number', { activityMoney: '1..2' }, '请输入正确的活动费用'],
    ['an end before the start', { endTime: '2027-05-03 08:59' }, '活动结束时间需晚于开始时间'],
    ['an end at the start', { endTime: '2027-05-03 09:00' }, '活动结束时间需晚于开始时间'],
    ['a deadline after the start', { enrolEndTime: '2027-05-03 09:01' }, '报名截止时间不能晚于活动开始时间'],
    ['a deadline at the start', { enrolEndTime: '2027-05-03 09:00' }, undefined],
    ['half a person', { peopleNumber: '1.5' }, '请输入正确的活动人数'],
    ['no people', { peopleNumber: '0' }, '请输入正确的活动人数'],
  ])('%s', (_, over, problem) => {
    expect(hubProblem(filled(over), PICS)).toBe(problem)
  })
})

describe('the bounds of the three date-time pickers', () => {
  const loadedAt = new Date(2027, 0, 10, 14, 30).getTime()
  const range = dateRange(loadedAt)

  it('range from today 00:00 to the same day next year, 29 February to the 28th', () => {
    expect(range).toEqual({
      minDate: new Date(2027, 0, 10).getTime(),
      maxDate: new Date(2028, 0, 10).getTime(),
    })
    expect(dateRange(new Date(2028, 1, 29, 9).getTime()).maxDate).toBe(new Date(2029, 1, 28).getTime())
  })

  it('before a start is chosen, bound the deadline by the moment the page loaded', () => {
    const b = pickerBounds({ startDate: loadedAt, enrolEndDate: loadedAt }, range)
    expect(b.deadline).toEqual({ min: range.minDate, max: loadedAt })
    expect(b.start.min).toBe(loadedAt)
  })

  it('push the earliest start to a deadline chosen first, and the earliest end to the start', () => {
    const start = new Date(2027, 2, 1, 9).getTime()
    const deadline = new Date(2027, 1, 20, 20).getTime()
    const b = pickerBounds({ startDate: start, enrolEndDate: deadline }, range)
    expect(b.start).toEqual({ min: deadline, max: range.maxDate })
    expect(b.end).toEqual({ min: start, max: range.maxDate })
    expect(b.deadline.max).toBe(start)
  })
})
