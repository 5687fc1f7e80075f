/*
 * Runs the activity hub's form rules as tables: the checks before a save, the range of the date
 * pickers and the bounds the pickers set on one another. A form that passes the checks is the
 * base, each refusal case spoils one part of it, and the expected value is the toast text, or
 * undefined for a pass. The date cases run under two device time zones, because their results must
 * follow China's calendar in both.
 */
import { describe, expect, it } from 'vitest'
import { dateRange, emptyHubForm, hubProblem, pickerBounds, type HubForm } from './activityForm'
import { china } from '@/test/china'
import { describeInTimeZones } from '@/test/timeZones'

/**
 * `over` is spread last, so a case replaces just the fields it names. `emptyHubForm` supplies the
 * rest, such as `isPublic` and the campsite's id.
 */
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

  // The time limits sit on the boundary: an end equal to the start is refused (`end <= start`),
  // while a deadline equal to it passes, since just `enrolEnd > start` fails.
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

describeInTimeZones(['Asia/Shanghai', 'America/Los_Angeles'], () => {
  const loadedAt = china('2027-01-10T14:30')
  const range = dateRange(loadedAt)

  it.each([
    ['2027-01-10T14:30', '2027-01-10T00:00', '2028-01-10T00:00'],
    // Still the evening before in Los Angeles.
    ['2027-01-10T07:30', '2027-01-10T00:00', '2028-01-10T00:00'],
    ['2028-02-29T09:00', '2028-02-29T00:00', '2029-02-28T00:00'],
  ])("at %s the pickers range from China's 00:00 that day to the same day next year", (at, min, max) => {
    // 29 February 2028 has no counterpart in 2029, so the upper bound falls back to the 28th
    // instead of rolling into March.
    expect(dateRange(china(at))).toEqual({ minDate: china(min), maxDate: china(max) })
  })

  it('before a start is chosen, bound the deadline by the moment the page loaded', () => {
    // Both values equal the load time, as `pickerTimes` gives them for a form without times. The
    // start's minimum is therefore 14:30, not that day's 00:00.
    const b = pickerBounds({ startDate: loadedAt, enrolEndDate: loadedAt }, range)
    expect(b.deadline).toEqual({ min: range.minDate, max: loadedAt })
    expect(b.start.min).toBe(loadedAt)
  })

  it('push the earliest start to a deadline chosen first, and the earliest end to the start', () => {
    const start = china('2027-03-01T09:00')
    const deadline = china('2027-02-20T20:00')
    const b = pickerBounds({ startDate: start, enrolEndDate: deadline }, range)
    expect(b.start).toEqual({ min: deadline, max: range.maxDate })
    expect(b.end).toEqual({ min: start, max: range.maxDate })
    expect(b.deadline.max).toBe(start)
  })
})
