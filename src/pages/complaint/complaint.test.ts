/*
 * Drives the report form through the whole mounted app against a fake backend, checking which
 * toast, dialog and request each state of the form leads to. A test opens the form on top of
 * another page, fills it with the small helpers, taps "提交", and reads the outcome from the
 * recorded toasts, the bodies the backend received and the router's stack. The reply and its delay
 * are module variables that the backend handler reads when a request arrives, so a test may change
 * them before a tap or between two taps. Time is faked, so a wait ends only when a test moves the
 * clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import * as sysPermission from '@/common/sysPermission'
import { navigateTo, pageUrl, reLaunch, resetRouter, stack } from '@/kit/router'
import { storage } from '@/kit/storage'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import type { UploadResult } from '@/types/upload'
import { fakeBackend, ok } from '@/test/fakeBackend'

/**
 * The page under the form. A successful report is seen as the stack shrinking back to this route
 * alone.
 */
const BELOW = 'pages/contentDetail/contentDetail'
const REPORT = 'pages/complaint/complaint'
const reasons = [
  { dictType: 'complaint_type', dictValue: '1', dictLabel: '色情低俗', dictIcon: '', remark: '' },
  { dictType: 'complaint_type', dictValue: '2', dictLabel: '虚假信息', dictIcon: '', remark: '' },
]

// The fake backend: the dictionary, and the report whose reply the test releases when it wants.
const backend = fakeBackend()
/**
 * Read after `hold` has settled, so the value that counts is the one in place when the reply is
 * released, not the one at the tap.
 */
let complaintReply: { code: number; msg?: string } = { code: 200 }
/**
 * While undefined the reply comes at once, since awaiting undefined goes on in the next microtask.
 * A pending promise here keeps a report in flight.
 */
let hold: Promise<void> | undefined
const sent = () => backend.to('/system/complaint').map((r) => r.body)

let app: VueWrapper
let toast: MockInstance<typeof ui.toast>

beforeAll(() => {
  // One store serves all tests of the file, so what a test leaves in it is still there for the
  // next one.
  setActivePinia(createPinia())
  backend.install()
})

beforeEach(() => {
  // Comes before the mount, so that timers the app starts while mounting already belong to the
  // fake clock.
  vi.useFakeTimers()
  resetRouter()
  backend.reset()
  backend.on('/commonApi/type/complaint_type', () => ok(reasons))
  backend.on('/system/complaint', async () => {
    // The variable is read when the request arrives. Assigning `hold` after that no longer delays
    // this request.
    await hold
    return complaintReply
  })
  complaintReply = { code: 200 }
  hold = undefined
  // The store outlives the test, so a dialog left open by the previous one has to be closed here
  // or the `showGlobalPop.show` checks would see it.
  useStore().toShowGlobalPop({ show: false })
  // The toast itself is not drawn; its "once it shows" callback runs as the real one does.
  toast = vi.spyOn(ui, 'toast').mockImplementation((req) => {
    // Only the object form can carry a callback. It runs inside the toast call itself, with no
    // delay of its own.
    if (typeof req !== 'string') req.success?.()
  })
  // Mounted into the real document because `isVisible` gives reliable answers only for attached
  // elements.
  app = mount(App, { attachTo: document.body })
})

afterEach(() => {
  // Unmounting comes first, so anything the app clears on its way out is still cleared on the fake
  // clock that started it.
  app.unmount()
  vi.useRealTimers()
})

/**
 * Builds a stack of two pages, the quiet one and the form, so that going back has somewhere to
 * land. The query's `id` and `type` name what is being reported.
 */
async function open(query: Record<string, string> = { id: '42', type: 'content' }) {
  await reLaunch('/' + BELOW)
  await navigateTo(pageUrl(REPORT, query))
  await flushPromises()
  return app.find(`[data-route="${REPORT}"]`)
}

/**
 * Searches anew on each call, so the helpers see the page as it is now rather than an element kept
 * from an earlier step.
 */
const page = () => app.find(`[data-route="${REPORT}"]`)
const submitButton = () =>
  page()
    .findAll('button')
    .find((b) => b.text() === '提交')!
/**
 * Brings both forms of a toast request, plain text and object, down to the text shown, in call
 * order.
 */
const toasts = () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req.title))

/**
 * Confirms the picker without scrolling it, which takes the first entry: label "色情低俗", value "1".
 */
async function chooseFirstReason(): Promise<void> {
  await page().find('.dict-field').trigger('click')
  await page().find('.van-picker__confirm').trigger('click')
}

async function type(text: string): Promise<void> {
  await page().find('textarea').setValue(text)
}

/** An upload result as its text form: an address, "0" nothing picked, "-1" refused. */
const result = (text: string): UploadResult =>
  text === '-1'
    ? { status: 'refused' }
    : text === '0'
      ? { status: 'cancelled' }
      : { status: 'stored', url: text }

/** Puts photos on the form the way the upload service delivers them. */
function uploadsAnswer(...texts: string[]) {
  // Each result goes to `onResult` first and the full list is returned afterwards, so a page that
  // added photos from both would show every photo twice.
  return vi.spyOn(sysPermission, 'uploadImages').mockImplementation(async ({ onResult }) => {
    const results = texts.map(result)
    for (const r of results) onResult?.(r)
    return results
  })
}

async function addPhotos(...urls: string[]): Promise<void> {
  // Has to be in place before the tap, since choosing an entry of the sheet starts the upload.
  uploadsAnswer(...urls)
  await page().find('.picture-field__add').trigger('click')
  const album = page()
    .findAll('.van-action-sheet__item')
    .find((b) => b.text() === '从手机相册中选择')!
  await album.trigger('click')
  await flushPromises()
}

/**
 * Checks the dialog's wording on every use, then taps the button with the given label. Pass "取消"
 * to decline.
 */
async function confirmDialog(text = '确认'): Promise<void> {
  const dialog = page().find('.van-dialog')
  expect(dialog.find('.van-dialog__header').text()).toBe('提示')
  expect(dialog.find('.van-dialog__message').text()).toBe('确认提交投诉?')
  const btn = dialog.findAll('button').find((b) => b.text() === text)!
  await btn.trigger('click')
  // These 500 ms also count towards any delay that begins with the reply. A test that measures
  // 1500 ms exactly must therefore hold the reply until this helper has returned.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

describe('report form checks', () => {
  // The columns are the case, whether a reason is chosen, the description, whether a photo is
  // added (1 or 0), and the expected toast. The second row has both a description and a photo,
  // which shows that neither makes up for a missing reason. The third shows that spaces and line
  // breaks count as no description.
  it.each([
    ['nothing at all', false, '', 0, '请选择投诉类型'],
    ['a description but no reason', false, '内容不实', 1, '请选择投诉类型'],
    ['a reason and blanks only', true, '   \n  ', 0, '请输入投诉描述或者上传投诉照片'],
    ['a reason and nothing else', true, '', 0, '请输入投诉描述或者上传投诉照片'],
  ])('with %s: its toast only, no dialog, nothing sent', async (_, reason, text, photos, message) => {
    await open()
    if (reason) await chooseFirstReason()
    if (text) await type(text)
    if (photos) await addPhotos('https://cdn.example.com/p1.jpg')
    await submitButton().trigger('click')
    // Compares the full list, so a second toast would fail the test as well.
    expect(toasts()).toEqual([message])
    expect(useStore().showGlobalPop.show).toBe(false)
    // Gives a request sent after a delay the time to appear before the count is taken.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent()).toHaveLength(0)
  })

  it('a reason and one photo without a description sends an empty description', async () => {
    await open({ id: '7', type: 'location' })
    await chooseFirstReason()
    expect(page().find('.dict-field__value').text()).toBe('色情低俗')
    await addPhotos('https://cdn.example.com/p1.jpg')
    await submitButton().trigger('click')
    await confirmDialog()
    // The route's `id` and `type` come back as `activityId` and `publishType`, and the reason
    // travels as its `dictValue`, not its label. Extra fields are tolerated, but the array length
    // must match, so this also proves that exactly one report went out.
    expect(sent()).toMatchObject([
      {
        activityId: '7',
        publishType: 'location',
        complaintType: '1',
        complaintContent: '',
        complaintProof: 'https://cdn.example.com/p1.jpg',
      },
    ])
  })
})

describe('report submit', () => {
  it('sends once: "提交" is disabled from the tap until the reply, then the page goes back one page 1500 ms after "提交成功"', async () => {
    let release!: () => void
    // The executor runs at once, so `release` is set before the next line. `hold` must be assigned
    // before the report is sent.
    hold = new Promise((r) => (release = r))
    await open()
    await chooseFirstReason()
    await type('  营地已关闭，信息不实  ')
    await addPhotos('https://cdn.example.com/a.jpg', 'https://cdn.example.com/b.jpg')
    await submitButton().trigger('click')
    // Already disabled while the dialog is still waiting for its answer.
    expect(submitButton().attributes('disabled')).toBeDefined()
    await confirmDialog()

    // The blanks around the description are gone, and the two photo addresses are joined by a
    // comma in the order they were added.
    expect(sent()).toMatchObject([
      {
        activityId: '42',
        publishType: 'content',
        complaintType: '1',
        complaintContent: '营地已关闭，信息不实',
        complaintProof: 'https://cdn.example.com/a.jpg,https://cdn.example.com/b.jpg',
      },
    ])
    // Taps while the report is out ask nothing and send nothing.
    expect(submitButton().attributes('disabled')).toBeDefined()
    ;(submitButton().element as HTMLButtonElement).click()
    expect(useStore().showGlobalPop.show).toBe(false)

    release()
    await flushPromises()
    expect(toasts()).toEqual(['提交成功'])
    // Stays disabled after the success too, which leaves no room for a second report during the
    // 1500 ms before the page closes.
    expect(submitButton().attributes('disabled')).toBeDefined()
    // 1499 ms must change nothing and the next single millisecond must close the page, which pins
    // the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.value.map((p) => p.route)).toEqual([BELOW, REPORT])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stack.value.map((p) => p.route)).toEqual([BELOW])
    expect(sent()).toHaveLength(1)
  })

  it('a refused report keeps the form and lets the user send again', async () => {
    // A reply code other than 200 stands for a refusal, and its `msg` is the text the user gets to
    // see.
    complaintReply = { code: 500, msg: '投诉过于频繁' }
    await open()
    await chooseFirstReason()
    await type('虚假宣传')
    await submitButton().trigger('click')
    await confirmDialog()
    expect(sent()).toHaveLength(1)
    expect(toasts()).toEqual(['投诉过于频繁'])
    // An enabled button has no `disabled` attribute at all, hence undefined rather than false.
    expect(submitButton().attributes('disabled')).toBeUndefined()
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('虚假宣传')

    // The handler reads this variable for each request, so only the second attempt succeeds.
    complaintReply = { code: 200 }
    await submitButton().trigger('click')
    await confirmDialog()
    expect(sent()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(stack.value.map((p) => p.route)).toEqual([BELOW])
  })

  it('cancelling the dialog sends nothing and frees "提交"', async () => {
    await open()
    await chooseFirstReason()
    await type('虚假宣传')
    await submitButton().trigger('click')
    await confirmDialog('取消')
    expect(sent()).toHaveLength(0)
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })
})

describe('a reported comment handed over under commentInfo', () => {
  // Six is the most photos the form keeps, so this list fills it completely.
  const six = Array.from({ length: 6 }, (_, i) => `https://cdn.example.com/c${i}.jpg`)

  it('fills the description and the six photos, shows no add tile, and removes the key', async () => {
    storage.set('commentInfo', { id: '9', type: 'location', commentContent: '老板态度差', imgList: six })
    await open({ id: '9', type: 'location' })
    // The form puts "评论：" in front of the comment's own text.
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('评论：老板态度差')
    expect(
      page()
        .findAll('.picture-field__photo img')
        .map((i) => i.attributes('src')),
    ).toEqual(six)
    expect(page().find('.picture-field__add').exists()).toBe(false)
    // The hand-over is used once. If the key stayed, the next report opened would start with this
    // comment.
    expect(storage.has('commentInfo')).toBe(false)
  })

  // Splitting an empty string at commas gives `['']`, a list of length 1 with no picture in it.
  // The second row makes sure such an entry does not become a photo.
  it.each([
    ['an empty picture list', { imgList: [] }],
    ['a list split from empty comment pictures', { imgList: [''] }],
    ['only the comma-joined pictures, empty', { commentImages: '' }],
  ])('with %s the form has no photos and keeps the add tile', async (_, pictures) => {
    storage.set('commentInfo', { commentContent: '太吵了', ...pictures })
    await open({ id: '9', type: 'location' })
    expect(page().findAll('.picture-field__photo')).toHaveLength(0)
    expect(page().find('.picture-field__add').exists()).toBe(true)
    expect(storage.has('commentInfo')).toBe(false)
  })

  it('without a hand-over the form starts empty', async () => {
    await open()
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(page().findAll('.picture-field__photo')).toHaveLength(0)
  })
})

describe('report photos', () => {
  it('with 4 photos asks for at most 2 and never keeps more than 6', async () => {
    storage.set('commentInfo', { commentContent: 'x', imgList: ['u1', 'u2', 'u3', 'u4'] })
    await open()
    // Delivers three pictures although only 6 - 4 = 2 are asked for. The form itself has to drop
    // "u7".
    const upload = uploadsAnswer('u5', 'u6', 'u7')
    await page().find('.picture-field__add').trigger('click')
    await page()
      .findAll('.van-action-sheet__item')
      .find((b) => b.text() === '拍照')!
      .trigger('click')
    await flushPromises()
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ type: 'camera', count: 2 }))
    expect(
      page()
        .findAll('.picture-field__photo img')
        .map((i) => i.attributes('src')),
    ).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'u6'])
    expect(page().find('.picture-field__add').exists()).toBe(false)
  })

  // "0" stands for nothing picked and "-1" for a refused upload.
  it.each([['0'], ['-1']])('the result "%s" adds nothing and closes the sheet', async (result) => {
    await open()
    await addPhotos(result)
    expect(page().findAll('.picture-field__photo')).toHaveLength(0)
    // The sheet stays in the page after closing, so its visibility is checked and not its
    // existence.
    expect(page().find('.van-action-sheet').isVisible()).toBe(false)
  })

  it('shows the share sent while pictures upload, and holds "提交" until they are stored', async () => {
    await open()
    await chooseFirstReason()
    // Set only when the page starts the upload, so it can be called only after an entry of the
    // sheet has been tapped.
    let finish!: () => void
    vi.spyOn(sysPermission, 'uploadImages').mockImplementation(
      ({ onResult, progress }) =>
        new Promise<UploadResult[]>((resolve) => {
          // The second argument is the picture's index. Shares of 0.5 and 0.1 average 0.3, which
          // is the 30% expected below.
          progress?.(0.5, 0)
          progress?.(0.1, 1)
          finish = () => {
            const stored = [result('p1'), result('p2')]
            stored.forEach((r) => onResult?.(r))
            resolve(stored)
          }
        }),
    )
    await page().find('.picture-field__add').trigger('click')
    await page()
      .findAll('.van-action-sheet__item')
      .find((b) => b.text() === '从手机相册中选择')!
      .trigger('click')
    await flushPromises()
    expect(page().find('[role="status"]').text()).toBe('上传中 30%')
    // This tap must end in a toast and no dialog, because the pictures have no stored address yet.
    await submitButton().trigger('click')
    expect(toasts()).toContain('图片上传中，请稍候')
    expect(useStore().showGlobalPop.show).toBe(false)

    finish()
    await flushPromises()
    expect(page().find('[role="status"]').exists()).toBe(false)
    expect(page().findAll('.picture-field__photo')).toHaveLength(2)
    await submitButton().trigger('click')
    await confirmDialog()
    expect(sent()[0]).toMatchObject({ complaintProof: 'p1,p2' })
  })

  it('the delete mark removes that photo only', async () => {
    await open()
    await addPhotos('a', 'b', 'c')
    // Index 1 is "b". Its neighbours must stay, in their old order.
    await page().findAll('.picture-field__delete')[1].trigger('click')
    expect(
      page()
        .findAll('.picture-field__photo img')
        .map((i) => i.attributes('src')),
    ).toEqual(['a', 'c'])
  })
})
