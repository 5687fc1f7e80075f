/*
 * Checks the rules behind the campsite publishing pages as plain functions, without mounting a
 * page. The hub cases start from one complete form and override a field or two, so a failure
 * points at a single rule. The detail and booking cases run both ways: stored records are read
 * into page state, and that state is turned back into what a save sends. Toasts and tile names are
 * compared as exact text, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest'
import type { DictEntry } from '@/types/dict'
import {
  bookingProblem,
  defaultWays,
  emptyWayForm,
  feeTypesOf,
  newFeeItem,
  newFeeType,
  parseWays,
  sensitiveWord,
  waysValue,
  withoutItem,
  type FeeTypeForm,
} from './bookingForm'
import { DETAIL_SECTIONS, emptySectionState, markStored, sectionItems } from './detailSections'
import { emptyHubForm, fillBack, hubBody, hubProblem, type HubForm } from './hubForm'
import { visibleTiles } from './sections'

/**
 * A free campsite that passes `hubProblem` once a photo is given. The overrides are spread last,
 * so a case states just what differs from it.
 */
const filled = (over: Partial<HubForm> = {}): HubForm => ({
  ...emptyHubForm(),
  locationTitle: '梅溪湖营地',
  locationDetailAddress: '湖南省长沙市岳麓区梅溪湖',
  tionLat: '28.2',
  tionLong: '112.9',
  ...over,
})
const PHOTO = ['https://x/1.jpg']

describe('hub checks', () => {
  // `hubProblem` returns the first failure, so the order of its checks matters: the first row
  // lacks name, address and photo, yet expects the toast about the name. Price and days are looked
  // at only when `isCharge` is '1'. The altitude '1e3' would be 1000 as a number and within range,
  // but the decimal pattern refuses that notation; 9001 is one above the maximum.
  it.each<[string, Partial<HubForm>, string[], string | undefined]>([
    [
      'nothing at all: the name first',
      { locationTitle: '', locationDetailAddress: '' },
      [],
      '请输入营地名称',
    ],
    ['a name of blanks', { locationTitle: '   ' }, PHOTO, '请输入营地名称'],
    ['no address', { locationDetailAddress: '' }, PHOTO, '请添加营地地址'],
    ['no photo', {}, [], '请上传至少一张营地照片'],
    ['a free campsite without price or days', {}, PHOTO, undefined],
    ['a charged one without price', { isCharge: '1', campingDays: '1' }, PHOTO, '请输入收费金额'],
    ['a charged one at price 0', { isCharge: '1', price: '0', campingDays: '1' }, PHOTO, undefined],
    [
      'a price of three decimals',
      { isCharge: '1', price: '12.345', campingDays: '1' },
      PHOTO,
      '请输入正确的收费金额',
    ],
    ['a price "1..2"', { isCharge: '1', price: '1..2', campingDays: '1' }, PHOTO, '请输入正确的收费金额'],
    ['a charged one without days', { isCharge: '1', price: '88' }, PHOTO, '请输入露营天数'],
    ['half a day', { isCharge: '1', price: '88', campingDays: '1.5' }, PHOTO, '请输入正确的露营天数'],
    ['zero days', { isCharge: '1', price: '88', campingDays: '0' }, PHOTO, '请输入正确的露营天数'],
    ['an altitude that is no number', { locationAltitude: '1e3' }, PHOTO, '请输入正确的海拔'],
    ['an altitude above any campsite', { locationAltitude: '9001' }, PHOTO, '请输入正确的海拔'],
    ['an altitude below the sea', { locationAltitude: '-28' }, PHOTO, undefined],
  ])('%s', (_, over, photos, problem) => {
    expect(hubProblem(filled(over), photos)).toBe(problem)
  })

  it('sends the trimmed form with the photos, the id and, when editing, the review mark', () => {
    const body = hubBody(filled({ locationTitle: ' 梅溪湖营地 ', price: ' 5 ' }), ['a', 'b'], '7', 'edit')
    expect(body).toMatchObject({
      locationTitle: '梅溪湖营地',
      price: '5',
      locationResource: 'a,b',
      locationId: '7',
      auditStatus: '0',
    })
    // An empty id, or a mode other than 'edit', must leave the key out altogether rather than send
    // it empty. `toMatchObject` would not notice an extra key, hence the separate checks.
    expect(hubBody(filled(), [], '', '')).not.toHaveProperty('locationId')
    expect(hubBody(filled(), [], '', 'msg')).not.toHaveProperty('auditStatus')
  })

  it('lets a slow record fill only what the user has not typed meanwhile', () => {
    // `fillBack` compares the present form with this snapshot. Title and photos differ from it, so
    // they count as the user's; the description is still empty in both and takes the record's
    // text.
    const atLoad = { form: emptyHubForm(), photos: [] }
    const now = { form: { ...emptyHubForm(), locationTitle: '我刚输入的名字' }, photos: ['mine.jpg'] }
    const next = fillBack(
      {
        locationId: 9,
        locationTitle: '草稿里的名字',
        locationDesc: '草稿的介绍',
        locationLat: 28.1,
        locationResource: 'a.jpg,b.jpg',
      },
      now,
      atLoad,
    )
    expect(next.form).toMatchObject({
      locationTitle: '我刚输入的名字',
      locationDesc: '草稿的介绍',
      tionLat: '28.1',
    })
    expect(next.photos).toEqual(['mine.jpg'])
    // The id comes from the record even where the user's fields win, and as text: the number 9
    // becomes '9'.
    expect(next.id).toBe('9')
    // With one snapshot passed as both states nothing counts as changed, so the record's
    // comma-joined photos come through as a list.
    expect(fillBack({ locationResource: 'a.jpg,b.jpg' }, atLoad, atLoad).photos).toEqual(['a.jpg', 'b.jpg'])
  })
})

describe('section menu tiles', () => {
  // Reads the displayed names, not the section codes. Order is compared too: of eleven tiles a
  // free campsite loses the two charged-only ones, and co-building loses the three owner-only ones
  // even when the campsite is charged.
  const codes = (isCharge: string, mode: '' | 'detail') => visibleTiles(isCharge, mode).map((t) => t.name)
  it.each([
    [
      'a free campsite',
      '0',
      '',
      [
        '基础信息',
        '营地类型',
        '营区环境',
        '具体情况',
        '基础设施',
        '体验活动',
        '交通信息',
        '服务',
        '营地地图',
      ],
    ],
    [
      'a charged campsite',
      '1',
      '',
      [
        '基础信息',
        '营地类型',
        '营区环境',
        '具体情况',
        '预定收费',
        '基础设施',
        '体验活动',
        '交通信息',
        '服务',
        '营地地图',
        '服务条款',
      ],
    ],
    [
      'a charged campsite being co-built',
      '1',
      'detail',
      ['基础信息', '营地类型', '营区环境', '具体情况', '基础设施', '体验活动', '交通信息', '服务'],
    ],
  ] as const)('%s', (_, isCharge, mode, names) => {
    expect(codes(isCharge, mode)).toEqual(names)
  })
})

const entry = (dictValue: string): DictEntry => ({
  dictType: '',
  dictValue,
  dictLabel: dictValue,
  dictIcon: '',
  remark: '',
})

describe('detail sections', () => {
  const traffic = DETAIL_SECTIONS.traffic_information
  // Builds fresh, unselected tiles on each call. 'suv' is a part of 'suv_long', so a substring
  // match on the stored text would tick both.
  const withTiles = () => {
    const s = emptySectionState()
    s.tiles.location_arrival_vehicle = ['car', 'suv', 'suv_long'].map((v) => ({
      ...entry(v),
      isSelect: false,
    }))
    s.tiles.location_parking_mode = ['free', 'paid'].map((v) => ({ ...entry(v), isSelect: false }))
    return s
  }

  it('marks whole stored codes only and sends every code of the section in its order', () => {
    // Ids arrive as a number or as text. The last record's code is not one of this section's, so
    // it must not show up in what is sent.
    const state = markStored(traffic, withTiles(), [
      { detailId: 11, detailTypeCode: 'location_arrival_vehicle', detailTypeValue: 'suv_long,car' },
      { detailId: '12', detailTypeCode: 'parking_reminder', detailTypeValue: '停车场在东门' },
      { detailId: '13', detailTypeCode: 'location_service', detailTypeValue: 'meal' },
    ])
    expect(state.tiles.location_arrival_vehicle.filter((e) => e.isSelect).map((e) => e.dictValue)).toEqual([
      'car',
      'suv_long',
    ])
    // Blanks alone count as a cleared reminder and go out as ''.
    state.texts.parking_reminder = '  '
    // Values follow the order of the tiles, so the stored 'suv_long,car' goes out as
    // 'car,suv_long'. A code without a stored record is still sent, with an empty id and an empty
    // value.
    expect(sectionItems(traffic, state)).toEqual([
      { detailId: '11', detailTypeCode: 'location_arrival_vehicle', detailTypeValue: 'car,suv_long' },
      { detailId: '', detailTypeCode: 'location_parking_mode', detailTypeValue: '' },
      { detailId: '', detailTypeCode: 'arrival_reminder', detailTypeValue: '' },
      // A reminder that was stored and then cleared goes out empty under its id.
      { detailId: '12', detailTypeCode: 'parking_reminder', detailTypeValue: '' },
    ])
  })

  it('sends nothing for a section it does not know', () => {
    expect(sectionItems(DETAIL_SECTIONS.nothing, emptySectionState())).toEqual([])
  })
})

describe('booking section', () => {
  const dict = ['Telephone', 'WechatNumber', 'web', 'Applet', 'Fax'].map(entry)
  const mode = { code: 'perNight', label: '按晚收费' }

  it('ticks telephone and WeChat before anything is stored', () => {
    expect(defaultWays(dict)).toEqual(['Telephone', 'WechatNumber'])
  })

  it('stores the ticked ways with only their values; Applet carries both of its fields', () => {
    const form = {
      ...emptyWayForm(),
      phone: '0731-1',
      weixin: 'wx',
      webUrl: 'https://a.cn',
      appletId: 'gh_1',
    }
    // Parsed before comparing, since `waysValue` returns JSON text. 'Fax' keeps its code but adds
    // no value; `weixin` and `webUrl` are filled in yet left out, being unticked.
    expect(JSON.parse(waysValue(['Telephone', 'Applet', 'Fax'], form))).toEqual({
      codeValue: ['Telephone', 'Applet', 'Fax'],
      feeType: { phone: '0731-1', appletId: 'gh_1', appletUrl: '' },
    })
    // Unticked ways still join the word check, the phone never does.
    const list = [newFeeType([], mode)]
    list[0].itemList[0].feeName = '标准营位'
    // The parts are joined without a separator: the WeChat name, the web address, the mini-program
    // id, then the fee type's name and its item's name.
    expect(sensitiveWord(form, list)).toBe('wxhttps://a.cngh_1营地费用标准营位')
  })

  // An empty list reads as an object without codes, while broken JSON reads as undefined, so a
  // caller can tell the two apart. The unknown key `x` is dropped from the values.
  it.each([
    [
      'an array of codes',
      '{"codeValue":["web"],"feeType":{"webUrl":"https://a.cn","x":1}}',
      { codes: ['web'], values: { webUrl: 'https://a.cn' } },
    ],
    [
      'older comma-joined codes',
      '{"codeValue":"Telephone,WechatNumber","feeType":{"phone":"1"}}',
      { codes: ['Telephone', 'WechatNumber'], values: { phone: '1' } },
    ],
    ['an empty list', '{"codeValue":[]}', { codes: [], values: {} }],
    ['text that is not JSON', '{"feeType":', undefined],
  ])('reads stored ways from %s', (_, text, read) => {
    expect(parseWays(text)).toEqual(read)
  })

  it('drops a type with its last item; the next first type is "营地费用" again', () => {
    let list: FeeTypeForm[] = [newFeeType([], mode)]
    list = [...list, newFeeType(list, mode)]
    expect(list.map((t) => t.feeTypeName)).toEqual(['营地费用', ''])
    // Removing the first type's sole item removes that type, and the second one moves to index 0,
    // which is why both calls use the same indexes.
    list = withoutItem(withoutItem(list, 0, 0), 0, 0)
    expect(list).toEqual([])
    expect(newFeeType(list, mode)).toMatchObject({ feeTypeName: '营地费用', itemList: [newFeeItem(mode)] })
  })

  it('takes a stored type with its id and labels each item by its fee mode', () => {
    const stored = [
      {
        feeTypeId: 3,
        feeTypeName: '门票',
        extra: 'x',
        itemList: [{ feeId: 4, feeName: '成人', fee: 30, feeMode: 'perNight' }],
      },
    ]
    // Ids and the fee turn from numbers into text, missing fields become '', and `extra` must be
    // gone because the whole object is compared.
    const [t] = feeTypesOf(stored, new Map([['perNight', '按晚收费']]))
    expect(t).toEqual({
      feeTypeId: '3',
      feeTypeName: '门票',
      itemList: [
        {
          feeId: '4',
          feeTypeId: '',
          feeName: '成人',
          fee: '30',
          feeMode: 'perNight',
          feeModeStr: '按晚收费',
          feeRemark: '',
        },
      ],
    })
  })

  // The first two rows share one address and differ in the tick: an unticked way is not checked.
  // An item with neither name nor price passes, but a name alone demands a price.
  it.each([
    [
      'a web address of another scheme',
      ['web'],
      { webUrl: 'javascript:alert(1)' },
      '',
      '',
      '请输入正确的网址',
    ],
    ['a web address that is not ticked', [], { webUrl: 'javascript:alert(1)' }, '', '', undefined],
    ['an http address', ['web'], { webUrl: 'http://camp.cn/book' }, '', '', undefined],
    ['a mini-program id kept as text', ['Applet'], { appletId: '0012' }, '', '', undefined],
    ['a price of three decimals', [], {}, '标准营位', '1.234', '请输入正确的价格'],
    ['a price with letters', [], {}, '标准营位', '12元', '请输入正确的价格'],
    ['a named item without price', [], {}, '标准营位', '', '请输入价格'],
    ['an untouched empty item', [], {}, '', '', undefined],
  ])('booking check: %s', (_, ticked, ways, name, fee, problem) => {
    const list = [newFeeType([], mode)]
    // Replaces the name and price only; the fee mode set by `newFeeType` stays.
    list[0].itemList[0] = { ...list[0].itemList[0], feeName: name, fee }
    expect(bookingProblem(ticked, { ...emptyWayForm(), ...ways }, list)).toBe(problem)
  })
})
