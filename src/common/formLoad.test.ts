/*
 * Feeds textOf one value per row and compares the exact text. `1e999` parses to Infinity, so it
 * gives the same empty text as null or an object.
 */
import { describe, expect, it } from 'vitest'
import { textOf } from './formLoad'

describe('a record value as form text', () => {
  it.each<[string, unknown, string]>([
    ['a string as it is', ' 梅溪湖 ', ' 梅溪湖 '],
    ['a number written out', 28.15, '28.15'],
    ['zero', 0, '0'],
    ['a number too large for JSON to keep', JSON.parse('1e999'), ''],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['an object', { a: 1 }, ''],
    ['a boolean', true, ''],
  ])('%s', (_, value, text) => {
    expect(textOf(value)).toBe(text)
  })
})
