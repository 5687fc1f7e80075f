import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TermsBlock from './TermsBlock.vue'
import { termsRule, termsSections } from './terms'

const ruleText = (terms: Parameters<typeof termsRule>[0]) =>
  termsRule(terms)
    ?.map((p) => p.text)
    .join('')
const values = (terms: Parameters<typeof termsRule>[0]) =>
  termsRule(terms)
    ?.filter((p) => p.value)
    .map((p) => p.text)

describe('the terms rule line', () => {
  it.each([
    [
      'three days, 50 yuan',
      { freeDay: 3, cancelFee: 50 },
      '提前3天可以免费取消，取消费用￥50',
      ['3天', '￥50'],
    ],
    [
      'values as text',
      { freeDay: '1', cancelFee: '12.50' },
      '提前1天可以免费取消，取消费用￥12.50',
      ['1天', '￥12.50'],
    ],
    ['a fee of 0', { freeDay: 7, cancelFee: 0 }, '提前7天可以免费取消，取消费用￥0', ['7天', '￥0']],
    // Never a sentence with a hole in it.
    ['no stored terms', null, undefined, undefined],
    ['terms without values', {}, undefined, undefined],
    ['no fee', { freeDay: 3, cancelFee: '' }, undefined, undefined],
    ['no days', { cancelFee: 50 }, undefined, undefined],
  ])('%s', (_case, terms, text, highlighted) => {
    expect(ruleText(terms)).toBe(text)
    expect(values(terms)).toEqual(highlighted)
  })

  it.each([
    ['only tips', { tips: '入营 14:00 后' }, ['特别提示']],
    [
      'all three, in order',
      { tips: 't', termsContent: 'c', cancelRemark: 'r' },
      ['条款内容', '取消说明', '特别提示'],
    ],
    ['blank texts', { tips: '  ', termsContent: '', cancelRemark: undefined }, []],
    ['no terms', undefined, []],
  ])('sections with %s', (_case, terms, titles) => {
    expect(termsSections(terms).map((s) => s.title)).toEqual(titles)
  })
})

describe('the terms block', () => {
  it('draws the values highlighted and texts as text, never as markup', () => {
    const block = mount(TermsBlock, {
      props: { terms: { freeDay: 3, cancelFee: 50, tips: '<b>带好垃圾袋</b>' } },
    })
    expect(block.find('.terms__rule').text()).toBe('提前3天可以免费取消，取消费用￥50')
    expect(block.findAll('.terms__value').map((v) => v.text())).toEqual(['3天', '￥50'])
    expect(block.find('.terms__text').text()).toBe('<b>带好垃圾袋</b>')
    expect(block.find('b').exists()).toBe(false)
  })

  it('draws nothing without terms unless always asked to, and then says there are none', () => {
    expect(
      mount(TermsBlock, { props: { terms: null } })
        .find('.terms')
        .exists(),
    ).toBe(false)
    const always = mount(TermsBlock, { props: { terms: null, always: true } })
    expect(always.text()).toBe('暂无服务及退款须知')
    expect(always.find('.terms__rule').exists()).toBe(false)
  })

  it.each([
    ['only texts', { tips: '入营 14:00 后' }, '特别提示入营 14:00 后'],
    ['empty values', { freeDay: '', cancelFee: '', tips: '' }, '暂无服务及退款须知'],
  ])('without the rule values shows %s and no sentence with holes', (_case, terms, text) => {
    expect(mount(TermsBlock, { props: { terms } }).text()).toBe(text)
  })
})
