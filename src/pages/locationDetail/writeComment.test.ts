import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as sysPermission from '@/common/sysPermission'
import { settled, topPage } from '@/kit/router'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import type { UploadResult } from '@/types/upload'
import { deferred, ok } from '@/test/fakeBackend'
import { pageTest, QUIET_PAGE } from '@/test/pages'
import { campDayBounds, campDayText, reviewBody } from './reviewForm'

const WRITE = 'pages/locationDetail/writeComment'
const BELOW = QUIET_PAGE

describe('the review form', () => {
  it.each([
    ['an ordinary day', '2027-01-10T10:00:00+08:00', '2027-01-10', '2026-01-10'],
    ['29 February', '2028-02-29T10:00:00+08:00', '2028-02-29', '2027-02-28'],
    ['New Year', '2027-01-01T12:00:00+08:00', '2027-01-01', '2026-01-01'],
    [
      'an early morning, still the day before in UTC',
      '2027-01-10T07:00:00+08:00',
      '2027-01-10',
      '2026-01-10',
    ],
  ])('the camping day on %s ranges from a year back to today', (_case, now, today, earliest) => {
    expect(campDayBounds(Date.parse(now))).toEqual({ today, earliest })
  })

  it('shows today as "今天" and any other day as its date', () => {
    expect(campDayText('2027-01-10', '2027-01-10')).toBe('今天')
    expect(campDayText('2026-12-31', '2027-01-10')).toBe('2026-12-31')
  })

  it('sends untouched rows as 0, the text trimmed and the pictures joined', () => {
    expect(
      reviewBody({
        scores: { environment: 0, traffic: 3.5, facilities: 0, service: 5 },
        text: '  很安静  ',
        pictures: ['a.svg', 'b.svg'],
        day: '2027-01-09',
        locationId: '20001',
      }),
    ).toEqual({
      environment: 0,
      traffic: 3.5,
      service: 5,
      facilities: 0,
      registerDate: '2027-01-09',
      commentContent: '很安静',
      commentImages: 'a.svg,b.svg',
      publishId: '20001',
      publishType: 'location',
    })
  })
})

describe('writing a review', () => {
  const t = pageTest({ now: new Date('2027-01-10T10:00:00+08:00') })
  const backend = t.backend
  let toast: MockInstance<typeof ui.toast>
  let upload: MockInstance<typeof sysPermission.uploadImages>

  beforeEach(async () => {
    toast = vi.spyOn(ui, 'toast').mockImplementation((req) => {
      if (typeof req !== 'string') req.success?.()
    })
    upload = vi.spyOn(sysPermission, 'uploadImages')
    await t.open(WRITE, { id: '20001' })
  })

  const page = () => t.page(WRITE)
  const submit = () => page().find('.self-nav__text')
  const toasts = () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req.title))
  const sent = () => backend.to('POST /commentApi/addComment').map((r) => r.body)

  async function tapSubmit(): Promise<void> {
    await page().find('.van-nav-bar__right').trigger('click')
    await flushPromises()
  }
  async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
    await t.app.find(`.van-dialog__${button}`).trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
  }
  /** Picks pictures from the album; each upload answers when the test says. */
  function pick(...answers: Promise<UploadResult>[]) {
    upload.mockImplementation(({ onResult }) =>
      Promise.all(answers.map((a) => a.then((r) => (onResult?.(r), r)))),
    )
  }
  async function chooseAlbum(): Promise<void> {
    await page().find('.picture-field__add').trigger('click')
    await flushPromises()
    const album = t.app.findAll('.van-action-sheet__item').find((b) => b.text() === '从手机相册中选择')!
    await album.trigger('click')
    await flushPromises()
  }

  it.each([
    ['nothing', ''],
    ['blanks only', '   \n  '],
  ])('refuses a review of %s, whatever the scores', async (_case, text) => {
    await page().find('[data-test=score-environment] .van-rate__item').trigger('click')
    await page().find('textarea').setValue(text)
    await tapSubmit()
    expect(toasts()).toEqual(['请输入您的评价或上传营地照片'])
    expect(useStore().showGlobalPop.show).toBe(false)
  })

  it('sends once per tap: greyed from the tap until the reply, and back after the success toast', async () => {
    const reply = deferred<unknown>()
    backend.on('POST /commentApi/addComment', () => reply.promise)
    await page().find('textarea').setValue('  草坪很平整  ')
    await tapSubmit()
    expect(t.app.find('.van-dialog').text()).toContain('确认提交评价?')
    expect(submit().classes()).toContain('self-nav__text--disabled')
    await tapSubmit()
    await answerDialog('confirm')
    await tapSubmit()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({
      commentContent: '草坪很平整',
      commentImages: '',
      registerDate: '2027-01-10',
      environment: 0,
      traffic: 0,
      service: 0,
      facilities: 0,
      publishId: '20001',
      publishType: 'location',
    })
    reply.resolve(ok(null))
    await flushPromises()
    expect(toasts()).toEqual(['评论成功，审核通过后展示'])
    vi.advanceTimersByTime(1499)
    await settled()
    expect(topPage()?.route).toBe(WRITE)
    vi.advanceTimersByTime(1)
    await settled()
    await flushPromises()
    expect(topPage()?.route).toBe(BELOW)
  })

  it('keeps every input and takes a new tap after a refused review or a cancelled dialog', async () => {
    backend.answer('POST /commentApi/addComment', { code: 500, msg: '评论内容不能超过500个字' }, ok(null))
    await page().find('textarea').setValue('营地很好')
    await tapSubmit()
    await answerDialog('cancel')
    expect(submit().classes()).not.toContain('self-nav__text--disabled')
    await tapSubmit()
    await answerDialog('confirm')
    expect(sent()).toHaveLength(1)
    expect(submit().classes()).not.toContain('self-nav__text--disabled')
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('营地很好')
    await tapSubmit()
    await answerDialog('confirm')
    expect(sent()).toHaveLength(2)
  })

  it('holds the review while a picture is still uploading, then sends it with the picture', async () => {
    backend.on('POST /commentApi/addComment', () => ok(null))
    const picture = deferred<UploadResult>()
    pick(picture.promise)
    await chooseAlbum()
    await page().find('textarea').setValue('看日出')
    await tapSubmit()
    expect(toasts()).toEqual(['图片上传中，请稍后提交'])
    expect(sent()).toHaveLength(0)
    picture.resolve({ status: 'stored', url: 'https://img.example/sunrise.svg' })
    await flushPromises()
    await tapSubmit()
    await answerDialog('confirm')
    expect(sent()[0]).toMatchObject({ commentImages: 'https://img.example/sunrise.svg' })
  })

  it('accepts pictures without a text, and asks only for the places still free', async () => {
    backend.on('POST /commentApi/addComment', () => ok(null))
    pick(
      ...[1, 2, 3, 4].map((n) =>
        Promise.resolve<UploadResult>({ status: 'stored', url: `https://img.example/${n}.svg` }),
      ),
    )
    await chooseAlbum()
    expect(upload.mock.calls[0][0]).toMatchObject({ type: 'album', count: 6 })
    await chooseAlbum()
    expect(upload.mock.calls[1][0]).toMatchObject({ count: 2 })
    // Six pictures: the add tile is gone, the two extra answers were dropped.
    expect(page().findAll('.picture-field__photo')).toHaveLength(6)
    expect(page().find('.picture-field__add').exists()).toBe(false)
    await tapSubmit()
    await answerDialog('confirm')
    expect(String((sent()[0] as { commentImages: string }).commentImages).split(',')).toHaveLength(6)
  })
})
