/**
 * The validation rules of every form: one test per kind of input, and the same tests as Vant field
 * rules.
 *
 *   <van-field v-model="phone" :rules="[mobileRule('请输入正确的手机号')]" />
 *   if (!isMoney(amount)) return toast('请输入正确的金额')
 *
 * Rules:
 * - `isMobile` is the app's one mobile-number test (login, phone binding, merchant and withdrawal
 *   forms, contact phones): 11 digits, "1" and a carrier digit from 3 to 9, nothing around them.
 * - `isIdCard` is the app's one identity-card test (`isIdCardNo` of ./idCard, which the backend uses
 *   too): 18 characters whose check character fits and whose birth date exists. `isMoney`: a non-negative
 *   amount with at most two decimals and no leading zeros ("0.5", "12", "12.30"); whether 0 is allowed
 *   is the form's.
 * - Each test takes the text as typed; a form trims its texts first (a text of blanks is empty).
 * - The `...Rule` builders take the form's own message, shown under the field that fails.
 * - `telReg`, `phoneReg`, `cardReg` and `mailReg` are the patterns of `@/common/tool`;
 *   `telReg` is looser than `isMobile` (leading blanks, any second digit) and `cardReg` than `isIdCard`
 *   (no check character); no form tests with them.
 */
import type { FieldRule } from 'vant'
import { isIdCardNo } from './idCard'

/** A mobile number: "1" and ten digits, leading white space allowed. */
export const telReg = /^\s*1\d{10}$/
/** A landline: area code, "-", the number, optionally "-" and an extension. */
export const phoneReg = /^0\d{2,3}-([2-9]\d{6,7})+(-\d{1,4})?$/
/** An identity-card number: 15 or 18 digits, or 17 digits and X. */
export const cardReg = /^(\d{15}|\d{18}|\d{17}[Xx])$/
/** A lower-case e-mail address. Each domain label is followed by one character of any kind. */
export const mailReg = /^[a-z0-9]+([._\\-]*[a-z0-9])*@([a-z0-9][-a-z0-9]*[a-z0-9].){1,63}[a-z0-9]+$/

const MOBILE = /^1[3-9]\d{9}$/
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
const DIGITS = /^\d+$/

export const isMobile = (text: string): boolean => MOBILE.test(text)
export const isIdCard = (text: string): boolean => isIdCardNo(text)
export const isMoney = (text: string): boolean => MONEY.test(text)
/** Something other than blanks was typed. */
export const isFilled = (text: string | null | undefined): boolean => !!text && text.trim() !== ''

export const requiredRule = (message: string): FieldRule => ({ required: true, message })
export const digitsRule = (message: string): FieldRule => ({ pattern: DIGITS, message })
export const mobileRule = (message: string): FieldRule => ({ validator: (v: string) => isMobile(v), message })
