/*
 * Checks how raw stored values are turned into typed ones, or into undefined when they cannot be
 * used. Most tables call a parser directly, without touching the store. The last two tests put a
 * raw value into the store and go through the key object, which covers the path from storage
 * through the parser to the reader.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/kit/storage'
import {
  keys,
  parseCity,
  parseConsultCard,
  parseProInfo,
  parsePushPayload,
  parseRoleChoices,
  parseToolChoices,
} from './storageKeys'

describe('stored values read through their key', () => {
  // Empty and absent differ: an object with an unusable label still gives a city with an empty
  // label, while a list, though an object to `typeof`, gives undefined.
  it.each([
    ['a city', { label: '长沙市', value: '430100' }, { label: '长沙市', value: '430100' }],
    ['the whole country', { label: '', value: '' }, { label: '', value: '' }],
    ['a label that is no text', { label: 7, value: '1' }, { label: '', value: '1' }],
    ['a text', '长沙市', undefined],
    ['a list', [{ label: '长沙市' }], undefined],
    ['null', null, undefined],
  ])('a city from %s', (_name, raw, city) => expect(parseCity(raw)).toEqual(city))

  // "[1]" is valid JSON and parses without error; it is the record check afterwards that turns it
  // away.
  it.each([
    ['an object', { type: 'system' }, { type: 'system' }],
    ['its JSON text', '{"type":"system"}', { type: 'system' }],
    ['broken JSON', '{not json', undefined],
    ['JSON of a list', '[1]', undefined],
  ])('a push payload from %s', (_name, raw, payload) => expect(parsePushPayload(raw)).toEqual(payload))

  // The cover and name are filled with empty text when missing, but the optional fields are left
  // out: 1.5 days fails the whole-number test, so no `campingDays` appears.
  it.each([
    [
      'the campsite form',
      { coverImg: 'c.svg', proName: '营地', price: '128', campingDays: 2 },
      { coverImg: 'c.svg', proName: '营地', price: '128', campingDays: 2 },
    ],
    [
      'the activity form',
      { coverImg: 'a.svg', proName: '徒步', startTime: '2027.01.20', endTime: '2027.01.21' },
      { coverImg: 'a.svg', proName: '徒步', startTime: '2027.01.20', endTime: '2027.01.21' },
    ],
    ['a price as a number', { proName: '营地', price: 58 }, { coverImg: '', proName: '营地', price: '58' }],
    ['days that are not whole', { proName: '营地', campingDays: 1.5 }, { coverImg: '', proName: '营地' }],
    ['a list', [{ proName: '营地' }], undefined],
  ])('a product summary from %s', (_name, raw, info) => expect(parseProInfo(raw)).toEqual(info))

  // The id decides whether there is a card: 30001 becomes "30001", while a missing one reads as
  // empty text and voids the whole card.
  it.each([
    [
      'a card',
      {
        activityId: 30001,
        activityTitle: '橘子洲',
        locationsName: '长沙市',
        activityResourceHorizontal: 'p',
      },
      {
        activityId: '30001',
        activityTitle: '橘子洲',
        locationsName: '长沙市',
        activityResourceHorizontal: 'p',
      },
    ],
    [
      'a card with a title that is no text',
      { activityId: '1', activityTitle: { x: 1 } },
      { activityId: '1', activityTitle: '', locationsName: '', activityResourceHorizontal: '' },
    ],
    ['a card without an activity', { activityTitle: '橘子洲' }, undefined],
    ['a text', '30001', undefined],
  ])('an activity card from %s', (_name, raw, card) => expect(parseConsultCard(raw)).toEqual(card))

  // In the second row the item without `roleValue` and the bare text are dropped; 3 becomes the
  // key "3", and "x" converts to NaN, so its count reads 0.
  it.each([
    [
      'chosen roles, every field kept',
      [{ roleValue: 'cook', roleValueStr: '厨师', roleNumber: 2, roleId: '7', number: 1 }],
      [{ roleValue: 'cook', roleValueStr: '厨师', roleNumber: 2, roleId: '7', number: 1 }],
    ],
    [
      'a role without a key, a count that is no number',
      [{ roleValueStr: '领队', roleNumber: 1 }, { roleValue: 3, roleNumber: 'x' }, 'cook'],
      [{ roleValue: '3', roleNumber: 0 }],
    ],
    ['no list', { roleValue: 'cook' }, undefined],
  ])('a role choice from %s', (_name, raw, list) => expect(parseRoleChoices(raw)).toEqual(list))

  // Only the key and its count are converted ("2" to 2); `number` comes through with the copied
  // fields.
  it('a tool choice keeps its count carried', () => {
    expect(parseToolChoices([{ toolValue: 'tent', toolNumber: '2', number: 4 }])).toEqual([
      { toolValue: 'tent', toolNumber: 2, number: 4 },
    ])
  })

  // `take` parses first and then removes whatever the result, so a bad value cannot linger for the
  // next reader.
  it('a hand-off is removed by take even when its value is unusable', () => {
    storage.set('commentInfo', 'not a record')
    expect(keys.commentInfo.take()).toBeUndefined()
    expect(keys.commentInfo.has()).toBe(false)
  })

  it.each([
    ['token', '', undefined],
    ['token', 'tok', 'tok'],
    ['videoCache', '2048', 2048],
    ['videoCache', 'lots', undefined],
    ['androdPosition', 1, undefined],
    ['privacyAgreed', 'true', undefined],
  ] as const)('%s stored as %j reads %j', (name, raw, value) => {
    // Written through the raw store because `write` is typed to accept only good values.
    storage.set(name, raw)
    expect(keys[name].read()).toBe(value)
  })
})
