// The own lists of people and interactions: likes given and received, comments received, follows and
// fans. Rows open their publication or person; a follow or a block changes a row only once the backend
// took it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, topPage } from '@/kit/router'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { keys } from '@/common/storageKeys'
import { deferred, networkDown, ok, type Answer } from '@/test/fakeBackend'
import { answerDialog, captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const TO_LIKE = 'pages/mineOpt/mineToLike'
const LIKES = 'pages/mineOpt/mineLike'
const COMMENTS = 'pages/mineOpt/mineComment'
const FOLLOWS = 'pages/mineOpt/mineAttention'
const FANS = 'pages/mineOpt/mineFans'
const FOLLOW = 'POST /customerApi/addFollow'
/**
 * The path carries the person's id, so a block sent for anybody but 20 would not be counted under
 * this key.
 */
const BLOCK = 'POST /message/blockMsg/user/20'

const t = pageTest()
const backend = t.backend
let toasts: () => string[]

// The signed-in person is 10001, in storage as well as in the store. The fixtures default to
// person 20, so a row counts as one's own only where a test sets that id.
beforeEach(() => {
  session.token = 'tok-1'
  keys.userInfo.write({ customerUid: '10001' })
  useStore().setUserInfo({ customerUid: '10001' })
  toasts = captureToasts()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * Promises are flushed on both sides of the clock step: first so that pending answers can start
 * their timers, then so that work begun by those timers can finish. Without the clock step,
 * anything waiting on a timer would still be pending when the assertions run.
 */
async function settle(ms = 250): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * One interaction row as the backend sends it, by default a picture post by person 20. Tests
 * override just the fields that decide their case, mainly publishType, resourceImage and
 * customerId.
 */
const received = (over: Record<string, unknown> = {}) => ({
  customerId: '20',
  customerName: '周野',
  customerHeadImage: '',
  createTime: '2026-12-30 09:12',
  publishType: 'content',
  publishId: '7',
  resourceImage: 'https://img.test/7.jpg',
  title: '岳麓山夜爬',
  desc: '看了日出',
  commentContent: '好美',
  ...over,
})

describe('likes and comments', () => {
  // The publication type decides first, and the media's file extension matters just for posts. A
  // post with an .rmvb file goes to the player, which also gets the session token in its query,
  // while an activity with an .mp4 still opens its own detail page.
  it.each([
    ['a post', {}, 'pages/contentDetail/contentDetail', { id: '7' }],
    [
      'a video post',
      { resourceImage: 'https://v.test/a.rmvb' },
      'pages/videoPlay/videoPlay',
      { id: '7', token: 'tok-1' },
    ],
    [
      'an activity, whatever its media',
      { publishType: 'activity', resourceImage: 'https://v.test/a.mp4' },
      'pages/activityDetail/activityDetail',
      { id: '7' },
    ],
    ['a campsite', { publishType: 'location' }, 'pages/locationDetail/locationDetail', { id: '7' }],
    ['a post without a picture', { resourceImage: '' }, 'pages/contentDetail/contentDetail', { id: '7' }],
  ])('a liked %s opens from anywhere on its row', async (_name, over, route, query) => {
    backend.on('/enrol/infoApi/zanList', () => ok([received(over)]))
    const page = await t.open(TO_LIKE)
    // The detail pages' own requests.
    backend.otherwise(() => ok(null))
    await page.find('[data-test=interaction]').trigger('click')
    expect((await landedRoutes()).at(-1)).toBe(route)
    // Compared as a whole, so a token passed to a page other than the player would fail here.
    expect(topPage()!.query).toEqual(query)
  })

  it('on a received like the avatar opens the person and the box the publication; the name does nothing', async () => {
    // The second row carries the signed-in user's own id, 10001, and so stands for a like given to
    // oneself.
    backend.on('/enrol/infoApi/zanListA', () => ok([received(), received({ customerId: '10001' })]))
    backend.on('/customerApi/getOtherInfo/20', () => ok(null))
    backend.otherwise(() => ok([]))
    const page = await t.open(LIKES)
    const rows = page.findAll('[data-test=interaction]')
    expect(rows[0].text()).toContain('赞了您')
    // The route stack must stay unchanged after this tap, which shows that the name neither opens
    // the person nor passes the tap on to the row.
    await rows[0].find('.interaction__name').trigger('click')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, LIKES])
    // One's own like opens nothing.
    await rows[1].find('[data-test=interaction-avatar]').trigger('click')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, LIKES])
    await rows[0].find('[data-test=interaction-avatar]').trigger('click')
    expect(await landedRoutes()).toEqual([QUIET_PAGE, LIKES, 'pages/userHomePage/userHomePage'])
  })

  it('shows a comment as text', async () => {
    backend.on('/commentApi/listCommentA', () =>
      ok([received({ commentContent: '&lt;img src=x onerror=alert(1)&gt;', title: '<i>标题</i>' })]),
    )
    const page = await t.open(COMMENTS)
    // The entities are decoded once and the result is shown as characters: &lt;img becomes a
    // visible <img, not an element.
    expect(page.find('[data-test=comment-text]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(page.find('.interaction__title').text()).toBe('<i>标题</i>')
    expect(page.find('[data-test=interaction] i').exists()).toBe(false)
    // Had the comment been rendered as markup, its img would be a third one in the row.
    expect(page.findAll('[data-test=interaction] img').length).toBe(2)
  })

  // An empty array is a real answer of "nothing there"; null is no list at all, so the page must
  // not claim that there is no data.
  it.each([
    ['an empty list shows the empty view and no footer', ok([]), true],
    ['a reply without a list shows neither', ok(null), false],
  ])('%s', async (_name, answer, empty) => {
    backend.on('/enrol/infoApi/zanListA', () => answer)
    const page = await t.open(LIKES)
    expect(page.text().includes('暂无数据')).toBe(empty)
    expect(page.find('.no-more').exists()).toBe(false)
    expect(page.findAll('[data-test=interaction]')).toHaveLength(0)
  })

  it('pages on after 20 rows and ends on an empty page; a failed later page is asked again', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => received({ publishId: String(i) }))
    // The three answers serve page 1 with 20 rows, a failed page 2, and page 2 again with no rows.
    backend.answer('/commentApi/listCommentA', ok(rows), networkDown, ok([]))
    const page = await t.open(COMMENTS)
    // A first page with the full 20 rows leaves the footer in its loading state, since more may
    // follow.
    expect(page.text()).toContain('正在加载...')
    fire(topPage()!, 'reachBottom')
    await settle()
    // A failed later page keeps the rows already loaded and shows no error text in their place.
    expect(page.findAll('[data-test=interaction]')).toHaveLength(20)
    expect(page.text()).not.toContain('加载内容失败')
    fire(topPage()!, 'reachBottom')
    await settle()
    // The page number moves on only after a success: the failure leaves it at 2, so the next
    // scroll asks for 2 again rather than skipping to 3.
    expect(backend.to('/commentApi/listCommentA').map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(page.text()).toContain('我也是有底线的~')
  })
})

/**
 * A followed person: dataStatus '1' gives the unfollow button, '0' the follow button. The same
 * values are sent as the wanted new state, so unfollowing posts '0'.
 */
const follow = (over: Record<string, unknown> = {}) => ({
  followCustomerId: '20',
  customerName: '周野',
  headImage: '',
  dataStatus: '1',
  ...over,
})
/**
 * Takes the id as an argument because the paging test needs many distinct fans, and derives the
 * name from it so that a row can be recognised by its text.
 */
const fan = (id: string, over: Record<string, unknown> = {}) => ({
  customerId: id,
  customerName: `粉丝${id}`,
  headImage: '',
  followStatus: '0',
  ...over,
})

describe('follows', () => {
  it('unfollows after the question and once the backend took it, and follows again without one', async () => {
    const took = deferred<Answer>()
    // The first follow request waits on the deferred answer, the second is accepted at once.
    backend.answer(FOLLOW, took.promise, ok(1))
    backend.on('/Customer/infoApi/list', () => ok([follow()]))
    const page = await t.open(FOLLOWS)
    const button = () => page.find('[data-test=follow]')
    expect(button().text()).toBe('取消关注')
    await button().trigger('click')
    await answerDialog(page, '确认取消关注?')
    expect(backend.to(FOLLOW)[0].body).toMatchObject({ followCustomerId: '20', dataStatus: '0' })
    // The request is already out here, but the label must not change until the backend has
    // answered.
    expect(button().text()).toBe('取消关注')
    took.resolve(ok(1))
    await settle()
    expect(button().text()).toBe('关注')
    expect(toasts()).toContain('已取消关注')

    await button().trigger('click')
    await settle()
    // The first question's dialog may still be in the document but hidden. Existence is checked
    // first because asking a missing element for its visibility would throw.
    expect(page.find('.van-dialog__message').exists() && page.find('.van-dialog').isVisible()).toBe(false)
    expect(backend.to(FOLLOW)[1].body).toMatchObject({ dataStatus: '1' })
    expect(button().text()).toBe('取消关注')
    // The row stays and the name opens the person.
    backend.on('/customerApi/getOtherInfo/20', () => ok(null))
    backend.otherwise(() => ok([]))
    await page.find('[data-test=person-name]').trigger('click')
    expect((await landedRoutes()).at(-1)).toBe('pages/userHomePage/userHomePage')
  })

  it('keeps the row when the backend refuses, and sends nothing without a session', async () => {
    // Starts unfollowed, so the tap sends a follow directly, without a question to answer first.
    backend.on('/Customer/infoApi/list', () => ok([follow({ dataStatus: '0' })]))
    backend.on(FOLLOW, () => ({ code: 500, msg: '操作失败' }))
    const page = await t.open(FOLLOWS)
    await page.find('[data-test=follow]').trigger('click')
    await settle()
    expect(page.find('[data-test=follow]').text()).toBe('关注')
    // From here a tap leads to the login page. The count of one below is the refused request from
    // before, so nothing was sent without a token.
    session.token = null
    backend.otherwise(() => ok(null))
    await page.find('[data-test=follow]').trigger('click')
    expect((await landedRoutes()).at(-1)).toBe('pages/login/login')
    expect(backend.to(FOLLOW)).toHaveLength(1)
  })
})

describe('fans', () => {
  it('follows a fan back, and asks before unfollowing', async () => {
    backend.on('/Customer/infoApi/fansList', () => ok([fan('20')]))
    backend.on(FOLLOW, () => ok(1))
    const page = await t.open(FANS)
    await page.find('[data-test=follow]').trigger('click')
    await settle()
    expect(page.find('[data-test=follow]').text()).toBe('已关注')
    await page.find('[data-test=follow]').trigger('click')
    // Answering with the cancel button leaves the earlier follow as the sole request and the label
    // as it was.
    await answerDialog(page, '确认取消关注?', '取消')
    expect(backend.to(FOLLOW)).toHaveLength(1)
    expect(page.find('[data-test=follow]').text()).toBe('已关注')
  })

  it('blocks the fan it was asked for, even after another page came in meanwhile', async () => {
    // Fans 1 to 20 fill a whole page, so reaching the bottom asks for the next one. Index 19 is
    // 粉丝20, the person in the block path.
    const first = Array.from({ length: 20 }, (_, i) => fan(String(i + 1)))
    backend.answer('/Customer/infoApi/fansList', ok(first), ok([fan('99')]))
    const took = deferred<Answer>()
    backend.answer(BLOCK, took.promise)
    const page = await t.open(FANS)
    await page.findAll('[data-test=block]')[19].trigger('click')
    await answerDialog(page, '确认拉黑 粉丝20?')
    // While the block is out: a second tap sends nothing (a block toggles), and a page is appended.
    await page.findAll('[data-test=block]')[19].trigger('click')
    fire(topPage()!, 'reachBottom')
    await settle()
    // 20 rows plus the appended 粉丝99: the fan being blocked stays visible while the answer is out.
    expect(page.findAll('[data-test=fan]')).toHaveLength(21)
    expect(backend.to(BLOCK)).toHaveLength(1)
    took.resolve(ok({ block: true }))
    await settle()
    expect(toasts()).toContain('操作成功')
    const names = page.findAll('[data-test=person-name]').map((n) => n.text())
    // 21 rows less the blocked one. 粉丝99 must survive, so the removal has to work on the list as
    // it is when the answer comes, not on a copy taken at the tap.
    expect(names).toHaveLength(20)
    expect(names).not.toContain('粉丝20')
    expect(names).toContain('粉丝99')
  })

  // The last value is the number of fans left, and zero also means that the empty view must
  // appear.
  it.each([
    ['a refused block keeps the fan', { code: 500, msg: '操作失败' }, 1],
    ['blocking the only fan leaves the empty view', ok({ block: true }), 0],
  ])('%s', async (_name, answer, left) => {
    backend.on('/Customer/infoApi/fansList', () => ok([fan('20')]))
    backend.on(BLOCK, () => answer)
    const page = await t.open(FANS)
    await page.find('[data-test=block]').trigger('click')
    await answerDialog(page, '确认拉黑 粉丝20?')
    await settle()
    expect(page.findAll('[data-test=fan]')).toHaveLength(left)
    expect(page.text().includes('暂无数据')).toBe(left === 0)
  })
})
