// Common tools: toasts, patterns, money arithmetic, dates, distances, sizes, platform, notifications,
// media addresses, the like-count rules, the publish debounce and the uploads to object storage.
import { api } from '@/api'
import { config } from '@/config'
import { media, type MediaFile } from '@/kit/platform/media'
import { platformName } from '@/kit/platform/native'
import { permissions } from '@/kit/platform/permission'
import { storage } from '@/kit/storage'
import { hideLoading, modal, showLoading, toast, type ToastIcon } from '@/kit/ui'
import type { ZanSyncItem } from '@/store/types'
import type { UploadCredentials } from '@/types/upload'
import { format, getDeviceInfo, getDeviceMacAddress, randomMac } from './device'
import { firstImage } from './waterfall'

export { format, getDeviceInfo, getDeviceMacAddress, randomMac }

// ---------------------------------------------------------------- toasts and dialogs

export function toastShow(title: string, icon: ToastIcon = 'none', callback?: () => void): void {
  toast({ title, icon, success: callback })
}

export interface ModalShowRequest {
  title?: string
  content?: string
  success?: () => void
  cancel?: () => void
}

export function modalShow({ title = '', content = '', success, cancel }: ModalShowRequest): void {
  modal({ title, content, confirmColor: '#014EBB' })
    .then((confirmed) => (confirmed ? success?.() : cancel?.()))
    .catch((e: unknown) => console.warn('[tool] modal could not be shown', e))
}

// ---------------------------------------------------------------- validation patterns

/** A mobile number: "1" and ten digits, leading white space allowed. */
export const telReg = /^\s*1\d{10}$/
/** A landline: area code, "-", the number, optionally "-" and an extension. */
export const phoneReg = /^0\d{2,3}-([2-9]\d{6,7})+(-\d{1,4})?$/
/** An identity-card number: 15 or 18 digits, or 17 digits and X. */
export const cardReg = /^(\d{15}|\d{18}|\d{17}[Xx])$/
/** A lower-case e-mail address. Each domain label is followed by one character of any kind. */
export const mailReg = /^[a-z0-9]+([._\\-]*[a-z0-9])*@([a-z0-9][-a-z0-9]*[a-z0-9].){1,63}[a-z0-9]+$/

// ---------------------------------------------------------------- texts and objects

export function getUrlParam(key: string): string | null {
  const query = window.location.search.replace(/^\?/, '')
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    if (eq < 0 || pair.slice(0, eq) !== key) continue
    const value = pair.slice(eq + 1)
    try {
      return decodeURIComponent(value)
    } catch {
      return value
    }
  }
  return null
}

export function objIsEmpty(obj: object): boolean {
  for (const _key in obj) return false
  return true
}

export function interleave(text: string): string {
  return text.replace(/\r\n|\n/g, '\n')
}

export function trim(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined
}

/** A trailing 5 beyond the second decimal rounds up even where the stored float lies just below the half. */
export function toFixenFn(value: number | string, digits = 2): string {
  const text = String(value)
  const dot = text.indexOf('.')
  const decimals = dot < 0 ? '' : text.slice(dot + 1)
  if (decimals.length > 2 && decimals.endsWith('5')) return Number(text + '1').toFixed(digits)
  return Number(value).toFixed(digits)
}

// ---------------------------------------------------------------- decimal-safe money arithmetic

export type Operand = number | string | null | undefined

const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** The operand as plain decimal text ("" for zero or absent), or undefined when it is not a number. */
function operandText(value: Operand): string | undefined {
  if (value === '' || value === null || value === undefined || value === 0) return ''
  const text = typeof value === 'number' ? String(value) : value.trim()
  return NUMERIC.test(text) ? text : undefined
}

function decimalsOf(text: string): number {
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

function mulTexts(a: string, b: string): number | undefined {
  const ia = Number(a.replace('.', '') || '0')
  const ib = Number(b.replace('.', '') || '0')
  const product = ia * ib
  if (!Number.isSafeInteger(ia) || !Number.isSafeInteger(ib) || !Number.isSafeInteger(product))
    return undefined
  return product / 10 ** (decimalsOf(a) + decimalsOf(b))
}

/**
 * Adds, subtracts or multiplies by scaling decimals to whole numbers. "add" and "mul" give a number,
 * "sub" a text with as many decimals as the longer operand. Text that is not a plain decimal number,
 * and values beyond exact integer range, are refused (undefined) rather than turned into NaN.
 */
export function pointProblem(a: Operand, b: Operand, operation: 'add' | 'mul'): number | undefined
export function pointProblem(a: Operand, b: Operand, operation: 'sub'): string | undefined
export function pointProblem(a: Operand, b: Operand, operation: string): number | string | undefined
export function pointProblem(a: Operand, b: Operand, operation: string): number | string | undefined {
  if (operation !== 'add' && operation !== 'sub' && operation !== 'mul') return undefined
  const ta = operandText(a)
  const tb = operandText(b)
  if (ta === undefined || tb === undefined) {
    console.warn('[tool] pointProblem refused a non-numeric operand')
    return undefined
  }
  if (operation === 'mul') return mulTexts(ta, tb)
  const places = Math.max(decimalsOf(ta), decimalsOf(tb))
  const scale = String(10 ** places)
  const sa = mulTexts(ta, scale)
  const sb = mulTexts(tb, scale)
  if (sa === undefined || sb === undefined) return undefined
  if (operation === 'add') return (sa + sb) / Number(scale)
  return ((sa - sb) / Number(scale)).toFixed(places)
}

// ---------------------------------------------------------------- random numbers

export function randomNum(...args: number[]): number {
  if (args.length === 1) return Math.floor(Math.random() * args[0] + 1)
  if (args.length === 2) {
    const [min, max] = args
    return Math.floor(Math.random() * (max - min + 1) + min)
  }
  return 0
}

// ---------------------------------------------------------------- platform and dates

export function getPlatform(): 'APP' {
  return 'APP'
}

export function judgePlatForm(): 'ios' | 'android' | undefined {
  const platform = platformName()
  return platform === 'ios' || platform === 'android' ? platform : undefined
}

/** iOS parses only "yyyy/mm/dd", so every "-" becomes "/" there. */
export function formatDate(text: string): string {
  return judgePlatForm() === 'ios' ? text.replace(/-/g, '/') : text
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** The local calendar day of a date text ("yyyy-mm-dd…", "yyyy/mm/dd…"), a time in ms or a Date. */
function localDay(date: string | number | Date): Date | undefined {
  let d: Date | undefined
  if (date instanceof Date) d = new Date(date.getTime())
  else if (typeof date === 'number') d = new Date(date)
  else {
    const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(date)
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    if (/^\s*\d+\s*$/.test(date)) d = new Date(Number(date))
  }
  if (!d || Number.isNaN(d.getTime())) return undefined
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** Calendar arithmetic on the local date: no shift to UTC, no drift across daylight-saving changes. */
function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + Math.floor(days))
}

/** The local date `days` before today, "yyyy-mm-dd". */
export function getBeforeDate(days: number): string {
  return ymd(addDays(localDay(Date.now())!, -days))
}

/** The local date `days` after `date`, "yyyy-mm-dd"; empty for a date or a count that cannot be read. */
export function getEndDate(date: string | number | Date, days: number | string): string {
  const day = localDay(date)
  const n = Number(days)
  if (!day || days === '' || !Number.isFinite(n)) {
    console.warn('[tool] getEndDate could not read', date, days)
    return ''
  }
  return ymd(addDays(day, n))
}

// ---------------------------------------------------------------- distance

const PI = 3.141592653589793
const EARTH_RADIUS = 6371229

/** Metres between two points given in degrees (equirectangular approximation). */
export function coordinatesDistance(
  lon1: number | string,
  lat1: number | string,
  lon2: number | string,
  lat2: number | string,
): number {
  const [x1, y1, x2, y2] = [lon1, lat1, lon2, lat2].map(Number)
  const dx = (Math.abs(x1 - x2) * PI * EARTH_RADIUS * Math.cos((((y1 + y2) / 2) * PI) / 180)) / 180
  const dy = ((y2 - y1) * PI * EARTH_RADIUS) / 180
  return Math.sqrt(dx * dx + dy * dy)
}

// ---------------------------------------------------------------- notifications

/** Whether the app may post notifications; undefined on systems that do not say. */
export function setPermissions(): Promise<boolean | undefined> {
  return permissions.notificationsEnabled()
}

export function toOpenAndroidMsg(): void {
  void permissions.openNotificationSettings()
}

export function toOpenIosMsg(): void {
  void permissions.openNotificationSettings()
}

// ---------------------------------------------------------------- sizes

const KB = 1024
const MB = 1048576
const GB = 1073741824

export function cacheSizeCount(bytes: number): string {
  if (bytes === 0) return '0 M'
  if (bytes < KB) return `${bytes} B`
  if (bytes < MB) return `${(bytes / KB).toFixed(2)} KB`
  if (bytes < GB) return `${(bytes / MB).toFixed(2)} MB`
  return `${(bytes / GB).toFixed(2)} GB`
}

/** Adds to the bytes counted under `videoCache`; above 300 MB only the excess is kept. */
export function videoCacheCount(bytes: number): void {
  const stored = Number(storage.get<number>('videoCache') ?? 0) || 0
  let total = stored + bytes
  const text = cacheSizeCount(total)
  if (text.endsWith(' MB')) {
    const m = parseFloat(text)
    if (m > 300) total = MB * (m - 300)
  }
  storage.set('videoCache', total)
}

// ---------------------------------------------------------------- media addresses

export const VIDEO_EXTENSIONS = ['.rm', '.rmvb', '.avi', '.mp4', '.3gp', '.mov', '.flv', '.wmv']

/** The first address of a comma-joined list: the same rule the waterfall measures covers by. */
export const firstMedia = firstImage

/** The extension of the last path segment of an address, query and fragment left out ("" when none). */
export function urlExtension(url: string): string {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? '' : name.slice(dot).toLowerCase()
}

/** A media address (or the first of a comma list) is a video when its path ends in a video extension. */
export function isVideo(list: string | null | undefined): boolean {
  return VIDEO_EXTENSIONS.includes(urlExtension(firstMedia(list)))
}

/** Appends a storage processing suffix ("avinfo", "vframe/…") with "?" or, after a query, "&". */
export function withMediaSuffix(url: string, suffix: string): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const rest = hash < 0 ? '' : url.slice(hash)
  return base + (base.includes('?') ? '&' : '?') + suffix + rest
}

/** The first frame of a video, served by the object storage. */
export function videoCover(url: string): string {
  return withMediaSuffix(url, 'vframe/jpg/offset/0')
}

/** The picture a card shows for a comma list of media: a video's first frame, or the first picture. */
export function mediaCover(list: string | null | undefined): string {
  const first = firstMedia(list)
  return first && isVideo(first) ? videoCover(first) : first
}

/** The extension of a file name ("clip.mp4" → ".mp4"); a path is cut to its last segment first. */
export function fileExtension(nameOrPath: string): string {
  const name = nameOrPath.split(/[?#]/, 1)[0].replace(/^.*[/\\]/, '')
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? '' : name.slice(dot)
}

// ---------------------------------------------------------------- like and collect counts

/** Counts below this move with each accepted like or collect; from it on the server's text stays. */
export const COUNT_STEP_LIMIT = 1000

export interface ZanCard {
  isZan?: string
  zanCount?: number | string
  zanCountFmt?: number | string
}

export interface CollectCard {
  isCollect?: string
  collectCount?: number | string
  collectCountFmt?: number | string
}

/** What a like button sends: the new flag and its count before the change plus or minus one. */
export function nextZan(card: ZanCard): { dataStatus: '1' | '0'; zanCount: number } {
  const on = card.isZan !== '1'
  return { dataStatus: on ? '1' : '0', zanCount: Number(card.zanCount ?? 0) + (on ? 1 : -1) }
}

/** The card's count after a change: stepped only while below 1000. */
export function stepCount(count: number | string | undefined, delta: 1 | -1): number {
  const n = Number(count ?? 0) || 0
  return n < COUNT_STEP_LIMIT ? n + delta : n
}

/** After the backend accepted a like or unlike: flip the flag, step the count below 1000. */
export function toggleZanCard(card: ZanCard): void {
  const on = card.isZan !== '1'
  card.isZan = on ? '1' : '0'
  if (Number(card.zanCount ?? 0) < COUNT_STEP_LIMIT) {
    card.zanCount = stepCount(card.zanCount, on ? 1 : -1)
    card.zanCountFmt = card.zanCount
  }
}

/** After the backend accepted a collect or uncollect, as toggleZanCard. */
export function toggleCollectCard(card: CollectCard): void {
  const on = card.isCollect !== '1'
  card.isCollect = on ? '1' : '0'
  if (Number(card.collectCount ?? 0) < COUNT_STEP_LIMIT) {
    card.collectCount = stepCount(card.collectCount, on ? 1 : -1)
    card.collectCountFmt = card.collectCount
  }
}

/** Applies like changes made elsewhere: the flag always, the count only while it is at most 1000. */
export function applyZanSync<C extends ZanCard>(
  cards: C[],
  items: ZanSyncItem[],
  keyOf: (card: C) => { id: unknown; type: unknown } = (card) =>
    card as unknown as { id: unknown; type: unknown },
): void {
  for (const item of items) {
    for (const card of cards) {
      const key = keyOf(card)
      if (String(key.type) !== String(item.type) || String(key.id) !== String(item.id)) continue
      card.isZan = item.isZan
      if (item.zanCount <= COUNT_STEP_LIMIT) {
        card.zanCount = item.zanCount
        card.zanCountFmt = item.zanCount
      }
    }
  }
}

// ---------------------------------------------------------------- publish debounce

/**
 * Leading-edge debounce of publish buttons: the first tap acts at once; a tap less than `wait` ms
 * after the previous tap, acted on or dropped, is dropped and starts the wait again.
 */
export function leadingDebounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 1000,
): (...args: A) => void {
  let last: number | undefined
  return (...args: A) => {
    const now = Date.now()
    const quiet = last === undefined || now - last >= wait
    last = now
    if (quiet) fn(...args)
  }
}

// ---------------------------------------------------------------- uploads to object storage

/** A file to upload: a readable address, or a picked file with its name. */
export type UploadSource = string | MediaFile

export interface UploadOptions {
  /** Called once for each file that was not stored (and once when no credentials came). */
  onFail?: () => void
  /** Fraction sent of the file at `index`. */
  onProgress?: (fraction: number, index: number) => void
}

function usableCredentials(data: unknown): data is UploadCredentials {
  const c = data as Partial<UploadCredentials> | null
  return (
    !!c && typeof c.token === 'string' && c.token !== '' && typeof c.domain === 'string' && c.domain !== ''
  )
}

/** The stored object's address, only for status 200 with a non-empty key. */
export function storedUrl(
  credentials: UploadCredentials,
  statusCode: number,
  body: string,
): string | undefined {
  if (statusCode !== 200) return undefined
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return undefined
  }
  const key = (reply as { key?: unknown } | null)?.key
  return typeof key === 'string' && key !== '' ? credentials.domain + key : undefined
}

async function uploadOne(
  credentials: UploadCredentials,
  file: UploadSource,
  suffix: string | undefined,
  onProgress?: (fraction: number) => void,
): Promise<string | undefined> {
  const formData: Record<string, string> = { token: credentials.token }
  if (suffix && credentials.key) formData.key = credentials.key + suffix
  try {
    const answer = await media.uploadFile({
      url: config.uploadUrl,
      file,
      name: 'file',
      formData,
      timeout: config.requestTimeout,
      onProgress,
    })
    const url = storedUrl(credentials, answer.statusCode, answer.data)
    if (!url) console.warn('[tool] storage refused the upload, status', answer.statusCode)
    return url
  } catch (e) {
    console.warn('[tool] upload failed', (e as Error)?.message ?? e)
    return undefined
  }
}

async function credentials(
  kind: 'image' | 'video',
  onFail?: () => void,
): Promise<UploadCredentials | undefined> {
  const res = kind === 'image' ? await api.qiNiuImgToken() : await api.qiNiuVideoToken()
  if (!res) {
    onFail?.()
    return undefined
  }
  if (!usableCredentials(res.data)) {
    console.warn('[tool] upload credentials incomplete')
    toastShow('上传失败')
    onFail?.()
    return undefined
  }
  return res.data
}

/**
 * Uploads pictures side by side; `callback` gets one address per stored file, in order of completion.
 * A file that is not stored gets the toast "上传失败" and `onFail`.
 */
export async function getImgUrl(
  paths: UploadSource[],
  callback: (url: string) => void,
  suffix?: string,
  options: UploadOptions = {},
): Promise<void> {
  const creds = await credentials('image', options.onFail)
  if (!creds) return
  await Promise.all(
    paths.map(async (path, index) => {
      const url = await uploadOne(creds, path, suffix, (f) => options.onProgress?.(f, index))
      if (url) {
        callback(url)
        return
      }
      toastShow('上传失败')
      options.onFail?.()
    }),
  )
}

/** Uploads one video behind the busy indicator; the callback gets the stored address. */
export async function getVideoUrl(
  path: UploadSource,
  callback: (url: string) => void,
  suffix?: string,
  options: UploadOptions = {},
): Promise<void> {
  const creds = await credentials('video', options.onFail)
  if (!creds) return
  showLoading('视频上传中...', true)
  const url = await uploadOne(creds, path, suffix, (fraction) => options.onProgress?.(fraction, 0))
  hideLoading()
  if (url) {
    callback(url)
    return
  }
  toastShow('上传失败')
  options.onFail?.()
}

// ---------------------------------------------------------------- web-document helpers

export function closeRefresh(): void {}

export function isWxemsCnpl(): boolean {
  return /micromessenger/i.test(navigator.userAgent)
}

function classPattern(name: string): RegExp {
  return new RegExp('(\\s|^)' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(\\s|$)')
}

export function hasClass(el: Element, name: string): boolean {
  return classPattern(name).test(el.className)
}

export function removeClass(el: Element, name: string): void {
  if (hasClass(el, name)) el.className = el.className.replace(classPattern(name), ' ')
}

export function addClass(el: Element, name: string): void {
  if (!hasClass(el, name)) el.className += ' ' + name
}

/** The module as one object, for callers that take the tools together. */
export const tool = {
  telReg,
  phoneReg,
  cardReg,
  mailReg,
  toastShow,
  modalShow,
  getUrlParam,
  objIsEmpty,
  interleave,
  toFixenFn,
  trim,
  pointProblem,
  getPlatform,
  judgePlatForm,
  formatDate,
  setPermissions,
  toOpenAndroidMsg,
  toOpenIosMsg,
  videoCacheCount,
  cacheSizeCount,
  getDeviceMacAddress,
  getDeviceInfo,
  randomMac,
  format,
  isWxemsCnpl,
  hasClass,
  removeClass,
  addClass,
  getImgUrl,
  getVideoUrl,
  getBeforeDate,
  coordinatesDistance,
  randomNum,
  getEndDate,
  closeRefresh,
  isVideo,
  videoCover,
  mediaCover,
  withMediaSuffix,
  leadingDebounce,
  toggleZanCard,
  toggleCollectCard,
  applyZanSync,
  nextZan,
}
