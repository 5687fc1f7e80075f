/*
 * Runs the post form as a whole page, from the draft or rejected post it loads, through media,
 * place and clearing, to the body it sends and the page it leaves for. The backend is faked and
 * the uploaders are mocked, while the router, the store and storage are used directly. Storage
 * carries the hand-offs between pages: the chosen place comes back through it, and the video
 * preview goes out through it. Saving and publishing pass through a confirmation dialog, so most
 * sending tests share one helper that presses the button and confirms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as sysPermission from '@/common/sysPermission'
import { navigateBack, settled, stack } from '@/kit/router'
import { storage } from '@/kit/storage'
import { useStore } from '@/store'
import { networkDown, ok } from '@/test/fakeBackend'
import { captureToasts, pageTest, QUIET_PAGE } from '@/test/pages'
import type { UploadResult } from '@/types/upload'

const FORM = 'pages/contentReleased/contentReleased'
const PIC = (n: number) => `https://cdn.example.com/p${n}.jpg`
const MP4 = 'https://cdn.example.com/v1.mp4'

const t = pageTest()
const backend = t.backend
let toasts: () => string[]

// By default there is no stored draft, so the form opens empty. The user's name and picture are
// set because the video preview passes them on.
beforeEach(() => {
  backend.on('/pushApi/getContentHistory', () => ok(null))
  backend.on('/pushApi/pushContent', () => ok({ contentId: '90' }))
  useStore().setUserInfo({
    customerUid: '10004',
    customerName: '苏晚晴',
    headImage: 'https://cdn.example.com/h.jpg',
  })
  toasts = captureToasts()
})

afterEach(async () => {
  await settled()
  vi.restoreAllMocks()
})

const open = (query: Record<string, string> = {}) => t.open(FORM, query)
const page = () => t.page(FORM)
/**
 * Matches the whole label and returns undefined when there is no such button, which the re-edit
 * test uses to prove that saving a draft is not offered.
 */
const button = (text: string) =>
  page()
    .findAll('button')
    .find((b) => b.text() === text)
const sentForms = () => backend.to('/pushApi/pushContent').map((r) => r.body as Record<string, unknown>)
/** Vant's popups hide by their style. */
const shown = (w: { attributes: (name: string) => string | undefined }) =>
  !(w.attributes('style') ?? '').includes('display: none')
const sheetItems = () =>
  page()
    .findAll('.van-action-sheet__item')
    .map((b) => b.text())

/**
 * Presses a form button and accepts the dialog it opens, then lets 500 ms and the pending promises
 * pass so the request is recorded. Publishing needs a title and media beforehand: without them no
 * dialog opens. The search stays inside the layout's dialog because the clearing dialog has a
 * button with the same label.
 */
async function tapAndConfirm(text: string) {
  await button(text)!.trigger('click')
  await page()
    .find('.layout__dialog')
    .findAll('button')
    .find((b) => b.text() === '确认')!
    .trigger('click')
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

describe('opening the form', () => {
  it('a draft whose first entry is a video opens with the video tile and updates the draft it came from', async () => {
    backend.on('/pushApi/getContentHistory', () =>
      ok({ contentId: '80', contentTitle: '草稿', contentResource: `${MP4},${PIC(1)}`, locationId: null }),
    )
    await open()
    // The tile's picture is a frame of the video, addressed by a suffix on the video's own URL; no
    // separate cover is stored in the draft.
    expect(page().find('.picture-field__video img').attributes('src')).toBe(`${MP4}?vframe/jpg/offset/0`)
    expect(page().find('.picture-field__add').exists()).toBe(false)
    await tapAndConfirm('存草稿')
    // The picture behind the video was dropped on loading, so saving sends the video alone. The id
    // 80 makes it an update of the loaded draft.
    expect(sentForms()).toEqual([
      expect.objectContaining({ contentId: '80', contentResource: MP4, dataStatus: '0' }),
    ])
  })

  it('a draft that comes after the user began keeps what was typed', async () => {
    // Keeps the resolver of the history request, so the test decides when the draft arrives: here,
    // after the title has been typed.
    let answer!: (v: unknown) => void
    backend.on('/pushApi/getContentHistory', () => new Promise((r) => (answer = r)))
    await open()
    await page().find('input[name="contentTitle"]').setValue('我自己的标题')
    answer(ok({ contentId: '80', contentTitle: '草稿标题' }))
    await flushPromises()
    expect((page().find('input[name="contentTitle"]').element as HTMLInputElement).value).toBe('我自己的标题')
  })

  it('re-edits a rejected post: publish only, with its id and back to review, the id kept when the record lacks it', async () => {
    backend.on('/pushApi/getContent/77', () =>
      ok({
        contentTitle: '被驳回的动态',
        contentResource: `${PIC(1)},${PIC(2)}`,
        locationLat: '28.2',
        locationLong: '112.9',
        locationName: '湘江边',
        locationId: '',
      }),
    )
    await open({ id: '77', type: 'msg' })
    // A re-edit reads its post by id and must not ask for the draft, which could otherwise fill
    // the form with a different post.
    expect(backend.to('/pushApi/getContentHistory')).toHaveLength(0)
    expect(page().findAll('.picture-field__photo')).toHaveLength(2)
    expect(button('存草稿')).toBeUndefined()
    await tapAndConfirm('发布动态')
    // The record carried no id, so 77 comes from the page's query. The stored `locationLat` and
    // `locationLong` go out under the names `tionLat` and `tionLong`, and the empty place id stays
    // empty instead of becoming null.
    expect(sentForms()[0]).toMatchObject({
      contentId: '77',
      auditStatus: '0',
      dataStatus: '1',
      contentTitle: '被驳回的动态',
      locationId: '',
      tionLat: '28.2',
      tionLong: '112.9',
    })
    // Published: the own page is told to reload, and the success page takes the form's place.
    expect(storage.get('refreshMine')).toBe(true)
    await settled()
    // The form is gone from the stack, so going back from the success page cannot return to a form
    // that was already published.
    expect(stack.value.map((p) => p.route)).toEqual([QUIET_PAGE, 'pages/locationDetail/claimLocationSuccess'])
    expect(stack.value[1].query).toEqual({ type: 'back1' })
  })
})

describe('media', () => {
  // Stands in for the picture uploader: it reports each URL through `onResult`, then returns the
  // whole list. It ignores the requested count, so a test can hand back more pictures than there
  // is room for. A second call sets new results on the same spy, and its recorded calls carry on.
  const answerUploads = (...urls: string[]) =>
    vi.spyOn(sysPermission, 'uploadImages').mockImplementation(async ({ onResult }) => {
      const results: UploadResult[] = urls.map((url) => ({ status: 'stored', url }))
      for (const r of results) onResult?.(r)
      return results
    })

  it('offers the video entries only while no picture is held, and asks the picker for the places still free', async () => {
    await open()
    await page().find('.picture-field__add').trigger('click')
    expect(sheetItems()).toEqual(['拍摄视频', '从手机相册选择视频', '拍照', '从手机相册中选择照片'])
    const upload = answerUploads(PIC(1), PIC(2), PIC(3), PIC(4))
    await page()
      .findAll('.van-action-sheet__item')
      .find((b) => b.text() === '从手机相册中选择照片')!
      .trigger('click')
    await flushPromises()
    // Nothing is held yet, so the whole limit of six is asked for.
    expect(upload.mock.calls[0][0]).toMatchObject({ count: 6, type: 'album' })

    await page().find('.picture-field__add').trigger('click')
    // Four pictures are held now, and a post carries either one video or pictures, so the two
    // video entries are gone.
    expect(sheetItems()).toEqual(['拍照', '从手机相册中选择照片'])
    // Three more than the four held would make seven, one over the limit.
    answerUploads(PIC(5), PIC(6), PIC(7))
    await page()
      .findAll('.van-action-sheet__item')
      .find((b) => b.text() === '拍照')!
      .trigger('click')
    await flushPromises()
    // Six less the four held leaves two. The spy from the first upload also recorded this call,
    // hence the last entry is read.
    expect(upload.mock.calls.at(-1)![0]).toMatchObject({ count: 2, type: 'camera' })
    // The seventh is dropped, and with six held no add tile asks the picker for none.
    expect(page().findAll('.picture-field__photo')).toHaveLength(6)
    expect(page().find('.picture-field__add').exists()).toBe(false)
  })

  // The last two values of a row say whether the sheet stays open and whether a video tile
  // appears. A stored or refused video closes the sheet; a cancelled or oversized one leaves it
  // open, so another choice can be made at once.
  it.each([
    ['stored', { status: 'stored', url: MP4 }, false, true],
    ['refused', { status: 'refused' }, false, false],
    ['cancelled', { status: 'cancelled' }, true, false],
    ['too large', { status: 'failed', reason: 'tooLarge' }, true, false],
  ] as const)('a video %s: the sheet stays open %s', async (_case, result, staysOpen, tile) => {
    vi.spyOn(sysPermission, 'uploadVideo').mockImplementation(async ({ onResult }) => {
      onResult?.(result as UploadResult)
      return result as UploadResult
    })
    await open()
    await page().find('.picture-field__add').trigger('click')
    await page()
      .findAll('.van-action-sheet__item')
      .find((b) => b.text() === '拍摄视频')!
      .trigger('click')
    await flushPromises()
    // The closed sheet remains in the DOM and is merely hidden, so its style is checked and not
    // its existence.
    expect(shown(page().find('.van-action-sheet'))).toBe(staysOpen)
    expect(page().find('.picture-field__video').exists()).toBe(tile)
  })

  it('previews the video on the video page through preViewVideo', async () => {
    backend.on('/pushApi/getContentHistory', () =>
      ok({ contentTitle: '视频草稿', contentDesc: '江边', contentResource: MP4 }),
    )
    await open()
    // Watches the writes from before the click, because the record is already removed from storage
    // by the time the navigation has settled. The spy still performs the real write.
    const written = vi.spyOn(storage, 'set')
    await page().find('.picture-field__video').trigger('click')
    await settled()
    // The video page takes the hand-off as it opens.
    expect(written.mock.calls.find(([key]) => key === 'preViewVideo')?.[1]).toMatchObject({
      videoUrl: MP4,
      resourceImage: `${MP4}?vframe/jpg/offset/0`,
      headImage: 'https://cdn.example.com/h.jpg',
      customerName: '苏晚晴',
      contentTitle: '视频草稿',
      contentDesc: '江边',
      contentResource: MP4,
    })
    // The route and the empty storage key together show that the hand-off was consumed, so a later
    // visit cannot pick up an old preview.
    expect(stack.value.at(-1)!.route).toBe('pages/videoPlay/videoPlay')
    expect(storage.get('preViewVideo')).toBeUndefined()
  })
})

describe('the place', () => {
  it("opens the picker on the form's place only when it has coordinates, and applies the choice on every show", async () => {
    // The draft names a place but has empty coordinates, so the form has nothing to seed the
    // picker with.
    backend.on('/pushApi/getContentHistory', () =>
      ok({ contentId: '80', locationName: '湘江边', locationLat: '', locationLong: '' }),
    )
    await open()
    await page().find('[data-test="post-place"]').trigger('click')
    await settled()
    expect(stack.value.at(-1)!.route).toBe('pages/selectPostion/selectPostion')
    expect(stack.value.at(-1)!.query).toEqual({ type: 'content' })
    // The picker is open and still no seed was written: a place without coordinates must not be
    // handed over.
    expect(storage.get('locationInfo')).toBeUndefined()

    // The picker hands back a free point: its address is the place's name.
    storage.set('locationInfo', {
      locationName: '',
      address: '湖南省长沙市岳麓区橘子洲附近',
      longitude: 112.9563,
      latitude: 28.1837,
      locationId: '',
    })
    // Going back shows the form again without reopening it; that show is when the stored choice is
    // read and applied.
    await navigateBack()
    await flushPromises()
    expect(page().find('[data-test="post-place"]').text()).toBe('湖南省长沙市岳麓区橘子洲附近')
    await tapAndConfirm('存草稿')
    // The numeric coordinates go out as strings, and the empty id marks a point that is no
    // campsite.
    expect(sentForms()[0]).toMatchObject({
      locationId: '',
      locationName: '湖南省长沙市岳麓区橘子洲附近',
      tionLat: '28.1837',
      tionLong: '112.9563',
    })
  })

  it('leaving the form removes the hand-offs it keeps', async () => {
    await open()
    // Both keys are written while the form is open, as the picker and the preview would leave
    // them. If they survived the form, the next one could start with a place chosen for another
    // post.
    storage.set('locationInfo', {
      locationName: '营地',
      address: '',
      longitude: 112.9,
      latitude: 28.2,
      locationId: '1',
    })
    storage.set('preViewVideo', { videoUrl: MP4 })
    await navigateBack()
    expect([storage.get('locationInfo'), storage.get('preViewVideo')]).toEqual([undefined, undefined])
  })
})

describe('saving, publishing and clearing', () => {
  it('publishing checks the title, then the media, and sends nothing', async () => {
    await open()
    await button('发布动态')!.trigger('click')
    await page().find('input[name="contentTitle"]').setValue('   ')
    vi.advanceTimersByTime(2000)
    await button('发布动态')!.trigger('click')
    await page().find('input[name="contentTitle"]').setValue('周末')
    vi.advanceTimersByTime(2000)
    await button('发布动态')!.trigger('click')
    // An untouched title and one of blanks give the same message. The media message appears once a
    // real title is there, so the problems are reported one at a time.
    expect(toasts()).toEqual(['请填写标题', '请填写标题', '请上传至少一张营地照片或者视频'])
    // The checks run before the confirmation, so a form with a problem opens no dialog and there
    // is nothing to confirm.
    expect(useStore().showGlobalPop.show).toBe(false)
  })

  it('a saved draft shows "保存成功" and goes back 1500 ms later; the button stays off meanwhile', async () => {
    await open()
    await tapAndConfirm('存草稿')
    expect(toasts()).toContain('保存成功')
    // The page stays open for a while after the save; an active button would allow a second save
    // in that time. The attribute's presence is what counts, since its value may be an empty
    // string.
    expect(button('存草稿')!.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(stack.value.map((p) => p.route)).toEqual([QUIET_PAGE])
  })

  // Each row gives the tick, the backend's reply and whether form and dialog are kept. Without the
  // tick no request is expected, so that row has no reply to register.
  it.each([
    ['ticked, the draft emptying fails: form and dialog stay', true, networkDown, true],
    ['ticked, the draft emptied: the form is cleared', true, ok(null), false],
    ['not ticked: nothing is sent and the form is cleared', false, undefined, false],
  ])('clearing %s', async (_case, tick, reply, kept) => {
    if (reply !== undefined) backend.on('/pushApi/contentDraft', () => reply)
    backend.on('/pushApi/getContentHistory', () => ok({ contentId: '80', contentTitle: '草稿' }))
    await open()
    await page()
      .findAll('.van-nav-bar__right, .self-nav__text')
      .find((e) => e.text() === '清空')!
      .trigger('click')
    await flushPromises()
    const dialog = page().find('.post-form__clear')
    if (tick) await dialog.find('.van-checkbox').trigger('click')
    await dialog
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await flushPromises()
    // The tick decides whether the stored draft is emptied as well; without it just the form on
    // screen is cleared.
    expect(backend.to('/pushApi/contentDraft')).toHaveLength(tick ? 1 : 0)
    expect((page().find('input[name="contentTitle"]').element as HTMLInputElement).value).toBe(
      kept ? '草稿' : '',
    )
    // Form and dialog share one outcome: a failed request keeps the loaded title and leaves the
    // dialog open for another try, while success, or no request at all, clears and closes.
    expect(shown(dialog)).toBe(kept)
    // After a failure the draft is still loaded, so the check for a forgotten id applies to the
    // cleared cases alone.
    if (kept) return
    expect(toasts()).toContain('操作成功')
    // The loaded draft is forgotten: the next save makes no use of its id.
    await page().find('input[name="contentTitle"]').setValue('新的开始')
    await tapAndConfirm('存草稿')
    // With id 80 still in the state, this save would overwrite the old draft. Clearing empties the
    // id, and an empty id is left out of the body.
    expect(sentForms()[0]).not.toHaveProperty('contentId')
  })
})
