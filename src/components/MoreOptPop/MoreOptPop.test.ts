/*
 * Opens the option menu through a trigger put in its default slot, then leaves it by choosing a
 * row or by touching the backdrop. Whether it is open is read from the menu's visibility, since
 * the menu element is there to be found even while closed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h } from 'vue'
import MoreOptPop from './MoreOptPop.vue'

enableAutoUnmount(afterEach)

const options = [
  { name: '投诉', value: 'complaint' },
  { name: '删除', value: 'delete' },
]

function mountMenu(list = options) {
  return mount(MoreOptPop, {
    props: { list },
    slots: { default: () => h('i', { class: 'trigger' }) },
    attachTo: document.body,
  })
}

const open = (wrapper: ReturnType<typeof mountMenu>) => wrapper.find('.more-opt__menu').isVisible()

describe('option menu', () => {
  it('never opens with an empty list', async () => {
    const wrapper = mountMenu([])
    await wrapper.find('.trigger').trigger('click')
    expect(open(wrapper)).toBe(false)
    expect(wrapper.find('.more-opt__backdrop').exists()).toBe(false)
  })

  it('hangs below the trigger by the height of its rows', async () => {
    const wrapper = mountMenu()
    await wrapper.find('.trigger').trigger('click')
    expect(open(wrapper)).toBe(true)
    // Measured with the two rows of `options`; the negative `bottom` puts the menu's lower edge 92
    // px below that of its containing block.
    expect((wrapper.find('.more-opt__menu').element as HTMLElement).style.bottom).toBe('-92px')
  })

  it('reports the chosen option and closes', async () => {
    const wrapper = mountMenu()
    await wrapper.find('.trigger').trigger('click')
    await wrapper.findAll('[role="menuitem"]')[1].trigger('click')
    // The outer array holds the emissions, the inner one the arguments: one event, carrying the
    // whole option and not just its `value`.
    expect(wrapper.emitted('selectType')).toEqual([[options[1]]])
    expect(open(wrapper)).toBe(false)
  })

  it.each(['click', 'touchstart'])('closes without a choice on a %s of the backdrop', async (event) => {
    const wrapper = mountMenu()
    await wrapper.find('.trigger').trigger('click')
    await wrapper.find('.more-opt__backdrop').trigger(event)
    expect(open(wrapper)).toBe(false)
    expect(wrapper.emitted('selectType')).toBeUndefined()
  })
})
