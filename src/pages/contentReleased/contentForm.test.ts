/*
 * Checks the post form's pure rules without a page or a backend: plain records and form states go
 * in, and the returned state, place, picker seed, request body or message is compared. The cases
 * follow the data from a stored post or a picked place into the form, and from there to what is
 * sent or refused.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyState,
  pickerSeed,
  placeFromPicked,
  publishProblem,
  sendBody,
  stateFromRecord,
  type FormState,
} from './contentForm'

/**
 * Each call spreads the overrides over a fresh empty state, so a case names just the fields it is
 * about and shares no picture list with another.
 */
const state = (over: Partial<FormState> = {}): FormState => ({ ...emptyState(), ...over })
const PIC = 'https://cdn.example.com/a.jpg'
const MP4 = 'https://cdn.example.com/v.mp4'

describe('filling the form from a stored post', () => {
  // The first entry decides. A leading video drops the picture behind it, the blank entry between
  // two commas disappears, and eight pictures are cut to six.
  it.each([
    ['a video first', `${MP4},${PIC}`, { videoUrl: MP4, imgList: [] }],
    ['pictures', `${PIC}, ,${PIC}2`, { videoUrl: '', imgList: [PIC, `${PIC}2`] }],
    ['nothing', '', { videoUrl: '', imgList: [] }],
    ['more than six pictures', Array(8).fill(PIC).join(','), { videoUrl: '', imgList: Array(6).fill(PIC) }],
  ])('takes the media of %s', (_case, contentResource, media) => {
    expect(stateFromRecord({ contentResource })).toMatchObject(media)
  })

  it('maps the place and keeps the known id when the record has none', () => {
    expect(
      stateFromRecord(
        {
          contentTitle: '标题',
          locationId: '',
          locationName: '湘江边',
          locationLat: '28.2',
          locationLong: '112.9',
        },
        '77',
      ),
    ).toMatchObject({
      id: '77',
      title: '标题',
      locationId: '',
      locationName: '湘江边',
      tionLat: '28.2',
      tionLong: '112.9',
    })
    // The record's own id 80 wins over the known 77. A missing place id becomes null, unlike the
    // empty string above, which stays as it is and means a place that is no campsite.
    expect(stateFromRecord({ contentId: '80' }, '77')).toMatchObject({ id: '80', locationId: null })
  })
})

describe('the place', () => {
  it.each([
    [
      { locationName: '橘子洲头星空营地', address: '岳麓区', locationId: '20001' },
      '橘子洲头星空营地',
      '20001',
    ],
    [
      { locationName: '', address: '湖南省长沙市岳麓区橘子洲附近', locationId: '' },
      '湖南省长沙市岳麓区橘子洲附近',
      '',
    ],
  ])('takes the campsite name, or the address of a point', (picked, name, id) => {
    // The picker gives numbers, the form keeps strings: 28.1837 becomes '28.1837'. An empty name
    // falls through to the address.
    expect(placeFromPicked({ ...picked, longitude: 112.9563, latitude: 28.1837 })).toEqual({
      locationId: id,
      locationName: name,
      tionLat: '28.1837',
      tionLong: '112.9563',
    })
  })

  // Latitude 95 lies beyond 90, so that place gives no seed although both values are numbers. In
  // the last case the null place id turns into an empty string, as the picker's record holds no
  // null.
  it.each([
    ['no place', state(), undefined],
    ['a name without coordinates', state({ locationName: '湘江边' }), undefined],
    ['one coordinate', state({ locationName: '湘江边', tionLat: '28.2' }), undefined],
    [
      'coordinates out of range',
      state({ locationName: '湘江边', tionLat: '95', tionLong: '112.9' }),
      undefined,
    ],
    [
      'a place with both coordinates',
      state({ locationName: '湘江边', tionLat: '28.2', tionLong: '112.9', locationId: null }),
      { longitude: 112.9, latitude: 28.2, locationName: '湘江边', address: '', locationId: '' },
    ],
  ])('seeds the picker from %s', (_case, s, seed) => {
    expect(pickerSeed(s)).toEqual(seed)
  })
})

describe('what is sent', () => {
  it('a draft of an empty form sends every field empty, the place id null', () => {
    expect(sendBody(emptyState(), '0', false)).toEqual({
      contentTitle: '',
      contentDesc: '',
      contentResource: '',
      locationId: null,
      locationName: '',
      tionLat: '',
      tionLong: '',
      dataStatus: '0',
    })
  })

  it('trims the texts, sends the video alone, the post id, and back to review only when a re-edit publishes', () => {
    // Video and picture are both set on purpose, to show that the video wins and the picture is
    // left out.
    const s = state({ id: '77', title: ' 周末 ', desc: '  江边  ', videoUrl: MP4, imgList: [PIC] })
    expect(sendBody(s, '1', true)).toMatchObject({
      contentTitle: '周末',
      contentDesc: '江边',
      contentResource: MP4,
      contentId: '77',
      auditStatus: '0',
      dataStatus: '1',
    })
    // The audit status needs both conditions, a re-edit and kind '1'; here the re-edit is missing.
    expect(sendBody(s, '1', false)).not.toHaveProperty('auditStatus')
    expect(sendBody(state({ imgList: [PIC, `${PIC}2`] }), '1', false).contentResource).toBe(`${PIC},${PIC}2`)
  })

  // The first case has a video but no title and still gets the title message, which fixes the
  // order of the checks. Three blanks count as no title because the text is trimmed first.
  it.each([
    [state({ videoUrl: MP4 }), '请填写标题'],
    [state({ title: '   ', imgList: [PIC] }), '请填写标题'],
    [state({ title: '周末' }), '请上传至少一张营地照片或者视频'],
    [state({ title: '周末', imgList: [PIC] }), undefined],
    [state({ title: '周末', videoUrl: MP4 }), undefined],
  ])('publishing checks the title first, then the media %#', (s, problem) => {
    expect(publishProblem(s)).toBe(problem)
  })
})
