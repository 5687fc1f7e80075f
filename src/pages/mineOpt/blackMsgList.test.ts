// The block list, finding people by phone, and sharing an activity to followed users: the calls each
// sends, what a reply changes, and what a second tap or a failure must not do.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import { session } from '@/store/token'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const t = pageTest()
const { backend } = t
let toasts: () => string[]

beforeEach(() => {
  toasts = captureToasts()
  session.token = 'tok'
})

describe('the block list', () => {
  // `friendType` becomes part of the unblock path, so a row of kind "customer" must not be sent
  // under "user".
  const blocked = (id: string, friendType = 'user') => ({
    friendId: id,
    friendType,
    customerName: `用户${id}`,
    headImage: '',
  })
  // A row's text includes its button label; taking that out leaves the bare name to compare.
  const names = (page: Awaited<ReturnType<typeof t.open>>) =>
    page.findAll('[data-test=blocked]').map((r) => r.text().replace('取消拉黑', ''))

  // A tap on the button only opens the dialog; the request goes out once that is confirmed, so
  // both steps are needed before a test can expect a call.
  async function unblock(page: Awaited<ReturnType<typeof t.open>>, name: string) {
    await page
      .findAll('[data-test=blocked]')
      .find((r) => r.text().includes(name))!
      .find('[data-test=unblock]')
      .trigger('click')
    await answerDialog(page, `确认取消拉黑 ${name}?`)
  }

  it('unblocks by each row’s own kind; replies in reverse order each remove their own row', async () => {
    backend.on('/message/blockList', () =>
      ok([blocked('10002'), blocked('10003', 'customer'), blocked('10004')]),
    )
    const page = await t.open('pages/mineOpt/blackMsgList')
    // Two held replies let the test choose the order in which they land, whatever the order of the
    // taps.
    const first = deferred()
    const second = deferred()
    backend.on('POST /message/blockMsg/user/10002', () => first.promise)
    backend.on('POST /message/blockMsg/customer/10003', () => second.promise)
    await unblock(page, '用户10002')
    await unblock(page, '用户10003')
    // The later request is answered first. Its row, 10003, leaves from the middle and the rows
    // below move up, so each reply has to find its row by identity and not by the position it had
    // when tapped.
    second.resolve(ok({ block: false }))
    await flushPromises()
    expect(names(page)).toEqual(['用户10002', '用户10004'])
    first.resolve(ok({ block: false }))
    await flushPromises()
    expect(names(page)).toEqual(['用户10004'])
    expect(toasts()).toEqual(['操作成功', '操作成功'])
  })

  it('sends one unblock for a second tap while it is out, never re-blocks, and keeps the row on a failure', async () => {
    backend.on('/message/blockList', () => ok([blocked('10002')]))
    const page = await t.open('pages/mineOpt/blackMsgList')
    const held = deferred()
    // Answers are used up in order: the first call is held, and the second, which the page sends
    // by itself, meets a network failure.
    backend.answer('POST /message/blockMsg/user/10002', held.promise, networkDown)
    await unblock(page, '用户10002')
    await page.find('[data-test=unblock]').trigger('click')
    // While the first call is out, a second tap does not even open the dialog, so there is nothing
    // to confirm twice.
    expect(page.find('.van-dialog__message').exists()).toBe(false)
    // The block had been lifted elsewhere: this call put it back, so it is switched once more.
    held.resolve(ok({ block: true }))
    await flushPromises()
    // The endpoint switches the block and its reply tells the resulting state. `block: true` means
    // the person is now blocked, the opposite of what was asked, so one more call follows without
    // a new tap.
    expect(backend.to('POST /message/blockMsg/user/10002')).toHaveLength(2)
    // That second call failed, so the person may still be blocked: the row stays and no success is
    // announced.
    expect(names(page)).toEqual(['用户10002'])
    expect(toasts()).toEqual([])
  })

  it('shows the empty view once the only row is gone', async () => {
    backend.on('/message/blockList', () => ok([blocked('10002')]))
    backend.on('POST /message/blockMsg/user/10002', () => ok({ block: false }))
    const page = await t.open('pages/mineOpt/blackMsgList')
    await unblock(page, '用户10002')
    // The empty view has to follow from removing the last row, not just from a load that returned
    // nothing.
    expect(page.text()).toContain('暂无数据')
  })
})

describe('finding people by phone', () => {
  // The default `followStatus` "0" is someone not yet followed, whose button reads "关注".
  const found = (id: string, followStatus = '0') => ({
    customerUid: id,
    customerName: `用户${id}`,
    headImage: '',
    followStatus,
  })

  it('refuses an empty box, sends the number without its blanks, and keeps the rows for a reply without a list', async () => {
    const page = await t.open('pages/addFriend/addFriend')
    // Opening the page searches nothing; the first request needs a number from the user.
    expect(backend.sent).toEqual([])
    // Blanks alone count as an empty box, which is refused before anything is sent.
    await page.find('[data-test=phone]').setValue('   ')
    await page.find('[data-test=search]').trigger('click')
    expect(toasts()).toEqual(['请输入手机号'])
    expect(backend.sent).toEqual([])

    // Three successful replies for three searches: one row, then no list at all, then an empty
    // list. Only the last means that nobody was found; null leaves the previous row standing.
    backend.answer('/customerApi/listCustomer', ok([found('10002')]), ok(null), ok([]))
    await page.find('[data-test=phone]').setValue(' 13800138001 ')
    // Submitting the form, as the keyboard's enter key does, runs the same search as the button;
    // both ways are used in this test.
    await page.find('form').trigger('submit')
    await flushPromises()
    expect(backend.to('/customerApi/listCustomer')[0].query).toMatchObject({ phone: '13800138001' })
    expect(page.findAll('[data-test=found]')).toHaveLength(1)
    await page.find('[data-test=search]').trigger('click')
    await flushPromises()
    expect(page.findAll('[data-test=found]')).toHaveLength(1)
    await page.find('[data-test=search]').trigger('click')
    await flushPromises()
    expect(page.text()).toContain('未搜索到相关人员')
  })

  it('after a failed search, "重新加载" empties the rows and searches the box again', async () => {
    // The middle search fails while a row from the first is on screen, and the last gives a
    // different person, so it can be told whose row is left.
    backend.answer('/customerApi/listCustomer', ok([found('10002')]), networkDown, ok([found('10003')]))
    const page = await t.open('pages/addFriend/addFriend')
    await page.find('[data-test=phone]').setValue('13800138001')
    await page.find('[data-test=search]').trigger('click')
    await flushPromises()
    await page.find('[data-test=search]').trigger('click')
    await flushPromises()
    // The retry button comes with the failed state and takes no input of its own: it searches for
    // what is in the box.
    await page
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(backend.to('/customerApi/listCustomer')).toHaveLength(3)
    // Only the new person is listed, so the first result was emptied and not added to. The text
    // ends in "关注" because the row includes its button.
    expect(page.findAll('[data-test=found]').map((r) => r.text())).toEqual(['用户10003关注'])
  })

  it('follows at once and changes the row only on the reply', async () => {
    backend.on('/customerApi/listCustomer', () => ok([found('10002')]))
    const page = await t.open('pages/addFriend/addFriend')
    await page.find('[data-test=phone]').setValue('13800138001')
    await page.find('[data-test=search]').trigger('click')
    await flushPromises()
    // Holding the reply opens the gap between the tap and the answer, where the button must still
    // show the old state.
    const held = deferred()
    backend.on('POST /customerApi/addFollow', () => held.promise)
    await page.find('[data-test=follow]').trigger('click')
    // The request is already out right after the tap, with no dialog in between; `dataStatus` "1"
    // asks to follow.
    expect(backend.to('POST /customerApi/addFollow')[0].body).toMatchObject({
      followCustomerId: '10002',
      dataStatus: '1',
    })
    // Changing the label now would show a follow that the backend has not accepted yet.
    expect(page.find('[data-test=follow]').text()).toBe('关注')
    held.resolve(ok(1))
    await flushPromises()
    expect(page.find('[data-test=follow]').text()).toBe('已关注')
  })
})

describe('sharing an activity to followed users', () => {
  const CARD = {
    activityResourceHorizontal: 'https://img.example/h.svg',
    activityTitle: '橘子洲星空露营夜',
    locationsName: '长沙市岳麓区橘子洲',
    activityId: '30001',
  }
  const friend = (id: string) => ({
    followCustomerId: id,
    headImage: '',
    customerName: `用户${id}`,
    dataStatus: '1',
  })

  async function openShare() {
    // The activity reaches the page through this stored key and not through the route, which is
    // why the page is opened without a query here.
    keys.activityInfo.write(CARD)
    backend.on('/Customer/infoApi/list', () => ok([friend('10002'), friend('10003'), friend('10004')]))
    const page = await t.open('pages/activityDetail/shareActivityFriend')
    // Chooses 10002 and 10003 and leaves 10004 alone; a call for the third would show up in the
    // receivers below.
    for (const f of page.findAll('[data-test=friend]').slice(0, 2)) await f.trigger('click')
    return page
  }

  async function send(page: Awaited<ReturnType<typeof openShare>>) {
    await page.find('[data-test=confirm]').trigger('click')
    await answerDialog(page, '确认分享活动?')
  }

  it('sends again only to those a failed batch did not reach, then says so and goes back', async () => {
    const page = await openShare()
    // One answer per message: 10002 gets through, 10003 fails, and the third answer is for the
    // repeat.
    backend.answer('POST /message/send', ok(null), networkDown, ok(null))
    await send(page)
    // Reads the recorded calls anew each time, so the same helper shows the receivers before and
    // after the second attempt, in sending order.
    const receivers = () =>
      backend.to('POST /message/send').map((r) => (r.body as { receiveId: string }).receiveId)
    expect(receivers()).toEqual(['10002', '10003'])
    // The card travels as JSON text inside `msgContent`, not as an object, so the comparison is on
    // the exact string.
    expect(backend.to('POST /message/send')[0].body).toMatchObject({
      msgType: 'consult',
      msgContent: JSON.stringify(CARD),
    })
    expect(toasts()).toEqual([])
    // After a partly failed batch the page stays open, so the user can confirm again without
    // choosing anew.
    expect(await landedRoutes()).toEqual([QUIET_PAGE, 'pages/activityDetail/shareActivityFriend'])

    await send(page)
    // The second attempt adds 10003 alone. Sending to 10002 again would put the same card into
    // that chat twice.
    expect(receivers()).toEqual(['10002', '10003', '10003'])
    expect(toasts()).toEqual(['发送成功'])
    // Going back waits for a timer, so the fake clock has to move before the stack is read.
    await vi.advanceTimersByTimeAsync(1)
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
    // The stored activity is dropped once everyone has it, so it cannot be picked up by a later
    // visit.
    expect(keys.activityInfo.has()).toBe(false)
  })

  it('adds one chosen user to the group, sending nothing into chats', async () => {
    backend.on('/Customer/infoApi/list', () => ok([friend('10002'), friend('10003')]))
    backend.on('POST /enrol/infoApi/addFriendInActivity/30009/10003', () => ok(null))
    // `type` "group" switches the page to choosing one person, and `id` is the activity that
    // person is added to.
    const page = await t.open('pages/activityDetail/shareActivityFriend', { id: '30009', type: 'group' })
    const rows = page.findAll('[data-test=friend]')
    await rows[0].trigger('click')
    // In this mode the second tap replaces the first choice instead of adding to it, so 10003
    // alone is sent.
    await rows[1].trigger('click')
    await page.find('[data-test=confirm]').trigger('click')
    await answerDialog(page, '确认选择?')
    expect(backend.to('POST /enrol/infoApi/addFriendInActivity/30009/10003')).toHaveLength(1)
    // The list looks the same in both modes, so this makes sure that confirming here does not also
    // send the card as a message.
    expect(backend.to('POST /message/send')).toEqual([])
    expect(toasts()).toEqual(['操作成功'])
  })
})
