/*
 * Mounts the region picker against a fake backend that serves a small province, city and area
 * tree, then checks the columns, the selection and the emitted events. Tests open the component
 * through `open`, move a column with `turn` and read the outcome through `labels`, `selected` or
 * `confirm`. The helpers work on the props and events of the Vant Picker inside, not on touch
 * gestures, and the asynchronous ones flush pending promises so that the loaded tree and
 * recomputed columns are in place. The reply is shared by the whole module: `beforeEach` restores
 * it, and a test that needs another one sets it before `open`.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { fakeBackend } from '@/test/fakeBackend'
import type { RegionNode } from '@/types/region'
import SelectRegion from './SelectRegion.vue'

const node = (value: string, label: string, children: RegionNode[] = []): RegionNode => ({
  value,
  label,
  children,
})

/**
 * The shape carries the cases: 湖南省 has two cities with different areas, so a change of city shows
 * in the third column; 广东省 has one city with two areas; 香港特别行政区 has no children, which leaves both
 * lower columns empty.
 */
const tree: RegionNode[] = [
  node('43', '湖南省', [
    node('4301', '长沙市', [node('430102', '芙蓉区'), node('430103', '天心区')]),
    node('4302', '株洲市', [node('430202', '荷塘区')]),
  ]),
  node('44', '广东省', [node('4401', '广州市', [node('440103', '荔湾区'), node('440104', '越秀区')])]),
  node('81', '香港特别行政区'),
]

// Every request answers `reply`.
const backend = fakeBackend()
let reply: unknown = { code: 200, data: tree }
const paths = () => backend.sent.map((r) => r.path)

beforeAll(() => {
  setActivePinia(createPinia())
  backend.install()
})

beforeEach(() => {
  reply = { code: 200, data: tree }
  backend.reset()
  // The closure reads `reply` when it is called, so a test can still replace the variable after
  // this registration.
  backend.otherwise(() => reply)
})

async function open(props: Record<string, unknown> = {}) {
  const w = mount(SelectRegion, { props: { show: true, ...props } })
  await flushPromises()
  return w
}

type Wrapper = Awaited<ReturnType<typeof open>>

const labels = (w: Wrapper) =>
  (w.findComponent(Picker).props('columns') as { label: string }[][]).map((col) => col.map((c) => c.label))
const selected = (w: Wrapper) => w.findComponent(Picker).props('modelValue')

/**
 * Emits the picker's `change` by hand with one value replaced and the others as they were. Turning
 * column 0 to '44' from ['43', '4301', '430102'] therefore sends ['44', '4301', '430102'], and it
 * is left to the component to replace the stale city and area.
 */
async function turn(w: Wrapper, column: number, value: string) {
  const values = [...(selected(w) as string[])]
  values[column] = value
  w.findComponent(Picker).vm.$emit('change', { columnIndex: column, selectedValues: values })
  await flushPromises()
}

async function confirm(w: Wrapper) {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
  // Takes the payload of the latest confirmation; the result is undefined when the component has
  // emitted none.
  return w.emitted('toCofirm')?.at(-1)?.[0]
}

describe('SelectRegion', () => {
  it('loads the tree once and preselects the first province, city and area by default', async () => {
    const w = await open()
    expect(paths()).toEqual(['/commonApi/getRegion'])
    expect(w.text()).toContain('选择地区')
    expect(labels(w)).toEqual([
      ['湖南省', '广东省', '香港特别行政区'],
      ['长沙市', '株洲市'],
      ['芙蓉区', '天心区'],
    ])
    expect(await confirm(w)).toEqual({
      province: { label: '湖南省', value: '43' },
      city: { label: '长沙市', value: '4301' },
      area: { label: '芙蓉区', value: '430102' },
    })
  })

  it('turning the province resets city and area; turning the city resets only the area', async () => {
    const w = await open()
    // Moves the area off its first entry before the city is turned, so the new area below has to
    // come from a reset and not from an untouched default.
    await turn(w, 2, '430103')
    await turn(w, 1, '4302')
    expect(labels(w)[2]).toEqual(['荷塘区'])
    expect(selected(w)).toEqual(['43', '4302', '430202'])
    await turn(w, 0, '44')
    expect(labels(w).slice(1)).toEqual([['广州市'], ['荔湾区', '越秀区']])
    expect(selected(w)).toEqual(['44', '4401', '440103'])
    await turn(w, 2, '440104')
    expect(await confirm(w)).toMatchObject({
      province: { value: '44' },
      city: { value: '4401' },
      area: { value: '440104' },
    })
  })

  it('a province without cities leaves both columns empty and confirms with empty city and area', async () => {
    const w = await open()
    await turn(w, 0, '81')
    expect(labels(w)).toEqual([['湖南省', '广东省', '香港特别行政区'], [], []])
    expect(await confirm(w)).toEqual({
      province: { label: '香港特别行政区', value: '81' },
      city: { label: '', value: '' },
      area: { label: '', value: '' },
    })
  })

  // A code that is not found falls back to the first entry of its column, and the next code is
  // then looked up beneath that entry. City '9999' becomes '4301', which does contain '430103', so
  // that area survives; province '99' becomes '43', which contains neither '4401' nor '440104', so
  // both lower columns fall back too.
  it.each([
    ['codes as text', ['44', '4401', '440104'], ['44', '4401', '440104']],
    ['codes as numbers', [44, 4401, 440104], ['44', '4401', '440104']],
    [
      'an unknown city (the area is looked up in the first city)',
      ['43', '9999', '430103'],
      ['43', '4301', '430103'],
    ],
    ['an unknown area', ['43', '4302', '999'], ['43', '4302', '430202']],
    ['an unknown province', ['99', '4401', '440104'], ['43', '4301', '430102']],
  ])('preselects from defIdxArr with %s', async (_name, defIdxArr, values) => {
    const w = await open({ defIdxArr })
    expect(selected(w)).toEqual(values)
  })

  it('a defIdxArr changed after the tree arrived does not move the selection', async () => {
    const w = await open()
    // `open` has already flushed the tree request, so this change comes after the defaults were
    // applied.
    await w.setProps({ defIdxArr: ['44', '4401', '440104'] })
    await flushPromises()
    expect(selected(w)).toEqual(['43', '4301', '430102'])
  })

  it.each([
    ['取消', '.van-picker__cancel'],
    ['the overlay', '.van-overlay'],
  ])('%s emits toClose; neither closing nor confirming hides the picker', async (_name, selector) => {
    const w = await open()
    await w.find(selector).trigger('click')
    expect(w.emitted('toClose')).toHaveLength(1)
    // Confirming after the close covers both events in one run: `show` is still true because the
    // host never changed it.
    await confirm(w)
    expect(w.find('.select-region').isVisible()).toBe(true)
  })

  it('keeps the selection between openings', async () => {
    const w = await open()
    await turn(w, 0, '44')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(selected(w)).toEqual(['44', '4401', '440103'])
  })

  it('without a reply the columns stay empty', async () => {
    // Has to be set before `open`, because mounting already sends the request.
    reply = { code: 500, msg: '服务异常' }
    const w = await open()
    expect(labels(w)).toEqual([[], [], []])
  })
})
