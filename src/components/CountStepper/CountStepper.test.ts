/*
 * Mounts the stepper inside a small parent that holds its count, then checks what typing or a
 * button tap leaves behind. Each result is read in two places, the ref that v-model writes and the
 * text of the input element, because a correction can reach one and miss the other. The table
 * covers both kinds of box: one with 0 to 12 as its bounds, and one that may be left empty.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CountStepper from './CountStepper.vue'

enableAutoUnmount(afterEach)

/** A form holding one count, as a page does through v-model. */
function mountBox(start: number | string, props: Record<string, unknown>) {
  const count = ref<number | string>(start)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(CountStepper, {
          ...props,
          modelValue: count.value,
          'onUpdate:modelValue': (v: number | string) => (count.value = v),
        }),
    }),
  )
  const input = () => wrapper.find('input')
  const type = async (text: string) => {
    await input().setValue(text)
    await flushPromises()
  }
  return { count, wrapper, input, type }
}

describe('a number box typed into', () => {
  it.each([
    // typed, box, held and shown
    ['15', { min: 0, max: 12 }, 12],
    ['12', { min: 0, max: 12 }, 12],
    ['-1', { min: 0, max: 12 }, 0],
    ['2.7', { min: 0, max: 12 }, 2],
    ['', { min: 0, max: 12 }, 0],
    ['0', { min: 1, allowEmpty: true }, 1],
    ['0.5', { min: 1, allowEmpty: true }, 1],
    ['-3', { min: 1, allowEmpty: true }, 1],
    ['', { min: 1, allowEmpty: true }, ''],
    ['1234567', { min: 1, allowEmpty: true }, 123456],
  ] as const)('holds a typed %j at %j as %j', async (typed, props, held) => {
    const box = mountBox(3, props)
    await box.type(typed)
    expect(box.count.value).toBe(held)
    // An input holds text, so the number 12 is compared as '12', and an allowed empty value stays
    // ''.
    expect((box.input().element as HTMLInputElement).value).toBe(String(held))
  })

  it('shows the count again when a typed value corrects to the count it had', async () => {
    const box = mountBox(12, { min: 0, max: 12 })
    // The corrected 12 equals the count already held, so the ref does not change and the parent
    // does not render again. Without a rewrite by the component itself the input would go on
    // showing 15.
    await box.type('15')
    expect(box.count.value).toBe(12)
    expect((box.input().element as HTMLInputElement).value).toBe('12')
  })

  it('keeps its buttons within the bounds', async () => {
    const box = mountBox(2, { min: 0, max: 2 })
    await box.wrapper.find('.van-stepper__plus').trigger('click')
    expect(box.count.value).toBe(2)
    await box.wrapper.find('.van-stepper__minus').trigger('click')
    expect(box.count.value).toBe(1)
  })
})
