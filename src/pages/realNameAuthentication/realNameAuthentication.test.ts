/*
 * Fills in the real-name form and follows the check through its steps: the request for a certify
 * id, the face check with that id, the confirmation and the fresh read of the user's record. The
 * setup makes all steps succeed, and a test replaces the one it wants to fail or hold back.
 * Counting the requests shows how far a check got, and that a second one does not start while the
 * first is running.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as faceCheck from '@/kit/platform/faceCheck'
import { storage } from '@/kit/storage'
import { useStore } from '@/store'
import { deferred, networkDown, ok } from '@/test/fakeBackend'
import { captureToasts, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const REAL_NAME = 'pages/realNameAuthentication/realNameAuthentication'
/**
 * The last character is computed from the 17 digits before it, and X stands for the value 10. The
 * number below that ends in 1 has the same digits and is refused for that character alone.
 */
const CARD = '11010519491231002X'
const t = pageTest()
let toasts: () => string[]
let verify: MockInstance<typeof faceCheck.verifyFace>

beforeEach(() => {
  toasts = captureToasts()
  // The user starts out uncertified, while the record served below is certified. The store's
  // status therefore has to change during a successful check.
  useStore().setUserInfo({ customerUid: '10004', certStatus: '0' })
  vi.spyOn(faceCheck, 'faceMetaInfo').mockResolvedValue({ deviceType: 'h5' })
  verify = vi.spyOn(faceCheck, 'verifyFace').mockResolvedValue(true)
  // The id issued here must come back in two places: as the argument of the face check and in the
  // path of the confirmation.
  t.backend.on('POST /check/getCertifyId', () => ok({ certifyId: 'cf01' }))
  t.backend.on('GET /check/getVerifyResult/cf01', () => ok({ certStatus: '1' }))
  t.backend.on('GET /customerApi/getInfo', () => ok({ customerUid: '10004', certStatus: '1' }))
})

const page = () => t.page(REAL_NAME)
const certifyRequests = () => t.backend.to('POST /check/getCertifyId')

async function fill(name: string, card: string): Promise<void> {
  await page().find('input[placeholder="请输入您的真实姓名"]').setValue(name)
  await page().find('input[placeholder="请输入您的身份证号"]').setValue(card)
}

async function submit(): Promise<void> {
  await page().find('.real-name__submit').trigger('click')
  await flushPromises()
}

describe('the real-name check', () => {
  it('takes the number on the identity-card keyboard of a touch screen, "X" included, up to 18 characters', async () => {
    // A coarse pointer is what makes the page take a touch screen and offer its own keyboard in
    // place of plain typing.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }))
    await t.open(REAL_NAME)
    await page().find('input[placeholder="请输入您的身份证号"]').trigger('click')
    const key = (text: string) =>
      page()
        .findAll('.van-key')
        .find((k) => k.text() === text)!
    // Nineteen keys are pressed, and the last 9 has to be dropped, since the field stops at 18
    // characters.
    for (const ch of [...CARD, '9']) {
      // The keyboard's keys react to touches and not to clicks, so each press is a touch start
      // followed by a touch end.
      await key(ch).trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
      await key(ch).trigger('touchend', { changedTouches: [{ clientX: 0, clientY: 0 }] })
    }
    expect(page().find<HTMLInputElement>('input[placeholder="请输入您的身份证号"]').element.value).toBe(CARD)
    vi.unstubAllGlobals()
  })

  // One field is wrong in each row and the other is valid, so the message can come from that field
  // alone. The name counts as blank when it holds nothing but spaces.
  it.each([
    ['a blank name', '   ', CARD, '请填写真实名字'],
    ['a number whose check character does not fit', '苏晚晴', '110105194912310021', '请填写真实身份证号'],
    ['the withdrawn 15-digit form', '苏晚晴', '110101900307451', '请填写真实身份证号'],
  ])('sends nothing for %s', async (_, name, card, toast) => {
    await t.open(REAL_NAME)
    await fill(name, card)
    await submit()
    expect(toasts()).toEqual([toast])
    expect(certifyRequests()).toHaveLength(0)
  })

  it('passes: the face check for the issued id, the confirmation, then the record read again before going back', async () => {
    await t.open(REAL_NAME)
    // Spaces around the name and a small x are accepted: the request carries the trimmed name and
    // a capital X.
    await fill(' 苏晚晴 ', '11010519491231002x')
    await submit()
    expect(certifyRequests()[0].body).toMatchObject({
      name: '苏晚晴',
      cardNo: CARD,
      metaInfo: { deviceType: 'h5' },
    })
    expect(verify).toHaveBeenCalledWith('cf01')
    expect(toasts()).toEqual(['认证成功'])
    // The name and number are forgotten at once.
    expect(page().find<HTMLInputElement>('input[placeholder="请输入您的身份证号"]').element.value).toBe('')
    // The record is not read yet when the success message appears. That follows within the 1500 ms
    // before the page closes, and the store then holds the new status.
    expect(t.backend.to('GET /customerApi/getInfo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(useStore().userInfo.certStatus).toBe('1')
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
    // The card number must not remain on the device with the stored user data.
    expect(JSON.stringify(storage.get('userInfo'))).not.toContain(CARD)
  })

  it('says "实名认证失败" when the face does not match, and the user can start again', async () => {
    verify.mockResolvedValueOnce(false)
    await t.open(REAL_NAME)
    await fill('苏晚晴', CARD)
    await submit()
    expect(toasts()).toEqual(['实名认证失败'])
    expect(t.backend.to('GET /check/getVerifyResult/cf01')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    // The form is not filled in again, so this second request shows that a failed check keeps what
    // the user entered.
    await submit()
    expect(certifyRequests()).toHaveLength(2)
  })

  it('runs one check at a time: taps during the face check and confirmation start nothing', async () => {
    const face = deferred<boolean>()
    verify.mockReturnValueOnce(face.promise)
    await t.open(REAL_NAME)
    await fill('苏晚晴', CARD)
    await submit()
    // Twice the usual 1500 ms pause, to show that the form stays locked for as long as the face
    // check is out and not just for a fixed time.
    await vi.advanceTimersByTimeAsync(3000)
    await submit()
    face.resolve(true)
    await flushPromises()
    // The confirmation has arrived but the page has not closed yet, and a tap in that gap must not
    // start a new check either.
    await submit()
    expect(certifyRequests()).toHaveLength(1)
    expect(verify).toHaveBeenCalledTimes(1)
    expect(t.backend.to('GET /check/getVerifyResult/cf01')).toHaveLength(1)
  })

  // Three ways to end up without an id: no reply, a refusal, and a success that lacks the id. The
  // last one must stop the check too, or the face check would start with nothing to refer to.
  it.each([
    ['fails in transport', () => networkDown],
    ['is refused', () => ({ code: 500, msg: '该身份证已被其他账号认证' })],
    ['has no certify id', () => ok({})],
  ])(
    'starts no face check when the certify-id request %s, and takes a new tap only 1500 ms after it',
    async (_, answer) => {
      t.backend.on('POST /check/getCertifyId', answer)
      await t.open(REAL_NAME)
      await fill('苏晚晴', CARD)
      await submit()
      expect(verify).not.toHaveBeenCalled()
      // The tap at 1499 ms is ignored and the one at 1500 ms sends the second request, so the
      // pause is counted from the failure and the ignored tap does not prolong it.
      await vi.advanceTimersByTimeAsync(1499)
      await submit()
      expect(certifyRequests()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await submit()
      expect(certifyRequests()).toHaveLength(2)
    },
  )
})
