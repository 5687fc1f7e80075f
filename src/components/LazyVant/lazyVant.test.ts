/*
 * Mounts components made by `lazy`, and the ready-made `LazyPopup`, to check what is drawn before,
 * during and after the load of their code. The loaders are promises that the first tests settle
 * themselves, and `flushPromises` marks the points where a load may have landed. Each `lazy` call
 * keeps its load state in its own closure, so a test that makes its own wrapper starts unloaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { LazyPopup, lazy } from './lazyVant'

const Shown = defineComponent({
  props: { label: { type: String, default: '' } },
  emits: ['pick'],
  setup(props, { emit, slots }) {
    return () =>
      h('button', { class: 'shown', onClick: () => emit('pick', props.label) }, [
        props.label,
        slots.default?.(),
      ])
  },
})

describe('a component whose code comes when it is first drawn', () => {
  it('draws nothing until the code is in, then the component with the props, events and slots given', async () => {
    // Stays a no-op until the first render calls the loader, whose promise then puts its own
    // resolve function here.
    let arrive: (c: typeof Shown) => void = () => undefined
    const Lazy = lazy(() => new Promise<typeof Shown>((resolve) => (arrive = resolve)))
    const onPick = vi.fn()
    const wrapper = mount(() => h('div', [h(Lazy, { label: '确认', onPick }, { default: () => '!' })]))
    await flushPromises()
    expect(wrapper.find('.shown').exists()).toBe(false)

    arrive(Shown)
    await flushPromises()
    expect(wrapper.find('.shown').text()).toBe('确认!')
    await wrapper.find('.shown').trigger('click')
    expect(onPick).toHaveBeenCalledWith('确认')
  })

  it('asks once for all drawn together, draws at once once loaded, and asks again after a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const load = vi.fn<() => Promise<typeof Shown>>().mockRejectedValueOnce(new Error('offline'))
    // The queued rejection is used up first: call 1 fails, later calls give `Shown`.
    load.mockResolvedValue(Shown)
    const Lazy = lazy(load)

    const failed = mount(() => h('div', [h(Lazy, { label: 'a' }), h(Lazy, { label: 'b' })]))
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(failed.find('.shown').exists()).toBe(false)
    // Both wrappers wait on the one shared promise, but each handles its rejection itself: one
    // load, two warnings.
    expect(warn).toHaveBeenCalledTimes(2)

    const again = mount(() => h('div', [h(Lazy, { label: 'c' })]))
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(again.find('.shown').text()).toBe('c')

    // Loaded: drawn in the same render, without asking again.
    const later = mount(() => h('div', [h(Lazy, { label: 'd' })]))
    // No flush before this: the wrapper's setup starts from the component already loaded.
    expect(later.find('.shown').text()).toBe('d')
    expect(load).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})

describe('a frame popup', () => {
  it('draws nothing until first shown, then opens with its transition and stays drawn once closed', async () => {
    const show = ref(false)
    const wrapper = mount(() => h(LazyPopup, { show: show.value }, { default: () => h('p', '选择') }))
    await flushPromises()
    expect(wrapper.find('.van-popup').exists()).toBe(false)

    show.value = true
    await flushPromises()
    expect(wrapper.find('.van-popup').text()).toBe('选择')
    // The popup is mounted with `show` already true, so its opening is animated only when
    // appearing counts as a transition.
    expect(wrapper.findComponent({ name: 'van-popup' }).props('transitionAppear')).toBe(true)

    show.value = false
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(true)
  })
})
