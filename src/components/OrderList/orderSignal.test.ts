/*
 * Checks that a signal gives back the order id put into it, that one without an id gives
 * undefined, and that deletes at different times give different signals.
 */
import { describe, expect, it } from 'vitest'
import { deleteSignal, orderIdOfSignal } from './orderSignal'

describe('the order-deleted signal', () => {
  it.each([
    ['1700000000000_50012', '50012'],
    ['1700000000000_abc', 'abc'],
    // An id with underscores of its own is kept whole.
    ['1700000000000_SO_2027_01', 'SO_2027_01'],
    ['1700000000000_', undefined],
    ['1700000000000', undefined],
    ['', undefined],
  ])('%j names the order %j', (signal, id) => {
    expect(orderIdOfSignal(signal)).toBe(id)
  })

  it('changes with every delete, also of the same order', () => {
    expect(deleteSignal('7', 1)).toBe('1_7')
    expect(deleteSignal('7', 2)).not.toBe(deleteSignal('7', 1))
    // Without a second argument the current time is used; the id's own underscore survives the
    // round trip.
    expect(orderIdOfSignal(deleteSignal('a_b'))).toBe('a_b')
  })
})
