// Small validators for query strings and bodies. Each one either returns a clean value or refuses the
// request with a message the app shows as it is.
import { refuse } from './envelope'

export type Input = Record<string, unknown>

/** A mainland mobile number, as every form of the app checks it. */
export const MOBILE = /^1[3-9]\d{9}$/

/** A body or query as an object; a list or a scalar where an object belongs is refused. */
export function asObject(value: unknown): Input {
  if (value === undefined || value === null || value === '') return {}
  if (typeof value !== 'object' || Array.isArray(value)) refuse('请求数据格式错误')
  return value as Input
}

const missing = (v: unknown) => v === undefined || v === null
/** Absent, null or an empty text: a field the app left out. */
const blank = (v: unknown) => missing(v) || v === ''

/** The default of a field the app left out; without one, the field is required and `msg` refuses it. */
function defaultOf<T>(o: { def?: T }, msg: string): T {
  if (o.def !== undefined) return o.def
  return refuse(msg)
}

/** Counts characters as a reader does (an emoji is one). */
function charLength(s: string): number {
  return [...s].length
}

interface TextOptions {
  label: string
  max: number
  required?: boolean
  pattern?: RegExp
  patternMsg?: string
}

/** Control characters other than tab and line breaks, and halves of a surrogate pair (no character at all). */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNREADABLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]|\p{Cs}/u
/** Blanks and invisible format characters (zero-width spaces, direction marks): nothing a reader sees. */
const INVISIBLE = /^[\p{White_Space}\p{Cf}]*$/u

/**
 * The key a client sends with a write it may send again after a lost reply (an order, a message): the
 * same key answers with what the first send made. Empty when none was sent.
 */
export function requestKey(src: Input): string {
  return text(src, 'idempotencyKey', { label: '请求标识', max: 64, pattern: /^[A-Za-z0-9_-]{16,64}$/ })
}

/** A text field; blanks at both ends are dropped. Numbers are refused like any other non-text. */
export function text(src: Input, key: string, o: TextOptions): string {
  const v = src[key]
  if (missing(v)) {
    if (o.required) refuse(`请填写${o.label}`)
    return ''
  }
  if (typeof v !== 'string') refuse(`${o.label}格式错误`)
  if (UNREADABLE.test(v)) refuse(`${o.label}含有无法识别的字符`)
  const s = v.trim()
  if (o.required && INVISIBLE.test(s)) refuse(`请填写${o.label}`)
  if (charLength(s) > o.max) refuse(`${o.label}不能超过${o.max}个字`)
  if (s !== '' && o.pattern && !o.pattern.test(s)) refuse(o.patternMsg ?? `${o.label}格式错误`)
  return s
}

/** One code of a fixed set; numbers are taken as their text. */
export function choice<T extends string>(
  src: Input,
  key: string,
  values: readonly T[],
  o: { label: string; def?: T },
): T {
  const v = src[key]
  if (blank(v)) return defaultOf(o, `请选择${o.label}`)
  const s = typeof v === 'number' ? String(v) : v
  if (typeof s !== 'string' || !(values as readonly string[]).includes(s)) refuse(`${o.label}无效`)
  return s as T
}

/** A record id: digits as text or a positive whole number. */
export function idOf(src: Input, key: string, label: string): number {
  const v = src[key]
  if (blank(v)) refuse(`缺少${label}`)
  return parseId(v, label)
}

export function optionalId(src: Input, key: string, label: string): number | null {
  const v = src[key]
  if (blank(v)) return null
  return parseId(v, label)
}

export function parseId(v: unknown, label: string): number {
  const s = typeof v === 'number' ? String(v) : v
  if (typeof s !== 'string' || !/^[1-9]\d{0,14}$/.test(s)) refuse(`${label}无效`)
  return Number(s)
}

interface NumberOptions {
  label: string
  min: number
  max: number
  def?: number
}

function inRange(n: number, o: NumberOptions): number {
  if (n < o.min || n > o.max) refuse(`${o.label}应在${o.min}到${o.max}之间`)
  return n
}

/** A whole number, as digits or a number; a fraction is refused. */
export function intOf(src: Input, key: string, o: NumberOptions): number {
  const v = src[key]
  if (blank(v)) return defaultOf(o, `请填写${o.label}`)
  const s = typeof v === 'number' ? String(v) : v
  if (typeof s !== 'string' || !/^-?\d{1,12}$/.test(s.trim())) refuse(`${o.label}应为整数`)
  return inRange(Number(s), o)
}

export function numOf(src: Input, key: string, o: NumberOptions): number {
  const v = src[key]
  if (blank(v)) return defaultOf(o, `请填写${o.label}`)
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n)) refuse(`${o.label}格式错误`)
  return inRange(n, o)
}

/** An amount of yuan with at most two decimals, as a text or a number, from 0 to `max`. */
export function moneyOf(src: Input, key: string, o: { label: string; max: number; def?: number }): number {
  const v = src[key]
  if (blank(v)) return defaultOf(o, `请填写${o.label}`)
  const s = typeof v === 'number' ? String(v) : v
  if (typeof s !== 'string' || !/^(0|[1-9]\d*)(\.\d{1,2})?$/.test(s.trim())) refuse(`${o.label}格式错误`)
  const n = Number(s)
  if (n > o.max) refuse(`${o.label}不能超过${o.max}元`)
  return n
}

/** A latitude or longitude; empty gives null. */
export function coordOf(src: Input, key: string, kind: 'lat' | 'lng', label: string): number | null {
  if (blank(src[key])) return null
  const limit = kind === 'lat' ? 90 : 180
  return numOf(src, key, { label, min: -limit, max: limit })
}

export function dateOf(src: Input, key: string, o: { label: string; required?: boolean }): string {
  const s = text(src, key, { label: o.label, max: 10, required: o.required })
  if (s === '') return ''
  if (!isCalendarDate(s)) refuse(`${o.label}格式错误`)
  return s
}

function isCalendarDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  )
}

export interface Paging {
  pageNum: number
  pageSize: number
  limit: number
  offset: number
}

/** pageNum from 1, pageSize up to 100 unless the list allows more (20 when absent). */
export function paging(src: Input, maxSize = 100): Paging {
  const pageNum = intOf(src, 'pageNum', { label: '页码', min: 1, max: 100000, def: 1 })
  const pageSize = intOf(src, 'pageSize', { label: '每页条数', min: 1, max: maxSize, def: 20 })
  return { pageNum, pageSize, limit: pageSize, offset: (pageNum - 1) * pageSize }
}

/** The caller's position and chosen city that the app adds to every request. Bad values count as none. */
export interface Viewpoint {
  lat: number | null
  lng: number | null
  city: string
}

export function viewpoint(src: Input): Viewpoint {
  const num = (v: unknown, limit: number) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
    return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
  }
  const lat = num(src.locationLat, 90)
  const lng = num(src.locationLong, 180)
  const city = typeof src.locationCity === 'string' ? src.locationCity.trim().slice(0, 50) : ''
  return lat === null || lng === null ? { lat: null, lng: null, city } : { lat, lng, city }
}

/** A list of objects inside a body (absent reads as empty), with at most `max` of them. */
export function listOf(src: Input, key: string, o: { label: string; max: number }): Input[] {
  const v = src[key]
  if (missing(v)) return []
  if (!Array.isArray(v)) refuse(`${o.label}格式错误`)
  if (v.length > o.max) refuse(`${o.label}最多${o.max}个`)
  return v.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) refuse(`${o.label}格式错误`)
    return item as Input
  })
}

/** A body that is a list of objects (the app sends some edits that way), with 1 to `max` of them. */
export function asList(value: unknown, o: { label: string; max: number }): Input[] {
  if (!Array.isArray(value)) refuse('请求数据格式错误')
  if (value.length === 0) refuse(`请选择${o.label}`)
  if (value.length > o.max) refuse(`${o.label}最多${o.max}个`)
  return value.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) refuse('请求数据格式错误')
    return item as Input
  })
}
