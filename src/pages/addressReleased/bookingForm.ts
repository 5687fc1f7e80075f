// The booking section of a charged campsite: the booking ways with their contact values (stored as the
// JSON text of one detail item), the price-list photos and the fee types with their items.
import { isMoney } from '@/common/rules'
import { webAddress } from '@/common/webAddress'
import type { DictEntry } from '@/types/dict'
import type { FeeTypeRecord } from '@/types/location'
import { textOf } from '@/common/formLoad'

type WayField = 'phone' | 'weixin' | 'webUrl' | 'appletId' | 'appletUrl'
export type WayForm = Record<WayField, string>

export interface WayInput {
  field: WayField
  label: string
  max: number
  placeholder: string
  inputmode: 'numeric' | 'text'
}

/** The ways the page knows, each with its inputs, in the order the inputs are drawn. */
export const WAY_INPUTS: [code: string, inputs: WayInput[]][] = [
  ['Telephone', [{ field: 'phone', label: '电话', max: 11, placeholder: '', inputmode: 'numeric' }]],
  ['WechatNumber', [{ field: 'weixin', label: '微信号', max: 50, placeholder: '', inputmode: 'text' }]],
  ['web', [{ field: 'webUrl', label: '网站', max: 200, placeholder: '在线预定网站链接', inputmode: 'text' }]],
  [
    'Applet',
    [
      { field: 'appletId', label: '小程序', max: 50, placeholder: '填写小程序的原始Id', inputmode: 'text' },
      {
        field: 'appletUrl',
        label: '小程序页面路径',
        max: 100,
        placeholder: '若不清楚可不填',
        inputmode: 'text',
      },
    ],
  ],
]

const FIELDS_OF: Record<string, WayField[]> = Object.fromEntries(
  WAY_INPUTS.map(([code, inputs]) => [code, inputs.map((i) => i.field)]),
)
const DEFAULT_WAYS = ['Telephone', 'WechatNumber']

export const emptyWayForm = (): WayForm => ({
  phone: '',
  weixin: '',
  webUrl: '',
  appletId: '',
  appletUrl: '',
})

/** The ways ticked before anything is stored: telephone and WeChat, where the dictionary has them. */
export const defaultWays = (dict: readonly DictEntry[]): string[] =>
  dict.map((e) => e.dictValue).filter((v) => DEFAULT_WAYS.includes(v))

/** The ticked ways in the dictionary's order. */
export const inDictOrder = (ticked: readonly string[], dict: readonly DictEntry[]): string[] =>
  dict.map((e) => e.dictValue).filter((v) => ticked.includes(v))

/** The stored booking ways, or undefined when the text is not one (the page then keeps its defaults). */
export function parseWays(text: unknown): { codes: string[]; values: Partial<WayForm> } | undefined {
  if (typeof text !== 'string') return undefined
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof raw !== 'object' || raw === null) return undefined
  const { codeValue, feeType } = raw as { codeValue?: unknown; feeType?: unknown }
  // Older records keep the codes as one comma-joined text.
  const codes = Array.isArray(codeValue)
    ? codeValue.filter((c): c is string => typeof c === 'string')
    : typeof codeValue === 'string'
      ? codeValue.split(',').filter(Boolean)
      : []
  const values: Partial<WayForm> = {}
  if (typeof feeType === 'object' && feeType !== null) {
    for (const field of Object.keys(emptyWayForm()) as WayField[]) {
      const v = (feeType as Record<string, unknown>)[field]
      if (typeof v === 'string') values[field] = v
    }
  }
  return { codes, values }
}

/** The JSON text stored for the ways: the ticked codes, then the values of the ticked ways only. */
export function waysValue(ticked: readonly string[], form: WayForm): string {
  const feeType: Partial<WayForm> = {}
  for (const code of ticked) for (const field of FIELDS_OF[code] ?? []) feeType[field] = form[field].trim()
  return JSON.stringify({ codeValue: [...ticked], feeType })
}

export interface FeeItemForm {
  feeId: string
  feeTypeId: string
  feeName: string
  fee: string
  feeMode: string
  feeModeStr: string
  feeRemark: string
  [field: string]: unknown
}

export interface FeeTypeForm {
  feeTypeId: string
  feeTypeName: string
  itemList: FeeItemForm[]
  [field: string]: unknown
}

export interface FeeMode {
  code: string
  label: string
}

export const newFeeItem = (mode: FeeMode | undefined): FeeItemForm => ({
  feeId: '',
  feeTypeId: '',
  feeName: '',
  fee: '',
  feeMode: mode?.code ?? '',
  feeModeStr: mode?.label ?? '',
  feeRemark: '',
})

/** A new fee type: the first of an empty list is "营地费用"; every type starts with one item. */
export const newFeeType = (list: readonly FeeTypeForm[], mode: FeeMode | undefined): FeeTypeForm => ({
  feeTypeId: '',
  feeTypeName: list.length === 0 ? '营地费用' : '',
  itemList: [newFeeItem(mode)],
})

/** The stored fee types as the page edits them; the item's mode label comes from the dictionary. */
export function feeTypesOf(stored: unknown, labels: ReadonlyMap<string, string>): FeeTypeForm[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((t): t is FeeTypeRecord => typeof t === 'object' && t !== null)
    .map((t) => ({
      feeTypeId: textOf(t.feeTypeId),
      feeTypeName: textOf(t.feeTypeName),
      itemList: (Array.isArray(t.itemList) ? t.itemList : []).map((raw) => {
        const item = raw as unknown as Record<string, unknown>
        const mode = textOf(item.feeMode)
        return {
          ...item,
          feeId: textOf(item.feeId),
          feeTypeId: textOf(item.feeTypeId),
          feeName: textOf(item.feeName),
          fee: textOf(item.fee),
          feeMode: mode,
          feeModeStr: labels.get(mode) ?? '',
          feeRemark: textOf(item.feeRemark),
        }
      }),
    }))
}

/** The list without one item; a type left without items goes with it. */
export function withoutItem(
  list: readonly FeeTypeForm[],
  typeIndex: number,
  itemIndex: number,
): FeeTypeForm[] {
  return list
    .map((t, i) => (i === typeIndex ? { ...t, itemList: t.itemList.filter((_, j) => j !== itemIndex) } : t))
    .filter((t) => t.itemList.length > 0)
}

/** The contact and fee texts joined for the backend's word check (the phone number is not among them). */
export function sensitiveWord(form: WayForm, list: readonly FeeTypeForm[]): string {
  const ways = [form.weixin, form.webUrl, form.appletId, form.appletUrl].map((s) => s.trim()).join('')
  const fees = list
    .map((t) => t.feeTypeName.trim() + t.itemList.map((i) => i.feeName.trim() + i.feeRemark.trim()).join(''))
    .join('')
  return ways + fees
}

/** The fee types as sent: texts trimmed, the rest as the backend gave it. */
export const typeListOf = (list: readonly FeeTypeForm[]): FeeTypeForm[] =>
  list.map((t) => ({
    ...t,
    feeTypeName: t.feeTypeName.trim(),
    itemList: t.itemList.map((i) => ({
      ...i,
      feeName: i.feeName.trim(),
      fee: i.fee.trim(),
      feeRemark: i.feeRemark.trim(),
    })),
  }))

/**
 * The first problem of a save, as its toast: a booking web address must be an http(s) one, and a price
 * that is typed must be an amount with at most two decimals.
 */
export function bookingProblem(ticked: readonly string[], form: WayForm, list: readonly FeeTypeForm[]) {
  const url = form.webUrl.trim()
  if (ticked.includes('web') && url && !webAddress(url)) return '请输入正确的网址'
  for (const t of list)
    for (const i of t.itemList) {
      const fee = i.fee.trim()
      if (fee && !isMoney(fee)) return '请输入正确的价格'
      if (!fee && i.feeName.trim()) return '请输入价格'
    }
  return undefined
}
