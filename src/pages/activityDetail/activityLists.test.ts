// The activity's list pages: the sign list, the applicant list, the claimed roles and the organiser's
// team-tool manager.
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, topPage } from '@/kit/router'
import * as ui from '@/kit/ui'
import type { EnrolRecord } from '@/types/activity'
import { deferred, ok } from '@/test/fakeBackend'
import { pageTest } from '@/test/pages'

const ID = '30001'
const t = pageTest()
const backend = t.backend
/**
 * Renewed before each test, so assertions on its calls depend on the spy that `beforeEach`
 * installs.
 */
let toast: MockInstance<typeof ui.toast>

beforeEach(() => {
  // Stands in for the real toast and runs `success` at once, so page code that continues from that
  // callback goes on without waiting for a toast to end. A plain string carries no callback.
  toast = vi.spyOn(ui, 'toast').mockImplementation((req) => {
    if (typeof req !== 'string') req.success?.()
  })
})
/**
 * Toasts are raised either as a string or as a request object; both are reduced to their text so a
 * test can look for the wording alone.
 */
const toasts = () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req.title))
/**
 * Needs an open page, as the event goes to whichever page is on top. The flush lets the request it
 * may start, and its reply, settle before the next assertion.
 */
async function reachBottom(): Promise<void> {
  fire(topPage()!, 'reachBottom')
  await flushPromises()
}
/**
 * The clock must already be faked, or `advanceTimersByTime` throws. The final flush comes after
 * the 500 ms step so that promise work started by those timers settles too.
 */
async function confirmDialog(): Promise<void> {
  await t.app.find('.layout__dialog .van-dialog__confirm').trigger('click')
  vi.advanceTimersByTime(500)
  await flushPromises()
}

describe('the sign list', () => {
  const SIGN = 'pages/signDetail/signDetail'
  // `signed` drives both the status and the time, so a row can't claim to be signed without a time
  // or the reverse.
  const row = (n: number, signed: boolean) => ({
    customerId: `2000${n}`,
    headImage: '',
    createName: `队员${n}`,
    listRole: [{ roleValueStr: '领队' }],
    dataStatus: signed ? '1' : '0',
    createTime: signed ? '2027-01-10 12:00' : '',
  })

  // The second case leaves both counts out of the query: they read as 0 in the title, not as
  // `undefined`.
  it.each([
    [{ id: ID, sign: '3', enrol: '8' }, '签到详情（3/8）'],
    [{ id: ID }, '签到详情（0/0）'],
  ])('opened with %j is titled %s', async (query, title) => {
    backend.on('/Sign/infoApi/list', () => ok([]))
    await t.open(SIGN, query)
    expect(topPage()?.title).toBe(title)
  })

  it('shows "未签到" or the time, pages by 20 until an empty page, and draws the empty view for none', async () => {
    // Exactly one full page, so a further page is worth asking for. Even indexes are signed, which
    // puts a time in the first row and "未签到" in the second.
    const twenty = Array.from({ length: 20 }, (_, i) => row(i, i % 2 === 0))
    backend.answer('/Sign/infoApi/list', ok(twenty), ok([]))
    const page = await t.open(SIGN, { id: ID })
    const times = page.findAll('.sign-row__time').map((e) => e.text())
    expect(times.slice(0, 2)).toEqual(['2027-01-10 12:00', '未签到'])
    expect(page.text()).toContain('正在加载...')
    await reachBottom()
    expect(backend.to('/Sign/infoApi/list').map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(page.text()).toContain('我也是有底线的~')
    // The empty page 2 has ended paging, so this third try must leave the request count at 2.
    await reachBottom()
    expect(backend.to('/Sign/infoApi/list')).toHaveLength(2)
  })

  it('shows the load-error view when page 1 gets no reply, and "重新加载" asks again', async () => {
    // A reply with code 500 counts as no reply here. The retry then gets a successful empty list,
    // which must give the empty view and not the error view.
    backend.answer('/Sign/infoApi/list', { code: 500, msg: '网络繁忙' }, ok([]))
    const page = await t.open(SIGN, { id: ID })
    expect(page.text()).toContain('重新加载')
    await page.find('.load-err__btn').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(page.text()).not.toContain('加载内容失败')
    expect(page.text()).toContain('暂无数据')
  })
})

describe('the applicant list', () => {
  const APPLY = 'pages/applyList/applyList'
  // `over` is spread last, so a test's own values win over these defaults.
  const enrol = (n: number, over: Partial<EnrolRecord> = {}): EnrolRecord => ({
    enrolId: `e${n}`,
    customerId: `2000${n}`,
    customerName: `队员${n}`,
    headImage: '',
    sex: '1',
    enrolPeopleNumber: 1,
    chatState: '1',
    ...over,
  })

  it('badges a party of one, opens one panel from either toggle, and says when nothing was taken on', async () => {
    // The badge shows from one person up: a party of 1 reads "1人", a party of 0 has none. The
    // claimed roles differ, where a badge starts at two.
    backend.on('/enrol/infoApi/list', () =>
      ok([
        enrol(1, { listRole: [{ roleValueStr: '领队', number: 2 }], listTool: [{ toolValueStr: '帐篷' }] }),
        enrol(2, { enrolPeopleNumber: 0, sex: '0' }),
      ]),
    )
    const page = await t.open(APPLY, { id: ID })
    const rows = page.findAll('[data-test=apply-row]')
    expect(rows.map((r) => r.find('.party-avatar__badge').exists())).toEqual([true, false])
    expect(rows[0].find('.party-avatar__badge').text()).toBe('1人')
    // Order matters: the first toggle is for roles, the second for tools. Both act on the same
    // panel, so the tools toggle opens it with both lists and the roles toggle closes it.
    const [roles, tools] = rows[0].findAll('.apply-row__toggle')
    await tools.trigger('click')
    expect(rows[0].find('[data-test=apply-panel]').text()).toContain('领队:2人;')
    expect(rows[0].find('[data-test=apply-panel]').text()).toContain('帐篷')
    await roles.trigger('click')
    expect(rows[0].find('[data-test=apply-panel]').exists()).toBe(false)
    await rows[1].findAll('.apply-row__toggle')[0].trigger('click')
    expect(rows[1].find('[data-test=apply-panel]').text()).toMatch(/暂无角色.*暂无工具/)
  })

  it('asks for page 2 after a full page and keeps page 1 when a later page gets no reply', async () => {
    const page1 = Array.from({ length: 20 }, (_, i) => enrol(i))
    // Three replies in turn: 20 rows, a failure, then one row. The failure must neither clear the
    // list nor advance the page number, so page 2 is asked for twice and the list ends at 20 + 1 =
    // 21.
    backend.answer('/enrol/infoApi/list', ok(page1), { code: 500, msg: '网络繁忙' }, ok([enrol(99)]))
    const page = await t.open(APPLY, { id: ID })
    await reachBottom()
    expect(page.findAll('[data-test=apply-row]')).toHaveLength(20)
    await reachBottom()
    expect(backend.to('/enrol/infoApi/list').map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(page.findAll('[data-test=apply-row]')).toHaveLength(21)
  })
})

describe('the claimed roles', () => {
  const ROLES = 'pages/activityDetail/roleList'

  it('badges claimers who bring two or more, and says "暂无认领角色" when nobody claimed one', async () => {
    backend.answer(
      `/activity/roleList/${ID}`,
      ok([
        {
          roleValueStr: '领队',
          roleValueIcon: '',
          rolePartakeList: [
            { headImage: '', customerName: '周野', number: 1 },
            { headImage: '', customerName: '苏晚晴', number: 3 },
          ],
        },
      ]),
    )
    const page = await t.open(ROLES, { id: ID })
    // One expected entry for two claimers also proves that the one bringing a single person has no
    // badge.
    expect(page.findAll('.party-avatar__badge').map((b) => b.text())).toEqual(['3人'])
    backend.on(`/activity/roleList/${ID}`, () => ok([]))
    const empty = await t.open(ROLES, { id: ID })
    expect(empty.text()).toContain('暂无认领角色')
  })
})

describe("the organiser's team tools", () => {
  const TOOLS = 'pages/activityDetail/activityToolMgr'
  // `number` is what is needed and `carryNumber` what is carried, the reverse of the order on
  // screen: `progress('帐篷', 4, 3)` is drawn as 3/4.
  const progress = (toolValue: string, number: number, carryNumber: number, day = 3) => ({
    toolValue,
    toolValueStr: toolValue,
    toolValueIcon: '',
    number,
    carryNumber,
    day,
    activityId: ID,
  })
  const carrier = (n: number, number: number) => ({
    enrolId: `e${n}`,
    activityId: ID,
    toolValue: '帐篷',
    headImg: '',
    customerName: `队员${n}`,
    sex: '1',
    phone: '13800138001',
    number,
  })

  beforeEach(() => {
    // One tool short with days left, one met on day 0, one untouched with the day past. The
    // handler gives the same three on every load, whatever was saved or deleted.
    backend.on(`/activity/toolList/${ID}`, () =>
      ok([progress('帐篷', 4, 3), progress('炉具', 4, 4, 0), progress('营灯', 2, 0, -1)]),
    )
  })
  const open = (activityState = '0') => t.open(TOOLS, { id: ID, activityState })
  async function openTool(index: number): Promise<void> {
    await t.page(TOOLS).findAll('.tool-row__body')[index].trigger('click')
    await flushPromises()
  }
  // Looked up from the app rather than the page, and afresh on each call, so it reflects the
  // current rendering.
  const sheet = () => t.app.find('[data-test=carrier-sheet]')

  it('draws each tool’s progress, with the days to go only while some are left', async () => {
    const page = await open()
    const rows = page.findAll('[data-test=tool-row]')
    expect(rows.map((r) => r.find('.tool-row__progress').text())).toEqual([
      '距离活动开始还差3天工具进度 3/4',
      '工具进度 4/4',
      '工具进度 0/2',
    ])
    const fills = rows.map((r) => r.find('.progress-bar__fill').attributes('style'))
    expect(fills[0]).toContain('width: 75%')
    expect(fills[1]).toContain('width: 100%')
  })

  it('holds each typed count to 0..the tool’s need and saves the whole list after asking', async () => {
    // The need is 4: the first carrier starts below it at 2, the second already at it, so the two
    // typed 9s test a value that changes and one that doesn't.
    backend.on('/activity/getToolPartake', () => ok([carrier(1, 2), carrier(2, 4)]))
    backend.on('POST /activity/editToolPartake', () => ok(null))
    await open()
    await openTool(0)
    expect(sheet().text()).toContain('帐篷（3/4）')
    const inputs = () => sheet().findAll('.van-stepper__input')
    await inputs()[0].setValue('9')
    await flushPromises()
    // Already at the top: the box still shows the bound, not the typed 9.
    await inputs()[1].setValue('9')
    await flushPromises()
    expect(inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['4', '4'])
    await sheet().find('.carrier-sheet__button').trigger('click')
    await flushPromises()
    expect(t.app.find('.layout__dialog').text()).toContain('确认保存?')
    await confirmDialog()
    // A single request carries both carriers, including the second, whose count never changed.
    expect(backend.to('POST /activity/editToolPartake').map((r) => r.body)).toEqual([
      [
        expect.objectContaining({ enrolId: 'e1', number: 4 }),
        expect.objectContaining({ enrolId: 'e2', number: 4 }),
      ],
    ])
    expect(toast.mock.calls.at(-1)?.[0]).toMatchObject({ title: '保存成功', icon: 'success' })
    // One load on opening and one more after the save.
    expect(backend.to(`/activity/toolList/${ID}`)).toHaveLength(2)
  })

  // `null` means no button at all. Only state '0' has one, and its label depends on whether there
  // are carriers; the empty view depends on the carriers alone.
  it.each([
    ['in the enrolment phase with nobody carrying', '0', [], '关闭'],
    ['in the enrolment phase with carriers', '0', [carrier(1, 1)], '保存'],
    ['under way', '1', [carrier(1, 1)], null],
    ['ended', '2', [], null],
  ] as const)('has the bottom button %s', async (_case, state, carriers, button) => {
    backend.on('/activity/getToolPartake', () => ok(carriers))
    await open(state)
    await openTool(0)
    const shown = sheet().find('.carrier-sheet__button')
    expect(shown.exists() ? shown.text() : null).toBe(button)
    expect(sheet().find('.no-part-list-data').exists()).toBe(carriers.length === 0)
  })

  it('opens no sheet without a reply', async () => {
    backend.on('/activity/getToolPartake', () => ({ code: 500, msg: '网络繁忙' }))
    await open()
    await openTool(0)
    // A sheet that is absent and one that is rendered but hidden both pass; the `exists` check
    // comes first because `isVisible` can't be asked of a missing element.
    expect(sheet().exists() && sheet().isVisible()).toBe(false)
  })

  it('deletes a tool after asking, and the others stay, none swiped open', async () => {
    // Holding the reply back keeps the first deletion pending, so the second tap below falls while
    // it is still out.
    const reply = deferred<unknown>()
    backend.on('POST /activity/delTool', () => reply.promise)
    const page = await open('1')
    await page.findAll('.tool-row__delete')[1].trigger('click')
    await flushPromises()
    expect(t.app.find('.layout__dialog').text()).toContain('确认删除工具炉具?')
    await confirmDialog()
    // A second tap while the first deletion is out sends nothing.
    await page.findAll('.tool-row__delete')[0].trigger('click')
    reply.resolve(ok(null))
    await flushPromises()
    expect(backend.to('POST /activity/delTool').map((r) => r.body)).toEqual([
      [expect.objectContaining({ toolValue: '炉具' })],
    ])
    expect(toasts()).toContain('操作成功')
    // The list handler would still return 炉具, so its absence shows the row was taken out on the
    // page itself and not by loading the list again.
    expect(page.findAll('.tool-row__name').map((n) => n.text())).toEqual(['帐篷', '营灯'])
  })
})
