import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { saveToDevice, type DownloadRequest } from '@/kit/platform/download'
import { plainClient } from '@/kit/platform/media'
import { navigateBack, navigateTo, settled, stack } from '@/kit/router'
import { storage } from '@/kit/storage'
import { useStore } from '@/store'
import { session } from '@/store/token'
import { deferred, ok } from '@/test/fakeBackend'
import { captureToasts, pageTest, QUIET_PAGE } from '@/test/pages'
import { commentRecord, postRecord } from '@/test/posts'
import { refuseTransport } from '@/test/network'
import { setViewport } from '@/test/feed'
import type { ContentRecord } from '@/types/content'

vi.mock('@/kit/platform/download', () => ({ saveToDevice: vi.fn() }))

const VIDEO = 'pages/videoPlay/videoPlay'
// The app's own files: the media info may be fetched from them.
const MP4 = `${location.origin}/files/u/10002/video/v.mp4`

const post = (over: Partial<ContentRecord> = {}) =>
  postRecord({ contentResource: MP4, resourceImage: `${MP4}?vframe/jpg/offset/0`, ...over })
const comment = commentRecord

const t = pageTest()
const backend = t.backend
let toasts: () => string[]
/** What the object storage answers for "?avinfo"; each address asked is kept. */
let mediaInfo: { status: number; data: unknown }
let mediaAsked: string[]

beforeEach(() => {
  setViewport(390, 797)
  backend.on('/content/detail', () => ok(post(), { total: 1 }))
  backend.on('/commentApi/listComment', () => ok([], { total: 0 }))
  backend.on('/share/image/content/7', () => ok({ image: 'https://cdn.example.com/share.jpg' }))
  backend.on('/cmsApi/get', () => ok({ content: '' }))
  mediaInfo = { status: 200, data: { streams: [{ codec_type: 'audio' }, { width: 540, height: 960 }] } }
  mediaAsked = []
  plainClient.transport = async (wire) => {
    mediaAsked.push(wire.url)
    const { status, data } = mediaInfo
    return { status, body: typeof data === 'string' ? data : JSON.stringify(data) }
  }
  session.token = 'tok-1'
  useStore().setUserInfo({ customerUid: '10001' })
  toasts = captureToasts()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})

afterEach(async () => {
  await settled()
  plainClient.transport = refuseTransport
  vi.mocked(saveToDevice).mockReset()
  vi.restoreAllMocks()
  session.token = null
})

const open = (query: Record<string, string> = { id: '7', token: 'tok-1' }) => t.open(VIDEO, query)

const page = () => t.page(VIDEO)
const playerStyle = () => page().find('video').attributes('style') ?? ''
const menu = () =>
  page()
    .findAll('.video-page__menu li')
    .map((i) => i.text())
const choose = (name: string) =>
  page()
    .findAll('.video-page__menu li')
    .find((i) => i.text() === name)!
    .trigger('click')

describe('the player', () => {
  it('takes its size from the media info: the screen width, proportions kept', async () => {
    await open()
    // 390 px wide, a video area of 797 − 44 px.
    expect(playerStyle()).toContain('width: 390px')
    expect(playerStyle()).toContain('height: 693.33')
    expect(mediaAsked).toEqual([`${MP4}?avinfo`])
    expect(playerStyle()).toContain('object-fit: cover')
  })

  it.each([
    ['a failed media info', { status: 500, data: 'error' }, true],
    [
      'media info without a usable stream',
      { status: 200, data: { streams: [{ width: 0, height: 0 }] } },
      false,
    ],
  ])(
    'after %s the video plays at the size of the whole area, never invisibly',
    async (_case, answer, said) => {
      mediaInfo = answer
      await open()
      expect(playerStyle()).toContain('width: 390px')
      expect(playerStyle()).toContain('height: 753px')
      expect(toasts().includes('视频加载失败')).toBe(said)
    },
  )

  it('asks no media info of an address outside the media hosts', async () => {
    backend.on('/content/detail', () =>
      ok(post({ contentResource: 'https://elsewhere.example.com/v.mp4' }), { total: 1 }),
    )
    await open()
    expect(mediaAsked).toEqual([])
    expect(playerStyle()).toContain('height: 753px')
  })

  it('a description over 40 units opens and closes on tap, and is collapsed again after the page comes back', async () => {
    const long = '露'.repeat(41)
    backend.on('/content/detail', () => ok(post({ contentDesc: long }), { total: 1 }))
    await open()
    const desc = () => page().find('[data-test="video-desc"]')
    expect(desc().text()).toBe('露'.repeat(40) + '... 展开全文')
    await desc().trigger('click')
    expect(desc().text()).toBe(long + ' 收起')
    await navigateTo('/' + QUIET_PAGE)
    await settled()
    await navigateBack()
    await flushPromises()
    expect(desc().text()).toBe('露'.repeat(40) + '... 展开全文')
    await desc().trigger('click')
    expect(desc().text()).toBe(long + ' 收起')
  })
})

describe('who may act', () => {
  it.each([
    ['the token "null"', { id: '7', token: 'null' }, false],
    ['an id alone', { id: '7' }, true],
  ])(
    'opened with %s every gate opens the login page; the comment box disabled: %s',
    async (_case, query, disabled) => {
      session.token = null
      await open(query)
      await page().find('[data-test="zan"]').trigger('click')
      await settled()
      expect(stack.value.at(-1)!.route).toBe('pages/login/login')
      await navigateBack()
      await flushPromises()
      await page().find('[data-test="video-comments"]').trigger('click')
      expect(page().find('.video-page__input textarea').attributes('disabled') !== undefined).toBe(disabled)
      await page().find('.video-page__send').trigger('click')
      await settled()
      expect(stack.value.at(-1)!.route).toBe('pages/login/login')
      expect(backend.to('/enrol/infoApi/dianZan')).toHaveLength(0)
    },
  )

  it.each([
    ["one's own post", '10002', false, ['下载', '删除', '分享']],
    ["another's post", '10001', true, ['下载', '投诉', '分享']],
  ])(
    'on %s (the user %s) the follow button shows: %s, the menu offers %j',
    async (_case, uid, follow, entries) => {
      useStore().setUserInfo({ customerUid: uid })
      await open()
      expect(page().find('[data-test="follow"]').exists()).toBe(follow)
      expect(menu()).toEqual(entries)
    },
  )

  it("an unfollow is asked in the page's own dialog; a failed call keeps it open", async () => {
    backend.on('/content/detail', () => ok(post({ isFollow: '1' }), { total: 1 }))
    backend.answer('/customerApi/addFollow', ok(null), ok(1))
    await open()
    await page().find('[data-test="follow"]').trigger('click')
    const dialog = () => page().find('.van-dialog')
    expect(dialog().text()).toContain('确认取消关注?')
    const confirm = () =>
      dialog()
        .findAll('button')
        .find((b) => b.text() === '确认')!
        .trigger('click')
    await confirm()
    await flushPromises()
    // Vant hides a closed dialog by its style.
    expect(dialog().attributes('style') ?? '').not.toContain('display: none')
    await confirm()
    await flushPromises()
    expect(
      backend.to('/customerApi/addFollow').map((r) => (r.body as { dataStatus: string }).dataStatus),
    ).toEqual(['0', '0'])
    expect(page().find('[data-test="follow"]').text()).toBe('关注')
  })
})

describe('preview from the post form', () => {
  it('asks nothing of the backend, only the media info, and takes its hand-off away', async () => {
    storage.set('preViewVideo', {
      videoUrl: MP4,
      contentDesc: '预览',
      customerName: '苏晚晴',
      headImage: '',
      resourceImage: '',
    })
    await open({})
    expect(backend.sent).toHaveLength(0)
    expect(mediaAsked).toEqual([`${MP4}?avinfo`])
    expect(storage.get('preViewVideo')).toBeUndefined()
    expect(page().find('.video-page__menu-btn').exists()).toBe(false)
    expect(page().find('[data-test="follow"]').exists()).toBe(false)
    await page().find('[data-test="zan"]').trigger('click')
    await page().find('[data-test="video-comments"]').trigger('click')
    await settled()
    expect(stack.value.at(-1)!.route).toBe(VIDEO)
    expect(page().find('.video-page__comments').exists()).toBe(false)
    expect(page().find('.video-page__name').text()).toBe('苏晚晴')
  })
})

describe('the comment sheet', () => {
  it('pages past the first page at the end of its list, and a failed page offers a retry instead of a spinner', async () => {
    const full = Array.from({ length: 20 }, (_, i) => comment(i + 1))
    backend.answer(
      '/commentApi/listComment',
      ok(full, { total: 23 }),
      undefined,
      ok([comment(21), comment(22), comment(23)], { total: 23 }),
    )
    await open()
    await page().find('[data-test="video-comments"]').trigger('click')
    expect(page().find('.video-page__comments-head').text()).toBe('23条评论')
    const list = page().find('[data-test="comment-sheet-list"]')
    const scrollToEnd = async () => {
      await list.trigger('scroll')
      await flushPromises()
    }
    await scrollToEnd()
    expect(page().find('.post-comments__retry').text()).toBe('加载失败，点击重试')
    expect(page().find('.video-page__comments .no-more').exists()).toBe(false)
    await page().find('.post-comments__retry').trigger('click')
    await flushPromises()
    expect(backend.to('/commentApi/listComment').map((r) => r.params.pageNum)).toEqual([1, 2, 2])
    expect(page().findAll('[data-test="comment-row"]')).toHaveLength(23)
    expect(page().find('.video-page__comments .no-more').text()).toBe('我也是有底线的~')
  })
})

describe('the menu', () => {
  it('downloads with the overlay: hidden 200 ms after 100 is reported, "下载成功" 300 ms after saving', async () => {
    const done = deferred<'saved' | 'failed'>()
    let request!: DownloadRequest
    vi.mocked(saveToDevice).mockImplementation((r) => {
      request = r
      return done.promise
    })
    await open()
    await page().find('.video-page__menu-btn').trigger('click')
    await choose('下载')
    expect(request).toMatchObject({ url: MP4, extension: '.mp4' })
    const overlay = () => page().find('.download-progress')
    request.onProgress?.(40)
    await flushPromises()
    expect(overlay().text()).toBe('40%')
    request.onProgress?.(100)
    await vi.advanceTimersByTimeAsync(199)
    expect(overlay().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay().exists()).toBe(false)
    done.resolve('saved')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(299)
    expect(toasts()).not.toContain('下载成功')
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toContain('下载成功')
    // The menu stays open after "下载".
    expect(page().find('.video-page__menu--open').exists()).toBe(true)
  })

  it('a failed download hides the overlay and says so', async () => {
    vi.mocked(saveToDevice).mockImplementation(async (r) => {
      r.onProgress?.(30)
      return 'failed'
    })
    await open()
    await choose('下载')
    await flushPromises()
    expect(page().find('.download-progress').exists()).toBe(false)
    expect(toasts()).toEqual(['下载失败'])
  })

  it('deletes one\'s own post after its dialog, then goes back 1500 ms after "视频已删除"', async () => {
    useStore().setUserInfo({ customerUid: '10002' })
    backend.on('/pushApi/updateContent/7', () => ok(null))
    await open()
    await choose('删除')
    const dialog = page().find('.van-dialog')
    expect(dialog.text()).toContain('确认删除视频?')
    await dialog
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await flushPromises()
    expect(toasts()).toContain('视频已删除')
    await vi.advanceTimersByTimeAsync(1500)
    await settled()
    expect(stack.value.map((p) => p.route)).toEqual([QUIET_PAGE])
  })

  it('a post taken down says "该视频已下架" and goes back 1000 ms later', async () => {
    backend.on('/content/detail', () => ok(null, { total: 0 }))
    await open()
    expect(toasts()).toEqual(['该视频已下架'])
    await vi.advanceTimersByTimeAsync(1000)
    await settled()
    expect(stack.value.map((p) => p.route)).toEqual([QUIET_PAGE])
  })
})
