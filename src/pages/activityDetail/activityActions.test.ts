/*
 * Checks the rules behind the activity detail page as tables of cases, without drawing a page or
 * faking a backend. The record helper supplies a base activity, and a case overrides just the
 * fields its rule turns on. The functions get what they need as arguments, the current time
 * included, so the cases share no state and can run in any order. The deadline cases are repeated
 * in several time zones, because they turn text into a moment.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityRecord } from '@/types/activity'
import {
  bottomAction,
  consultCard,
  isCanApply,
  moreOptions,
  sharesToFollowed,
  showsConsult,
} from './activityActions'
import { china } from '@/test/china'
import { describeInTimeZones } from '@/test/timeZones'

/**
 * A guest's view of a free activity in phase "0" that passed review and has no enrolments. The
 * overrides are spread last, so a field given as undefined replaces the default; the menu cases
 * use that to test missing fields.
 */
const record = (over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  activityId: '30001',
  activityState: '0',
  identity: 'guest',
  activityMoney: 0,
  isEnroll: '0',
  auditStatus: '1',
  enrolNumber: 0,
  ...over,
})

// The deadline text names no zone and is read as China time, so the answers must be the same on a
// phone set to Shanghai, Los Angeles or UTC.
describeInTimeZones(['Asia/Shanghai', 'America/Los_Angeles', 'UTC'], () => {
  const at = china
  // The limit is inclusive to the second: at 22:00:00 the test now <= deadline holds, at 22:00:01
  // it no longer does.
  it.each([
    ['a minute before', '2027-01-13 21:59:00', true],
    ['its minute itself, second 0', '2027-01-13 22:00:00', true],
    ['a second later', '2027-01-13 22:00:01', false],
    ['a day later', '2027-01-14 22:00:00', false],
  ])('the enrolment deadline is open %s', (_name, now, open) => {
    expect(isCanApply('2027-01-13 22:00', at(now.replace(' ', 'T')))).toBe(open)
  })

  it('the enrolment deadline reads the "/" form and is closed when the text is not a time', () => {
    expect(isCanApply('2027/01/13 22:00', at('2027-01-13T21:00:00'))).toBe(true)
    // A text that cannot be read gives no deadline, and no deadline counts as closed, so the time
    // passed in makes no difference.
    expect(isCanApply('', Date.now())).toBe(false)
    expect(isCanApply('明天', Date.now())).toBe(false)
  })
})

// bottomAction looks at the phase first, then at the organiser, then at the deadline, so a later
// column matters only where the earlier ones leave the case open. After the deadline a paid
// enrolment keeps a button without a tap, while a free one still leads to toApply, where it can be
// cancelled.
describe('the bottom action', () => {
  // phase, identity, deadline open, price, enrolled → shown, kind, tap
  it.each([
    ['0', 'create', true, 0, '0', '查看报名', 'button', 'applyList'],
    ['0', 'create', false, 99, '0', '查看报名', 'button', 'applyList'],
    ['0', 'enrol', true, 99, '1', '您已报名', 'button', 'toApplyActivity'],
    ['0', 'guest', true, 99, '0', '报名', 'button', 'toApplyActivity'],
    ['0', 'enrol', true, 0, '1', '取消报名', 'button', 'toApply'],
    ['0', 'guest', true, 0, '0', '报名', 'button', 'toApply'],
    ['0', 'guest', false, 0, '0', '报名已截止', 'label', undefined],
    ['0', 'guest', false, 99, '0', '报名已截止', 'label', undefined],
    ['0', 'enrol', false, 99, '1', '报名已截止', 'button', undefined],
    ['0', 'enrol', false, 0, '1', '取消报名', 'button', 'toApply'],
    ['0', 'enrol', false, 0, '0', '报名已截止', 'button', 'toApply'],
    // an identity the table does not name counts as enrolled
    ['0', 'member', false, 0, '1', '取消报名', 'button', 'toApply'],
    ['1', 'create', true, 0, '0', '进入群聊', 'button', 'groupChat'],
    ['1', 'enrol', false, 99, '1', '进入群聊', 'button', 'groupChat'],
    ['1', 'guest', false, 0, '0', '活动已开始', 'label', undefined],
    ['2', 'create', false, 0, '0', '去评价一下吧~', 'button', 'comment'],
    ['2', 'enrol', false, 99, '1', '去评价一下吧~', 'button', 'comment'],
    ['2', 'guest', false, 0, '0', '活动已结束', 'label', undefined],
  ] as const)(
    'phase %s, %s, open %s, price %i, enrolled %s: %s',
    (activityState, identity, open, activityMoney, isEnroll, text, kind, tap) => {
      const r = record({ activityState, identity, activityMoney, isEnroll })
      // toEqual treats a missing key like an undefined one, so the labels, which carry no tap key,
      // match the rows that say undefined.
      expect(bottomAction(r, open)).toEqual({ text, kind, tap })
    },
  )

  // The record is enrolled and enrolment is open, yet a phase outside "0", "1" and "2" wins over
  // both.
  it.each(['3', '', undefined])('is none in the phase %j', (activityState) => {
    expect(bottomAction(record({ activityState, identity: 'enrol', isEnroll: '1' }), true)).toBeUndefined()
  })

  it('reads a price sent as text', () => {
    // The price becomes a number before it is compared: "0.01" is above zero and so paid, while
    // "0" is free although it is a non-empty string.
    expect(bottomAction(record({ activityMoney: '0.01' }), true)?.tap).toBe('toApplyActivity')
    expect(bottomAction(record({ activityMoney: '0' }), true)?.tap).toBe('toApply')
  })
})

describe('the more menu', () => {
  const names = (over: Partial<ActivityRecord>) => moreOptions(record(over)).map((o) => o.name)
  // In phase "0" the organiser loses "关闭" when two things meet: an auditStatus of "1" or "2" and
  // at least one enrolment. A missing count is taken as 0, so the entry stays; in phase "1" it is
  // gone whatever the review says.
  it.each([
    [{ identity: 'enrol' }, ['投诉', '分享']],
    [{ identity: 'enrol', activityState: '2' }, ['投诉', '分享']],
    [{ identity: 'guest' }, ['分享']],
    [{ identity: undefined, activityState: undefined }, ['分享']],
    [{ identity: 'create', auditStatus: '0', enrolNumber: 3 }, ['工具', '角色', '关闭', '分享']],
    [{ identity: 'create', auditStatus: '-2', enrolNumber: 3 }, ['工具', '角色', '关闭', '分享']],
    [{ identity: 'create', auditStatus: '1', enrolNumber: 3 }, ['工具', '角色', '分享']],
    [{ identity: 'create', auditStatus: '2', enrolNumber: 1 }, ['工具', '角色', '分享']],
    [{ identity: 'create', auditStatus: '1', enrolNumber: 0 }, ['工具', '角色', '关闭', '分享']],
    [{ identity: 'create', auditStatus: '1', enrolNumber: undefined }, ['工具', '角色', '关闭', '分享']],
    [{ identity: 'create', activityState: '1', auditStatus: '0' }, ['工具', '角色', '分享']],
  ] as [Partial<ActivityRecord>, string[]][])('%j: %j', (over, expected) => {
    expect(names(over)).toEqual(expected)
  })

  it('gives each entry the value its choice is handled by', () => {
    // The base record has no enrolments, so "关闭" with its value "0" is among the entries.
    expect(moreOptions(record({ identity: 'create' })).map((o) => o.value)).toEqual([
      'tool',
      'role',
      '0',
      '3',
    ])
    expect(moreOptions(record({ identity: 'enrol' })).map((o) => o.value)).toEqual(['1', '3'])
  })
})

describe('sharing, consulting and the chat card', () => {
  // The first row meets the three conditions, and each further row breaks exactly one of them.
  it.each([
    [{ identity: 'create', activityState: '0', isPublic: '0' }, true],
    [{ identity: 'create', activityState: '1', isPublic: '0' }, false],
    [{ identity: 'create', activityState: '0', isPublic: '1' }, false],
    [{ identity: 'enrol', activityState: '0', isPublic: '0' }, false],
  ] as [Partial<ActivityRecord>, boolean][])('shares %j with followed users: %s', (over, expected) => {
    expect(sharesToFollowed(record(over))).toBe(expected)
  })

  // Guests and enrolled users both see the tab; the last three rows each break one condition, in
  // turn the role, the phase and the way the page was opened.
  it.each([
    ['guest', '0', '', true],
    ['enrol', '0', '', true],
    ['create', '0', '', false],
    ['guest', '1', '', false],
    ['guest', '0', 'consult', false],
  ])('a %s in phase %s opened from %j sees the consult tab: %s', (identity, activityState, from, shown) => {
    expect(showsConsult(record({ identity, activityState }), from)).toBe(shown)
  })

  it('joins the place without separators into the card', () => {
    expect(
      consultCard(
        record({
          activityTitle: '橘子洲星空露营夜',
          activityResourceHorizontal: 'https://x/p.svg',
          locationCity: '长沙市',
          locationArea: '岳麓区',
          locationName: '橘子洲头星空营地',
        }),
      ),
    ).toEqual({
      activityResourceHorizontal: 'https://x/p.svg',
      activityTitle: '橘子洲星空露营夜',
      locationsName: '长沙市岳麓区橘子洲头星空营地',
      activityId: '30001',
    })
  })
})
