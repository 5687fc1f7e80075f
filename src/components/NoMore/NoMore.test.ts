/*
 * Checks the footer's text and spinner for no props, for `isMore`, and for a text of the host's
 * own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoMore from './NoMore.vue'

describe('list footer', () => {
  it.each([
    [{}, '我也是有底线的~', false],
    [{ isMore: true }, '正在加载...', true],
    [{ noMoreTxt: '没有更多了' }, '没有更多了', false],
  ])('%o reads "%s"', (props, text, spinner) => {
    const wrapper = mount(NoMore, { props })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
  })
})
