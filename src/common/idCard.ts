/**
 * The mainland resident identity card number: 17 digits and a check character (a digit or "X") that
 * the weighted sum of the 17 digits gives, and a birth date inside it that exists.
 *
 *   isIdCardNo('11010519491231002X')   // true
 *
 * Rules:
 * - Only the 18-character form counts: the 15-digit numbers of the first generation were withdrawn.
 * - A lower-case "x" is read as "X"; nothing else around the number is allowed (a form trims first).
 * - This module imports nothing: the local backend checks numbers with it too.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

function birthDateExists(no: string): boolean {
  const [y, m, d] = [Number(no.slice(6, 10)), Number(no.slice(10, 12)), Number(no.slice(12, 14))]
  const day = new Date(Date.UTC(y, m - 1, d))
  return y >= 1900 && day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d
}

export function isIdCardNo(text: string): boolean {
  const no = text.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(no)) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(no[i]), 0)
  return CHECK[sum % 11] === no[17] && birthDateExists(no)
}
