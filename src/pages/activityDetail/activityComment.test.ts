/*
 * Exercises the comment form of an activity: its check of the text, its picture field and the
 * sending after a confirmation. The page is opened anew before each test, with toasts and uploads
 * replaced by spies. Tapping submit reaches the dialog at most; a comment goes out once
 * confirmDialog follows. What was sent is read back from the fake backend.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as sysPermission from '@/common/sysPermission'
import { settled, topPage } from '@/kit/router'
import * as ui from '@/kit/ui'
import { ok } from '@/test/fakeBackend'
import { pageTest, QUIET_PAGE } from '@/test/pages'

const COMMENT = 'pages/activityDetail/activityComment'
const t = pageTest()
const backend = t.backend
let toast: MockInstance<typeof ui.toast>
let upload: MockInstance<typeof sysPermission.uploadImages>

beforeEach(async () => {
  // Runs the success callback at once, so steps that wait for the toast go on without one being
  // drawn.
  toast = vi.spyOn(ui, 'toast').mockImplementation((req) => {
    if (typeof req !== 'string') req.success?.()
  })
  let n = 0
  // Stores as many pictures as were asked, one when no count is given, and reports each through
  // onResult as well as in the returned list. The number n runs on across the picks of one test,
  // so no picture repeats, and starts at 0 again for the next test.
  upload = vi.spyOn(sysPermission, 'uploadImages').mockImplementation(async ({ count = 1, onResult }) =>
    Array.from({ length: count }, () => {
      const result = { status: 'stored' as const, url: `https://img.example/p${++n}.svg` }
      onResult?.(result)
      return result
    }),
  )
  await t.open(COMMENT, { id: '30008' })
})

const page = () => t.page(COMMENT)
const toasts = () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req.title))
const sent = () => backend.to('POST /commentApi/addComment').map((r) => r.body)
async function submit(): Promise<void> {
  await page().find('.van-nav-bar__right').trigger('click')
  await flushPromises()
}
/**
 * The dialog belongs to the layout and not to the page, so it is looked up from the app.
 */
async function confirmDialog(): Promise<void> {
  await t.app.find('.layout__dialog .van-dialog__confirm').trigger('click')
  vi.advanceTimersByTime(500)
  await flushPromises()
}
async function pick(): Promise<void> {
  await page().find('.picture-field__add').trigger('click')
  await flushPromises()
  await t.app
    .findAll('.van-action-sheet__item')
    .find((b) => b.text() === '从手机相册中选择')!
    .trigger('click')
  await flushPromises()
}

describe('commenting an activity', () => {
  it('refuses blanks without pictures before asking anything', async () => {
    await page().find('textarea').setValue('  \n ')
    await submit()
    expect(toasts()).toEqual(['请输入您的评价或上传活动照片'])
    expect(sent()).toHaveLength(0)
  })

  it('asks a pick for the places left of six, and hides the add tile at six', async () => {
    // Only the first pick gets these five pictures; the next falls back to the usual spy. Six
    // places less five leave one, hence the counts 6 and 1.
    upload.mockImplementationOnce(async ({ onResult }) => {
      const stored = [1, 2, 3, 4, 5].map((i) => ({
        status: 'stored' as const,
        url: `https://img.example/s${i}.svg`,
      }))
      stored.forEach((r) => onResult?.(r))
      return stored
    })
    await pick()
    expect(page().find('.picture-field__add-text').text()).toBe('最多上传六张')
    await pick()
    expect(upload.mock.calls.map(([r]) => r.count)).toEqual([6, 1])
    expect(page().find('.picture-field__add').exists()).toBe(false)
  })

  it('sends the text trimmed with the pictures, then goes back at once with "评论成功"', async () => {
    backend.on('POST /commentApi/addComment', () => ok(null))
    await page().find('textarea').setValue('  领队很专业  ')
    await pick()
    await submit()
    expect(t.app.find('.layout__dialog').text()).toContain('确认提交评价?')
    await confirmDialog()
    await settled()
    expect(sent()).toEqual([
      expect.objectContaining({
        commentContent: '领队很专业',
        // A pick of the six places, all stored.
        commentImages: [1, 2, 3, 4, 5, 6].map((i) => `https://img.example/p${i}.svg`).join(','),
        publishId: '30008',
        publishType: 'activity',
      }),
    ])
    expect(toasts()).toEqual(['评论成功'])
    expect(topPage()?.route).toBe(QUIET_PAGE)
  })

  it('stays with its inputs when the comment is refused, and takes a new tap', async () => {
    // The replies are used in order: the first sending is refused, the second accepted. Two sent
    // bodies show that a refusal does not leave the form locked.
    backend.answer('POST /commentApi/addComment', { code: 500, msg: '活动结束后才能评价' }, ok(null))
    await page().find('textarea').setValue('好玩')
    await submit()
    await confirmDialog()
    expect(topPage()?.route).toBe(COMMENT)
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('好玩')
    await submit()
    await confirmDialog()
    expect(sent()).toHaveLength(2)
  })
})
