import { describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { vClickable } from './clickable'

const CARD = `<div v-clickable:link="name" data-test="card" @click="taps">
  营地 <span v-clickable data-test="like" @click.stop="likes">赞</span>
</div>`

function card(template = CARD) {
  const taps = vi.fn()
  const likes = vi.fn()
  const name = ref<string>()
  const Card = defineComponent({
    directives: { clickable: vClickable },
    setup: () => ({ taps, likes, name }),
    template,
  })
  return { wrapper: mount(Card, { attachTo: document.body }), taps, likes, name }
}

describe('a clickable element', () => {
  it('is a control of the given role that takes focus, named by its text or by the value', async () => {
    const { wrapper, name } = card()
    const el = wrapper.get('[data-test=card]')
    expect([el.attributes('role'), el.attributes('tabindex'), el.attributes('aria-label')]).toEqual([
      'link',
      '0',
      undefined,
    ])
    expect(wrapper.get('[data-test=like]').attributes('role')).toBe('button')
    name.value = '梅溪湖城市营地'
    await wrapper.vm.$nextTick()
    expect(el.attributes('aria-label')).toBe('梅溪湖城市营地')
    wrapper.unmount()
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('answers the key %j as a tap %i time(s)', async (key, times) => {
    const { wrapper, taps } = card()
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    wrapper.get('[data-test=card]').element.dispatchEvent(event)
    expect(taps).toHaveBeenCalledTimes(times)
    // Space would scroll the page as well.
    expect(event.defaultPrevented).toBe(times === 1)
    wrapper.unmount()
  })

  it('leaves an element given `false` as it is', async () => {
    const { wrapper, taps } = card(`<div v-clickable:link="false" @click="taps">说明</div>`)
    expect([wrapper.attributes('role'), wrapper.attributes('tabindex')]).toEqual([undefined, undefined])
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(taps).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('leaves the key of a control inside to that control', async () => {
    const { wrapper, taps, likes } = card()
    await wrapper.get('[data-test=like]').trigger('keydown', { key: 'Enter' })
    expect(likes).toHaveBeenCalledTimes(1)
    expect(taps).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
