/*
 * Tests the profile form from the store record it starts with to the request it sends. Saving asks
 * for confirmation, sends the form, reads the record again from the backend and leaves the page; a
 * blank nickname stops before the question, and a refusal keeps the page and its edits. The clock
 * is fixed because the range of birth dates depends on today.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as sysPermission from '@/common/sysPermission'
import DayPicker from '@/components/DayPicker/DayPicker.vue'
import { storage } from '@/kit/storage'
import { useStore, type UserRecord } from '@/store'
import { ok } from '@/test/fakeBackend'
import { answerDialog, captureToasts, chooseSource, landedRoutes, pageTest, QUIET_PAGE } from '@/test/pages'

const BASE_INFO = 'pages/mineSet/baseInfo'
/**
 * Months count from 0, so this is 1 January 2027 at 10:00.
 */
const NOW = new Date(2027, 0, 1, 10, 0)
const t = pageTest({ now: NOW })
let toasts: () => string[]

const RECORD: UserRecord = {
  customerUid: '10004',
  customerName: '苏晚晴',
  headImage: 'https://img.lumora.app/a.png',
  sex: '0',
  birthDate: '1996-05-12',
  introduce: '喜欢露营',
  certStatus: '0',
}

beforeEach(() => {
  toasts = captureToasts()
  // The record read back has a name that no test types. Finding it in the store proves that the
  // page took the backend's record and not its own form values.
  t.backend.on('GET /customerApi/getInfo', () => ok({ ...RECORD, customerName: '新名字' }))
})

const page = () => t.page(BASE_INFO)
const nameInput = () => page().find('input[placeholder="请填写"]')

async function open(record: UserRecord = RECORD) {
  useStore().setUserInfo(record)
  return t.open(BASE_INFO)
}

/**
 * Taps the save text and confirms. The nickname test taps the text itself, because no question is
 * expected there.
 */
async function save(): Promise<void> {
  await page().find('.self-nav__text').trigger('click')
  await answerDialog(page(), '确认保存?')
}

const sentProfile = () => t.backend.to('PUT /customerApi/editInfo').map((r) => r.body)

describe('the profile form', () => {
  it('starts from the store, sends the whole form trimmed, reads the record again and goes back', async () => {
    t.backend.on('PUT /customerApi/editInfo', () => ok(null))
    await open()
    expect(nameInput().element).toHaveProperty('value', '苏晚晴')
    expect(page().find('[data-test=sex-row]').text()).toContain('女')
    await nameInput().setValue('  晚晴  ')
    await page().find('textarea').setValue(' 周末去山里 ')
    await save()
    // Untouched fields must be sent too, so the fixture's values are the base and the two edited
    // ones replace theirs, without the surrounding spaces.
    expect(sentProfile()).toEqual([
      expect.objectContaining({ ...pick(RECORD), customerName: '晚晴', introduce: '周末去山里' }),
    ])
    expect(useStore().userInfo.customerName).toBe('新名字')
    expect(storage.get('userInfo')).toMatchObject({ customerName: '新名字' })
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
  })

  it.each(['', '   '])('refuses a nickname of %j without asking the backend', async (name) => {
    await open()
    await nameInput().setValue(name)
    await page().find('.self-nav__text').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请填写昵称'])
    expect(sentProfile()).toHaveLength(0)
  })

  it('stays with its edits when the save is refused, and can save again', async () => {
    // Refused first, then accepted: the second save must work from the same open page, without
    // typing the name again.
    t.backend.answer('PUT /customerApi/editInfo', { code: 500, msg: '头像地址无效' }, ok(null))
    await open()
    await nameInput().setValue('晚晴')
    await save()
    expect(await landedRoutes()).toEqual([QUIET_PAGE, BASE_INFO])
    expect(nameInput().element).toHaveProperty('value', '晚晴')
    await save()
    expect(sentProfile()).toHaveLength(2)
    expect(await landedRoutes()).toEqual([QUIET_PAGE])
  })

  // Locked means that taps open no picker; the two values still belong in the request.
  it('locks sex and birth date once the real-name check has passed, and sends them as they are', async () => {
    t.backend.on('PUT /customerApi/editInfo', () => ok(null))
    await open({ ...RECORD, certStatus: '1' })
    await page().find('[data-test=sex-row]').trigger('click')
    await page().find('[data-test=birth-row]').trigger('click')
    await flushPromises()
    // Closed popups may remain in the document, so the visible ones are counted.
    expect(
      page()
        .findAll('.van-popup')
        .filter((p) => p.isVisible()),
    ).toHaveLength(0)
    await save()
    expect(sentProfile()[0]).toMatchObject({ sex: '0', birthDate: '1996-05-12' })
  })

  it('offers birth dates from 1 January a hundred years back up to today, no later', async () => {
    await open()
    const picker = page().findComponent(DayPicker)
    // 2027 less 100 gives 1927, and the range starts on 1 January of that year, not on today's day
    // and month.
    expect(picker.props('minDate')).toEqual(new Date(1927, 0, 1))
    // The upper end may be the current time or any earlier moment, as long as it does not pass it.
    expect((picker.props('maxDate') as Date).getTime()).toBeLessThanOrEqual(NOW.getTime())
  })

  it('takes a new avatar from the album, and keeps the old one when the pick is cancelled', async () => {
    t.backend.on('PUT /customerApi/editInfo', () => ok(null))
    // The first pick is cancelled and the second returns a stored address, matching the two rounds
    // of the loop below.
    const upload = vi
      .spyOn(sysPermission, 'uploadImages')
      .mockResolvedValueOnce([{ status: 'cancelled' }])
      .mockResolvedValueOnce([{ status: 'stored', url: 'https://img.lumora.app/new.png' }])
    await open()
    for (let i = 0; i < 2; i++) {
      await page().find('[data-test=avatar-row]').trigger('click')
      await chooseSource(page())
      // Checked in the first round only: after the cancelled pick the old picture must still be
      // shown.
      if (i === 0) expect(page().find('.info__avatar').attributes('src')).toBe(RECORD.headImage)
    }
    expect(upload).toHaveBeenCalledWith({ count: 1, type: 'album' })
    await save()
    expect(sentProfile()[0]).toMatchObject({ headImage: 'https://img.lumora.app/new.png' })
  })
})

/**
 * Reduces a record to the fields that the form edits, leaving out the uid and the certificate
 * status. Being a function declaration, it can be used by the tests above it.
 */
function pick(r: UserRecord) {
  return {
    headImage: r.headImage,
    customerName: r.customerName,
    sex: r.sex,
    birthDate: r.birthDate,
    introduce: r.introduce,
  }
}
