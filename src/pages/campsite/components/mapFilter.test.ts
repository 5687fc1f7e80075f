/*
 * Mounts the filter component against a fake backend and drives it through clicks, checking the
 * tab texts and the records it emits for the map. Every test starts with a fresh store, fake
 * dictionaries and a newly mounted filter whose first requests have settled. The small helpers
 * find tabs and checkboxes and collect the emitted records, so a test can compare what the user
 * sees with what the map would receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, ok } from '@/test/fakeBackend'
import type { MapFilterRecord } from '../mapFilterQuery'
import mapFilter from './mapFilter.vue'

const entry = (dictType: string, dictValue: string, dictLabel: string) => ({
  dictType,
  dictValue,
  dictLabel,
  dictIcon: '',
  remark: '',
})

let backend: ReturnType<typeof fakeBackend>
let wrapper: VueWrapper

beforeEach(async () => {
  setActivePinia(createPinia())
  backend = fakeBackend()
  backend.install()
  // Includes the "IDon'tKnow" entry so that the first test can show it being left out of the
  // tiles.
  backend.on('/commonApi/type/location_type', () =>
    ok([
      entry('location_type', 'campingSite', '露营地'),
      entry('location_type', "IDon'tKnow", '不清楚'),
      entry('location_type', 'RVCamp', '房车营地'),
    ]),
  )
  // This entry and the one below carry the same dictionary code but land in different condition
  // groups, which sets up the merging checked in the "确定" test.
  backend.on('/location/indexCondition', () => ok([entry('location_infrastructure', 'toilet', '卫生间')]))
  backend.on('/commonApi/type/location_infrastructure', () =>
    ok([entry('location_infrastructure', 'power', '电源')]),
  )
  for (const code of [
    'location_floor_type',
    'location_environment',
    'location_natural',
    'location_entertainment',
    'location_sport_item',
  ])
    backend.on(`/commonApi/type/${code}`, () => ok([entry(code, `${code}-1`, code)]))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  wrapper = mount(mapFilter, { props: { top: 88 }, attachTo: document.body })
  // Lets the dictionary replies arrive; before that there are no tiles or checkboxes to click.
  await flushPromises()
})

// The filter is attached to the document body, so without this each test would leave its elements
// behind for the next.
afterEach(() => wrapper.unmount())

/**
 * Nothing emitted gives an empty list, which lets a test assert that no record was sent.
 */
const sent = () => (wrapper.emitted('mapFilterInfo') ?? []).map(([r]) => r as MapFilterRecord)
const tab = (kind: string) => wrapper.get(`[data-test=filter-${kind}]`)
/**
 * Matches the exact label; the non-null assertion means a missing label surfaces as an error at
 * the click.
 */
const labelOf = (text: string) => wrapper.findAll('.van-checkbox').find((c) => c.text() === text)!

describe('the campsite map filter', () => {
  it('offers the types without "IDon\'t know", and the experience group nature, leisure, sport in turn', async () => {
    await tab('type').trigger('click')
    expect(
      wrapper.findAll('[data-test=type-tile]').map((t) => t.find('.map-filter__tile-label').text()),
    ).toEqual(['露营地', '房车营地'])
    await tab('more').trigger('click')
    // Index 4 is the fifth group, the experience activities. Its three entries come from three
    // dictionaries, so their order shows the order of loading.
    await wrapper.findAll('.van-collapse-item__title')[4].trigger('click')
    const group = wrapper.findAll('.van-collapse-item')[4]
    expect(group.findAll('[data-test=condition]').map((c) => c.text())).toEqual([
      'location_natural',
      'location_entertainment',
      'location_sport_item',
    ])
  })

  it('"野营地" twice sends "Campsite" and then any type, clearing the chosen types, with the same range', async () => {
    await tab('type').trigger('click')
    // Tile 1 is "房车营地", since the unknown type takes no place in the list. Choosing it first gives
    // the wild-campsite tab something to clear.
    await wrapper.findAll('[data-test=type-tile]')[1].trigger('click')
    expect(tab('type').text()).toBe('房车营地')
    await tab('wildLocation').trigger('click')
    expect(tab('type').text()).toBe('类型')
    expect(tab('wildLocation').classes()).toContain('map-filter__tab--on')
    await tab('wildLocation').trigger('click')
    // Choosing a tile sends nothing by itself: the two records come from the two taps on the
    // wild-campsite tab. 50000 metres is slider position 25, doubled to 50 km.
    expect(sent().map((r) => [r.locationType, r.distanceVal])).toEqual([
      ['Campsite', 50000],
      ['', 50000],
    ])
  })

  it('"确定" sends the chosen types and ticked conditions grouped by dictionary', async () => {
    await tab('type').trigger('click')
    for (const t of wrapper.findAll('[data-test=type-tile]')) await t.trigger('click')
    await tab('more').trigger('click')
    await labelOf('卫生间').trigger('click')
    // Index 2 is the infrastructure group, which has to be opened before "电源" is ticked.
    await wrapper.findAll('.van-collapse-item__title')[2].trigger('click')
    await labelOf('电源').trigger('click')
    expect(tab('more').text()).toBe('2个条件')
    await wrapper.get('[data-test=filter-confirm]').trigger('click')
    // "toilet" was ticked under the normal conditions and "power" under infrastructure. Both have
    // the code location_infrastructure, so two ticks become one entry, with the values in group
    // order.
    expect(sent()).toEqual([
      {
        isCharge: '',
        locationType: 'campingSite,RVCamp',
        distanceVal: 50000,
        list: [{ detailTypeCode: 'location_infrastructure', detailTypeValue: 'toilet,power' }],
      },
    ])
    expect(wrapper.get('[data-test=filter-panel]').classes()).not.toContain('map-filter__panel--on')
  })

  it('"重置" and a tap on the backdrop restore the tab texts and apply nothing; a tap inside keeps the panel', async () => {
    await tab('more').trigger('click')
    await labelOf('卫生间').trigger('click')
    // The click inside must not count as a click on the backdrop, or the panel would close here.
    await wrapper.get('[data-test=filter-panel]').trigger('click')
    expect(wrapper.get('[data-test=filter-panel]').classes()).toContain('map-filter__panel--on')
    await wrapper.get('.map-filter__reset').trigger('click')
    await wrapper.get('[data-test=filter-backdrop]').trigger('click')
    expect(wrapper.get('[data-test=filter-panel]').classes()).not.toContain('map-filter__panel--on')
    expect([tab('type').text(), tab('price').text(), tab('more').text()]).toEqual([
      '类型',
      '价格',
      '更多筛选',
    ])
    // Neither the reset nor the backdrop emits, so the map keeps the filter applied last.
    expect(sent()).toEqual([])
  })

  it('shows the range in km', async () => {
    await tab('set').trigger('click')
    expect(wrapper.get('[data-test=distance-label]').text()).toBe('距离范围 （50km）')
  })
})
