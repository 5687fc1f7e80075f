/*
 * Types into a number row and checks the text its host ends up holding, then the attributes that
 * reach the input. `mountRow` wraps the row in a small host that keeps the value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import HubNumberRow from './HubNumberRow.vue'

enableAutoUnmount(afterEach)

function mountRow(attrs: Record<string, unknown> = {}) {
  const value = ref('')
  const wrapper = mount(
    defineComponent({
      // The host feeds each update back as `modelValue`, as `v-model` would; with a fixed prop the
      // row would never get its own value back.
      setup: () => () =>
        h(HubNumberRow, {
          label: '海拔',
          unit: '米',
          ...attrs,
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
        }),
    }),
  )
  return { value, wrapper, input: () => wrapper.find('input') }
}

describe('a number row of a publishing hub', () => {
  it.each([
    [' 120 ', '120'],
    ['1 2', '1 2'],
    ['   ', ''],
  ])('holds %j typed as %j', async (typed, held) => {
    const row = mountRow()
    await row.input().setValue(typed)
    await flushPromises()
    // Blanks are cut at the ends only: " 120 " is held as "120", while "1 2" keeps its inner one.
    expect(row.value.value).toBe(held)
  })

  it('caps the input at eight characters and hands the page its attributes', () => {
    const row = mountRow({ inputmode: 'decimal', disabled: true, 'data-test': 'hub-altitude' })
    const input = row.input()
    expect(input.attributes()).toMatchObject({
      maxlength: '8',
      inputmode: 'decimal',
      'data-test': 'hub-altitude',
    })
    // A boolean attribute is present with an empty value, so its presence is checked and not its
    // text.
    expect(input.attributes('disabled')).toBeDefined()
    expect(row.wrapper.text()).toContain('海拔')
    expect(row.wrapper.text()).toContain('米')
  })
})
