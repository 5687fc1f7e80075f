// The rules of the merchant application: which step a stored record resumes at, the step a reply leads
// to, the checks of the licence and business steps in their fixed order, what each step sends, and the
// bounds of the licence date pickers.
import type { LicenceStep, MerchantRecord, ShopStep } from '@/api/catalogue/merchant'
import { isFilled, isMobile } from '@/common/rules'
import { sameDayInYears, startOfDay } from '@/common/tool/dates'
import { joinPictures, pictureList } from '@/common/pictures'

export type Step = '1' | '2' | '3' | '4'
/** The review of a submitted application: in review, approved, rejected; '' for one not submitted. */
export type AuditCode = '' | '2' | '1' | '-2'

export const STEPS: { value: Step; name: string }[] = [
  { value: '1', name: '营业资料' },
  { value: '2', name: '经营资料' },
  { value: '3', name: '银行信息' },
  { value: '4', name: '审核中' },
]

/** The review code compared by value: the number 2 counts as "2". */
export function auditCode(value: unknown): AuditCode {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return text === '2' || text === '1' || text === '-2' ? text : ''
}

export interface Resume {
  step: Step
  audit: AuditCode
  /** The form to fill from the record. */
  fill: 'licence' | 'shop' | null
}

/** Where an opened page goes with the record it read (null: the user has filed nothing). */
export function resumeOf(record: MerchantRecord | null | undefined): Resume {
  if (!record) return { step: '1', audit: '', fill: null }
  const audit = auditCode(record.auditStatus)
  if (audit) return { step: '4', audit, fill: null }
  if (isFilled(record.merchantName)) return { step: '1', audit, fill: 'licence' }
  if (isFilled(record.contactor)) return { step: '2', audit, fill: 'shop' }
  return { step: '1', audit, fill: null }
}

/** A sent step leads to the one after it: never further, however many replies come. */
export const stepAfter = (sent: Step): Step => String(Math.min(4, Number(sent) + 1)) as Step

export interface LicenceForm {
  merchantName: string
  businessLicenseNo: string
  businessLicenseStartDate: string
  businessLicenseEndDate: string
  photos: string[]
}

export const emptyLicence = (): LicenceForm => ({
  merchantName: '',
  businessLicenseNo: '',
  businessLicenseStartDate: '',
  businessLicenseEndDate: '',
  photos: [],
})

export function licenceOf(record: MerchantRecord): LicenceForm {
  return {
    merchantName: record.merchantName ?? '',
    businessLicenseNo: record.businessLicenseNo ?? '',
    businessLicenseStartDate: record.businessLicenseStartDate ?? '',
    businessLicenseEndDate: record.businessLicenseEndDate ?? '',
    photos: pictureList(record.businessLicenseImage).slice(0, 3),
  }
}

/** The first failed check of the licence step, or '' when it may be sent. */
export function licenceProblem(f: LicenceForm): string {
  if (!isFilled(f.merchantName)) return '请输入商户名称'
  if (f.photos.length === 0) return '请上传营业执照'
  if (!isFilled(f.businessLicenseNo)) return '请输入营业执照账号'
  if (!f.businessLicenseStartDate) return '请选择营业执照开始日期'
  if (!f.businessLicenseEndDate) return '请选择营业执照到期日期'
  return ''
}

export function licenceBody(f: LicenceForm): LicenceStep {
  return {
    merchantName: f.merchantName.trim(),
    businessLicenseImage: joinPictures(f.photos),
    businessLicenseNo: f.businessLicenseNo.trim(),
    businessLicenseStartDate: f.businessLicenseStartDate,
    businessLicenseEndDate: f.businessLicenseEndDate,
  }
}

export type ShopForm = ShopStep & { regionText: string }

export const emptyShop = (): ShopForm => ({
  merchantDoorheadImage: '',
  contactor: '',
  provinceCode: '',
  merchantType: '',
  merchantBrief: '',
  cityCode: '',
  areaCode: '',
  detailAddress: '',
  contactPhone: '',
  code: '',
  csPhone: '',
  regionText: '',
})

/** The business step filled from a record; the SMS code is not: a resubmission needs a fresh one. */
export function shopOf(record: MerchantRecord): ShopForm {
  return {
    merchantDoorheadImage: pictureList(record.merchantDoorheadImage)[0] ?? '',
    contactor: record.contactor ?? '',
    provinceCode: record.provinceCode ?? '',
    merchantType: record.merchantType ?? '',
    merchantBrief: record.merchantBrief ?? '',
    cityCode: record.cityCode ?? '',
    areaCode: record.areaCode ?? '',
    detailAddress: record.detailAddress ?? '',
    contactPhone: record.contactPhone ?? '',
    code: '',
    csPhone: record.csPhone ?? '',
    regionText: `${record.provinceName ?? ''}${record.cityName ?? ''}${record.areaName ?? ''}`,
  }
}

export function shopProblem(f: ShopForm): string {
  if (!f.merchantDoorheadImage) return '请上传店铺门头照片'
  if (!isFilled(f.contactor)) return '请输入经营者姓名'
  if (!f.merchantType) return '请选择商家类型'
  if (!f.provinceCode) return '请选择经营省市'
  if (!isFilled(f.detailAddress)) return '请输入详细地址'
  if (!isMobile(f.contactPhone.trim())) return '请输入正确的手机号'
  if (!isFilled(f.code)) return '请输入验证码'
  if (!isFilled(f.csPhone)) return '请输入客服电话'
  if (!isFilled(f.merchantBrief)) return '请输入商家简介'
  return ''
}

export function shopBody(f: ShopForm): ShopStep {
  return {
    merchantDoorheadImage: f.merchantDoorheadImage,
    contactor: f.contactor.trim(),
    provinceCode: f.provinceCode,
    merchantType: f.merchantType,
    merchantBrief: f.merchantBrief.trim(),
    cityCode: f.cityCode,
    areaCode: f.areaCode,
    detailAddress: f.detailAddress.trim(),
    contactPhone: f.contactPhone.trim(),
    code: f.code.trim(),
    csPhone: f.csPhone.trim(),
  }
}

/**
 * What "下一步" does with the business step once a body of it was accepted (its code is then used up):
 * the same body moves on unsent; a changed one still holding that code needs a new code first.
 */
export function shopResend(accepted: ShopStep | undefined, body: ShopStep): 'send' | 'skip' | 'renewCode' {
  if (!accepted) return 'send'
  const keys = Object.keys(body) as (keyof ShopStep)[]
  if (keys.every((k) => body[k] === accepted[k])) return 'skip'
  return body.code === accepted.code ? 'renewCode' : 'send'
}

const dayOf = (text: string): Date | undefined => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

/**
 * The licence pickers' ranges: 50 years either side of today (29 February clamped), the start no later
 * than the end held, the end no earlier than the start held (today while there is none).
 */
export function licenceBounds(now: number, start: string, end: string) {
  const earliest = sameDayInYears(now, -50)
  const latest = sameDayInYears(now, 50)
  return {
    start: { min: earliest, max: dayOf(end) ?? latest },
    end: { min: dayOf(start) ?? startOfDay(now), max: latest },
  }
}
