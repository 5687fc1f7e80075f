/*
 * Runs the rules of the campsite detail page as tables of plain values, without mounting a page.
 * Small builders make a record with just the fields a case needs, and each case passes it through
 * one function and compares the result. The cases lean on the edges: absent fields, empty lists,
 * numbers sent as text, and values sitting exactly on a limit.
 */
import { describe, expect, it } from 'vitest'
import type { LocationRecord } from '@/types/location'
import {
  contactAction,
  contactsOf,
  isTakenDown,
  moreMenu,
  prepareLocation,
  proInfoOf,
  scoreWord,
  type Contact,
} from './locationSections'

/**
 * The base record has no optional field, so camp() alone stands for the barest reply; `over` is
 * spread last and wins over the base.
 */
const camp = (over: Partial<LocationRecord> = {}): LocationRecord => ({
  locationId: '20001',
  locationTitle: '橘子洲头星空营地',
  customerId: '10001',
  ...over,
})
const entry = (label: string) => ({
  dictType: 't',
  dictValue: label,
  dictLabel: label,
  dictIcon: '',
  remark: '',
})
/**
 * The contact inputs sit as JSON text inside the record, so they are stringified here for
 * contactsOf to parse.
 */
const ways = (feeType: Record<string, string>) => ({
  lxfs: { detailTypeCode: 'location_preorder_type', detailTypeValue: JSON.stringify({ feeType }) },
})
/**
 * Its number appears in no row's input, so finding it in a result proves the earlier list was kept
 * rather than rebuilt.
 */
const PREVIOUS: Contact[] = [{ type: 'Telephone', val: '0731-1', url: '' }]

describe('preparing a campsite for its sections', () => {
  it.each([
    ['no group fields', {}, [], []],
    [
      'key information and facilities only',
      { gyxx: [entry('可用火')], ssfw: [] },
      ['关键信息', '设施服务'],
      [],
    ],
    [
      'every group, in the page order',
      { ssfw: [], yq: [], gyxx: [], tyhd: [], yqhj: [] },
      ['关键信息', '营区', '设施服务'],
      ['营区环境', '体验活动'],
    ],
  ])('groups with %s', (_case, fields, main, more) => {
    // An empty array still makes a group, while an absent field makes none. The order comes from
    // the field lists in prepareLocation, not from the record's keys, which is why the last row
    // lists them shuffled.
    const p = prepareLocation(camp(fields))
    expect(p.mainTypeList.map((g) => g.name)).toEqual(main)
    expect(p.moreTypeList.map((g) => g.name)).toEqual(more)
  })

  it.each([
    [2.5, '50.00'],
    [4.6, '92.00'],
    [undefined, '0.00'],
    [5, '100.00'],
  ])('an aspect average of %s fills its bar to %s per cent', (value, percentage) => {
    // The bar is the share of a top score of 5: 4.6 / 5 * 100 gives "92.00". An absent average
    // counts as 0, so its row is still drawn, with an empty bar.
    const rows = prepareLocation(camp({ environmentCount: value })).scoreList
    expect(rows.map((r) => r.name)).toEqual(['环境', '交通', '设施', '服务'])
    expect(rows[0]).toEqual({ name: '环境', score: value ?? 0, percentage })
  })

  it('keeps fee items with both a name and an amount, splits price pictures, drops empty type labels', () => {
    const p = prepareLocation(
      camp({
        listFee: [
          { feeTypeName: '营位费', itemList: [{ feeName: '', fee: '10', feeRemark: '' }] },
          {
            feeTypeName: '装备',
            itemList: [
              { feeName: '帐篷', fee: '60', feeRemark: '' },
              { feeName: '睡袋', fee: '', feeRemark: '' },
              { feeName: '灯', fee: '0', feeRemark: '' },
            ],
          },
        ],
        priceImage: 'a.svg,,b.svg',
        locationTypeStr: ['露营地', '', '房车营地'],
      }),
    )
    // A fee type whose items are all dropped stays, with an empty list. The lamp stays as well,
    // because the amount is compared with the empty text and "0" is a real amount.
    expect(p.listFee.map((t) => t.itemList?.map((i) => i.feeName))).toEqual([[], ['帐篷', '灯']])
    expect(p.priceImageList).toEqual(['a.svg', 'b.svg'])
    expect(p.locationTypeStr).toEqual(['露营地', '房车营地'])
    expect(prepareLocation(camp()).bannerList).toEqual([])
    expect(prepareLocation(camp({ priceImage: '' })).priceImageList).toEqual([])
  })
})

describe('booking contacts', () => {
  it.each([
    [
      'every way, in the order phone, WeChat, web, mini program',
      ways({
        appletId: 'gh_1',
        webUrl: 'https://a.cn',
        weixin: 'camp_wx',
        phone: '0731-88',
        appletUrl: 'p/i',
      }),
      ['Telephone 0731-88', 'WechatNumber camp_wx', 'web https://a.cn', 'Applet gh_1 p/i'],
    ],
    ['a mini program without its page', ways({ appletId: 'gh_1' }), ['Applet gh_1 ']],
    ['no ways chosen', ways({}), []],
    ['no booking ways at all: the previous ones stay', {}, ['Telephone 0731-1']],
    [
      'an empty text: the previous ones stay',
      { lxfs: { detailTypeCode: 'x', detailTypeValue: '' } },
      ['Telephone 0731-1'],
    ],
    [
      'a text that is not JSON: the previous ones stay',
      { lxfs: { detailTypeCode: 'x', detailTypeValue: '{"feeType":{"phone":' } },
      ['Telephone 0731-1'],
    ],
    ['JSON without the inputs', { lxfs: { detailTypeCode: 'x', detailTypeValue: 'null' } }, []],
  ])('%s', (_case, fields, want) => {
    // Text that fails to parse keeps the previous contacts, but the text "null" parses, holds no
    // inputs and so clears them.
    const list = contactsOf(camp(fields as Partial<LocationRecord>), PREVIOUS)
    // The page is joined on for a mini program only, so one without a page ends in a blank:
    // "Applet gh_1 ".
    expect(list.map((c) => [c.type, c.val, ...(c.type === 'Applet' ? [c.url] : [])].join(' '))).toEqual(want)
  })

  it.each([
    [
      { type: 'Telephone', val: '0731-8812 3456 转 2' },
      { kind: 'call', number: '0731881234562' },
    ],
    [
      { type: 'Telephone', val: '+86 138;rm -rf' },
      { kind: 'call', number: '+86138' },
    ],
    [{ type: 'Telephone', val: '电话' }, { kind: 'none' }],
    [
      { type: 'web', val: 'https://www.lumora.app/camp?id=1&a=%20' },
      { kind: 'web', url: 'https://www.lumora.app/camp?id=1&a=%20' },
    ],
    [{ type: 'web', val: 'javascript:alert(1)' }, { kind: 'refused' }],
    [{ type: 'web', val: 'www.no-scheme.cn' }, { kind: 'refused' }],
    [{ type: 'WechatNumber', val: 'camp_wx' }, { kind: 'none' }],
    [
      { type: 'Applet', val: 'gh_1', url: '' },
      { kind: 'applet', id: 'gh_1', path: '' },
    ],
  ] as const)('a tap on %j', (contact, action) => {
    // The empty url comes first so that a row's own url replaces it.
    expect(contactAction({ url: '', ...contact })).toEqual(action)
  })
})

describe('score words', () => {
  it.each([
    [0, ''],
    [0.4, ''],
    [0.5, ''],
    [1, '槽糕'],
    [1.5, '槽糕'],
    [2.5, '很差'],
    [3, '一般'],
    [4.5, '很不错'],
    [4.6, '超赞'],
    [5, '超赞'],
  ])('%s reads "%s"', (score, word) => {
    // Each limit belongs to the lower word: 4.5 still reads "很不错" and 4.6 is the first here to
    // read "超赞".
    expect(scoreWord(score)).toBe(word)
  })
})

describe('the frame', () => {
  it.each([
    ['the owner of a charged campsite open for booking', true, '1', '1', ['关闭预定', '编辑', '分享']],
    ['the owner of a charged campsite closed for booking', true, '1', '0', ['开启预定', '编辑', '分享']],
    ['the owner of a free campsite', true, '0', '0', ['编辑', '分享']],
    ['anybody else', false, '1', '1', ['举报', '分享']],
  ])('menu for %s', (_case, owner, isCharge, isOrder, names) => {
    expect(moreMenu(owner, { isCharge, isOrder }).map((o) => o.name)).toEqual(names)
  })

  it.each([
    [undefined, 1],
    [0, 1],
    ['0', 1],
    [2, 2],
    ['3', 3],
  ])('hands camping days %j to checkout as %i', (days, want) => {
    // Days that are absent or 0 become 1, so checkout gets at least one day, and the numeric price
    // is handed over as text.
    expect(proInfoOf(camp({ campingDays: days, price: 128, locationResourceStr: 'c.svg' }))).toEqual({
      coverImg: 'c.svg',
      proName: '橘子洲头星空营地',
      price: '128',
      campingDays: want,
    })
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('total %j means taken down: %s', (total, want) => {
    // A reply without a total does not count as taken down; only 0 or "0" does.
    expect(isTakenDown(total)).toBe(want)
  })
})
