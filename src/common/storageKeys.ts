/**
 * Every key of the key-value store that the app writes, each with its value type and the one check of
 * what is stored under it.
 *
 *   keys.positionCity.read()        // CityRecord | undefined
 *   keys.positionCity.write(city)
 *   keys.commentInfo.take()         // a hand-off: read and removed in one step
 *
 * Rules:
 * - A key is declared once, here, with `parse`: the check of a stored value (written by this or an
 *   older version of the app, or by hand). A value `parse` cannot use reads as absent (undefined);
 *   `read` and `take` go through it, so no page trusts the raw store.
 * - Settings (`token`, `userInfo`, `positionCity`...) live as long as the app's data. Hand-offs
 *   (`commentInfo`, `messageInfo`, `backNav`...) are written by one page just before it opens, or
 *   returns to, the page that `take`s or removes them.
 * - A page that needs a new key adds it here, with a `parse` as strict as what its readers need.
 * - The kit keeps its own keys (the stand-in login accounts); everything above the kit uses these.
 */
import { storage } from '@/kit/storage'
import type { UserRecord } from '@/store/types'
import type { ConsultCard, RoleChoice, ToolChoice } from '@/types/activity'
import type { CityRecord } from '@/types/region'
import { parsePickedPosition, type PickedPositionRecord } from './pickedPosition'
import { parseSignList, type SignPoint } from './signMapList'
import type { ProInfoRecord, SignPointRecord } from '@/types/location'
import type { WithdrawalRecord } from '@/types/order'
import type { PreviewVideoRecord } from '@/types/content'

export interface StoreKey<T, W = T> {
  readonly name: string
  parse(raw: unknown): T | undefined
  read(): T | undefined
  write(value: W): void
  remove(): void
  has(): boolean
  take(): T | undefined
}

function key<T, W = T>(name: string, parse: (raw: unknown) => T | undefined): StoreKey<T, W> {
  return {
    name,
    parse,
    read: () => parse(storage.get(name)),
    write: (value) => storage.set(name, value),
    remove: () => storage.remove(name),
    has: () => storage.has(name),
    take() {
      const value = parse(storage.get(name))
      storage.remove(name)
      return value
    },
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const text = (raw: unknown) => (typeof raw === 'string' ? raw : undefined)
const filledText = (raw: unknown) => (typeof raw === 'string' && raw !== '' ? raw : undefined)
const finite = (raw: unknown) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined)
const isTrue = (raw: unknown) => (raw === true ? true : undefined)
const record = (raw: unknown) => (isRecord(raw) ? raw : undefined)
/** An item id, stored as text or as a number; read as text. */
const idText = (raw: unknown) =>
  typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0 ? String(raw) : filledText(raw)

/** Any stored object is a city; a label or value that is not text reads as empty (the whole country). */
export function parseCity(raw: unknown): CityRecord | undefined {
  if (!isRecord(raw)) return undefined
  return {
    label: typeof raw.label === 'string' ? raw.label : '',
    value: typeof raw.value === 'string' ? raw.value : '',
  }
}

/** A push payload as start-up keeps it: an object, or its JSON text. */
export function parsePushPayload(raw: unknown): Record<string, unknown> | undefined {
  if (typeof raw !== 'string') return record(raw)
  try {
    return record(JSON.parse(raw))
  } catch {
    return undefined
  }
}

/** A stored list of texts; entries that are not filled texts are left out. */
function parseTextList(raw: unknown): string[] | undefined {
  if (!Array.isArray(raw)) return undefined
  return raw.filter((v): v is string => typeof v === 'string' && v !== '')
}

/** What the campsite pages hand to the report page for a reported comment. */
export interface CommentHandOff {
  commentContent?: unknown
  imgList?: unknown
  commentImages?: unknown
}

/** A preview hand-off whose video address is text; its other texts read as empty when they are not. */
function parsePreviewVideo(raw: unknown): PreviewVideoRecord | undefined {
  if (!isRecord(raw) || typeof raw.videoUrl !== 'string' || raw.videoUrl === '') return undefined
  const field = (name: string) => (typeof raw[name] === 'string' ? (raw[name] as string) : '')
  return {
    ...raw,
    videoUrl: raw.videoUrl,
    headImage: field('headImage'),
    customerName: field('customerName'),
    resourceImage: field('resourceImage'),
    contentDesc: field('contentDesc'),
  }
}

/** The product summary for checkout or the apply page; a field of the wrong kind reads as absent. */
export function parseProInfo(raw: unknown): ProInfoRecord | undefined {
  if (!isRecord(raw)) return undefined
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)
  const days = Number(raw.campingDays)
  const info: ProInfoRecord = { coverImg: str(raw.coverImg) ?? '', proName: str(raw.proName) ?? '' }
  if (str(raw.price) !== undefined) info.price = str(raw.price)
  if (Number.isInteger(days) && days > 0) info.campingDays = days
  if (str(raw.startTime) !== undefined) info.startTime = str(raw.startTime)
  if (str(raw.endTime) !== undefined) info.endTime = str(raw.endTime)
  return info
}

const WITHDRAWAL_FIELDS = [
  'withdrawalId',
  'withdrawalFmt',
  'payStatus',
  'auditStatus',
  'auditStatusFmt',
  'auditMsg',
  'createTime',
  'auditTime',
  'updateTime',
  'payTime',
] as const

/** A withdrawal of the wallet's list; its fields read as text (a number as its text, anything else empty). */
export function parseWithdrawal(raw: unknown): WithdrawalRecord | undefined {
  if (!isRecord(raw)) return undefined
  const field = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return Object.fromEntries(WITHDRAWAL_FIELDS.map((k) => [k, field(raw[k])])) as unknown as WithdrawalRecord
}

/** An activity card as the chat sends it; a field that is not text reads as empty, no id as no card. */
export function parseConsultCard(raw: unknown): ConsultCard | undefined {
  if (!isRecord(raw)) return undefined
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const card = {
    activityResourceHorizontal: str(raw.activityResourceHorizontal),
    activityTitle: str(raw.activityTitle),
    locationsName: str(raw.locationsName),
    activityId: str(raw.activityId),
  }
  return card.activityId ? card : undefined
}

/**
 * A role or tool choice as the choice pages store it: the items with a key and a count, each other field
 * as it was copied; an item without a key is dropped, a count that is not a number reads as 0.
 */
function choiceList<T>(valueKey: string, countKey: string) {
  return (raw: unknown): T[] | undefined => {
    if (!Array.isArray(raw)) return undefined
    return raw.flatMap((item) => {
      if (!isRecord(item)) return []
      const value = item[valueKey]
      if ((typeof value !== 'string' || value === '') && typeof value !== 'number') return []
      const count = Number(item[countKey])
      return [{ ...item, [valueKey]: String(value), [countKey]: Number.isFinite(count) ? count : 0 } as T]
    })
  }
}

export const parseRoleChoices = choiceList<RoleChoice>('roleValue', 'roleNumber')
export const parseToolChoices = choiceList<ToolChoice>('toolValue', 'toolNumber')

export const keys = {
  token: key<string>('token', filledText),
  /** The logged-in user's record, restored into the store at start. */
  userInfo: key<UserRecord>('userInfo', (raw) => record(raw) as UserRecord | undefined),
  /** The city the lists are filtered by; an empty label is the whole country. */
  positionCity: key<CityRecord>('positionCity', parseCity),
  /** The city picked on the city page for the campsite map. */
  cityInfo: key<CityRecord, Partial<CityRecord>>('cityInfo', parseCity),
  /** The push client id, sent with every login. */
  clientId: key<string>('clientId', text),
  /** The app version that ran last; a change clears the cache. */
  versionCode: key<string>('versionCode', text),
  /** The window width the app last laid out for. */
  windowWidth: key<number>('windowWidth', finite),
  /** Bytes counted for the video cache. */
  videoCache: key<number>('videoCache', (raw) => finite(typeof raw === 'string' ? Number(raw) : raw)),
  /** Android: "1" once the user let the first tab use the position. */
  androdPosition: key<'0' | '1'>('androdPosition', (raw) => (raw === '0' || raw === '1' ? raw : undefined)),
  /** The first-run privacy prompt was accepted. */
  privacyAgreed: key<true>('privacyAgreed', isTrue),
  /** Hand-off: the notification tapped during start-up, for the feed tab. */
  messageInfo: key<Record<string, unknown>, unknown>('messageInfo', parsePushPayload),
  /** Hand-off: the comment being reported, for the report page. */
  commentInfo: key<CommentHandOff>('commentInfo', record),
  /** Hand-off: what a detail page books (campsite form) or applies for (activity form). */
  showProInfo: key<ProInfoRecord>('showProInfo', parseProInfo),
  /** Hand-off: the activity card the private chat or the followed-users picker sends. */
  activityInfo: key<ConsultCard>('activityInfo', parseConsultCard),
  /** Hand-off: the names of what each participant brings, for the apply page. */
  activityTools: key<string>('activityTools', text),
  /** Hand-off: the roles the role page saved, for the apply page (which removes it). */
  listRole: key<RoleChoice[]>('listRole', parseRoleChoices),
  /** Hand-off: the team tools the tool page saved, for the apply page (which removes it). */
  listTool: key<ToolChoice[]>('listTool', parseToolChoices),
  /** Hand-off: a publisher tells the submit-success page and the hubs to go back. */
  backNav: key<true>('backNav', isTrue),
  /** Hand-off: the campsite section menu's "基础信息" hands the campsite id back to the hub below. */
  locationId: key<string>('locationId', idText),
  /** Hand-off: the activity step hub's "基础信息" hands the activity id back to the hub below. */
  activityId: key<string>('activityId', idText),
  /** Hand-off: a publisher tells the own page to reload its lists. */
  refreshMine: key<true>('refreshMine', isTrue),
  /** The keywords the user searched, newest first (see pages/searchPage/history). */
  historySearch: key<string[]>('historySearch', parseTextList),
  /** The position picker's choice of a campsite's, an activity's or a post's place, for its publisher. */
  locationInfo: key<PickedPositionRecord>('locationInfo', parsePickedPosition),
  /** The position picker's choice of an activity's meeting place, for the activity publisher. */
  venueLocationInfo: key<PickedPositionRecord>('venueLocationInfo', parsePickedPosition),
  /** Hand-off: the post form's video post, previewed on the video page before it is sent. */
  preViewVideo: key<PreviewVideoRecord>('preViewVideo', parsePreviewVideo),
  /** Hand-off: a detail record's sign points, for its sign-point map; points that cannot be placed are left out. */
  signMapList: key<SignPoint[], SignPointRecord[]>('signMapList', parseSignList),
  /** Hand-off: the withdrawal tapped in the wallet, for its detail page. */
  withdrawInfo: key<WithdrawalRecord>('withdrawInfo', parseWithdrawal),
  /** Left by earlier builds (the browser login stand-in's accounts): only ever removed. */
  sandboxLoginAccount: key<never>('sandboxLoginAccount', () => undefined),
}

export type KeyName = keyof typeof keys
export type KeyValue<K extends KeyName> = ReturnType<(typeof keys)[K]['read']>
/** A reader of some keys, as the pure page factories take it. */
export type KeyReader<K extends KeyName> = <N extends K>(key: N) => KeyValue<N>

export const readKey: KeyReader<KeyName> = (key) => keys[key].read() as KeyValue<typeof key>

/** The check of one key applied to a raw value (a reader over a plain map, in tests). */
export function parseKey<N extends KeyName>(key: N, raw: unknown): KeyValue<N> {
  return keys[key].parse(raw) as KeyValue<N>
}
