// How the campsite detail page prepares a loaded record for its sections, and the small rules of the
// frame around them (menu, booking hand-off, contacts). Pure: tested as tables.
import type { MoreOption } from '@/components/MoreOptPop/MoreOptPop.vue'
import { webAddress } from '@/common/webAddress'
import { pictureList } from '@/common/pictures'
import type { DictEntry } from '@/types/dict'
import type { FeeTypeRecord, LocationRecord, PreorderWaysValue, ProInfoRecord } from '@/types/location'
import type { CommentRecord } from '@/types/content'

interface TypeGroup {
  name: string
  list: DictEntry[]
}

interface ScoreRow {
  name: string
  score: number
  /** Bar fill in per cent, two decimals ("50.00"). */
  percentage: string
}

export interface PreparedLocation extends LocationRecord {
  bannerList: string[]
  mainTypeList: TypeGroup[]
  moreTypeList: TypeGroup[]
  scoreList: ScoreRow[]
  priceImageList: string[]
  listFee: FeeTypeRecord[]
  locationTypeStr: string[]
}

type ContactType = 'Telephone' | 'WechatNumber' | 'web' | 'Applet'

export interface Contact {
  type: ContactType
  val: string
  /** The mini program's page (Applet only). */
  url: string
}

/** A comment as the detail and list pages show it: its pictures as a list. */
export type ShownComment = CommentRecord & { imgList: string[] }

export function withImgList(comment: CommentRecord): ShownComment {
  return { ...comment, imgList: pictureList(comment.commentImages) }
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function groups(record: LocationRecord, fields: [keyof LocationRecord, string][]): TypeGroup[] {
  return fields.flatMap(([field, name]) => {
    const list = record[field]
    return Array.isArray(list) ? [{ name, list: list as DictEntry[] }] : []
  })
}

/** The fields the sections draw, built on every load. */
export function prepareLocation(record: LocationRecord): PreparedLocation {
  const score = (name: string, value: unknown): ScoreRow => ({
    name,
    score: num(value),
    percentage: ((num(value) / 5) * 100).toFixed(2),
  })
  return {
    ...record,
    bannerList: Array.isArray(record.locationResourceImg) ? record.locationResourceImg : [],
    mainTypeList: groups(record, [
      ['gyxx', '关键信息'],
      ['yq', '营区'],
      ['ssfw', '设施服务'],
    ]),
    moreTypeList: groups(record, [
      ['yqhj', '营区环境'],
      ['tyhd', '体验活动'],
    ]),
    scoreList: [
      score('环境', record.environmentCount),
      score('交通', record.trafficCount),
      score('设施', record.facilitiesCount),
      score('服务', record.serviceCount),
    ],
    priceImageList: pictureList(record.priceImage),
    listFee: (Array.isArray(record.listFee) ? record.listFee : []).map((type) => ({
      ...type,
      itemList: (Array.isArray(type.itemList) ? type.itemList : []).filter(
        (i) => i?.feeName && i?.fee !== '' && i?.fee != null,
      ),
    })),
    locationTypeStr: (Array.isArray(record.locationTypeStr) ? record.locationTypeStr : []).filter(Boolean),
  }
}

/**
 * The booking contacts of the booking-ways text: phone, WeChat, web, mini program, in that order. A record
 * without the text, or with a text that is not the JSON it should be, keeps the previous contacts.
 */
export function contactsOf(record: LocationRecord, previous: Contact[]): Contact[] {
  const text = record.lxfs?.detailTypeValue
  if (!text) return previous
  let ways: Partial<PreorderWaysValue>
  try {
    ways = JSON.parse(text) as Partial<PreorderWaysValue>
  } catch {
    console.warn('[locationDetail] booking ways are not JSON; the contacts stay as they were')
    return previous
  }
  const fee = ways && typeof ways.feeType === 'object' && ways.feeType ? ways.feeType : {}
  const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const list: Contact[] = []
  if (str(fee.phone)) list.push({ type: 'Telephone', val: str(fee.phone), url: '' })
  if (str(fee.weixin)) list.push({ type: 'WechatNumber', val: str(fee.weixin), url: '' })
  if (str(fee.webUrl)) list.push({ type: 'web', val: str(fee.webUrl), url: '' })
  if (str(fee.appletId)) list.push({ type: 'Applet', val: str(fee.appletId), url: str(fee.appletUrl) })
  return list
}

/** The word for an average score; none up to 0.5. The review rows use the same words. */
export function scoreWord(score: unknown): string {
  const s = num(score)
  if (s <= 0.5) return ''
  if (s <= 1.5) return '槽糕'
  if (s <= 2.5) return '很差'
  if (s <= 3.5) return '一般'
  if (s <= 4.5) return '很不错'
  return '超赞'
}

/** A reply's `total` of 0, as a number or as text, means the campsite was taken down. */
export const isTakenDown = (total: unknown) => total === 0 || total === '0'

/** The owner sees the booking switch (charged campsites only) and 编辑; everybody else 举报. */
export function moreMenu(
  isOwner: boolean,
  record: Pick<LocationRecord, 'isCharge' | 'isOrder'>,
): MoreOption[] {
  if (!isOwner)
    return [
      { name: '举报', value: '1' },
      { name: '分享', value: '3' },
    ]
  const menu: MoreOption[] = []
  if (record.isCharge === '1')
    menu.push({ name: record.isOrder === '1' ? '关闭预定' : '开启预定', value: 'isOrder' })
  menu.push({ name: '编辑', value: '2' }, { name: '分享', value: '3' })
  return menu
}

export const canBook = (record: Pick<LocationRecord, 'isCharge' | 'isOrder'>) =>
  record.isCharge === '1' && record.isOrder === '1'

/** The campsite form of the product summary for checkout. */
export function proInfoOf(record: LocationRecord): ProInfoRecord {
  const days = Math.floor(num(record.campingDays))
  return {
    coverImg: record.locationResourceStr ?? '',
    proName: record.locationTitle ?? '',
    price: record.price === undefined || record.price === null ? '' : String(record.price),
    campingDays: days > 0 ? days : 1,
  }
}

/** The characters a phone can dial; the number as shown may carry dashes, blanks or words. */
const dialable = (phone: string) => phone.replace(/[^0-9+*#]/g, '')

export type ContactAction =
  | { kind: 'call'; number: string }
  | { kind: 'web'; url: string }
  | { kind: 'applet'; id: string; path: string }
  | { kind: 'refused' }
  | { kind: 'none' }

/** What a tap on a contact does; a web address opens only when it is http(s). */
export function contactAction(contact: Contact): ContactAction {
  switch (contact.type) {
    case 'Telephone': {
      const number = dialable(contact.val)
      return number ? { kind: 'call', number } : { kind: 'none' }
    }
    case 'web': {
      const url = webAddress(contact.val)
      return url ? { kind: 'web', url } : { kind: 'refused' }
    }
    case 'Applet':
      return { kind: 'applet', id: contact.val, path: contact.url }
    default:
      return { kind: 'none' }
  }
}

/** City, district and place name as one line; an absent one as empty. */
export const addressLineOf = (
  record: Pick<LocationRecord, 'locationCity' | 'locationArea' | 'locationName'>,
) => [record.locationCity, record.locationArea, record.locationName].map((s) => s ?? '').join('')
