/*
 * Opens the post detail page on a fake backend and checks what it draws, asks for and navigates
 * to. The setup registers default replies, and a test overrides the ones it cares about before the
 * page, or its next request, needs them. Pages are then driven by clicks and router events, and
 * the results are read from the DOM, the toasts, the route stack and the recorded requests.
 * Replies and navigation finish asynchronously, so `flushPromises` or `settled` has to run before
 * the assertions, and delayed steps need the timers advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fire, navigateBack, navigateTo, settled, stack, topPage } from '@/kit/router'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { ok } from '@/test/fakeBackend'
import { captureToasts, pageTest, QUIET_PAGE } from '@/test/pages'
import { commentRecord, postRecord } from '@/test/posts'

const DETAIL = 'pages/contentDetail/contentDetail'

const post = postRecord
const comment = commentRecord
/**
 * `comments(21, 5)` gives records 21 to 25, so consecutive pages can be built without overlapping.
 */
const comments = (from: number, count: number) => Array.from({ length: count }, (_, i) => comment(from + i))

const t = pageTest()
const backend = t.backend
let toasts: () => string[]

// The signed-in user here is 10001, while the default post belongs to 10002, so a test sees
// somebody else's post unless it changes the user before opening the page.
beforeEach(() => {
  backend.on('/content/detail', () => ok(post(), { total: 1 }))
  backend.on('/commentApi/listComment', () => ok([], { total: 0 }))
  // The path ends in the id that `open` uses by default; the two have to change together.
  backend.on('/share/image/content/7', () => ok({ image: 'https://cdn.example.com/share.jpg' }))
  session.token = 'tok-1'
  useStore().setUserInfo({ customerUid: '10001' })
  toasts = captureToasts()
})

// Pending navigation finishes first, while the mocks and the token are still in place. The session
// object outlives a test, so its token is reset by hand.
afterEach(async () => {
  await settled()
  vi.restoreAllMocks()
  session.token = null
})

const open = (id = '7') => t.open(DETAIL, { id })

const page = () => t.page(DETAIL)
const menu = () =>
  page()
    .findAll('.more-opt__item')
    .map((i) => i.text())
const rows = () =>
  page()
    .findAll('[data-test="comment-row"]')
    .map((r) => r.find('.comment-row__text').text())
const input = () => page().find('.post__input textarea')
const send = () => page().find('.post__send')

describe('the post', () => {
  it('a post taken down shows its toast over the page and goes back 1000 ms later, drawing nothing', async () => {
    backend.on('/content/detail', () => ok(null, { total: 0 }))
    await open()
    // `toasts()` yields plain strings, so the mask can be checked only on the options of the raw
    // call.
    expect(vi.mocked(ui.toast).mock.calls[0][0]).toMatchObject({ title: '该内容已下架', mask: true })
    expect(page().find('.post__title').exists()).toBe(false)
    expect(page().find('[data-test="loading"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settled()
    expect(stack.value.map((p) => p.route)).toEqual([QUIET_PAGE])
  })

  it('shows decoded texts as text, one dot per picture, and the place with its distance', async () => {
    backend.on('/content/detail', () =>
      ok(post({ contentTitle: '篝火&amp;星空', contentDesc: '&lt;img src=x onerror=alert(1)&gt;' }), {
        total: 1,
      }),
    )
    await open()
    expect(page().find('.post__title').text()).toBe('篝火&星空')
    expect(page().find('.post__desc').text()).toBe('<img src=x onerror=alert(1)>')
    // The description holds escaped markup. Once decoded it must stay a string: inserted as HTML,
    // it would produce a real image element here and run its handler.
    expect(page().find('.post__desc img').exists()).toBe(false)
    expect(page().findAll('.banner__dots i')).toHaveLength(2)
    expect(page().find('[data-test="post-place"]').text()).toBe('(距离2.1km)湖南省长沙市岳麓区橘子洲')
  })

  it.each([
    ["one's own post", '10002', false, ['删除', '分享']],
    ["another's post", '10001', true, ['举报', '分享']],
  ])(
    'on %s (the user %s) the follow button shows: %s, the menu offers %j',
    async (_case, uid, follow, entries) => {
      // Replaces the user from the setup before the page loads. 10002 is the post's author, hence
      // no follow button and a delete entry in place of the report entry.
      useStore().setUserInfo({ customerUid: uid })
      await open()
      expect(page().find('[data-test="follow"]').exists()).toBe(follow)
      expect(menu()).toEqual(entries)
    },
  )

  it('is loaded again on every show, so a return brings fresh states', async () => {
    await open()
    // The reply changes after the first load, so the followed label below can come only from a
    // second request, made when the page is shown again.
    backend.on('/content/detail', () => ok(post({ isFollow: '1' }), { total: 1 }))
    await navigateTo('/' + QUIET_PAGE)
    await settled()
    await navigateBack()
    await flushPromises()
    expect(backend.to('/content/detail')).toHaveLength(2)
    expect(page().find('[data-test="follow"]').text()).toBe('已关注')
  })

  it('without a session there is no bottom bar, and the follow button opens the login page', async () => {
    session.token = null
    backend.on('/cmsApi/get', () => ok({ content: '' }))
    await open()
    expect(page().find('.post__bottom').exists()).toBe(false)
    await page().find('[data-test="follow"]').trigger('click')
    await settled()
    expect(stack.value.at(-1)!.route).toBe('pages/login/login')
  })

  it('deletes one\'s own post after the confirmation, then goes back 1500 ms after "操作成功"', async () => {
    // The delete entry is offered to the author alone; with the default user the lookup by text
    // below would find nothing.
    useStore().setUserInfo({ customerUid: '10002' })
    backend.on('/pushApi/updateContent/7', () => ok(null))
    await open()
    await page()
      .findAll('.more-opt__item')
      .find((i) => i.text() === '删除')!
      .trigger('click')
    expect(useStore().showGlobalPop).toMatchObject({ title: '提示', content: '确认删除内容?' })
    // The confirmation lives in the store as data with a callback, so the test runs the callback
    // itself instead of clicking a button.
    useStore().showGlobalPop.confirm?.()
    await flushPromises()
    expect(backend.to('/pushApi/updateContent/7')).toHaveLength(1)
    expect(toasts()).toContain('操作成功')
    await vi.advanceTimersByTimeAsync(1500)
    await settled()
    expect(stack.value.map((p) => p.route)).toEqual([QUIET_PAGE])
  })
})

describe('comments', () => {
  it('pages by 20 on reach-bottom until a short page, then shows the end', async () => {
    // The replies are used up in order, one per request. The first holds 20 rows, a full page, so
    // reaching the bottom asks for page 2; that one brings 5, which makes 25 and ends the list.
    backend.answer(
      '/commentApi/listComment',
      ok(comments(1, 20), { total: 25 }),
      ok(comments(21, 5), { total: 25 }),
    )
    await open()
    expect(page().find('.post__comments-title').text()).toBe('评论信息（25）')
    expect(rows()).toHaveLength(20)
    fire(topPage()!, 'reachBottom')
    await flushPromises()
    expect(backend.to('/commentApi/listComment').map((r) => r.params.pageNum)).toEqual([1, 2])
    expect(rows()).toHaveLength(25)
    expect(page().find('.no-more').text()).toBe('我也是有底线的~')
    // Reaching the bottom once more after the end must not ask for page 3, so the request count
    // stays at 2.
    fire(topPage()!, 'reachBottom')
    await flushPromises()
    expect(backend.to('/commentApi/listComment')).toHaveLength(2)
  })

  it('a comment of blanks is refused; a sent one goes first and the count grows without a reload', async () => {
    backend.on('/commentApi/listComment', () => ok([comment(1)], { total: 1 }))
    // The fake echoes the text it was sent, so the new row shows what the page really transmitted,
    // after trimming.
    backend.on('/commentApi/addComment', ({ body }) =>
      ok({ ...comment(99), commentContent: (body as { commentContent: string }).commentContent }),
    )
    await open()
    await input().setValue('   ')
    await send().trigger('click')
    expect(toasts()).toContain('评论内容不能为空~')
    await input().setValue('  真好看  ')
    await send().trigger('click')
    await flushPromises()
    // Index 0 also proves that the blank attempt sent nothing: had it gone out, it would be the
    // first request and its text would not match.
    expect(backend.to('/commentApi/addComment')[0].body).toMatchObject({
      commentContent: '真好看',
      publishId: '7',
      publishType: 'content',
    })
    expect(toasts()).toContain('评论成功')
    expect(rows()).toEqual(['真好看', '评论1'])
    // One listed comment plus the sent one makes 2, while the single list request checked below
    // shows that the page counted up by itself.
    expect(page().find('.post__comments-title').text()).toBe('评论信息（2）')
    expect((input().element as HTMLTextAreaElement).value).toBe('')
    expect(backend.to('/commentApi/listComment')).toHaveLength(1)
  })

  it('a reply without the new comment reloads the first page instead of showing an empty row', async () => {
    // The first reply serves the opening, the second the reload after sending. Comment 5 exists
    // only in the second, so its row proves that the list was fetched again.
    backend.answer('/commentApi/listComment', ok([], { total: 0 }), ok([comment(5)], { total: 1 }))
    backend.on('/commentApi/addComment', () => ok(null))
    await open()
    await input().setValue('好')
    await send().trigger('click')
    await flushPromises()
    expect(rows()).toEqual(['评论5'])
    expect(page().find('.post__comments-title').text()).toBe('评论信息（1）')
  })
})
