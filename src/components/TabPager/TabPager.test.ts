import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type VNode } from 'vue'
import TabPager from './TabPager.vue'
import type { TabPagerApi } from './tabPager'

enableAutoUnmount(afterEach)

const TABS = [
  { name: '动态', value: 'content' },
  { name: '营地', value: 'address' },
  { name: '活动', value: 'activity' },
] as const
const WIDTH = 300

/** A page holding the pager, selecting what the pager reports, as the pages do. */
function mountPager(props: Record<string, unknown> = {}, between?: () => VNode) {
  const current = ref(0)
  const seen: string[] = []
  const pager = ref<TabPagerApi>()
  const Page = defineComponent(
    () => () =>
      h(
        TabPager,
        {
          ref: pager,
          tabs: TABS,
          current: current.value,
          block: 'box',
          tabTest: 'tab',
          onTap: (i: number) => (seen.push(`tap ${i}`), (current.value = i)),
          onDragStart: () => seen.push('drag'),
          onDragEnd: ({ index }: { index: number }) => seen.push(`end ${index}`),
          onChange: (i: number) => (seen.push(`change ${i}`), (current.value = i)),
          ...props,
        },
        {
          ...Object.fromEntries(
            TABS.map((t) => [t.value, () => h('p', { 'data-test': `panel-${t.value}` }, t.name)]),
          ),
          ...(between ? { between } : {}),
        },
      ),
  )
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, current, seen, pager }
}

/** The track's offset: which panel the pager shows. */
const shown = (w: ReturnType<typeof mountPager>['wrapper']) => {
  const m = /translateX\((-?\d+)px\)/.exec(w.get<HTMLElement>('.van-swipe__track').element.style.transform)
  return m ? Math.abs(Number(m[1])) / WIDTH : 0
}

async function drag(w: ReturnType<typeof mountPager>['wrapper'], dx: number) {
  const track = w.get('.van-swipe__track')
  const at = (x: number) => ({ touches: [{ clientX: x, clientY: 0 }] })
  await track.trigger('touchstart', at(200))
  await track.trigger('touchmove', at(200 + dx / 2))
  await track.trigger('touchmove', at(200 + dx))
  await track.trigger('touchend')
  await flushPromises()
}

// The pager measures its width when it mounts, and skips that for an element without an offset parent.
const LAYOUT = { offsetParent: () => document.body, offsetWidth: () => WIDTH, offsetHeight: () => 400 }
beforeEach(() => {
  for (const [key, get] of Object.entries(LAYOUT))
    Object.defineProperty(HTMLElement.prototype, key, { get, configurable: true })
})
afterEach(() => {
  for (const key of Object.keys(LAYOUT))
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]
})

describe('tab pager', () => {
  it('draws a tab and a panel each, with the underline under the selected tab only', async () => {
    const { wrapper, current } = mountPager()
    const tabs = wrapper.findAll('[data-test="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['动态', '营地', '活动'])
    expect(wrapper.findAll('[data-test^="panel-"]')).toHaveLength(3)
    const lines = () => wrapper.findAll('.box__tab').map((t) => t.find('.box__line').exists())
    expect(lines()).toEqual([true, false, false])
    expect(tabs[0].classes()).toContain('box__tab--on')
    current.value = 2
    await flushPromises()
    expect(lines()).toEqual([false, false, true])
    current.value = -1
    await flushPromises()
    expect(lines()).toEqual([false, false, false])
  })

  it('a tap reports the tab, then slides the pager to it', async () => {
    const { wrapper, seen } = mountPager()
    await wrapper.findAll('[data-test="tab"]')[2].trigger('click')
    expect(seen[0]).toBe('tap 2')
    await expect.poll(() => shown(wrapper)).toBe(2)
    expect(wrapper.findAll('.box__tab')[2].classes()).toContain('box__tab--on')
  })

  it('a swipe either way reports its start, the tab it lands on and its end', async () => {
    const { wrapper, seen, current } = mountPager()
    await drag(wrapper, -200)
    expect(seen).toEqual(['drag', 'change 1', 'end 1'])
    expect(current.value).toBe(1)
    expect(shown(wrapper)).toBe(1)
    await drag(wrapper, 200)
    expect(seen).toEqual(['drag', 'change 1', 'end 1', 'drag', 'change 0', 'end 0'])
    expect(shown(wrapper)).toBe(0)
  })

  it('select slides to a tab, at once when asked', async () => {
    const { wrapper, pager, current } = mountPager()
    pager.value?.select(2, { immediate: true })
    await expect.poll(() => shown(wrapper)).toBe(2)
    expect(current.value).toBe(2)
  })

  it('a tablist strip names its tabs as tabs, selected or not', () => {
    const { wrapper } = mountPager({ tablist: true })
    expect(wrapper.get('.box__tabs').attributes('role')).toBe('tablist')
    const tabs = wrapper.findAll('.box__tab')
    expect(tabs.map((t) => [t.attributes('role'), t.attributes('aria-selected')])).toEqual([
      ['tab', 'true'],
      ['tab', 'false'],
      ['tab', 'false'],
    ])
  })

  it('draws `between` between the strip and the pager; `content` boxes the pager with what the page gave', async () => {
    const touches: string[] = []
    const { wrapper } = mountPager(
      {
        content: 'content',
        style: { paddingTop: '50px' },
        onTouchstartPassive: () => touches.push('start'),
      },
      () => h('div', { class: 'pull-head' }),
    )
    const order = [
      ...document.body.querySelectorAll('.box__tabs, .pull-head, .box__content, .box__pager'),
    ].map((el) => [...el.classList].find((c) => c.startsWith('box__') || c === 'pull-head'))
    expect(order).toEqual(['box__tabs', 'pull-head', 'box__content', 'box__pager'])
    const box = wrapper.get<HTMLElement>('.box__content')
    expect(box.element.style.paddingTop).toBe('50px')
    expect(box.find('.box__pager').exists()).toBe(true)
    await box.trigger('touchstart')
    expect(touches).toEqual(['start'])
  })

  it('without `content` the pager stands alone', () => {
    const { wrapper } = mountPager({ content: undefined })
    expect(wrapper.get('.box__pager').element.parentElement?.className ?? '').not.toContain('box__')
  })
})
