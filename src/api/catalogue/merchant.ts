import { ep, type Loose } from '../endpoint'
import type { PageQuery } from '../types'
import type { Maybe } from '@/types/common'
import type { PayAccount } from '@/types/order'

/** The merchant application's review: "2" in review, "1" approved, "-2" rejected, anything else unsent. */
type AuditStatus = '1' | '2' | '-2'

/** The user's merchant application as the backend keeps it (texts; the review code may come as a number). */
export interface MerchantRecord {
  auditStatus?: AuditStatus | string | number | null
  merchantName?: string
  businessLicenseImage?: string
  businessLicenseNo?: string
  businessLicenseStartDate?: string
  businessLicenseEndDate?: string
  merchantDoorheadImage?: string
  contactor?: string
  merchantType?: string
  provinceCode?: string
  cityCode?: string
  areaCode?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  detailAddress?: string
  contactPhone?: string
  /** The SMS code sent with the business step; never filled back into a form. */
  code?: string
  csPhone?: string
  merchantBrief?: string
}

export interface LicenceStep {
  merchantName: string
  businessLicenseImage: string
  businessLicenseNo: string
  businessLicenseStartDate: string
  businessLicenseEndDate: string
}

export interface ShopStep {
  merchantDoorheadImage: string
  contactor: string
  merchantType: string
  provinceCode: string
  cityCode: string
  areaCode: string
  detailAddress: string
  contactPhone: string
  code: string
  csPhone: string
  merchantBrief: string
}

export interface DateRangePage extends PageQuery {
  startDate: string
  endDate: string
}

export interface VerifiedOrder {
  publishImage: string
  publishName: string
  startDate: string
  endDate: string
  orderId?: string
}

export const merchant = {
  /** The user's application or merchant profile; nothing when the user never applied. */
  businessDetail: ep<void, Maybe<MerchantRecord>>('GET', '/merchantInfo/getById', 'none'),
  toBusinessCert: ep<LicenceStep | ShopStep>('POST', '/merchantInfo/addMerchantInfo', 'body'),
  /** An object whose `list` holds the withdrawal accounts of the last step. */
  editBusinessCert: ep<{ list: (PayAccount | Loose)[] }>('POST', '/merchantInfo/edit', 'body'),
  /** A rejected application may be filled in again. */
  againBusinessCert: ep('POST', '/merchantInfo/editA', 'none'),
  /** Sent form-encoded, since the body carries `codeContent`. */
  toVerifyCode: ep<{ codeContent: string }>('POST', '/merchantRefund/verifyOrderCode', 'body'),
  getVerifyCodeList: ep<DateRangePage, VerifiedOrder[]>('GET', '/merchantRefund/getVerifyCodeList', 'query'),
  businessCheckQrCode: ep<Loose>('POST', '/merchantRefund/verifyOrderCode', 'body'),
  businessCheckList: ep<Loose>('GET', '/merchantRefund/getVerifyCodeList', 'query'),
}
