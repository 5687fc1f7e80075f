import { describe, expect, it } from 'vitest'
import { parseSignList } from '@/common/signMapList'
import { mainMarker, signMarker, tapMarker } from './signPointMap'

const sign = (signId: string, extra: Record<string, unknown> = {}) => ({
  signId,
  latitude: '28.2251',
  longitude: '112.9482',
  signIcon: '/files/gen/icon/x.svg',
  signName: `点${signId}`,
  signRemark: '',
  signImages: '',
  ...extra,
})

describe('the handed-over sign points', () => {
  it.each([
    ['records in stored order', [sign('1'), sign('2')], ['1', '2']],
    [
      'a record whose coordinates are no numbers is skipped',
      [sign('1', { latitude: '28.2;113,28' }), sign('2')],
      ['2'],
    ],
    ['a record without an id is skipped', [sign(''), sign('3')], ['3']],
  ])('%s', (_, raw, ids) => {
    expect(parseSignList(raw)!.map((s) => s.signId)).toEqual(ids)
  })

  it('reads anything but a list as no hand-off', () => {
    expect(parseSignList({ signId: 1 })).toBeUndefined()
  })
})

describe('tapping the sign-point map', () => {
  const markers = [
    mainMarker({ longitude: 112.948, latitude: 28.225 }, '橘子洲头星空营地'),
    ...parseSignList([sign('1', { signImages: 'https://a.cn/1.jpg,https://a.cn/2.jpg' }), sign('2')])!.map(
      signMarker,
    ),
  ]
  const sizes = (list: typeof markers) => list.map((m) => [m.width, m.height])

  it('enlarges the tapped sign and opens its sheet with its pictures', () => {
    const r = tapMarker(markers, '1')
    expect(sizes(r.markers)).toEqual([
      [28, 30],
      [24, 28],
      [16, 20],
    ])
    expect(r).toMatchObject({ sheet: true, images: ['https://a.cn/1.jpg', 'https://a.cn/2.jpg'] })
  })

  it('a second sign returns the first to its small size', () => {
    const r = tapMarker(tapMarker(markers, '1').markers, 2)
    expect(sizes(r.markers)).toEqual([
      [28, 30],
      [16, 20],
      [24, 28],
    ])
    expect(r.images).toBeUndefined()
  })

  it("the item's own marker selects it and opens no sheet", () => {
    const r = tapMarker(tapMarker(markers, '1').markers, 999999)
    expect(sizes(r.markers)).toEqual([
      [28, 30],
      [16, 20],
      [16, 20],
    ])
    expect(r).toMatchObject({ sheet: false, selected: { title: '橘子洲头星空营地' } })
  })
})
