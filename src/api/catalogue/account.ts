import { ep, type Loose, type PathObject } from '../endpoint'
import type { UserRecord } from '@/store/types'
import type { Flag } from '@/types/common'

export interface PhoneLoginForm {
  phone: string
  code: string
  /** The push client id; empty when there is none. */
  clientId: string
}

export interface BindPhoneForm extends PhoneLoginForm {
  openId: string
  type: 'wechat' | 'ios'
  /** The short-lived binding ticket the provider login answered with. */
  ticket?: string
}

/**
 * Login by a provider identity: `params` is the body. Beside the open id goes the provider's one-time
 * credential (WeChat's `code`, Apple's `authorizationCode`), which the backend checks.
 */
export type OpenIdLogin = PathObject<
  'openId',
  { clientId: string; code?: string; authorizationCode?: string }
>

/** Who may send the user private messages: "1" anyone, "2" people the user follows, "0" nobody. */
export type MessagePermission = '1' | '2' | '0'

export interface ProfileForm {
  headImage?: string
  customerName?: string
  sex?: Flag
  /** yyyy-mm-dd */
  birthDate?: string
  introduce?: string
}

export interface CertifyForm {
  /** Identity card number; never logged. */
  cardNo: string
  name: string
  /** The face-verification module's device information (JSON text on iOS). */
  metaInfo: string | Loose
}

export interface FeedbackForm {
  suggestType: string
  suggestContent: string
  /** Picture addresses, comma-joined. */
  suggestProof: string
}

export interface FeedbackRecord {
  suggestId: string
  suggestType: string
  /** The type's label. */
  suggestTypeStr: string
  suggestContent: string
  /** Picture addresses, comma-joined. */
  suggestProof: string
  createTime: string
}

export const account = {
  getUserInfo: ep<void, UserRecord>('GET', '/customerApi/getInfo', 'none'),
  /** `data` is the session token. */
  appLogin: ep<PhoneLoginForm, string>('POST', '/customerApi/login', 'body'),
  getPhoneCode: ep<{ phone: string }>('GET', '/customerApi/getCode', 'query'),
  /** Top-level `token`: logged in; otherwise a non-empty `data` asks for a phone binding. */
  wxLogin: ep<OpenIdLogin, unknown, { token?: string }>('POST', '/customerApi/openId/{openId}', 'pathObject'),
  appleLogin: ep<OpenIdLogin, unknown, { token?: string }>(
    'POST',
    '/customerApi/openIos/{openId}',
    'pathObject',
  ),
  bindPhone: ep<BindPhoneForm, string>('POST', '/customerApi/openIdBindingPhone', 'body'),
  updateInfo: ep<ProfileForm | { isPublic: MessagePermission }>('PUT', '/customerApi/editInfo', 'body'),
  outLogin: ep('POST', '/customerApi/loginOut', 'none'),
  logoutAccount: ep('POST', '/customerApi/cancellation', 'none'),
  toGetCertifyId: ep<CertifyForm, { certifyId: string }>('POST', '/check/getCertifyId', 'body'),
  getVerifyResult: ep<string>('GET', '/check/getVerifyResult/{certifyId}', 'path'),
  addFeedback: ep<FeedbackForm>('POST', '/customerApi/addSuggest', 'body'),
  historyFeedbackList: ep<Loose, FeedbackRecord[]>('GET', '/customerApi/listSuggest', 'query'),
  getMineDataInfo: ep('GET', '/customerApi/getMyInfo', 'none'),
  phoneLogin: ep<Loose>('POST', '/customer/openCustomer/PhoneLogin', 'body'),
  phoneCode: ep<Loose>('GET', '/customer/openCustomer/phoneCode', 'query'),
}
