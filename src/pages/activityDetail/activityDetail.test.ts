/*
 * Runs the activity detail page against a fake backend and follows it through loading, drawing,
 * its bottom bar, its hand-offs and signing in. The shared record is what the detail route answers
 * with by default, so a test shapes the activity before open, and a backend handler can change it
 * to play the effect of an action on the next load. The setup before each test clears login, user
 * and stored card and registers default replies. The helpers press, confirmDialog and comeBack
 * wait for requests and page changes, so checks can follow them directly.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { keys } from '@/common/storageKeys'
import { fire, navigateBack, navigateTo as go, settled, topPage } from '@/kit/router'
import { storage } from '@/kit/storage'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import type { ActivityRecord, EnrolRecord } from '@/types/activity'
import type { CommentRecord } from '@/types/content'
import { deferred, ok } from '@/test/fakeBackend'
import { pageTest, QUIET_PAGE } from '@/test/pages'

const DETAIL = 'pages/activityDetail/activityDetail'
const ID = '30001'

/**
 * A guest's view of a free, public activity in phase "0" with enrolment open. The counts sit at
 * the edge the like and collect rules turn on: 999 likes can still step to 1000, while 1000
 * collects already read "1k".
 */
const activity = (over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  activityId: ID,
  activityTitle: '橘子洲星空露营夜',
  activityState: '0',
  identity: 'guest',
  activityMoney: 0,
  isEnroll: '0',
  isSign: '0',
  auditStatus: '1',
  isPublic: '1',
  enrolNumber: 4,
  peopleNumber: 19,
  signNumber: 0,
  // Far ahead: enrolment open.
  enrolEndTime: '2099-01-01 22:00',
  activityResource: 'https://img.example/a.svg,https://img.example/b.svg',
  activityResourceHorizontal: 'https://img.example/h.svg',
  activityResourceStr: 'https://img.example/a.svg',
  startDateFmt: '2027.01.14',
  endDateFmt: '2027.01.16',
  activityTools: '睡袋,头灯',
  customerId: '10005',
  customerName: '林间',
  isFollow: '0',
  isZan: '0',
  zanCount: 999,
  zanCountFmt: '999',
  isCollect: '0',
  collectCount: 1000,
  collectCountFmt: '1k',
  locationCity: '长沙市',
  locationArea: '岳麓区',
  locationName: '橘子洲头星空营地',
  locationLat: '28.2',
  locationLong: '112.9',
  ...over,
})
/**
 * The people argument is the size of the party behind one enrolment; a party of one gets no badge.
 */
const enrol = (n: number, people = 1): EnrolRecord => ({
  enrolId: `e${n}`,
  customerId: `2000${n}`,
  createName: `队员${n}`,
  headImage: '',
  sex: '1',
  enrolPeopleNumber: people,
  chatState: '1',
})
const comment = (n: number, over: Partial<CommentRecord> = {}): CommentRecord => ({
  commentId: `c${n}`,
  customerId: '10002',
  customerName: '周野',
  customerHeadImage: '',
  createTime: '2027-01-01 10:00',
  commentContent: `第${n}条`,
  isDataStatus: '0',
  zanCount: 3,
  ...over,
})
/**
 * Id, value and shown name are the same text, so a drawn tool can be recognised by the name passed
 * in.
 */
const tool = (toolValueStr: string, toolType: 'team' | 'personal', number: number, carryNumber: number) => ({
  toolId: toolValueStr,
  toolValue: toolValueStr,
  toolValueStr,
  toolType,
  number,
  carryNumber,
})

const t = pageTest()
const backend = t.backend
let toast: MockInstance<typeof ui.toast>
let record: ActivityRecord

beforeEach(() => {
  record = activity()
  backend.on(`/share/image/activity/${ID}`, () => ok({ image: 'https://cdn.example.com/share.jpg' }))
  // Token, user and stored card live outside the page and would otherwise carry over from the test
  // before.
  session.token = null
  useStore().setUserInfo({})
  storage.remove('activityInfo')
  // Reads record when the request comes and not when the route is set, so a test may replace the
  // record later, even between two loads.
  backend.on('/activity/detail', () => ok(record, { total: 1 }))
  backend.on(`/activity/getToolDetail/${ID}`, () =>
    ok([tool('帐篷', 'team', 4, 4), tool('睡袋', 'personal', 1, 0)]),
  )
  // A roleNumber of 2 with a number of 1 is drawn as a bar of 50%.
  backend.on(`/activity/getRoleDetail/${ID}`, () => ok([{ roleValueStr: '领队', roleNumber: 2, number: 1 }]))
  backend.on('/enrol/infoApi/list', () => ok([enrol(1, 2), enrol(2)]))
  backend.on('/Follow/infoApi/list', () => ok([]))
  backend.on('/Follow/infoApi/listImages', () => ok([]))
  backend.on('/location/getWeatherSeven', () => ok({ month: [] }))
  backend.on('/commentApi/listComment', () => ok([comment(1)], { total: 1 }))
  // The login page's agreement text.
  backend.on('/cmsApi/get', () => ok(null))
  toast = vi.spyOn(ui, 'toast').mockImplementation((req) => {
    // Calls success at once, so a delay the page starts from there begins with the toast call
    // itself.
    if (typeof req !== 'string') req.success?.()
  })
})

const page = () => t.page(DETAIL)
const open = (query: Record<string, string> = { id: ID }) => t.open(DETAIL, query)
const toasts = () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req.title))
/**
 * Flushes on both sides of settled, since a tap may first wait for a reply, then change the page,
 * and the page that opens may send requests of its own.
 */
const press = async (selector: string) => {
  await page().find(selector).trigger('click')
  await flushPromises()
  await settled()
  await flushPromises()
}
const action = () => page().find('[data-test=bottom-action]')
/**
 * Sets the token and the user together. A certStatus of "0" leads to the real-name check on
 * enrolling, "1" lets the user through.
 */
const logIn = (user: { customerUid: string; certStatus: string }) => {
  session.token = 'tok'
  useStore().setUserInfo(user)
}
/**
 * Looks the dialog up from the app, as it is drawn by the layout. The clock then moves 500 ms on,
 * and the flushes wait for the request and for a page change that may follow it.
 */
async function confirmDialog(): Promise<void> {
  await t.app.find('.layout__dialog .van-dialog__confirm').trigger('click')
  vi.advanceTimersByTime(500)
  await flushPromises()
  await settled()
  await flushPromises()
}
/** Opens another page above the detail. */
async function navigateTo(route: string): Promise<void> {
  // go is the router's navigateTo, imported under another name because this helper has taken the
  // original one. It is given a leading slash, while the route of topPage is compared without one.
  await go('/' + route)
  await flushPromises()
}
/**
 * Being shown again makes the detail page reload. The 250 ms of fake time let work scheduled
 * around the return run before the last flush.
 */
async function comeBack(): Promise<void> {
  await navigateBack(1)
  await flushPromises()
  vi.advanceTimersByTime(250)
  await flushPromises()
}

describe('loading the activity', () => {
  it('says an activity taken down is gone, draws no bottom bar and goes back a second later', async () => {
    // An empty answer with a total of 0 stands for an activity taken down; it replaces the default
    // reply set before the test.
    backend.on('/activity/detail', () => ok(null, { total: 0 }))
    await open()
    expect(toast.mock.calls.at(-1)?.[0]).toMatchObject({ title: '该活动已下架', mask: true })
    expect(page().find('[data-test=bottom-bar]').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(topPage()?.route).toBe(QUIET_PAGE)
  })

  it('lets only the newest load land: a slow reply of an earlier show does not overwrite a newer one', async () => {
    const slow = deferred<unknown>()
    // One reply for each load: the opening gets the usual record, the first return waits on slow,
    // and the second return gets the new title.
    backend.answer(
      '/activity/detail',
      ok(record, { total: 1 }),
      () => slow.promise,
      ok(activity({ activityTitle: '新的标题' }), { total: 1 }),
    )
    await open()
    await navigateTo('pages/applyList/applyList')
    await comeBack()
    await navigateTo('pages/applyList/applyList')
    await comeBack()
    expect(page().find('[data-test=activity-title]').text()).toBe('新的标题')
    // The older load is answered after the newer one has been drawn, so its title must be thrown
    // away although it arrives last.
    slow.resolve(ok(activity({ activityTitle: '旧的标题' }), { total: 1 }))
    await flushPromises()
    expect(page().find('[data-test=activity-title]').text()).toBe('新的标题')
  })

  it('on a later show reloads the record, the tools and the applicants, and the comments only after commenting', async () => {
    logIn({ customerUid: '10001', certStatus: '1' })
    record = activity({ activityState: '2', identity: 'enrol', isEnroll: '1' })
    await open()
    // Counts the requests of each route, in the order detail, tools, applicants, comments.
    const counts = () =>
      [
        '/activity/detail',
        `/activity/getToolDetail/${ID}`,
        '/enrol/infoApi/list',
        '/commentApi/listComment',
      ].map((p) => backend.to(p).length)
    expect(counts()).toEqual([1, 1, 1, 1])
    await navigateTo('pages/applyList/applyList')
    await comeBack()
    // This trip over the apply list adds two requests for applicants, while the later trip over
    // the comment page adds one. The comments stay at their single load.
    expect(counts()).toEqual([2, 2, 3, 1])
    await press('[data-test=bottom-action]')
    expect(topPage()?.route).toBe('pages/activityDetail/activityComment')
    await comeBack()
    // Opening the comment page and returning is enough to load the comments again; nothing was
    // submitted here.
    expect(counts()).toEqual([3, 3, 4, 2])
  })
})

describe('the body', () => {
  it('in phase 0 counts the enrolments of the places, with no photos and no comments', async () => {
    await open()
    const counts = page().find('[data-test=activity-counts]')
    expect(counts.text()).toContain('报名人数：4/19')
    expect(page().find('[data-test=group-photo]').exists()).toBe(false)
    expect(page().find('[data-test=activity-comments]').exists()).toBe(false)
    expect(backend.to('/Follow/infoApi/listImages')).toHaveLength(0)
    // A free activity has three tabs and no terms.
    expect(
      page()
        .findAll('[data-test=activity-tabs] span')
        .map((s) => s.text()),
    ).toEqual(['活动介绍', '活动流程', '天气信息'])
  })

  it('under way counts the signed of the enrolled; paid, it shows the terms tab and the fallback text', async () => {
    record = activity({ activityState: '1', signNumber: 2, activityMoney: 99, publishOrderTerms: null })
    await open()
    // Once under way the pair of numbers changes: signNumber 2 of enrolNumber 4, where phase "0"
    // shows enrolNumber of peopleNumber, 4/19.
    expect(page().find('[data-test=activity-counts]').text()).toContain('签到人数：2/4')
    expect(page().findAll('[data-test=activity-tabs] span')).toHaveLength(4)
    expect(page().find('[data-test=activity-rule]').text()).toContain('暂无服务及退款须知')
  })

  it('draws tools and roles with their progress, a badge only for parties of two or more, and "更多" past six', async () => {
    // Seven applicants are one more than the row holds before "更多" appears. The first alone is a
    // party of three, so "3人" must be the single badge.
    backend.on('/enrol/infoApi/list', () => ok([1, 2, 3, 4, 5, 6, 7].map((n) => enrol(n, n === 1 ? 3 : 1))))
    await open()
    const team = page().find('[data-test=team-tool]')
    expect(team.text()).toContain('工具进度 4/4')
    // Takes the colour as hex or as rgb, since DOM implementations differ in how they write a
    // style back.
    expect(team.find('.progress-bar__fill').attributes('style')).toMatch(
      /width: 100%; background: (#F5CA4B|rgb\(245, 202, 75\))/,
    )
    expect(page().find('[data-test=team-role] .progress-bar__fill').attributes('style')).toContain(
      'width: 50%',
    )
    const row = page().find('[data-test=avatar-row]')
    expect(row.findAll('.party-avatar__badge').map((b) => b.text())).toEqual(['3人'])
    expect(row.text()).toContain('更多')
  })

  it('clears the tools when a later reply lists none, and keeps them when no reply came', async () => {
    await open()
    expect(page().findAll('[data-test=team-tool]')).toHaveLength(1)
    // Set after the opening, so the first load keeps its usual reply. The first return gets a
    // refusal and must keep the old tools; the second gets a valid empty list and must clear them.
    backend.answer(`/activity/getToolDetail/${ID}`, { code: 500, msg: '网络繁忙' }, ok([]))
    await navigateTo('pages/applyList/applyList')
    await comeBack()
    expect(page().findAll('[data-test=team-tool]')).toHaveLength(1)
    await navigateTo('pages/applyList/applyList')
    await comeBack()
    expect(page().findAll('[data-test=team-tool]')).toHaveLength(0)
    expect(page().text()).not.toContain('个人必备')
  })

  it('shows an itinerary note and a comment as text, their entities decoded and their markup never drawn', async () => {
    record = activity({ activityState: '2' })
    // The comment arrives with its markup escaped. Once decoded, the characters would become an
    // element if they were placed as HTML, so the checks below want the full text and also that no
    // img exists.
    backend.on('/commentApi/listComment', () =>
      ok([comment(1, { commentContent: '&lt;img src=x onerror=alert(1)&gt; 好&amp;玩' })], { total: 1 }),
    )
    backend.on('/Follow/infoApi/list', () =>
      ok([
        {
          followId: 'f1',
          followTitle: '集合',
          followDesc: '&lt;b&gt;准时&lt;/b&gt; &amp; 签到',
          followImages: '',
          startTimeStr: '2027-01-14',
        },
      ]),
    )
    await open()
    const note = page().find('.node__desc')
    expect(note.text()).toBe('<b>准时</b> & 签到')
    expect(note.find('b').exists()).toBe(false)
    const text = page().find('[data-test=comment] .comment-row__text')
    expect(text.text()).toBe('<img src=x onerror=alert(1)> 好&玩')
    expect(text.find('img').exists()).toBe(false)
  })

  it('pages the comments of an ended activity by 20, and moves a comment like to 1000 but no further', async () => {
    logIn({ customerUid: '10001', certStatus: '1' })
    record = activity({ activityState: '2', identity: 'enrol', isEnroll: '1' })
    // The first comment has 999 likes and is not liked yet, the second has 1000 and is already
    // liked; together they cover the last step up and the count that must not move.
    const rows = Array.from({ length: 20 }, (_, i) =>
      comment(i + 1, i === 0 ? { zanCount: 999 } : i === 1 ? { zanCount: 1000, isDataStatus: '1' } : {}),
    )
    // A total of 27 makes a full page of 20 and a rest of 7. The second page gets ids of its own,
    // d0 to d6, so its rows do not clash with c1 to c7, from which they are copied.
    backend.answer(
      '/commentApi/listComment',
      ok(rows, { total: 27 }),
      ok(
        rows.slice(0, 7).map((c, i) => ({ ...c, commentId: `d${i}` })),
        { total: 27 },
      ),
    )
    // Both taps are answered with dataStatus "1", yet the second comment must end without its
    // mark, so the drawn state follows what the tap asked for and not this reply.
    backend.on('POST /enrol/infoApi/dianZan', () => ok({ dataStatus: '1' }))
    await open()
    const box = () => page().find('[data-test=activity-comments]')
    expect(box().text()).toContain('评论信息（27）')
    expect(box().findAll('[data-test=comment]')).toHaveLength(20)
    expect(box().text()).toContain('正在加载...')
    // Plays the page being scrolled to its bottom by firing the event on the top page; no real
    // scrolling is needed.
    fire(topPage()!, 'reachBottom')
    await flushPromises()
    expect(backend.to('/commentApi/listComment').map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(box().findAll('[data-test=comment]')).toHaveLength(27)
    expect(box().text()).toContain('我也是有底线的~')
    const zans = box().findAll('[data-test=comment-zan]')
    await zans[0].trigger('click')
    await zans[1].trigger('click')
    await flushPromises()
    expect(backend.to('POST /enrol/infoApi/dianZan').map((r) => r.body)).toEqual([
      expect.objectContaining({ publishId: 'c1', publishType: 'comment', dataStatus: '1' }),
      expect.objectContaining({ publishId: 'c2', publishType: 'comment', dataStatus: '0' }),
    ])
    // Looks the buttons up again after the update. 999 and one make 1000; taking the like back
    // from 1000 leaves the count as it is and removes just the mark.
    const after = box().findAll('[data-test=comment-zan]')
    expect([after[0].text(), after[1].text()]).toEqual(['1000', '1000'])
    expect(after[0].classes()).toContain('comment-zan--on')
    expect(after[1].classes()).not.toContain('comment-zan--on')
  })
})

describe('the bottom bar and the hand-offs', () => {
  // The setup leaves nobody logged in, so each of these entries must end on the login page before
  // it sends anything of its own.
  it.each([
    ['报名', '[data-test=bottom-action]'],
    ['关注', '[data-test=follow]'],
    ['立即咨询', '[data-test=consult]'],
    ['点赞', '[data-test=zan]'],
  ])('sends a visitor who is not logged in to the login page from %s', async (_name, selector) => {
    await open()
    await press(selector)
    expect(topPage()?.route).toBe('pages/login/login')
    expect(backend.to('POST /enrol/infoApi/dianZan')).toHaveLength(0)
  })

  it('hands a paid activity to the apply page with its items and its summary', async () => {
    logIn({ customerUid: '10001', certStatus: '1' })
    record = activity({ activityMoney: 199 })
    // The apply page takes both hand-offs as it opens.
    const tools = vi.spyOn(keys.activityTools, 'write')
    const summary = vi.spyOn(keys.showProInfo, 'write')
    await open()
    await press('[data-test=bottom-action]')
    expect(topPage()?.route).toBe('pages/apply/apply')
    // The price travels in the query, so the number 199 arrives as text.
    expect(topPage()?.query).toEqual({ id: ID, price: '199' })
    expect(tools).toHaveBeenCalledExactlyOnceWith('睡袋,头灯')
    expect(summary).toHaveBeenCalledExactlyOnceWith({
      coverImg: 'https://img.example/a.svg',
      proName: '橘子洲星空露营夜',
      startTime: '2027.01.14',
      endTime: '2027.01.16',
    })
  })

  it('offers the real-name check before enrolling, and writes no hand-off', async () => {
    logIn({ customerUid: '10004', certStatus: '0' })
    await open()
    await press('[data-test=bottom-action]')
    expect(useStore().showGlobalPop).toMatchObject({
      title: '实名认证',
      content: '报名活动前请先实名认证',
      confirmText: '去认证',
    })
    expect(topPage()?.route).toBe(DETAIL)
    // The check comes before the hand-off, so no items may be left in storage when the apply page
    // was not opened.
    expect(storage.has('activityTools')).toBe(false)
  })

  it('cancels a free enrolment after asking, and loads the record again', async () => {
    logIn({ customerUid: '10001', certStatus: '1' })
    record = activity({ identity: 'enrol', isEnroll: '1' })
    // Plays the cancelled enrolment: the record turns back into the guest's default, so the next
    // load draws "报名" in place of "取消报名".
    backend.on('POST /enrol/infoApi/editEnrol', () => {
      record = activity()
      return ok(null)
    })
    await open()
    expect(action().text()).toBe('取消报名')
    await press('[data-test=bottom-action]')
    expect(t.app.find('.layout__dialog').text()).toContain('确认取消活动报名?')
    await confirmDialog()
    expect(backend.to('POST /enrol/infoApi/editEnrol').map((r) => r.body)).toEqual([
      expect.objectContaining({ activityId: ID, dataStatus: '0' }),
    ])
    expect(toasts()).toContain('取消成功')
    expect(action().text()).toBe('报名')
  })

  it('hands the chat card to the organiser’s chat, which sends it, hides the tab when opened from a card, and removes the card on leaving', async () => {
    logIn({ customerUid: '10001', certStatus: '1' })
    // The chat page opened by the tap asks for its messages and sends the card itself, so its
    // routes need replies too.
    backend.on('/message/newList/10005/0', () => ok([]))
    backend.on('POST /message/send', () => ok({ msgUid: '1' }))
    await open()
    await press('[data-test=consult]')
    expect(topPage()?.route).toBe('pages/consultSession/consultSession')
    expect(topPage()?.query).toEqual({ id: '10005', title: '林间' })
    // msgContent is compared as one JSON text, so the order of the card's keys counts as well as
    // their values.
    expect(backend.to('POST /message/send').map((r) => r.body)).toEqual([
      expect.objectContaining({
        msgType: 'consult',
        receiveId: '10005',
        msgContent: JSON.stringify({
          activityResourceHorizontal: 'https://img.example/h.svg',
          activityTitle: '橘子洲星空露营夜',
          locationsName: '长沙市岳麓区橘子洲头星空营地',
          activityId: ID,
        }),
      }),
    ])
    // Two steps back leave the chat and then the detail page itself, and the stored card must be
    // gone with it.
    await navigateBack(2)
    await flushPromises()
    expect(storage.has('activityInfo')).toBe(false)
    await open({ id: ID, type: 'consult' })
    expect(page().find('[data-test=consult]').exists()).toBe(false)
  })

  it('moves a like from 999 to 1000 and keeps a collect count of 1000 or more as the backend wrote it', async () => {
    logIn({ customerUid: '10001', certStatus: '1' })
    backend.on('POST /enrol/infoApi/dianZan', () => ok({ dataStatus: '1' }))
    backend.on('POST /Collect/infoApi/addCollect', () => ok({ dataStatus: '1' }))
    await open()
    await press('[data-test=zan]')
    await press('[data-test=collect]')
    // 999 and one make 1000. The collect count already starts at 1000, where the shown text comes
    // ready from the backend, so "1k" stays and the filled star is what shows the change.
    expect(page().find('[data-test=zan]').text()).toBe('1000')
    expect(page().find('[data-test=collect]').text()).toBe('1k')
    expect(page().find('[data-test=collect] .van-icon-star').exists()).toBe(true)
  })

  it('closes the organiser’s activity after asking, and goes back 1.5 s after its toast', async () => {
    logIn({ customerUid: '10005', certStatus: '1' })
    // With no enrolments the menu still offers "关闭"; the default of 4, together with a review
    // already passed, would remove it.
    record = activity({ identity: 'create', enrolNumber: 0 })
    backend.on(`POST /pushApi/closeActivity/${ID}`, () => ok(null))
    await open()
    expect(action().text()).toBe('查看报名')
    await press('[data-test=more]')
    await page()
      .findAll('.more-opt__item')
      .find((i) => i.text() === '关闭')!
      .trigger('click')
    expect(t.app.find('.layout__dialog').text()).toContain('确认关闭活动?')
    await confirmDialog()
    expect(toasts()).toContain('操作成功')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(topPage()?.route).toBe(QUIET_PAGE)
  })

  it('shares a private activity of its organiser with followed users, the card stored', async () => {
    logIn({ customerUid: '10005', certStatus: '1' })
    // Organiser, private and phase "0" together lead to the page of followed users; without one of
    // them the share sheet is used instead.
    record = activity({ identity: 'create', isPublic: '0' })
    backend.on('/Customer/infoApi/list', () => ok([]))
    await open()
    await press('[data-test=more]')
    await page()
      .findAll('.more-opt__item')
      .find((i) => i.text() === '分享')!
      .trigger('click')
    await flushPromises()
    await settled()
    expect(topPage()?.route).toBe('pages/activityDetail/shareActivityFriend')
    expect(keys.activityInfo.read()?.activityId).toBe(ID)
  })
})

describe('signing in', () => {
  // Runs after the outer beforeEach, which logs out and resets the record, so the values set here
  // are the ones that stand.
  beforeEach(() => {
    logIn({ customerUid: '10001', certStatus: '1' })
    record = activity({ activityState: '1', identity: 'enrol', isEnroll: '1', showSignButton: true })
  })
  // The size of the party decides the way: one person gets a plain question, four get a prompt for
  // the count.
  const people = (n: number) =>
    backend.on('/enrol/infoApi/selectEnrolById', () => ok({ enrolPeopleNumber: n }))

  it('asks one person "确认签到?" and signs one in; the record reloads 1500 ms after the toast', async () => {
    people(1)
    // Marks the record as signed when the request is accepted, so the next load brings "已签到" to
    // the page.
    backend.on('POST /Sign/infoApi/addSign', () => {
      record = { ...record, isSign: '1', signNumber: 1 }
      return ok(null)
    })
    await open()
    await press('[data-test=sign-button]')
    expect(t.app.find('.layout__dialog').text()).toContain('确认签到?')
    await confirmDialog()
    expect(backend.to('POST /Sign/infoApi/addSign').map((r) => r.body)).toEqual([
      expect.objectContaining({ activityId: ID, signPeopleNumber: 1 }),
    ])
    expect(toasts()).toContain('签到成功')
    const loads = backend.to('/activity/detail').length
    // One millisecond short of the wait, no reload may have started. The 260 ms after it cross the
    // 1500 and leave time for the new record to be drawn.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(backend.to('/activity/detail')).toHaveLength(loads)
    vi.advanceTimersByTime(260)
    await flushPromises()
    expect(page().find('[data-test=sign-button]').text()).toBe('已签到')
    // "已签到" does nothing.
    await press('[data-test=sign-button]')
    // The one request for the party size is that of the first tap, so tapping the signed button
    // did not start over.
    expect(backend.to('/enrol/infoApi/selectEnrolById')).toHaveLength(1)
  })

  it('opens the count prompt at four for four people, holds the count to 1..4, and stays open without a reply', async () => {
    people(4)
    backend.on('POST /Sign/infoApi/addSign', () => ({ code: 500, msg: '签到失败' }))
    await open()
    await press('[data-test=sign-button]')
    const input = () => t.app.find('[data-test=sign-prompt] input')
    expect((input().element as HTMLInputElement).value).toBe('4')
    // Pairs of typed and held value for a party of four: 9 falls to 4, an empty field and 0 rise
    // to 1, and 3 stays. The pair with 3 comes last because the count left in the field is the one
    // sent below.
    for (const [typed, held] of [
      ['9', '4'],
      ['', '1'],
      ['0', '1'],
      ['3', '3'],
    ]) {
      await input().setValue(typed)
      expect((input().element as HTMLInputElement).value).toBe(held)
    }
    await t.app.find('[data-test=sign-prompt] .van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(backend.to('POST /Sign/infoApi/addSign').map((r) => r.body)).toEqual([
      expect.objectContaining({ signPeopleNumber: 3 }),
    ])
    // The request is refused with code 500, so there must be no success toast, and the prompt
    // stays open for another try.
    expect(toasts()).not.toContain('签到成功')
    expect(t.app.find('[data-test=sign-prompt]').isVisible()).toBe(true)
  })
})
