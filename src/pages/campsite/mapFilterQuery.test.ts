/*
 * Checks the pure filter rules without mounting a component: slider position to distance, ticked
 * conditions to query entries, and selections to tab texts. Most cases are tables of input and
 * expected result. The distance cases go through both distanceKm and filterRecord, so the
 * kilometres shown and the metres sent cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import {
  conditionText,
  detailList,
  distanceKm,
  emptyMoreFilter,
  filterRecord,
  priceText,
  typeTabText,
  type MoreFilter,
} from './mapFilterQuery'

/**
 * Fills the groups a case leaves out with empty lists, since the rules read all five.
 */
const more = (groups: Partial<MoreFilter>): MoreFilter => ({ ...emptyMoreFilter(), ...groups })
const type = (dictValue: string, dictLabel: string) => ({
  dictType: 'location_type',
  dictValue,
  dictLabel,
  dictIcon: '',
  remark: '',
})

describe('the distance slider', () => {
  // Position 5 doubles to exactly 10 and 0 is raised to 10, so both sides of the lower limit are
  // covered; 25 gives 50 km, sent as 50000 metres.
  it.each([
    [0, 10],
    [5, 10],
    [10, 20],
    [25, 50],
    [100, 200],
  ])('position %d is %d km', (position, km) => {
    expect(distanceKm(position)).toBe(km)
    expect(
      filterRecord({ isCharge: '', locationType: '', distanceVal: position, moreFilter: emptyMoreFilter() })
        .distanceVal,
    ).toBe(km * 1000)
  })
})

describe('the filter query', () => {
  it.each([
    ['nothing ticked', more({}), []],
    [
      'two groups sharing a code become one entry, codes in first-appearance order',
      more({
        normalCondition: ['location_infrastructure,toilet', 'location_use_fire_type,allowFire'],
        infrastructure: ['location_infrastructure,power'],
      }),
      [
        { detailTypeCode: 'location_infrastructure', detailTypeValue: 'toilet,power' },
        { detailTypeCode: 'location_use_fire_type', detailTypeValue: 'allowFire' },
      ],
    ],
    [
      'a value holding a comma is split at the first comma only',
      more({ experienceActivity: ['location_natural,stars,milky way'] }),
      [{ detailTypeCode: 'location_natural', detailTypeValue: 'stars,milky way' }],
    ],
    ['an item without a code is left out', more({ locationType: [',grass', 'grass'] }), []],
  ])('%s', (_, moreFilter, list) => {
    // In the last case ",grass" has its comma at index 0 and "grass" has none, so neither yields a
    // code and the list stays empty.
    expect(detailList(moreFilter)).toEqual(list)
  })

  it('sends fee, types and conditions together', () => {
    expect(
      filterRecord({
        isCharge: '0',
        locationType: 'campingSite,RVCamp',
        distanceVal: 25,
        moreFilter: more({ locationEnvironment: ['location_environment,lakeside'] }),
      }),
    ).toEqual({
      isCharge: '0',
      locationType: 'campingSite,RVCamp',
      distanceVal: 50000,
      list: [{ detailTypeCode: 'location_environment', detailTypeValue: 'lakeside' }],
    })
  })
})

describe('the tab texts', () => {
  const types = [type('campingSite', '露营地'), type('RVCamp', '房车营地')]
  // One chosen type shows its dictionary label; from two on, only the number is shown.
  it.each([
    [[], '类型'],
    [['RVCamp'], '房车营地'],
    [['RVCamp', 'campingSite'], '2个类型'],
  ])('types %j read "%s"', (chosen, text) => {
    expect(typeTabText(chosen, types)).toBe(text)
  })

  it.each([
    ['', '价格'],
    ['1', '付费'],
    ['0', '免费'],
  ])('fee "%s" reads "%s"', (fee, text) => expect(priceText(fee)).toBe(text))

  it('counts ticked conditions over all groups', () => {
    // One tick in the first group and two in the last give 3, so the count runs across groups
    // rather than within one.
    expect(conditionText(emptyMoreFilter())).toBe('更多筛选')
    expect(conditionText(more({ normalCondition: ['a,1'], experienceActivity: ['b,2', 'b,3'] }))).toBe(
      '3个条件',
    )
  })
})
