/**
 * How phone, card and account numbers are shown: never in full outside the form they are typed into.
 * The local backend keeps and answers account numbers in the same masked form, so masking again
 * changes nothing.
 *
 *   maskPhone('13812345678')                        // "138****5678"
 *   maskAccountNo('netbank', '6222021234567890123') // "**** **** **** 0123"
 *   maskAccountNo('alipay', 'linxx@163.com')        // "l***@163.com"
 *
 * Rules:
 * - A phone is masked by its digits, whatever stands between them ("138 1234 5678", "+86 138..."): with 8
 *   digits or more its first 3 and last 4 show around "****", with fewer only its last 2. A text with
 *   no digit, or one already masked (with "*"), shows as it is.
 * - A card shows its last 4 characters only. An Alipay e-mail address keeps the first character of its
 *   name and the domain; any other Alipay account keeps its first 3 and last 4 characters when it is
 *   longer than 7, else its first character only.
 * - This module imports nothing: the local backend masks with it too.
 */

export type AccountKind = 'alipay' | 'netbank' | string

export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '')
  if (digits === '' || phone.includes('*')) return phone
  if (digits.length >= 8) return `${digits.slice(0, 3)}****${digits.slice(-4)}`
  return `${'*'.repeat(Math.max(1, digits.length - 2))}${digits.slice(-2)}`
}

function maskMiddle(text: string): string {
  const chars = [...text]
  if (chars.length > 7) return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`
  if (chars.length > 1) return `${chars[0]}***`
  return '*'
}

export function maskAccountNo(kind: AccountKind, number: string | null | undefined): string {
  const text = (number ?? '').trim()
  if (text === '') return ''
  if (kind !== 'alipay') {
    const chars = [...text.replace(/\s+/g, '')]
    return chars.length <= 4 ? '****' : `**** **** **** ${chars.slice(-4).join('')}`
  }
  const at = text.lastIndexOf('@')
  if (at > 0) return `${[...text.slice(0, at)][0]}***${text.slice(at)}`
  return maskMiddle(text)
}
