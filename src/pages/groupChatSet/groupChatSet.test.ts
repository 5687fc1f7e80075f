// An activity group's settings and its members: who may mute and dissolve, the member page size, the
// filter, mute by the reply's state, and the dissolve that goes back past the group chat.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, pageUrl, reLaunch } from '@/kit/router'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { deferred, ok } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'
import type { EnrolRecord } from '@/types/activity'
import { mayDissolve, mayMute, memberPageSize } from './groupMembers'

const SET = 'pages/groupChatSet/groupChatSet'
const GROUP = 'pages/groupChat/groupChat'
const MEMBERS = 'pages/groupChatSet/groupSearch'

/**
 * Defaults describe a member who may speak: chatState '1', while '0' is the muted state the tests
 * below pass in. The enrolId is the id with an "e" in front, so a path ending in e10002 shows that
 * a request was keyed by enrolId and not by customerId.
 */
const member = (id: string, over: Partial<EnrolRecord> = {}): EnrolRecord => ({
  enrolId: `e${id}`,
  customerId: id,
  name: `成员${id}`,
  headImage: '',
  sex: '1',
  enrolPeopleNumber: 1,
  chatState: '1',
  ...over,
})

describe('the rules', () => {
  // The text is trimmed and must be one to six digits before 20 is added: ' 3 ' gives 3 + 20 = 23.
  // '1e3' would pass Number() as 1000, but the digit pattern turns it down, so it falls back to
  // 100 like '-3' and the empty string.
  it.each([
    ['12', 32],
    [' 3 ', 23],
    [undefined, 100],
    ['', 100],
    ['abc', 100],
    ['-3', 100],
    ['1e3', 100],
  ])('enrol %s asks for %i members', (enrol, size) => {
    expect(memberPageSize(enrol)).toBe(size)
  })

  // Ids are compared as strings, so the number 10002 works like '10002'. In the last row organiser
  // and user are both empty and would count as equal; only the check for an empty organiser id
  // keeps that row false.
  it.each([
    ['the organiser, another member', '10001', '10001', '10002', true],
    ['the organiser, by a number id', '10001', '10001', 10002, true],
    ['the organiser, themself', '10001', '10001', '10001', false],
    ['a member', '10001', '10002', '10003', false],
    ['no organiser known', '', '', '10003', false],
  ])('%s may mute: %s', (_, organiser, me, target, may) => {
    // The cast only quiets the type checker: the numeric target reaches mayMute as a real number,
    // which is what the second row is there to try.
    expect(mayMute(organiser, me, member(String(target), { customerId: target as string }))).toBe(may)
  })

  // Both conditions must hold, so each false row breaks exactly one of them.
  it.each([
    ['2', 'create', true],
    ['1', 'create', false],
    ['2', 'enrol', false],
  ])('state %s as %s may dissolve: %s', (activityState, identity, may) => {
    expect(mayDissolve({ activityState, identity })).toBe(may)
  })
})

const t = pageTest()
const { backend } = t
let toasts: () => string[]

beforeEach(() => {
  toasts = captureToasts()
  session.token = 'tok'
  // This id equals the customerId in the activity detail and the uid the members page is opened
  // with, so the signed-in user is the organiser unless a test passes another uid.
  useStore().setUserInfo({ customerUid: '10001', customerName: '林小溪' })
})

describe('the settings page', () => {
  // The defaults satisfy mayDissolve (state '2', identity 'create'); a test that wants the button
  // gone overrides one of them.
  const detail = (over: Record<string, unknown> = {}) =>
    ok({
      activityId: '30009',
      enrolNumber: 30,
      customerId: '10001',
      activityState: '2',
      identity: 'create',
      ...over,
    })

  /** Opens the settings above the group chat, as the chat's settings button does. */
  async function openSet(reply = detail()) {
    backend.on('/activity/detail', () => reply)
    backend.on('/enrol/infoApi/list', () =>
      ok(Array.from({ length: 20 }, (_, i) => member(String(10002 + i)))),
    )
    // The quiet page goes at the bottom of the stack so that going back past both the settings and
    // the group chat still has a page to land on.
    await reLaunch('/' + QUIET_PAGE)
    backend.on('/activityMsg/newMsgList/30009/0', () => ok([]))
    await navigateTo(pageUrl(GROUP, { id: '30009', title: '韶山杜鹃花海徒步' }))
    await flushPromises()
    await navigateTo(pageUrl(SET, { id: '30009', title: '韶山杜鹃花海徒步' }))
    await flushPromises()
    return t.page(SET)
  }

  it('shows the count from the activity, four tiles, and no dissolve for an activity that has not ended', async () => {
    const page = await openSet(detail({ activityState: '1' }))
    // 30 is the detail's enrolNumber. The list answers only 20 rows, so a count taken from the
    // rows would fail here.
    expect(page.find('[data-test=members-link]').text()).toContain('30人')
    expect(page.findAll('[data-test=member-tile]')).toHaveLength(4)
    expect(page.find('[data-test=dissolve]').exists()).toBe(false)
  })

  it('dissolves once, and goes back past the group chat 1500 ms after the toast', async () => {
    const page = await openSet()
    // Keeping the reply back leaves the first dissolve in flight while the button is clicked
    // again; that second click must not even open the dialog.
    const held = deferred()
    backend.on('POST /activity/dismiss/30009', () => held.promise)
    await page.find('[data-test=dissolve]').trigger('click')
    await answerDialog(page, '确认解散群聊?')
    await page.find('[data-test=dissolve]').trigger('click')
    expect(page.find('.van-dialog__message').exists()).toBe(false)
    held.resolve(ok(null))
    await flushPromises()
    expect(toasts()).toEqual(['操作成功'])
    // 1499 ms and then 1 ms pin the delay from both sides: the stack is still whole just before
    // the mark and two pages shorter on it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(await landedRoutes()).toEqual([QUIET_PAGE, GROUP, SET])
    await vi.advanceTimersByTimeAsync(1)
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
    expect(backend.to('POST /activity/dismiss/30009')).toHaveLength(1)
    // The group chat that was left polls no more.
    const asked = backend.sent.length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(backend.sent.length).toBe(asked)
  })

  it('does not go back from elsewhere when the user left within those 1500 ms', async () => {
    const page = await openSet()
    backend.on('POST /activity/dismiss/30009', () => ok(null))
    await page.find('[data-test=dissolve]').trigger('click')
    await answerDialog(page, '确认解散群聊?')
    // The user leaves the settings alone, so the group chat is on top when the 1500 ms run out.
    // Going back then would remove the chat as well and leave only the quiet page.
    await navigateBack(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await landedRoutes()).toEqual([QUIET_PAGE, GROUP])
  })
})

describe('the members page', () => {
  // The query is spread last, so a test can replace the uid while keeping the activity id and the
  // count of 12.
  async function openMembers(rows: EnrolRecord[], query: Record<string, string> = {}) {
    backend.on('/enrol/infoApi/list', () => ok(rows))
    return t.open(MEMBERS, { id: '30009', enrol: '12', uid: '10001', ...query })
  }
  const names = (page: Awaited<ReturnType<typeof openMembers>>) =>
    page.findAll('[data-test=member]').map((m) => m.text())

  it('asks for all members at once and keeps the filter on the list that comes after a mute', async () => {
    const page = await openMembers([member('10001'), member('10002'), member('10003', { name: '周野' })])
    expect(backend.to('/enrol/infoApi/list')[0].query).toMatchObject({ pageSize: '32', activityId: '30009' })
    await page.find('[data-test=filter]').setValue(' 成员 ')
    expect(names(page)).toEqual(['成员10001', '成员10002'])

    // From here on the backend answers the mute and a new list in which 10002 is muted. The filter
    // text is not typed again, so the two names expected below prove that it is applied to the new
    // rows too.
    backend.on('POST /enrol/infoApi/updateChatState/30009/e10002', () => ok({ chatState: '0' }))
    backend.on('/enrol/infoApi/list', () =>
      ok([member('10001'), member('10002', { chatState: '0' }), member('10003', { name: '周野' })]),
    )
    // The contextmenu event plays the long press. Index 1 is used because tile 0 is the organiser,
    // whom mayMute rules out.
    await page.findAll('[data-test=member]')[1].trigger('contextmenu')
    await answerDialog(page, '确认禁言?')
    expect(toasts()).toEqual(['已禁言'])
    expect(names(page)).toEqual(['成员10001', '成员10002'])
    expect(page.findAll('[data-test=member]')[1].find('[data-test=muted]').exists()).toBe(true)
  })

  it('unmutes a muted member once for two long presses, toasting what the reply says', async () => {
    const page = await openMembers([member('10001'), member('10002', { chatState: '0' })])
    const held = deferred()
    backend.on('POST /enrol/infoApi/updateChatState/30009/e10002', () => held.promise)
    const tile = page.findAll('[data-test=member]')[1]
    await tile.trigger('contextmenu')
    await answerDialog(page, '确认解除禁言?')
    await tile.trigger('contextmenu')
    expect(page.find('.van-dialog__message').exists()).toBe(false)
    // The toast follows the chatState in this reply: '1' means the member may speak again.
    held.resolve(ok({ chatState: '1' }))
    await flushPromises()
    expect(toasts()).toEqual(['已解除禁言'])
    expect(backend.to('POST /enrol/infoApi/updateChatState/30009/e10002')).toHaveLength(1)
  })

  // In the first row the ids match but the tile is the organiser's own; in the second, uid 10009
  // differs from the signed-in 10001, so another member's tile offers nothing either.
  it.each([
    ['the organiser on their own tile', '10001', 0],
    ['a member who is not the organiser', '10009', 1],
  ])('offers no mute to %s', async (_, uid, index) => {
    const page = await openMembers([member('10001'), member('10002')], { uid })
    await page.findAll('[data-test=member]')[index].trigger('contextmenu')
    expect(page.find('.van-dialog__message').exists()).toBe(false)
  })
})
