import { describe, expect, it } from 'vitest'
import { isFilled, isIdCard, isMobile, isMoney } from './rules'

describe('validation rules', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    [' 13800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('isMobile %j → %s', (text, ok) => expect(isMobile(text)).toBe(ok))

  it.each([
    ['110101199003074514', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    // the check character does not fit
    ['110101199003074515', false],
    ['110105194912310021', false],
    // the check character fits, but 30 February and a year before 1900 are no birth dates
    ['110101199002304517', false],
    ['110101189003074515', false],
    // the withdrawn 15-digit form, too short, a stray letter, blanks around it
    ['110101900307451', false],
    ['1101011990030745', false],
    ['11010119900307451Y', false],
    [' 110101199003074514', false],
  ])('isIdCard %j → %s', (text, ok) => expect(isIdCard(text)).toBe(ok))

  it.each([
    ['0', true],
    ['0.5', true],
    ['12.30', true],
    ['100', true],
    ['12.345', false],
    ['012', false],
    ['-1', false],
    ['.5', false],
    ['1.', false],
    ['', false],
  ])('isMoney %j → %s', (text, ok) => expect(isMoney(text)).toBe(ok))

  it.each([
    ['', false],
    ['  \n ', false],
    [undefined, false],
    [' a ', true],
  ])('isFilled %j → %s', (text, ok) => expect(isFilled(text)).toBe(ok))
})
