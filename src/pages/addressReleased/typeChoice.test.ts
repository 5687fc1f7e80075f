/*
 * Two tables drive the choice rules: taps that turn one list of codes into the next, and stored
 * comma-separated text that is read back as a list.
 */
import { describe, expect, it } from 'vitest'
import { toggleType, typesOf } from './typeChoice'

describe('campsite type choice', () => {
  it.each([
    [[], 'campingSite', ['campingSite']],
    [['campingSite'], 'TentHotel', ['campingSite', 'TentHotel']],
    [['TentHotel'], 'campingSite', ['TentHotel', 'campingSite']],
    [['campingSite', 'TentHotel'], 'campingSite', ['TentHotel']],
    [['campingSite', 'TentHotel'], 'Campsite', ['Campsite']],
    [['Campsite'], 'campingSite', ['campingSite']],
    [['Campsite'], 'RVCamp', ['RVCamp']],
    [['Campsite'], 'Campsite', []],
    // A stored value that mixes an exclusive code with others.
    [['Campsite', 'campingSite'], 'Campsite', ['campingSite']],
    [['Campsite', 'TentHotel', 'RVCamp'], 'campingSite', ['TentHotel', 'campingSite']],
  ])('%j tapped with %s gives %j', (before, code, after) => {
    // Position counts here, as toEqual compares arrays in order. Campsite, TentHotel, RVCamp
    // tapped with campingSite first shrinks to TentHotel, then gets the new code at the end.
    expect(toggleType(before, code)).toEqual(after)
  })

  it.each([
    ['campingSite,TentHotel', ['campingSite', 'TentHotel']],
    ['', []],
    [null, []],
    [',Campsite,', ['Campsite']],
  ])('the stored text %j reads as %j', (stored, chosen) => {
    expect(typesOf(stored)).toEqual(chosen)
  })
})
