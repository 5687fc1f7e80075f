/*
 * Checks the rules of the merchant application through tables of inputs and expected results:
 * where a record resumes, which check fails first, what the licence step sends and how far the
 * date pickers reach. The check tables start from a form that passes and override a few fields, so
 * each row shows only what it breaks. The date ranges run in two time zones and must give the same
 * calendar days in both.
 */
import { describe, expect, it } from 'vitest'
import type { MerchantRecord } from '@/api/catalogue/merchant'
import { pickedDay, pickerValue } from '@/components/DayPicker/dayPicker'
import { china } from '@/test/china'
import { describeInTimeZones } from '@/test/timeZones'
import {
  emptyLicence,
  emptyShop,
  licenceBody,
  licenceBounds,
  licenceProblem,
  resumeOf,
  shopOf,
  shopProblem,
  stepAfter,
  type LicenceForm,
  type ShopForm,
} from './certSteps'

describe('resuming an application', () => {
  // The rows follow the order of the decisions. A known review code wins over filled fields, so a
  // record in review with a merchant name still goes to step 4. Without one, the merchant name is
  // looked at before the contact, which is why a record with both resumes at the licence. A code
  // such as '0' counts as not submitted, and a name of blanks counts as empty.
  it.each<[string, MerchantRecord | null, ReturnType<typeof resumeOf>]>([
    ['nothing filed', null, { step: '1', audit: '', fill: null }],
    ['in review', { auditStatus: '2', merchantName: '溪山' }, { step: '4', audit: '2', fill: null }],
    ['in review, as a number', { auditStatus: 2 }, { step: '4', audit: '2', fill: null }],
    ['approved, as a number', { auditStatus: 1 }, { step: '4', audit: '1', fill: null }],
    ['rejected, as a number', { auditStatus: -2 }, { step: '4', audit: '-2', fill: null }],
    [
      'both steps filled',
      { auditStatus: '', merchantName: '溪山', contactor: '林' },
      { step: '1', audit: '', fill: 'licence' },
    ],
    [
      'only the business step',
      { auditStatus: null, contactor: '林小溪' },
      { step: '2', audit: '', fill: 'shop' },
    ],
    ['a name of blanks', { merchantName: '  ', contactor: '' }, { step: '1', audit: '', fill: null }],
    ['an unknown code', { auditStatus: '0' }, { step: '1', audit: '', fill: null }],
  ])('%s', (_case, record, resume) => {
    expect(resumeOf(record)).toEqual(resume)
  })

  // The last row holds the upper limit: step 4 would give 5, which is cut back to 4.
  it.each([
    ['1', '2'],
    ['2', '3'],
    ['3', '4'],
    ['4', '4'],
  ] as const)('a reply to step %s leads to step %s', (sent, next) => {
    expect(stepAfter(sent)).toBe(next)
  })

  it('fills the business step from a record without its SMS code', () => {
    // The record carries a code on purpose, so the empty one in the form shows that it was dropped
    // and not merely absent.
    const form = shopOf({
      contactor: '林小溪',
      code: '123456',
      provinceName: '湖南省',
      cityName: '长沙市',
      areaName: '岳麓区',
    })
    expect(form).toMatchObject({ contactor: '林小溪', code: '', regionText: '湖南省长沙市岳麓区' })
  })
})

describe('the step checks, in their order', () => {
  // A form that passes every licence check; the overrides are spread last so that they win over
  // these values.
  const licence = (over: Partial<LicenceForm> = {}): LicenceForm => ({
    ...emptyLicence(),
    merchantName: '溪山露营',
    businessLicenseNo: '91430104',
    businessLicenseStartDate: '2020-01-01',
    businessLicenseEndDate: '2040-01-01',
    photos: ['https://a/1.png'],
    ...over,
  })

  // Where a row breaks two fields, the message must be that of the earlier check. With no photos
  // and no licence number the answer is the photo message; swapping those two checks would fail
  // that row. The empty override proves that the base form itself passes.
  it.each<[Partial<LicenceForm>, string]>([
    [{ merchantName: '   ', photos: [] }, '请输入商户名称'],
    [{ photos: [], businessLicenseNo: '' }, '请上传营业执照'],
    [{ businessLicenseNo: ' ', businessLicenseStartDate: '' }, '请输入营业执照账号'],
    [{ businessLicenseStartDate: '', businessLicenseEndDate: '' }, '请选择营业执照开始日期'],
    [{ businessLicenseEndDate: '' }, '请选择营业执照到期日期'],
    [{}, ''],
  ])('licence %o: %s', (over, problem) => {
    expect(licenceProblem(licence(over))).toBe(problem)
  })

  it('sends the licence trimmed, its photos joined', () => {
    const body = licenceBody(
      licence({ merchantName: ' 溪山 ', photos: ['https://a/1.png', 'https://a/2.png'] }),
    )
    expect(body).toEqual({
      merchantName: '溪山',
      businessLicenseImage: 'https://a/1.png,https://a/2.png',
      businessLicenseNo: '91430104',
      businessLicenseStartDate: '2020-01-01',
      businessLicenseEndDate: '2040-01-01',
    })
  })

  const shop = (over: Partial<ShopForm> = {}): ShopForm => ({
    ...emptyShop(),
    merchantDoorheadImage: 'https://a/door.png',
    contactor: '林小溪',
    merchantType: 'personal',
    provinceCode: '430000',
    detailAddress: '桐梓坡西路',
    contactPhone: '13912345678',
    code: '123456',
    csPhone: '0731-1234567',
    merchantBrief: '营地',
    ...over,
  })

  // Rows that break two neighbouring checks pin their order here too. The phone 1391234567 has ten
  // digits, one short of a mobile number. Empty city and area codes pass, because only the
  // province code is checked.
  it.each<[Partial<ShopForm>, string]>([
    [{ merchantDoorheadImage: '', contactor: '' }, '请上传店铺门头照片'],
    [{ contactor: ' ', merchantType: '' }, '请输入经营者姓名'],
    [{ merchantType: '', provinceCode: '' }, '请选择商家类型'],
    [{ provinceCode: '', detailAddress: '' }, '请选择经营省市'],
    [{ detailAddress: '', contactPhone: '' }, '请输入详细地址'],
    [{ contactPhone: '1391234567', code: '' }, '请输入正确的手机号'],
    [{ code: '  ', csPhone: '' }, '请输入验证码'],
    [{ csPhone: '', merchantBrief: '' }, '请输入客服电话'],
    [{ merchantBrief: ' ' }, '请输入商家简介'],
    [{ cityCode: '', areaCode: '' }, ''],
  ])('business %o: %s', (over, problem) => {
    expect(shopProblem(shop(over))).toBe(problem)
  })
})

describeInTimeZones(['Asia/Shanghai', 'America/New_York'], () => {
  // Turns a picker bound into the day text the picker would hand back, so the ranges are compared
  // as calendar days and not as instants.
  const day = (d: Date) => pickedDay(pickerValue(d))

  // A held date moves only the other picker's bound. The start 2020-05-01 becomes the earliest
  // end, even though it lies before today, and the end 2030-06-30 becomes the latest start. With
  // no start held, the end begins today.
  it.each([
    ['no dates held', '', '', ['1977-03-14', '2077-03-14'], ['2027-03-14', '2077-03-14']],
    ['a start held', '2020-05-01', '', ['1977-03-14', '2077-03-14'], ['2020-05-01', '2077-03-14']],
    ['an end held', '', '2030-06-30', ['1977-03-14', '2030-06-30'], ['2027-03-14', '2077-03-14']],
  ])('with %s the licence days range as they should', (_case, start, end, startRange, endRange) => {
    // 08:00 on 14 March in Shanghai is still the evening of 13 March in New York, yet the same
    // days are expected in both zones.
    const b = licenceBounds(china('2027-03-14T08:00'), start, end)
    expect([day(b.start.min), day(b.start.max)]).toEqual(startRange)
    expect([day(b.end.min), day(b.end.max)]).toEqual(endRange)
  })

  it('clamps 29 February fifty years away to the 28th', () => {
    // 2028 is a leap year, but 1978 and 2078 are not, so 29 February has no counterpart there and
    // must not roll over into 1 March.
    const b = licenceBounds(china('2028-02-29T09:00'), '', '')
    expect([day(b.start.min), day(b.end.max)]).toEqual(['1978-02-28', '2078-02-28'])
  })
})
