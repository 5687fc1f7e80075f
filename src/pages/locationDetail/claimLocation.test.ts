/*
 * Drives the campsite claim from the claim page through the proof page to the success page, with
 * the backend, the toast and the picture upload replaced. The default replies are registered
 * before a page opens, since the claim page asks for its progress as it is shown. The proof tests
 * open the claim page first and reach the proof page by its button, so the claim page lies below
 * it for the way back. What was sent is read from the backend's record of requests, and what was
 * said from the toast spy.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as sysPermission from '@/common/sysPermission'
import { settled, topPage } from '@/kit/router'
import * as ui from '@/kit/ui'
import { useStore } from '@/store'
import type { UploadResult } from '@/types/upload'
import { deferred, ok } from '@/test/fakeBackend'
import { pageTest } from '@/test/pages'

const CLAIM = 'pages/locationDetail/claimLocation'
const PROOF = 'pages/locationDetail/jointProof'
const SUCCESS = 'pages/locationDetail/claimLocationSuccess'
const ID = '20008'
const PROGRESS = `/location/perfection/${ID}`

const t = pageTest()
const backend = t.backend
let toast: MockInstance<typeof ui.toast>
let upload: MockInstance<typeof sysPermission.uploadImages>

beforeEach(() => {
  // The default is an unfinished campsite, so the "去完善" button is there unless a test registers
  // another reply.
  backend.on(PROGRESS, () => ok({ defect: '营地照片、交通', percent: '72' }))
  // The co-build menu reads the campsite's fee state when it opens.
  backend.on(`/location/getLocationHistory/${ID}`, () => ok({ isCharge: '0' }))
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  upload = vi.spyOn(sysPermission, 'uploadImages')
})

/**
 * A toast is asked for with a bare string or with an object; both are reduced to their title.
 */
const toasts = () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req.title))
const sent = () => backend.to('POST /location/claim').map((r) => r.body)
/**
 * Compares the whole text, not a part of it, and throws when nothing matches, so a missing button
 * is reported with its text and route.
 */
const find = (route: string, text: string) => {
  const el = t
    .page(route)
    .findAll('button, .self-nav__text')
    .find((b) => b.text() === text)
  if (!el) throw new Error(`no "${text}" on ${route}`)
  return el
}
/**
 * The first flush lets the tap's own promises run, `settled` waits for the navigation they may
 * start, and the second flush delivers the replies to the page that opened.
 */
async function press(route: string, text: string): Promise<void> {
  await find(route, text).trigger('click')
  await flushPromises()
  await settled()
  await flushPromises()
}
async function answerDialog(button: 'confirm' | 'cancel'): Promise<void> {
  await t.app.find(`.van-dialog__${button}`).trigger('click')
  // The dialog's callback runs on a timer after the tap; without moving the clock the answer would
  // not reach the page.
  vi.advanceTimersByTime(500)
  await flushPromises()
}
/** Picks pictures from the album on the proof page; each upload answers as given. */
async function pickPictures(...urls: string[]): Promise<void> {
  upload.mockImplementation(({ onResult }) =>
    Promise.all(
      urls.map((url) => {
        const result: UploadResult = { status: 'stored', url }
        // Each picture is reported through `onResult` and also returned in the final array, as the
        // two ways a caller may read it.
        onResult?.(result)
        return result
      }),
    ),
  )
  await t.page(PROOF).find('.picture-field__add').trigger('click')
  await flushPromises()
  await t.app
    .findAll('.van-action-sheet__item')
    .find((b) => b.text() === '从手机相册中选择')!
    .trigger('click')
  await flushPromises()
}

describe('the claim page', () => {
  it.each([
    ['"100"', { defect: '', percent: '100' }, '已完善', '检查营地信息，确保最新、准确无误'],
    ['the number 100', { defect: '', percent: 100 }, '已完善', '检查营地信息，确保最新、准确无误'],
    [
      '"72"',
      { defect: '营地照片、交通', percent: '72' },
      '去完善',
      '检查营地照片、交通信息，确保最新、准确无误',
    ],
    ['nothing', { defect: '' }, '去完善', '检查营地信息，确保最新、准确无误'],
  ])('with percent %s reads %s and opens the co-build menu either way', async (_c, data, label, line) => {
    // Replaces the default progress before the page opens; the last row leaves `percent` out
    // altogether.
    backend.on(PROGRESS, () => ok(data))
    const page = await t.open(CLAIM, { id: ID, title: '千龙湖湖畔营地' })
    expect(topPage()?.title).toBe('认领千龙湖湖畔营地')
    expect(page.find('[data-test=claim-step-1]').text()).toContain(line)
    await press(CLAIM, label)
    expect(topPage()?.route).toBe('pages/addressReleased/positionInfo')
    expect(topPage()?.query).toEqual({ id: ID, type: 'detail' })
  })

  it('asks for the progress on every show and keeps what it shows when no reply comes', async () => {
    const page = await t.open(CLAIM, { id: ID, title: '千龙湖湖畔营地' })
    await press(CLAIM, '去完善')
    // Opening has used the default reply, so the refusal meets the second request. The completed
    // reply behind it would show as "已完善" if the page asked once more.
    backend.answer(PROGRESS, { code: 500, msg: '服务异常' }, ok({ defect: '', percent: '100' }))
    await t.app.find('.van-nav-bar__left').trigger('click')
    await settled()
    await flushPromises()
    // One request from opening and one from coming back; the refused one changes neither the label
    // nor the sentence.
    expect(backend.to(PROGRESS)).toHaveLength(2)
    expect(page.find('[data-test=claim-step-1]').text()).toContain('去完善')
    expect(page.text()).toContain('检查营地照片、交通信息')
  })
})

describe('the proof page', () => {
  beforeEach(async () => {
    await t.open(CLAIM, { id: ID, title: '千龙湖湖畔营地' })
    await press(CLAIM, '去上传')
    expect(topPage()?.route).toBe(PROOF)
  })

  it.each(['', '我是营地的经营者'])('refuses a proof without pictures (description "%s")', async (text) => {
    await t.page(PROOF).find('textarea').setValue(text)
    await press(PROOF, '提交')
    expect(toasts()).toEqual(['请上传您的认证凭证'])
    // The picture check comes before the confirm dialog, so a refused tap opens none, with or
    // without a description.
    expect(useStore().showGlobalPop.show).toBe(false)
  })

  it('asks only for the places left, sends once per tap and ends on the claim page asking again', async () => {
    await pickPictures('https://img.example/1.svg', 'https://img.example/2.svg')
    expect(upload.mock.calls[0][0]).toMatchObject({ type: 'album', count: 3 })
    // Two of three places are taken, so one picture is asked for but two arrive; the fourth must
    // be dropped.
    await pickPictures('https://img.example/3.svg', 'https://img.example/4.svg')
    expect(upload.mock.calls[1][0]).toMatchObject({ count: 1 })
    expect(t.page(PROOF).findAll('.picture-field__photo')).toHaveLength(3)
    // At three pictures the add tile is gone.
    expect(t.page(PROOF).find('.picture-field__add').exists()).toBe(false)

    // The reply is held back so that the second tap falls while the claim is still under way.
    const reply = deferred<unknown>()
    backend.on('POST /location/claim', () => reply.promise)
    await press(PROOF, '提交')
    expect(t.app.find('.van-dialog').text()).toContain('确认提交凭证?')
    await answerDialog('confirm')
    await press(PROOF, '提交')
    // Comparing the whole array also proves that the second tap sent nothing.
    expect(sent()).toEqual([
      {
        proofDesc: '',
        proofImages: 'https://img.example/1.svg,https://img.example/2.svg,https://img.example/3.svg',
        locationId: ID,
        // The request layer's position keys.
        locationLong: expect.anything(),
        locationLat: expect.anything(),
        locationCity: expect.anything(),
      },
    ])
    reply.resolve(ok(null))
    await flushPromises()
    await settled()
    await flushPromises()
    expect(topPage()?.route).toBe(SUCCESS)
    expect(topPage()?.query).toEqual({ type: 'detail' })

    await press(SUCCESS, '我知道了')
    // With type "detail" the button goes back two pages, over the success and proof pages, to the
    // claim page.
    expect(topPage()?.route).toBe(CLAIM)
    expect(backend.to(PROGRESS)).toHaveLength(2)
  })

  it('keeps the description and pictures after a refused claim, and takes a new tap', async () => {
    // The first claim is refused and the second accepted.
    backend.answer('POST /location/claim', { code: 500, msg: '营地不存在或已下架' }, ok(null))
    await t.page(PROOF).find('textarea').setValue('  营业执照见图  ')
    await pickPictures('https://img.example/licence.svg')
    await press(PROOF, '提交')
    await answerDialog('confirm')
    expect(sent()).toHaveLength(1)
    // The body carries the trimmed description, while the textarea keeps the spaces as typed.
    expect(sent()[0]).toMatchObject({ proofDesc: '营业执照见图' })
    expect(topPage()?.route).toBe(PROOF)
    // The submit button must be released after a refusal, or the second tap below would send
    // nothing.
    expect(find(PROOF, '提交').classes()).not.toContain('self-nav__text--disabled')
    expect((t.page(PROOF).find('textarea').element as HTMLTextAreaElement).value).toBe('  营业执照见图  ')
    expect(t.page(PROOF).findAll('.picture-field__photo')).toHaveLength(1)
    await press(PROOF, '提交')
    await answerDialog('confirm')
    expect(sent()).toHaveLength(2)
  })
})
