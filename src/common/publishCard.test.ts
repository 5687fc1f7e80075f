/*
 * Checks where a published item's card leads, which cover it shows and when it carries the play
 * mark. Links are compared after `parseUrl` has split them again, so the tests hold route and
 * decoded query rather than the exact spelling of the address. The same video address runs through
 * several tables, because a video counts as a video post only for the kind 'content'.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit/router'
import { cardCover, detailUrl, isVideoPost } from './publishCard'

const VIDEO = 'https://cdn.test/v/clip.mp4'

describe('where a card leads', () => {
  it.each([
    [
      'a post',
      { id: '7', type: 'content', resourceImage: 'https://cdn.test/a.jpg,https://cdn.test/b.jpg' },
      'pages/contentDetail/contentDetail',
      { id: '7' },
    ],
    [
      'a video post',
      { id: '8', type: 'content', resourceImage: VIDEO },
      'pages/videoPlay/videoPlay',
      { id: '8', token: 'tok' },
    ],
    [
      'a video post by its cover frame',
      { id: '9', type: 'content', resourceImage: `${VIDEO}?vframe/jpg/offset/0` },
      'pages/videoPlay/videoPlay',
      { id: '9', token: 'tok' },
    ],
    [
      'an activity, even with a video address',
      { id: '3', type: 'activity', resourceImage: VIDEO },
      'pages/activityDetail/activityDetail',
      { id: '3' },
    ],
    [
      'a campsite',
      { id: '4', type: 'location', resourceImage: 'https://cdn.test/c.jpg' },
      'pages/locationDetail/locationDetail',
      { id: '4' },
    ],
  ])('%s', (_name, card, route, query) => {
    // The activity row holds a video address on purpose: `detailUrl` tests the kind before the
    // media, and swapping those checks would send it to the video page.
    expect(parseUrl(detailUrl(card, 'tok'))).toEqual({ route, query })
  })

  it.each([
    ['no session', null, 'null'],
    ['an empty token', '', 'null'],
    ['a token with reserved characters', 'a+b/c=&d?e#f', 'a+b/c=&d?e#f'],
  ])('the video page gets the token with %s', (_name, token, expected) => {
    const url = detailUrl({ id: '8', type: 'content', resourceImage: VIDEO }, token)
    // An unencoded token would end at its own "&" and start another parameter. This looks at the
    // raw address, the next check at the round trip.
    expect(url).not.toContain('&d?')
    expect(parseUrl(url).query).toEqual({ id: '8', token: expected })
  })
})

describe('the cover and the play mark', () => {
  it.each([
    [
      'the first of several pictures',
      'https://cdn.test/a.jpg,https://cdn.test/b.jpg',
      'https://cdn.test/a.jpg',
    ],
    ['a bare video address: its first frame', VIDEO, `${VIDEO}?vframe/jpg/offset/0`],
    ['a video already given as its frame', `${VIDEO}?vframe/jpg/offset/0`, `${VIDEO}?vframe/jpg/offset/0`],
    ['nothing', '', ''],
  ])('%s', (_name, resource, cover) => {
    // An address already containing "?vframe/" comes back as it is; without that test the frame
    // suffix would be appended twice.
    expect(cardCover(resource)).toBe(cover)
  })

  it.each([
    ['content', VIDEO, true],
    ['content', 'https://cdn.test/a.jpg', false],
    ['activity', VIDEO, false],
    ['location', VIDEO, false],
  ])('%s with %s shows the play mark: %s', (type, resourceImage, shown) => {
    expect(isVideoPost({ id: '1', type, resourceImage })).toBe(shown)
  })
})
